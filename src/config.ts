// Every setting of the app. Values come from VITE_* variables at build time; the defaults point at the
// local stand-ins on loopback. The host that serves the page may name the server addresses of its environment in
// a data block of the page, which then wins over the build's. Tests and the stand-ins change fields of `settings`
// at run time.

type Env = Record<string, string | undefined>;
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

/** The host's settings: only text values, only from the page's own block. */
function hostSettings(): Env {
  if (typeof document === 'undefined') return {};
  try {
    const parsed: unknown = JSON.parse(document.getElementById('velmora-settings')?.textContent ?? '{}');
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}
const fromHost = hostSettings();

/** A build setting (keys and store ids). */
const read = (name: string, fallback: string): string => {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
};

/** A server address: the host's, else the build's. */
const address = (name: string, fallback: string): string => {
  const given = fromHost[name];
  return given !== undefined && given !== '' ? given : read(name, fallback);
};

/** The page's own origin, so the app's own pages and links follow whatever port the host listens on; loopback 8080 outside a page. */
function ownOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8080';
  return location.origin;
}
const ownPages = `${ownOrigin()}/`;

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
  backendScheme: address('BACKEND_SCHEME', 'http'),
  backendHost: address('BACKEND_HOST', '127.0.0.1'),
  backendPort: address('BACKEND_PORT', '4001'),
  imageHost: address('IMAGE_HOST', '127.0.0.1'),
  chatScheme: address('CHAT_SCHEME', 'http'),
  chatHost: address('CHAT_HOST', '127.0.0.1'),
  chatRestPort: address('CHAT_REST_PORT', '3002'),
  chatSocketPort: address('CHAT_SOCKET_PORT', '3003'),
  relayURL: address('RELAY_URL', ''),
  chatProjectKey: read('CHAT_PROJECT_KEY', ''),
  pushAppId: read('PUSH_APP_ID', ''),
  gifHost: address('GIF_HOST', 'http://127.0.0.1:4005'),
  gifMediaHost: address('GIF_MEDIA_HOST', '127.0.0.1'),
  gifKey: read('GIF_KEY', ''),
  linkDomain: address('LINK_DOMAIN', ownOrigin()),
  storePackageId: read('STORE_PACKAGE_ID', ''),
  appStoreId: read('APP_STORE_ID', ''),
  updatePageURL: address('UPDATE_PAGE_URL', ownPages),
  downloadPageURL: address('DOWNLOAD_PAGE_URL', ownPages),
  storePageURL: address('STORE_PAGE_URL', ownPages),
  geolocationURL: address('GEOLOCATION_URL', 'http://127.0.0.1:4001/geo/json'),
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
