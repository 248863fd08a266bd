// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import { pictureFile, standIn } from '../../../../tests/support/standIn.ts';
import { Database } from '../../../database/Database.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { fileSystem, LocalFile } from '../../../platform/files.ts';
import { Porter } from '../../../porter/index.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { birthdayText, firstMissing, saveProfile, textsOf, uploadCover, uploadPhoto, type ProfileTexts } from './profileEdit.ts';

let backend: Backend;
beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());

const ME = '3';
let me: DM_User;
// The record is read anew for each test, so changes to a `DM_User` object do not leak into the
// next one. The backend lives for the whole file, however: a name saved by one test is still there
// in later ones, which is why they compare with values read at their own start.
beforeEach(async () => {
  Velmora.instance.myID = ME;
  me = (await Database.User.GetProfileAsync(ME))!;
});

/**
 * Turns the two callbacks into a promise that resolves either way, so a test compares a word
 * instead of catching an error. `run` is called at once, inside the promise's constructor, so
 * whatever the tested function does before its request has already happened when `settle` returns.
 */
const settle = (run: (outcome: { onDone: () => void; onFailed: (e: unknown) => void }) => void) =>
  new Promise<'done' | 'failed'>((resolve) => run({ onDone: () => resolve('done'), onFailed: () => resolve('failed') }));

describe('the form check', () => {
  // Sets just the two record fields the form check reads; user name and mail come from the form's
  // texts.
  const user = (birthday: string, gender: number) => Object.assign(new DM_User(), { birthday, gender });
  const texts = (username: string, mail: string): ProfileTexts => ({ username, mail, name: '', bio: '' });
  // The last column is the first field found missing. Rows that lack several values fix the order:
  // with all four absent the answer is the user name, and with mail, birthday and gender absent it
  // is the mail.
  it.each([
    ['everything given', texts('aki', 'a@b'), user('1995/3/7', 1), null],
    ['a name of blanks passes', texts('   ', 'a@b'), user('1995/3/7', 3), null],
    ['no user name, before all else', texts('', ''), user('', 0), 'username'],
    ['no mail, before the dates', texts('aki', ''), user('', 0), 'mail'],
    ['no birthday, before the gender', texts('aki', 'a@b'), user('', 0), 'birthday'],
    ['a gender that is none of the three', texts('aki', 'a@b'), user('1995/3/7', 0), 'gender'],
    ['gender 4 is none either', texts('aki', 'a@b'), user('1995/3/7', 4), 'gender'],
  ] as const)('%s', (_name, form, record, expected) => {
    expect(firstMissing(form, record)).toBe(expected);
  });
});

describe('the birthday', () => {
  // The month of a `Date` counts from zero while the written one counts from one: month 2 becomes
  // 3, 11 becomes 12 and 0 becomes 1. Single digits get no leading zero.
  it.each([
    [new Date(1995, 2, 7), '1995/3/7'],
    [new Date(2008, 11, 1), '2008/12/1'],
    [new Date(1990, 0, 31), '1990/1/31'],
  ])('%s is written %s', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });
});

describe('the save', () => {
  it('puts the texts into the record and the backend when accepted', async () => {
    const texts = { ...textsOf(me), name: 'Kenji Yamada', bio: 'Mecha & more' };
    expect(await settle((o) => saveProfile(me, texts, o))).toBe('done');
    expect(me).toMatchObject({ name: 'Kenji Yamada', bio: 'Mecha & more' });
    // Reads the profile again from the backend; the check above would also pass if the texts had
    // reached only the local record.
    expect(await Database.User.GetProfileAsync(ME)).toMatchObject({ name: 'Kenji Yamada', bio: 'Mecha & more' });
  });

  it('leaves the record as it was when the backend refuses (a user name already taken)', async () => {
    const before = { ...textsOf(me) };
    // The bio changes along with the taken name, so a save that put even one text into the record
    // before the refusal would show in the comparison.
    const texts = { ...before, username: 'aki', bio: 'should not stick' };
    expect(await settle((o) => saveProfile(me, texts, o))).toBe('failed');
    expect(textsOf(me)).toEqual(before);
    expect((await Database.User.GetProfileAsync(ME))!.username).toBe('kenji');
  });

  it('leaves the record as it was when the request fails', async () => {
    const before = { ...textsOf(me) };
    // Answers the profile's address with a 500 until `stop` is called. That call stands in a
    // `finally`, so a failed expectation does not leave the fault in place for the tests that
    // follow.
    const stop = answerWithStatus(backend.state, `/users/${ME}`, 500, '<html>down</html>');
    try {
      expect(await settle((o) => saveProfile(me, { ...before, bio: 'lost' }, o))).toBe('failed');
    } finally {
      stop();
    }
    expect(textsOf(me)).toEqual(before);
  });
});

