// Picking one picture or video from the camera or the gallery. The browser asks through a file input
// (with `capture` for the camera); a picture larger than the limit is scaled down on a canvas.
// The picked file is written into the temporary directory and handed back as a local file.
import { LocalFile, fileSystem } from './files.ts';

export type MediaSource = 'camera' | 'gallery';
export type MediaKind = 'image' | 'video';

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
}

export interface MediaPicker {
  /** Null when the user cancels; rejects when the picker fails (no permission, a broken file). */
  pickImage(source: MediaSource, limits: PictureLimits): Promise<LocalFile | null>;
  pickVideo(source: MediaSource): Promise<LocalFile | null>;
}

/** The size a picture is brought down to so that it fits the limits, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, limits: PictureLimits): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const ENCODABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picture as a blob within the limits: unchanged when it already fits, otherwise redrawn at the fitting
 * size in its own format (JPEG when the browser cannot write that format) at full quality.
 */
export async function scalePicture(picture: Blob, limits: PictureLimits): Promise<{ blob: Blob; width: number; height: number }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    throw new Error('the picked file is not a picture that can be read', { cause: error });
  }
  try {
    const target = fitWithin(bitmap.width, bitmap.height, limits);
    if (target.width === bitmap.width && target.height === bitmap.height) return { blob: picture, ...target };
    const canvas = new OffscreenCanvas(target.width, target.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const type = ENCODABLE.has(picture.type) ? picture.type : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type, quality: 1 });
    return { blob, ...target };
  } finally {
    bitmap.close();
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/heic': 'heic',
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm', 'video/3gpp': '3gp',
};

/** A fresh file name of our own; nothing of the picked file's name reaches the path. */
export function pickedFileName(kind: MediaKind, type: string): string {
  const ext = EXTENSIONS[type.toLowerCase()] ?? (kind === 'image' ? 'jpg' : 'mp4');
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `picked_${kind}_${unique}.${ext}`;
}

/** Writes the picked bytes into the temporary directory. */
export async function storePicked(kind: MediaKind, blob: Blob): Promise<LocalFile> {
  const fs = fileSystem();
  const dir = await fs.temporaryDirectory();
  const path = `${dir.replace(/\/+$/, '')}/${pickedFileName(kind, blob.type)}`;
  await fs.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return new LocalFile(path);
}

/** Opens the browser's file chooser once; null when it is closed without a file. */
export function chooseFile(kind: MediaKind, source: MediaSource, doc: Document = document): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = kind === 'image' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

class BrowserMediaPicker implements MediaPicker {
  async pickImage(source: MediaSource, limits: PictureLimits): Promise<LocalFile | null> {
    const file = await chooseFile('image', source);
    if (!file) return null;
    const { blob } = await scalePicture(file, limits);
    return storePicked('image', blob.type ? blob : new Blob([blob], { type: file.type }));
  }

  async pickVideo(source: MediaSource): Promise<LocalFile | null> {
    const file = await chooseFile('video', source);
    if (!file) return null;
    return storePicked('video', file);
  }
}

let current: MediaPicker | null = null;

export function mediaPicker(): MediaPicker {
  current ??= new BrowserMediaPicker();
  return current;
}

export function installMediaPicker(picker: MediaPicker): void {
  current = picker;
}
