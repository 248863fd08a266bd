// The picture host of the settings. Whether an address is one of its pictures is asked by the backend layer, which
// keeps such an address as it is, and by the app state.
import { settings } from '../config.ts';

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
