// The backend names pictures by bare file names; an address is Porter.URL + a fixed folder + the name.
import { settings } from '../config.ts';
import { Porter } from '../porter/index.ts';

export const PictureFolder = {
  pp: '/images/pp/',
  cover: '/images/cover/',
  feed: '/images/feed/',
  wallpapers: '/images/wallpapers/',
  story: '/images/story/',
} as const;

export type PictureFolderPath = (typeof PictureFolder)[keyof typeof PictureFolder];

/** True when the text form of the value names the image host. */
export function isMineURL(value: unknown): boolean {
  const host = settings.imageHost;
  return host !== '' && String(value ?? 'null').includes(host);
}

/** Always prefixed. */
export function pictureURL(folder: PictureFolderPath, name: string): string {
  return Porter.URL + folder + name;
}

/** A full address on the image host is kept; anything else is prefixed. */
export function pictureOrMine(folder: PictureFolderPath, value: string): string {
  return isMineURL(value) ? value : pictureURL(folder, value);
}
