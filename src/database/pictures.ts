// The backend names pictures by bare file names; an address is Porter.URL + a fixed folder + the name.
import { isMineURL } from '../platform/imageHost.ts';
import { Porter } from '../porter/index.ts';

export const PictureFolder = {
  pp: '/images/pp/',
  cover: '/images/cover/',
  feed: '/images/feed/',
  wallpapers: '/images/wallpapers/',
  story: '/images/story/',
} as const;

export type PictureFolderPath = (typeof PictureFolder)[keyof typeof PictureFolder];

/** Always prefixed; the name is one path segment, so "../" or "#" in it cannot change the address. */
export function pictureURL(folder: PictureFolderPath, name: string): string {
  return Porter.URL + folder + encodeURIComponent(name);
}

/** A full address on the image host is kept; anything else is prefixed. */
export function pictureOrMine(folder: PictureFolderPath, value: string): string {
  return isMineURL(value) ? value.trim() : pictureURL(folder, value);
}
