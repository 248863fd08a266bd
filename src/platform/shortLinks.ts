// Share links: the long link on the link domain, and the short-link service that may shorten it.
import { secureOrigin, settings } from '../config.ts';

/** What a short-link service is asked for. */
export interface ShortLinkRequest {
  /** The long link: the link domain, the kind as path, "?id=" and the id. */
  link: string;
  uriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
}

export interface ShortLinkService {
  shorten(request: ShortLinkRequest): Promise<string>;
}

/** The link domain as an origin: https, unless the setting names a loopback host with its own scheme. */
export const linkOrigin = (domain: string = settings.linkDomain): string => secureOrigin(domain);

/** The long share link of a post ("comment") or a profile ("profile"). */
export function shareLink(id: string, kind: string): string {
  return `${linkOrigin()}/${kind}?id=${encodeURIComponent(id)}`;
}

export function shortLinkRequest(id: string, kind: string): ShortLinkRequest {
  return {
    link: shareLink(id, kind),
    uriPrefix: linkOrigin(),
    androidPackageName: settings.storePackageId,
    iosBundleId: settings.storePackageId,
    appStoreId: settings.appStoreId,
  };
}

let current: ShortLinkService | null = null;

/** A deployment with a short-link service installs it at start; without one the long link is shared. */
export function installShortLinkService(service: ShortLinkService | null): void {
  current = service;
}

/** The link to share; fails when the configured service fails. */
export async function makeShortLink(id: string, kind: string): Promise<string> {
  const request = shortLinkRequest(id, kind);
  if (!current) return request.link;
  const short = await current.shorten(request);
  if (typeof short !== 'string' || short === '') throw new Error('the short-link service gave no link');
  return short;
}
