// JPEG compression of a picture file before it is uploaded.
import { LocalFile, fileSystem } from './files.ts';

export interface CompressOptions {
  /** 1 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export type ImageCompressor = (source: LocalFile, targetPath: string, options: CompressOptions) => Promise<LocalFile>;

/** Scale that brings a picture down towards the minimum size, keeping its proportions; never enlarges. */
function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  // The smaller ratio decides, so both sides stay at or above their minimum: 4000 x 3000 with
  // minimums of 1000 gives min(4, 3) = 3, hence about 1333 x 1000. A picture already below either
  // minimum keeps its size.
  const ratio = Math.min(width / minWidth, height / minHeight);
  return ratio > 1 ? 1 / ratio : 1;
}

const canvasCompressor: ImageCompressor = async (source, targetPath, options) => {
  const bytes = await source.readBytes();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const scale = compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    // With both minimums 0 the ratio is infinite and the scale 0; the floor of 1 still gives a
    // canvas that can be encoded.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    // The canvas takes quality from 0 to 1, so 85 becomes 0.85.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    // Written only after reading and encoding have succeeded, so an earlier failure leaves the
    // target as it was. The target's folder must already exist.
    await fileSystem().writeBytes(targetPath, new Uint8Array(await blob.arrayBuffer()));
    return new LocalFile(targetPath);
  } finally {
    bitmap.close();
  }
};

let current: ImageCompressor = canvasCompressor;

export function compressJpeg(source: LocalFile, targetPath: string, options: CompressOptions): Promise<LocalFile> {
  return current(source, targetPath, options);
}

export function installImageCompressor(next: ImageCompressor): void {
  current = next;
}
