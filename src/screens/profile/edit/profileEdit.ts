// What the edit-profile page does with its record: the form's checks, the save, and the photo and cover uploads.
// The record changes only on an answer that succeeded; a refused or failed one leaves it as it was.
import { Database } from '../../../database/Database.ts';
import { accepted } from '../../../database/controllers/answers.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { PictureFolder, pictureURL } from '../../../database/pictures.ts';
import { toCalendarDate } from '../../../kit/picker/birthDate.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';
import type { UploadAnswer } from '../../../porter/index.ts';
import { Velmora } from '../../../state/Velmora.ts';

/** The texts of the form; the record takes them only from a save that succeeded. */
export interface ProfileTexts {
  username: string;
  mail: string;
  name: string;
  bio: string;
}

export function textsOf(user: DM_User): ProfileTexts {
  return { username: user.username ?? '', mail: user.mail ?? '', name: user.name ?? '', bio: user.bio };
}

export type MissingField = 'username' | 'mail' | 'birthday' | 'gender';

/** The first required value that is missing, in the form's order; only the empty text counts as missing. */
export function firstMissing(texts: ProfileTexts, user: DM_User): MissingField | null {
  if (texts.username === '') return 'username';
  if (texts.mail === '') return 'mail';
  if ((user.birthday ?? '') === '') return 'birthday';
  if (user.GetGender() === '') return 'gender';
  return null;
}

/** Year/month/day in decimal without leading zeros: 7 March 1995 is 1995/3/7. */
export function birthdayText(date: Date): string {
  const d = toCalendarDate(date);
  return `${d.year}/${d.month}/${d.day}`;
}

export interface Outcome {
  onDone: () => void;
  onFailed: (error: unknown) => void;
}

/**
 * Sends the record with the form's texts. Only an accepted answer puts the texts into the record; until then, and
 * after a refusal or a failure, the record keeps what it had.
 */
export function saveProfile(user: DM_User, texts: ProfileTexts, { onDone, onFailed }: Outcome): void {
  const draft = Object.assign(new DM_User(), user);
  draft.mail = texts.mail;
  draft.username = texts.username;
  draft.bio = texts.bio;
  draft.name = texts.name;
  Database.User.UpdateProfile(draft, (answer) => {
    if (!accepted(answer)) {
      onFailed(new Error('the profile change was refused'));
      return;
    }
    user.mail = texts.mail;
    user.username = texts.username;
    user.bio = texts.bio;
    user.name = texts.name;
    onDone();
  }, onFailed);
}

/** The stored file's name in an upload answer; none when the upload was refused. */
function storedName(answer: UploadAnswer): string | undefined {
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const name = (data as Record<string, unknown>).fileName;
  return typeof name === 'string' && name !== '' && (data as Record<string, unknown>).response !== false ? name : undefined;
}

/**
 * Uploads the chosen photo, shown in the record's `ppFile` while it goes. On success the stored photo, fetched
 * through the picture cache, takes its place (the chosen file when the fetch fails: it is the same picture); a
 * refused or failed upload puts back the photo held before, unless a later choice replaced it meanwhile.
 */
export function uploadPhoto(user: DM_User, picked: LocalFile, { onDone, onFailed }: Outcome): void {
  const before = user.ppFile;
  user.ppFile = picked;
  const undo = (error: unknown): void => {
    if (user.ppFile === picked) user.ppFile = before;
    onFailed(error);
  };
  void Database.User.UpdateProfilePhoto(picked, (answer) => {
    const name = storedName(answer);
    if (name === undefined) { undo(new Error('the photo was refused')); return; }
    Velmora.instance.imageCache.Download(pictureURL(PictureFolder.pp, name)).then(
      (file) => { user.ppFile = file; },
      (error: unknown) => { debugLog('uploaded photo not fetched', error); },
    ).finally(onDone);
  }, undo);
}

/**
 * Uploads the cropped cover. On success the record's `cover` names the stored cover and `coverFile` is the
 * cropped file; a refused or failed upload changes neither and removes the cropped file, which nothing holds.
 */
export function uploadCover(user: DM_User, cropped: LocalFile, remove: (file: LocalFile) => Promise<void>, { onDone, onFailed }: Outcome): void {
  const fail = (error: unknown): void => {
    void remove(cropped).catch(() => {});
    onFailed(error);
  };
  void Database.User.UpdateCover(cropped, (answer) => {
    const name = storedName(answer);
    if (name === undefined) { fail(new Error('the cover was refused')); return; }
    user.cover = pictureURL(PictureFolder.cover, name);
    user.coverFile = cropped;
    onDone();
  }, fail);
}
