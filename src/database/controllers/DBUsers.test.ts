// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { Porter, type UploadAnswer } from '../../porter/index.ts';
import { fileSystem } from '../../platform/files.ts';
import { installImageCompressor } from '../../platform/imageCompress.ts';
import { copyCompressor } from '../../platform/node/copyCompressor.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Database } from '../Database.ts';
import { DM_Feed } from '../models/DM_Feed.ts';
import type { DM_User } from '../models/DM_User.ts';
import { answer, pictureFile, standIn } from '../../../tests/support/standIn.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';
import { readdir } from 'node:fs/promises';

/**
 * One backend serves the whole file, so a change to its state outlives the test that made it.
 * Tests that edit a record directly put it back in a finally block.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await standIn();
});
afterAll(() => backend.close());
// myProfile is read from the backend again before each test, so follower counts and savedFeeds
// altered on the previous object do not carry over. Changes stored in the backend do.
beforeEach(async () => {
  Velmora.instance.myID = '1';
  Velmora.instance.myProfile = await Database.User.GetProfileAsync('1');
});

/**
 * Turns the callback pair into a promise: the callback's value resolves it and an onError call
 * rejects it, which is why failures below are tested with rejects.
 */
const profile = (id: string) => answer<DM_User>((cb, err) => Database.User.GetProfile(id, cb, err));
/**
 * The filters are spread after the defaults, so a test names only what it narrows. The callback
 * goes in last and is undefined when not given.
 */
const shuffle = (filters: Partial<Record<'ageStart' | 'ageEnd' | 'country' | 'gender' | 'username', string>>, callback?: (u: DM_User[]) => void) =>
  Database.User.Suffle({ ageStart: '13', ageEnd: '50', country: '', gender: '0', online: '', lastIndex: '0', username: '', ...filters, callback });

