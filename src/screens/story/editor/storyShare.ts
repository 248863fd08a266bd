// The flattened story picture: its PNG file named by the capture's local time, and its upload, which outlives the
// editor. Once the upload has ended, either way, the PNG and the photo it was made from are removed; a failed or
// refused upload shows the error bar on whatever page is on top by then, and a story that went up reloads the lists.
import { Database } from '../../../database/Database.ts';
import { refused } from '../../../database/controllers/answers.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import type { PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { fileSystem, LocalFile } from '../../../platform/files.ts';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local time in ISO-8601 form without a zone, to the millisecond: "2026-12-27T04:05:06.789". */
export function localIsoTime(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** Writes the PNG into the documents directory under the capture's time and ".png". */
export async function writeStoryPicture(png: Uint8Array, time: Date): Promise<LocalFile> {
  const fs = fileSystem();
  const documents = (await fs.documentsDirectory()).replace(/\/+$/, '');
  const path = `${documents}/${localIsoTime(time)}.png`;
  await fs.writeBytes(path, png);
  return new LocalFile(path);
}

export function removeQuietly(file: LocalFile): void {
  void fileSystem().delete(file.path).catch((error: unknown) => debugLog('file not removed', file.path, error));
}

/** Starts the upload and returns at once. */
export function shareStory(context: PageContext, picture: LocalFile, photo: LocalFile): void {
  const stack: PageContext = { navigator: context.navigator, route: null };
  let ended = false;
  const end = (ok: boolean): void => {
    if (ended) return;
    ended = true;
    removeQuietly(picture);
    removeQuietly(photo);
    if (!ok) {
      Snack.instance.DatabaseError(stack);
      return;
    }
    void Database.Story.StoriesList(() => {}, (error) => debugLog('stories not reloaded', error))
      .catch((error: unknown) => debugLog('stories not reloaded', error));
  };
  Database.Story.Share(picture, (answer) => end(!refused(answer.data)), () => end(false)).catch((error: unknown) => {
    debugLog('story upload broke off', error);
    end(false);
  });
}
