// The headers sent with every answer of the host, and the content security policy of the app's pages: scripts only
// from the host itself (and a page's own inline scripts, by hash), connections and pictures only to the servers
// the app is set to speak to.
import { createHash } from 'node:crypto';
import type { PageSettings } from './pageSettings.ts';

/**
 * The build's own addresses where the host names none. These are the defaults of the app's settings module, kept
 * here because the host does not import the app; a build made with other VITE_* addresses is served with the
 * same names set in the host's environment.
 */
const BUILD_DEFAULTS: Required<Pick<PageSettings, 'BACKEND_SCHEME' | 'BACKEND_HOST' | 'BACKEND_PORT' | 'IMAGE_HOST' | 'CHAT_SCHEME' | 'CHAT_HOST' | 'CHAT_REST_PORT' | 'RELAY_URL' | 'GIF_HOST' | 'GIF_MEDIA_HOST' | 'GEOLOCATION_URL'>> = {
  BACKEND_SCHEME: 'http',
  BACKEND_HOST: '127.0.0.1',
  BACKEND_PORT: '4001',
  IMAGE_HOST: '127.0.0.1',
  CHAT_SCHEME: 'http',
  CHAT_HOST: '127.0.0.1',
  CHAT_REST_PORT: '3002',
  RELAY_URL: '',
  GIF_HOST: 'http://127.0.0.1:4005',
  GIF_MEDIA_HOST: '127.0.0.1',
  GEOLOCATION_URL: 'http://127.0.0.1:4001/geo/json',
};

/** With every answer, whatever it is. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** For answers that are no page of the app (the relay's refusals): nothing may run or load in them. */
export const BARE_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

/** The app speaks http and ws only to loopback hosts; the policy follows the same rule. */
const secure = (scheme: string, host: string): string => {
  const s = scheme.toLowerCase();
  if (LOOPBACK.test(host)) return s;
  return s === 'http' ? 'https' : s === 'ws' ? 'wss' : s;
};

const bare = (host: string): string => host.trim().toLowerCase().replace(/^\[|\]$/g, '');
/** A host name as a CSP source: any port, over the page's own scheme or its secure form. */
const hostSource = (host: string): string | undefined => {
  const h = bare(host);
  if (!/^[a-z0-9.:-]+$/.test(h)) return undefined;
  return `${h.includes(':') ? `[${h}]` : h}:*`;
};

/** The origin of a full address, with the scheme the app would use; undefined when it is none. */
const originOf = (address: string): string | undefined => {
  const trimmed = address.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return undefined;
    url.protocol = `${secure(url.protocol.slice(0, -1), url.hostname.replace(/^\[|\]$/g, ''))}:`;
    return url.origin;
  } catch {
    return undefined;
  }
};

/** The sources of the servers the app's pages speak to. */
export function serverSources(given: PageSettings): { connect: string[]; img: string[]; media: string[] } {
  const s = { ...BUILD_DEFAULTS, ...Object.fromEntries(Object.entries(given).filter(([, v]) => v !== '')) };
  const backendHost = s.BACKEND_HOST.includes(':') && !s.BACKEND_HOST.startsWith('[') ? `[${s.BACKEND_HOST}]` : s.BACKEND_HOST;
  const backend = originOf(`${secure(s.BACKEND_SCHEME, bare(s.BACKEND_HOST))}://${backendHost}:${s.BACKEND_PORT}`);
  const chat = originOf(`${secure(s.CHAT_SCHEME, bare(s.CHAT_HOST))}://${s.CHAT_HOST}:${s.CHAT_REST_PORT}`);
  const gif = originOf(s.GIF_HOST);
  const images = [hostSource(s.IMAGE_HOST), hostSource(s.GIF_MEDIA_HOST)];
  // "/relay" on the page's own host is 'self'; another relay is named whole.
  const relay = s.RELAY_URL === '' || s.RELAY_URL.startsWith('/') ? undefined : originOf(s.RELAY_URL);
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter((v): v is string => v !== undefined))];
  return {
    // Pictures are downloaded with fetch into the picture cache, so their hosts are connections too.
    connect: list(backend, chat, gif, relay, originOf(s.GEOLOCATION_URL), ...images),
    img: list(backend, gif, ...images),
    media: list(backend, ...images),
  };
}

/** The sha256 sources of a page's inline scripts that run: a JSON data block is never executed, so it needs none. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = m[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
    if (type !== undefined && type !== 'module' && type !== 'text/javascript' && type !== 'application/javascript') continue;
    out.push(`'sha256-${createHash('sha256').update(m[2] ?? '', 'utf8').digest('base64')}'`);
  }
  return out;
}

/** The policy of an answer of the host; a page's inline scripts are allowed by their hashes. */
export function contentSecurityPolicy(sources: ReturnType<typeof serverSources>, scriptHashes: string[] = []): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trimEnd(),
    // Libraries of the app add <style> elements and style attributes of their own at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${sources.connect.join(' ')}`.trimEnd(),
    `img-src 'self' data: blob: ${sources.img.join(' ')}`.trimEnd(),
    `media-src 'self' blob: ${sources.media.join(' ')}`.trimEnd(),
    "font-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
