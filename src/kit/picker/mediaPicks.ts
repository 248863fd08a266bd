// The camera and gallery pickers and the short share links behind `Picker`, in a module of their own so
// that the dialogs and sheets which start them need not reach back into `Picker`.
import type { LocalFile } from '../../platform/files.ts';
import { mediaPicker, type MediaSource, type PictureLimits } from '../../platform/mediaPicker.ts';
import { makeShortLink } from '../../platform/shortLinks.ts';
import { LoadingOverlay } from '../loading/LoadingOverlay.tsx';

export type FileCallback = (file: LocalFile) => void;

/** Pictures from the camera and the gallery are at most this large; larger ones are scaled down. */
export const PICTURE_LIMITS: PictureLimits = { maxWidth: 2000, maxHeight: 2000 };

/** Picks a picture or a video; a cancelled pick calls nothing back. */
export async function pickMedia(kind: 'image' | 'video', source: MediaSource, callback: FileCallback): Promise<void> {
  const file = kind === 'image'
    ? await mediaPicker().pickImage(source, PICTURE_LIMITS)
    : await mediaPicker().pickVideo(source);
  if (!file) return;
  callback(file);
}

/** The share link of a post ("comment") or a profile ("profile"), under the loading overlay; fails with the link service. */
export async function createDynamicLink(id: string, kind: string): Promise<string> {
  LoadingOverlay.show();
  try {
    return await makeShortLink(id, kind);
  } finally {
    LoadingOverlay.dismiss();
  }
}
