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

/**
 * True for an http or https address whose host is the image host. Merely containing the host's name is not
 * enough: "javascript:...//host" or "blob:host/..." must never be used as a picture address.
 */
export function isMineURL(value: unknown): boolean {
  const host = settings.imageHost.toLowerCase();
  if (host === '' || typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const bare = (name: string) => name.replace(/^\[|\]$/g, '');
  return bare(url.hostname) === bare(host) || url.host === host;
}

/** Always prefixed; the name is one path segment, so "../" or "#" in it cannot change the address. */
export function pictureURL(folder: PictureFolderPath, name: string): string {
  return Porter.URL + folder + encodeURIComponent(name);
}

/** A full address on the image host is kept; anything else is prefixed. */
export function pictureOrMine(folder: PictureFolderPath, value: string): string {
  return isMineURL(value) ? value.trim() : pictureURL(folder, value);
}
