// Node stand-in of the JPEG compressor: tests have no canvas, so the picture's bytes are copied unchanged.
import { LocalFile, fileSystem } from '../files.ts';
import type { ImageCompressor } from '../imageCompress.ts';

export const copyCompressor: ImageCompressor = async (source, targetPath) => {
  await fileSystem().writeBytes(targetPath, await source.readBytes());
  return new LocalFile(targetPath);
};
