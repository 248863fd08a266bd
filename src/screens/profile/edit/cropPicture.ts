// Cuts a region out of a picture file into a JPEG file of its own in the temporary folder.
import { fileSystem, LocalFile } from '../../../platform/files.ts';

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A new file each time (a name of its own), so a cover still being uploaded is never overwritten by the next. */
export async function cropPicture(source: LocalFile, area: CropArea): Promise<LocalFile> {
  const bytes = await source.readBytes();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, Math.round(area.x), Math.round(area.y), width, height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    const fs = fileSystem();
    const path = `${await fs.temporaryDirectory()}/cover-${crypto.randomUUID()}.jpg`;
    await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return new LocalFile(path);
  } finally {
    bitmap.close();
  }
}

export async function removeFile(file: LocalFile): Promise<void> {
  await fileSystem().delete(file.path);
}