describe('the photo upload', () => {
  it('shows the stored photo, fetched through the picture cache, once it went up', async () => {
    const picked = await pictureFile('picked.jpg', [0xff, 0xd8, 9, 8, 7]);
    expect(await settle((o) => uploadPhoto(me, picked, o))).toBe('done');
    const stored = (await Database.User.GetProfileAsync(ME))!.ppLink!;
    expect(stored).toMatch(new RegExp(`^${Porter.URL}/images/pp/`));
    // Tells a fetched photo from the fallback: `uploadPhoto` also reports done when the stored
    // photo cannot be fetched, but then `ppFile` is still the picked object. The next line checks
    // that the fetched file holds the same bytes.
    expect(me.ppFile).not.toBe(picked);
    expect([...await me.ppFile!.readBytes()]).toEqual([0xff, 0xd8, 9, 8, 7]);
  });

  // Three ways to end without a stored name: an answer that says no, one that agrees but names no
  // file, and a failed request. In each case the earlier photo has to come back.
  it.each([
    ['refused', 200, { response: false }],
    ['answered without a file name', 200, { response: true }],
    ['failed', 500, '<html>down</html>'],
  ])('puts back the photo held before when the upload is %s', async (_name, status, body) => {
    // Only the object's identity matters here; the file behind this path is not read by the test.
    const earlier = new LocalFile('/tmp/earlier.jpg');
    me.ppFile = earlier;
    const picked = await pictureFile('picked-again.jpg');
    const stop = answerWithStatus(backend.state, `/users/${ME}/pp`, status, body);
    try {
      // Deliberately not awaited yet: `uploadPhoto` sets `ppFile` before its answer can arrive,
      // and the next check looks at that moment in between.
      const outcome = settle((o) => uploadPhoto(me, picked, o));
      // While it goes, the chosen photo is shown.
      expect(me.ppFile).toBe(picked);
      expect(await outcome).toBe('failed');
    } finally {
      stop();
    }
    expect(me.ppFile).toBe(earlier);
  });
});

describe('the cover upload', () => {
  it('names the stored cover and keeps the cropped file the record points to', async () => {
    const cropped = await pictureFile('cropped.jpg', [0xff, 0xd8, 5, 3]);
    const removed: string[] = [];
    // Notes the paths instead of deleting, so the test can show that a successful upload asks for
    // no removal.
    const remove = async (f: LocalFile) => { removed.push(f.path); };
    expect(await settle((o) => uploadCover(me, cropped, remove, o))).toBe('done');
    expect(me.cover).toBe((await Database.User.GetProfileAsync(ME))!.cover);
    // Unlike the photo, the cover is not fetched back: the record holds the cropped file itself,
    // so that file must still exist on disk.
    expect(me.coverFile).toBe(cropped);
    expect(removed).toEqual([]);
    expect(await fileSystem().exists(cropped.path)).toBe(true);
  });

  it('changes nothing and removes the cropped file when the upload is refused', async () => {
    const cover = me.cover;
    const coverFile = me.coverFile;
    const cropped = await pictureFile('cropped-refused.jpg');
    const removed: string[] = [];
    const stop = answerWithStatus(backend.state, `/users/${ME}/cover_photo`, 200, { response: false });
    try {
      // `uploadCover` calls the remover before it reports the failure, and this remover notes the
      // path at once, so the list is already filled when the outcome arrives.
      expect(await settle((o) => uploadCover(me, cropped, async (f) => { removed.push(f.path); }, o))).toBe('failed');
    } finally {
      stop();
    }
    expect(me.cover).toBe(cover);
    expect(me.coverFile).toBe(coverFile);
    expect(removed).toEqual([cropped.path]);
  });
});

describe('a photo and a cover going up together', () => {
  it('each sends its own picture and ends with its own stored file', async () => {
    const photo = await pictureFile('together-photo.jpg', [0xff, 0xd8, 1, 1, 1]);
    // The two pictures differ in bytes and in length, so a mix-up between the uploads would show
    // in the comparisons below.
    const cropped = await pictureFile('together-cover.jpg', [0xff, 0xd8, 2, 2, 2, 2]);
    const release = holdRequests(backend.state, `/users/${ME}/pp`);
    let photoDone: Promise<'done' | 'failed'>;
    try {
      photoDone = settle((o) => uploadPhoto(me, photo, o));
      // Waits until the photo's request is held at the backend. Only then is the cover sent, so
      // the cover starts and finishes while the photo is still under way.
      await vi.waitFor(() => expect(release.waiting()).toBe(1));
      expect(await settle((o) => uploadCover(me, cropped, async () => {}, o))).toBe('done');
    } finally {
      // Lets the held photo request go on even when an expectation above has failed; `photoDone`
      // can settle only after this.
      release();
    }
    expect(await photoDone).toBe('done');
    const stored = (await Database.User.GetProfileAsync(ME))!;
    // Finds the stored bytes by the last part of the picture's address, decoded, within its
    // folder: an address ending in /a%20b.jpg with folder pp is looked up as "pp/a b.jpg".
    const bytesOf = (address: string, folder: string) => [...backend.state.files.get(`${folder}/${decodeURIComponent(address.slice(address.lastIndexOf('/') + 1))}`)!.bytes];
    expect(bytesOf(stored.ppLink!, 'pp')).toEqual([0xff, 0xd8, 1, 1, 1]);
    expect(bytesOf(stored.cover!, 'cover')).toEqual([0xff, 0xd8, 2, 2, 2, 2]);
    // The record has to agree with the backend: its photo is read back by content, while its cover
    // is the very object that was uploaded.
    expect([...await me.ppFile!.readBytes()]).toEqual([0xff, 0xd8, 1, 1, 1]);
    expect(me.coverFile).toBe(cropped);
  });
});
