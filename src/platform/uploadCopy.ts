// The compressed copy of a picture that one upload sends.
import { fileSystem, type LocalFile } from './files.ts';
import { compressJpeg, type CompressOptions } from './imageCompress.ts';

/** A file to send: its path names the part, its bytes are the copy's. */
interface UploadPart {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface UploadCopy {
  part: UploadPart;
  /** Removes the copy; a copy already gone is no failure. */
  remove(): Promise<void>;
}

/**
 * Compresses `picture` into a file of its own (a random name: other uploads and other tabs share the temporary
 * folder), so uploads that overlap never send each other's picture. The part still goes out as `wireName`.
 */
export async function makeUploadCopy(picture: LocalFile, wireName: string, options: CompressOptions): Promise<UploadCopy> {
  const fs = fileSystem();
  const folder = await fs.temporaryDirectory();
  const stem = wireName.replace(/\.[^.]*$/, '');
  const copy = await compressJpeg(picture, `${folder}/${stem}-${crypto.randomUUID()}.jpg`, options);
  return {
    part: { path: `${folder}/${wireName}`, readBytes: () => copy.readBytes() },
    remove: () => fs.delete(copy.path).catch(() => {}),
  };
}