describe('profiles', () => {
  it('GetProfile makes the picture names addresses and caches both pictures on disk', async () => {
    const zoe = await profile('2');
    expect(zoe).toMatchObject({ userID: 2, username: 'zoë_🌸', ppLink: `${Porter.URL}/images/pp/zoe.png`, cover: `${Porter.URL}/images/cover/zoe-cover.png`, follower: 3 });
    // The answer about another member carries no mail address; the last test of this group checks
    // that the user's own does.
    expect(zoe.mail).toBeUndefined();
    // Checking the path on disk proves more than a defined ppFile would: the download really left
    // a file behind.
    expect(await fileSystem().exists(zoe.ppFile!.path)).toBe(true);
    expect(await fileSystem().exists(zoe.coverFile!.path)).toBe(true);
  });

  it('a member without a cover has no cover file; a null bio reads ""', async () => {
    // profileJson leaves an absent or null cover alone, so user.cover stays undefined and
    // GetProfile returns before asking the image cache for it.
    const kenji = await profile('3');
    expect(kenji).toMatchObject({ bio: '', coverFile: undefined });
    expect(kenji.cover).toBeUndefined();
    expect(kenji.ppFile).toBeDefined();
  });

  // Each row gives the change to the member, the picture expected to be missing and the one that
  // must still be cached.
  it.each<[string, Partial<{ pp: string; coverphoto: string | null }>, 'ppFile' | 'coverFile', 'ppFile' | 'coverFile']>([
    ['a photo the backend answers 404 for', { pp: 'missing-aki.png' }, 'ppFile', 'coverFile'],
    ['an empty cover name', { coverphoto: '' }, 'coverFile', 'ppFile'],
  ])('%s leaves that picture empty and the profile opens', async (_name, change, empty, kept) => {
    // This is the backend's live record, not a copy, so both fields are saved first and both are
    // restored, whichever one the row changes.
    const aki = backend.state.user(1)!;
    const before = { pp: aki.pp, coverphoto: aki.coverphoto };
    Object.assign(aki, change);
    try {
      const user = await profile('1');
      expect(user.userID).toBe(1);
      expect(user[empty]).toBeUndefined();
      // The photo is fetched before the cover, each with its own catch. In the first row the photo
      // fails first and the cover must still arrive.
      expect(await fileSystem().exists(user[kept]!.path)).toBe(true);
    } finally {
      Object.assign(aki, before);
    }
  });

  it('an unknown member calls no callback: GetProfile reports it to onError, GetProfileAsync gives nothing', async () => {
    const callback = vi.fn();
    // The inner callback records the call before settling the promise, so a wrongly delivered
    // member would show up in the mock as well as in the missing rejection.
    await expect(answer((cb, err) => Database.User.GetProfile('4242', (u) => { callback(u); cb(u); }, err))).rejects.toThrow(/no such member/);
    expect(callback).not.toHaveBeenCalled();
    // Here the refusal is no error: profileJson gives undefined and the method returns before it
    // reaches options.callback.
    expect(await Database.User.GetProfileAsync('4242', { callback })).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('GetProfileAsync keeps a photo already on the image host, prefixes the cover, caches nothing and passes the record on', async () => {
    const sora = backend.state.user(5)!;
    // A full address is kept only because GetProfileAsync passes keepMine as true; GetProfile
    // would put the prefix in front of it again. The cover has no such check and is prefixed in
    // both.
    sora.pp = `${Porter.URL}/images/pp/sora.png`;
    try {
      const callback = vi.fn();
      const user = await Database.User.GetProfileAsync('5', { callback });
      expect(user).toMatchObject({ ppLink: `${Porter.URL}/images/pp/sora.png`, cover: `${Porter.URL}/images/cover/sora-cover.png`, ppFile: undefined });
      expect(callback).toHaveBeenCalledWith(user);
    } finally {
      sora.pp = 'sora.png';
    }
  });

  it('the own profile carries the mail address', async () => {
    expect(Velmora.instance.myProfile!.mail).toBe('aki@example.test');
  });
});

describe('follows and blocks change later answers', () => {
  it('Follow switches, says which, and moves the follower count of myProfile each time', async () => {
    // Follow changes this very object. The GetProfileAsync calls below return new records without
    // replacing myProfile, so the reference stays valid throughout the test.
    const me = Velmora.instance.myProfile!;
    const start = me.follower ?? 0;
    // Follow is a switch, so the starting state must be known: member 6 is not followed yet, and
    // the next call therefore answers true.
    expect(await answer((cb, err) => Database.User.IsFollow(6, cb, err))).toBe(false);
    expect(await answer((cb, err) => Database.User.Follow(6, cb, err))).toBe(true);
    expect(me.follower).toBe(start + 1);
    expect(await answer((cb, err) => Database.User.IsFollow(6, cb, err))).toBe(true);
    // A fresh read gives the same number as the local adjustment, so the client's count and the
    // backend's have not drifted apart.
    expect((await Database.User.GetProfileAsync('1'))!.follower).toBe(start + 1);
    const follows = await answer<unknown>((cb, err) => Database.User.ProfileFollower('1', cb, err)) as { id: number; isFollow: number }[];
    expect(follows.find((r) => r.id === 6)).toMatchObject({ isFollow: 1 });
    const followers = await answer<unknown>((cb, err) => Database.User.ProfileMyFollower('6', cb, err)) as { id: number }[];
    expect(followers.map((r) => r.id)).toContain(1);
    // The id is now text instead of a number and still means the same member. This second switch
    // unfollows, which returns the count to start and leaves the backend as it was found.
    expect(await answer((cb, err) => Database.User.Follow('6', cb, err))).toBe(false);
    expect(me.follower).toBe(start);
  });

  it('a follow answer without a boolean changes no count and reaches onError', async () => {
    const me = Velmora.instance.myProfile!;
    const start = me.follower ?? 0;
    // The count is changed only in the handler that runs after booleanResponse has accepted the
    // answer, so an unreadable answer cannot move it.
    await expect(answer((cb, err) => Database.User.Follow(4242, cb, err))).rejects.toThrow(/boolean/);
    expect(me.follower).toBe(start);
  });

  it('BlockUser switches the block; the block list follows it', async () => {
    const ids = async () => (await answer<DM_User[]>((cb, err) => Database.User.BlockUserList(cb, err))).map((r) => r.userID);
    // The backend starts with member 8 blocked. Blocking 4 appends it, giving 8, 4, and the second
    // switch brings the list back to 8 alone.
    expect(await ids()).toEqual([8]);
    expect(await answer((cb, err) => Database.User.BlockUser(4, cb, err))).toEqual({ response: true, isBlocked: true });
    expect(await ids()).toEqual([8, 4]);
    expect((await Database.User.GetProfileAsync('4'))!.isBlocked).toBe(true);
    await answer((cb, err) => Database.User.BlockUser('4', cb, err));
    expect(await ids()).toEqual([8]);
  });
});

describe('shuffle', () => {
  // The ids are compared in order as well as by content. With no filter the signed-in user, member
  // 1, is among the suggestions, and the name filter ignores case: AR finds haruto, member 8.
  it.each<[string, Parameters<typeof shuffle>[0], number[]]>([
    ['no filter', {}, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['men only', { gender: '1' }, [3, 6, 8, 9]],
    ['a country code', { country: 'PL' }, [4]],
    ['part of a name', { username: 'AR' }, [4, 8]],
    ['nobody', { username: 'nobody-here' }, []],
  ])('%s', async (_name, filters, ids) => {
    const callback = vi.fn();
    const users = await shuffle(filters, callback);
    expect(users.map((u) => u.userID)).toEqual(ids);
    expect(callback).toHaveBeenCalledWith(users);
  });

  it('the age range counts whole years up to today', async () => {
    const haruto = backend.state.user(8)!;
    const saved = haruto.birthday;
    const today = new Date();
    // The member turns 13 today, the youngest moment at which that age counts. getMonth counts
    // from zero, hence the added 1.
    haruto.birthday = `${today.getFullYear() - 13}-${today.getMonth() + 1}-${today.getDate()}`;
    try {
      // Both bounds are inclusive: 13 to 13 finds the member, while a range starting at 14 does
      // not. The username in the second call keeps other members out of the result.
      expect((await shuffle({ ageStart: '13', ageEnd: '13' })).map((u) => u.userID)).toEqual([8]);
      expect((await shuffle({ ageStart: '14', ageEnd: '99', username: 'haruto' })).map((u) => u.userID)).toEqual([]);
    } finally {
      haruto.birthday = saved;
    }
  });

  it('photos already on the image host are kept, bare names prefixed', async () => {
    const users = await shuffle({});
    expect(users.find((u) => u.userID === 5)!.ppLink).toBe(`${Porter.URL}/images/pp/sora.png`);
    expect(users.find((u) => u.userID === 6)!.ppLink).toBe(`${Porter.URL}/images/pp/lucas.png`);
    expect(users.every((u) => !u.isOnline)).toBe(true);
  });

  it('a suggested member of the wrong kind fails the result and calls no callback', async () => {
    const kenji = backend.state.user(3)!;
    const saved = kenji.follower;
    // The cast gets a text past the number type, as a faulty answer would. One bad member among
    // nine fails the whole list, and the callback runs only once every member has been read.
    (kenji as unknown as { follower: unknown }).follower = 'many';
    try {
      const callback = vi.fn();
      await expect(shuffle({}, callback)).rejects.toThrow(/follower/);
      expect(callback).not.toHaveBeenCalled();
    } finally {
      kenji.follower = saved;
    }
  });
});

describe('posts of a member', () => {
  it('pages the member\'s posts and marks those saved in myProfile', async () => {
    const me = Velmora.instance.myProfile!;
    const posts = await Database.User.GetFeeds('2');
    expect(posts.map((p) => p.feedID)).toEqual([16, 10, 1]);
    // Post 1 is already saved in the profile that beforeEach loaded.
    expect(posts.map((p) => p.isSave)).toEqual([false, false, true]);
    // This replaces the saved list on the client only; the backend is not told.
    me.savedFeeds = [DM_Feed.fromJson({ feedID: 10 })];
    const again = await Database.User.GetFeeds(2, undefined, { lastID: 16 });
    // lastID is exclusive: after 16 come 10 and 1. GetFeeds sets the mark but never clears it, so
    // post 1, no longer in the replaced list, must bring its mark with the post itself.
    expect(again.map((p) => [p.feedID, p.isSave])).toEqual([[10, true], [1, true]]);
    expect(again[0]!.files).toEqual([]);
    expect(again[1]!.files).toEqual([`${Porter.URL}/images/feed/zoe-dusk.jpg`]);
  });

  it('a malformed post fails the page and calls no callback', async () => {
    const post = backend.state.post(10)!;
    // Only the middle post of the page 16, 10, 1 is spoiled. The callback comes after the loop
    // over all posts, so not even the readable ones are delivered.
    (post as unknown as { message: unknown }).message = 10;
    try {
      const callback = vi.fn();
      await expect(Database.User.GetFeeds('2', callback)).rejects.toThrow(/post 1/);
      expect(callback).not.toHaveBeenCalled();
    } finally {
      post.message = '<p>Reading <b>Mushishi</b> again. Quiet, green, perfect.</p>';
    }
  });
});

// These tests leave their mark on the shared backend: the photo, cover, password, profile text and
// welcome flag of member 1 are not put back, so a test added after them must not expect the
// starting values.
describe('account changes', () => {
  it('a new photo is compressed, uploaded as deneme.jpg and becomes the profile photo', async () => {
    const picture = await pictureFile('face.png', [1, 2, 3, 4]);
    // The method's own promise ends once the upload has started, so it is discarded with void; the
    // outcome comes through the two callbacks.
    const upload = await answer<UploadAnswer>((cb, err) => void Database.User.UpdateProfilePhoto(picture, cb, err));
    const { fileName } = upload.data as { fileName: string };
    expect(fileName).toMatch(/deneme\.jpg$/);
    // The stored bytes equal the picture's four, so the compressor in use passes them through
    // unchanged. The check is that the right picture arrived, not how it was compressed.
    expect([...backend.state.files.get(`pp/${fileName}`)!.bytes]).toEqual([1, 2, 3, 4]);
    expect((await Database.User.GetProfileAsync('1'))!.ppLink).toBe(`${Porter.URL}/images/pp/${fileName}`);
    const cover = await answer<UploadAnswer>((cb, err) => void Database.User.UpdateCover(picture, cb, err));
    expect((await Database.User.GetProfileAsync('1'))!.cover).toBe(`${Porter.URL}/images/cover/${(cover.data as { fileName: string }).fileName}`);
  });

  it.each([
    ['both succeed', false],
    ['the held one fails', true],
  ])('overlapping photo and cover uploads each send their own picture as deneme.jpg and leave no copy (%s)', async (_case, failing) => {
    const folder = await fileSystem().temporaryDirectory();
    const copies = async () => (await readdir(folder)).filter((name) => name.startsWith('deneme'));
    const photo = await pictureFile('overlap-face.png', [1, 2, 3, 4]);
    const cover = await pictureFile('overlap-cover.png', [5, 6, 7, 8]);
    // The photo request is held at the backend so that the cover upload starts and finishes while
    // the photo's is still open.
    const release = holdRequests(backend.state, '/users/1/pp');
    const clearFault = failing ? answerWithStatus(backend.state, '/users/1/pp', 500) : () => {};
    try {
      // The catch is attached at once because the failing case may reject before the promise is
      // awaited. It turns that rejection into undefined, which is checked further down.
      const held = answer<UploadAnswer>((cb, err) => void Database.User.UpdateProfilePhoto(photo, cb, err)).catch(() => undefined);
      const coverUpload = await answer<UploadAnswer>((cb, err) => void Database.User.UpdateCover(cover, cb, err));
      // The cover can finish before the photo request has reached the backend, so the test waits
      // for it to be held before counting copies.
      await vi.waitFor(() => expect(release.waiting()).toBe(1));
      // The held upload's copy stays while its request is under way.
      expect(await copies()).toHaveLength(1);
      release();
      const photoUpload = await held;
      const stored = (upload: UploadAnswer | undefined, kind: string) =>
        [...backend.state.files.get(`${kind}/${(upload?.data as { fileName: string }).fileName}`)!.bytes];
      expect(stored(coverUpload, 'cover')).toEqual([5, 6, 7, 8]);
      if (failing) expect(photoUpload).toBeUndefined();
      else expect(stored(photoUpload, 'pp')).toEqual([1, 2, 3, 4]);
      const names = backend.state.uploads.filter((u) => u.path.startsWith('users/1/')).slice(-2).flatMap((u) => u.parts.map((p) => p.filename));
      expect(names).toEqual(['deneme.jpg', 'deneme.jpg']);
      // upload removes the copy before it calls either callback, so once both outcomes are known
      // no copy may remain, even after the failed request.
      expect(await copies()).toEqual([]);
      expect([await photo.exists(), await cover.exists()]).toEqual([true, true]);
    } finally {
      // Releasing again covers an assertion that failed before the first release; otherwise the
      // request would stay held.
      release();
      clearFault();
    }
  });

  it('a compressor failure sends nothing and reaches onError', async () => {
    // The compressor is installed globally, so the finally block must reinstall the copying one
    // for the tests that follow.
    installImageCompressor(async () => { throw new Error('no canvas'); });
    try {
      const picture = await pictureFile('cover.png');
      const before = backend.state.requests.length;
      await expect(answer((cb, err) => void Database.User.UpdateCover(picture, cb, err))).rejects.toThrow(/no canvas/);
      // upload reports the error and returns before it builds the form, so the number of requests
      // stays the same.
      expect(backend.state.requests.length).toBe(before);
    } finally {
      installImageCompressor(copyCompressor);
    }
  });

  it('the password changes only with the current one', async () => {
    // A wrong current password is an ordinary answer, not a failure: UpdatePassword hands the
    // answer to the callback unread, so the caller must look at response.
    expect(await answer((cb, err) => Database.User.UpdatePassword('fresh-pass', 'wrong', cb, err))).toEqual({ response: false });
    expect(await answer((cb, err) => Database.User.UpdatePassword('fresh-pass', 'password1', cb, err))).toEqual({ response: true });
    expect(backend.state.user(1)!.password).toBe('fresh-pass');
  });

  it('the profile edit is stored; the welcome flag ends with the interaction', async () => {
    const me = Velmora.instance.myProfile!;
    me.bio = 'Totoro & co — 🌱';
    me.gender = 3;
    expect(await answer((cb, err) => Database.User.UpdateProfile(me, cb, err))).toEqual({ response: true });
    // UpdateProfile sends gender as text and it comes back as the number 3. The unedited name is
    // sent along too and must survive.
    expect(await Database.User.GetProfileAsync('1')).toMatchObject({ bio: 'Totoro & co — 🌱', gender: 3, name: 'Aki Tanaka' });
    expect(await Database.User.IsWelcome()).toBe(true);
    // Interaction does not read its answer, so its effect shows only in the next IsWelcome.
    await Database.User.Interaction();
    expect(await Database.User.IsWelcome()).toBe(false);
  });
});
