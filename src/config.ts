// Every setting of the app. Values come from VITE_* variables at build time; the defaults point at the
// local stand-ins on loopback. Tests and the stand-ins change fields of `settings` at run time.

type Env = Record<string, string | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};
const read = (name: string, fallback: string): string => {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
};

export interface Settings {
  backendScheme: string;
  backendHost: string;
  backendPort: string;
  /** Host name that marks an address as one of the backend's picture files. */
  imageHost: string;
  chatScheme: string;
  chatHost: string;
  chatRestPort: string;
  chatSocketPort: string;
  /** The host's socket relay; empty means "/relay" on the page's own host. */
  relayURL: string;
  chatProjectKey: string;
  pushAppId: string;
  gifHost: string;
  gifMediaHost: string;
  gifKey: string;
  linkDomain: string;
  storePackageId: string;
  appStoreId: string;
  updatePageURL: string;
  downloadPageURL: string;
  storePageURL: string;
  geolocationURL: string;
}

export const settings: Settings = {
  backendScheme: read('BACKEND_SCHEME', 'http'),
  backendHost: read('BACKEND_HOST', '127.0.0.1'),
  backendPort: read('BACKEND_PORT', '4001'),
  imageHost: read('IMAGE_HOST', '127.0.0.1'),
  chatScheme: read('CHAT_SCHEME', 'http'),
  chatHost: read('CHAT_HOST', '127.0.0.1'),
  chatRestPort: read('CHAT_REST_PORT', '3002'),
  chatSocketPort: read('CHAT_SOCKET_PORT', '3003'),
  relayURL: read('RELAY_URL', ''),
  chatProjectKey: read('CHAT_PROJECT_KEY', ''),
  pushAppId: read('PUSH_APP_ID', ''),
  gifHost: read('GIF_HOST', 'http://127.0.0.1:4005'),
  gifMediaHost: read('GIF_MEDIA_HOST', '127.0.0.1'),
  gifKey: read('GIF_KEY', ''),
  linkDomain: read('LINK_DOMAIN', 'http://127.0.0.1:8080'),
  storePackageId: read('STORE_PACKAGE_ID', ''),
  appStoreId: read('APP_STORE_ID', ''),
  updatePageURL: read('UPDATE_PAGE_URL', 'http://127.0.0.1:8080/'),
  downloadPageURL: read('DOWNLOAD_PAGE_URL', 'http://127.0.0.1:8080/'),
  storePageURL: read('STORE_PAGE_URL', 'http://127.0.0.1:8080/'),
  geolocationURL: read('GEOLOCATION_URL', 'http://127.0.0.1:4001/geo/json'),
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host.trim());
}

/** http and ws only ever reach loopback; any other host is spoken to over https and wss. */
export function secureScheme(scheme: string, host: string): string {
  const s = scheme.toLowerCase();
  if (isLoopbackHost(host)) return s;
  if (s === 'http') return 'https';
  if (s === 'ws') return 'wss';
  return s;
}

/** Same rule for a whole address (the geolocation lookup, store pages). */
export function secureURL(address: string): string {
  try {
    const url = new URL(address);
    const scheme = url.protocol.replace(':', '');
    const safe = secureScheme(scheme, url.hostname);
    if (safe !== scheme) url.protocol = `${safe}:`;
    return url.toString();
  } catch {
    return address;
  }
}

/** A host setting that may carry its own scheme: without one it is https; with one, the rule above applies. */
export function secureOrigin(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(trimmed);
  if (!match) return `https://${trimmed}`;
  const rest = match[2] ?? '';
  const host = (/^(\[[^\]]*\]|[^/:]*)/.exec(rest)?.[1] ?? '').replace(/^\[|\]$/g, '');
  return `${secureScheme(match[1] ?? 'https', host)}://${rest}`;
}
