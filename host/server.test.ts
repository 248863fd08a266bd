// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from './server.ts';

/**
 * Set in beforeAll and read by the tests of the first group; the second group starts a host of its
 * own, because it needs other page settings and other files.
 */
let folder: string;
let host: Awaited<ReturnType<typeof startHost>>;

// A build as Vite leaves it: hashed scripts with their brotli and gzip copies, public files under their own names.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-host-'));
  mkdirSync(join(folder, 'assets', 'translations'), { recursive: true });
  // 400 near-identical strings make about 7 kB of very repetitive text, so both compressed copies
  // end up far below half its size, which the length check further down relies on.
  const script = Buffer.from(`export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text number ${i}`))};\n`);
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js'), script);
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js.br'), brotliCompressSync(script));
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js.gz'), gzipSync(script));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  // Lies under assets/ like the scripts but has no hash in its name, so the two cache rules can be
  // told apart by name and not by folder.
  writeFileSync(join(folder, 'assets', 'translations', 'en.json'), '{}');
  // Port 0 lets the system pick a free port, so requests must be built from host.url. The relay
  // dials its target only after a WebSocket handshake, and no test here makes one, so port 1 is
  // never contacted.
  host = await startHost({ folder, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } } });
});

afterAll(async () => {
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * fetch decodes a compressed body by itself, so text() gives plain text whatever encoding was
 * asked for.
 */
const get = (path: string, encoding?: string) => fetch(`${host.url}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the host', () => {
  it('sends the build-time brotli or gzip copy of a script as the browser accepts, cached for good', async () => {
    // Ending in ".js" leaves out the ".js.br" and ".js.gz" copies, which share the prefix.
    const script = readdirSync(join(folder, 'assets')).find((f) => f.startsWith('main-') && f.endsWith('.js'));
    expect(script).toBeDefined();
    const original = readFileSync(join(folder, 'assets', script!));
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], ['identity', (b: Buffer) => b]] as const) {
      // fetch would undo the encoding itself; node's http keeps the bytes as sent.
      const res = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
        void import('node:http').then(({ get: httpGet }) => httpGet(`${host.url}/assets/${script!}`, { headers: { 'accept-encoding': encoding } }, (r) => {
          const parts: Buffer[] = [];
          r.on('data', (d: Buffer) => parts.push(d));
          r.on('end', () => ok({ headers: r.headers, body: Buffer.concat(parts) }));
        }).on('error', fail));
      });
      expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // 31536000 seconds is 365 days. That is harmless only because a changed script gets a new
      // hashed name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.body).equals(original)).toBe(true);
      // Shows that the bytes on the wire really were the small copy: the script is 7114 bytes, so
      // the body must stay under 3557.
      if (encoding !== 'identity') expect(res.body.length).toBeLessThan(original.length / 2);
    }
  });

  // None of these paths but "/" could match something in the folder, so the app's page must come
  // back for them. With no-cache a browser may keep the page but must ask again before using it,
  // and so learns the script names of a new build.
  it.each(['/', '/comment', '/some/page'])('answers the page path %s with the app, never cached', async (path) => {
    const res = await get(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<div id="root">');
  });

  it('keeps the files of public/ unhashed and not cached for good, and refuses misses and other methods', async () => {
    expect((await get('/assets/translations/en.json')).headers.get('cache-control')).toBe('no-cache');
    // A missing script must be a 404: the app's page sent in its place would reach the browser as
    // HTML where it expects JavaScript.
    expect((await get('/assets/missing-abcdefgh.js')).status).toBe(404);
    expect((await fetch(`${host.url}/`, { method: 'POST' })).status).toBe(404);
    // A path that climbs out of the folder gets the app at most, never a file from outside it.
    expect(await (await get('/..%2f..%2fetc/passwd')).text()).not.toContain('root:');
    // The slashes are escaped because fetch resolves a plain "../" before sending; "..%2f" is no
    // dot segment to the URL parser and reaches the host as written. Only the body is checked, so
    // the status is left open.
    expect(await (await get('/assets/..%2f..%2f..%2fpackage.json')).text()).not.toContain('velmora-client');
  });
});

describe('the security headers', () => {
  // The hash covers every character between the script tags, so the line break and the spaces
  // belong to it. The same constant goes into the page and into the expected hash.
  const loader = "\n      import('/assets/main-AbCd12_-.js');\n    ";
  let served: string;
  let own: Awaited<ReturnType<typeof startHost>>;

  beforeAll(async () => {
    served = mkdtempSync(join(tmpdir(), 'velmora-headers-'));
    mkdirSync(join(served, 'assets'));
    mkdirSync(join(served, '.git'));
    mkdirSync(join(served, '.hidden'));
    writeFileSync(join(served, 'index.html'), `<!doctype html><html><head></head><body><div id="root"></div><script type="module">${loader}</script></body></html>`);
    writeFileSync(join(served, 'assets', 'main-AbCd12_-.js'), 'export {};');
    // Each planted file holds the word SECRET, which no answer may contain; the differing numbers
    // show which file leaked.
    writeFileSync(join(served, '.env'), 'SECRET=1');
    writeFileSync(join(served, '.git', 'config'), 'SECRET=2');
    writeFileSync(join(served, 'assets', '.secret.js'), 'SECRET=3');
    writeFileSync(join(served, '.hidden', 'index.html'), 'SECRET=4');
    // CHAT_SCHEME, CHAT_REST_PORT, GIF_HOST and GEOLOCATION_URL are left out, so the expected
    // policy also shows the built-in defaults, such as port 3002 for the chat host.
    own = await startHost({
      folder: served, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } },
      pageSettings: { BACKEND_SCHEME: 'http', BACKEND_HOST: 'api.example.org', BACKEND_PORT: '443', IMAGE_HOST: 'img.example.org', CHAT_HOST: 'chat.example.org', GIF_MEDIA_HOST: 'media.example.org' },
    });
  });

  afterAll(async () => {
    await own.close();
    rmSync(served, { recursive: true, force: true });
  });

  // Turns "object-src 'none'; base-uri 'self'" into { 'object-src': ["'none'"], 'base-uri':
  // ["'self'"] }; sources keep their quotes. A missing header gives no named directive, so the
  // comparisons fail instead of passing.
  const policy = (header: string | null): Record<string, string[]> =>
    Object.fromEntries((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]));

  // "/missing.html" is a miss while "/comment" gets the page, and "/.git" is refused although it
  // looks like a page path. "/%2eenv" is sent still escaped, so the dot shows only once the host
  // decodes it.
  it.each([
    ['the page', '/', 'GET', 200],
    ['a page path', '/comment?id=3', 'GET', 200],
    ['a script', '/assets/main-AbCd12_-.js', 'GET', 200],
    ['a miss', '/missing.html', 'GET', 404],
    ['another method', '/', 'POST', 404],
    ['a dotfile', '/.env', 'GET', 404],
    ['a file in a dot folder', '/.git/config', 'GET', 404],
    ['a dotfile among the scripts', '/assets/.secret.js', 'GET', 404],
    ['a page in a dot folder', '/.hidden/', 'GET', 404],
    ['an escaped dotfile', '/%2eenv', 'GET', 404],
    ['a dot folder without an extension', '/.git', 'GET', 404],
  ])('come with %s (%s)', async (_name, path, method, status) => {
    const res = await fetch(`${own.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('SECRET');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = policy(res.headers.get('content-security-policy'));
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // BARE_POLICY has base-uri 'none', so 'self' here means that the 404 answers carry the full
    // policy too.
    expect(csp['base-uri']).toEqual(["'self'"]);
  });

  it('let the page run its own inline start script and no other, and reach only its servers', async () => {
    const res = await fetch(own.url);
    const html = await res.text();
    // The host's settings block is data, never run, so it has no hash of its own.
    expect(html).toContain('id="velmora-settings"');
    // Computed here from the raw text and not with inlineScriptHashes, so a mistake in that
    // function cannot hide itself.
    const hash = `'sha256-${createHash('sha256').update(loader).digest('base64')}'`;
    const csp = policy(res.headers.get('content-security-policy'));
    expect(csp['script-src']).toEqual(["'self'", hash]);
    expect(csp['default-src']).toEqual(["'self'"]);
    // http is only for loopback: the backend and chat service are reached over https, as the app does.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.org', 'https://chat.example.org:3002', 'http://127.0.0.1:4005', 'http://127.0.0.1:4001', 'img.example.org:*', 'media.example.org:*']);
    // The order is that of the lists in serverSources. The backend shows no port because 443 is
    // the default of https and URL.origin drops it.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.org', 'http://127.0.0.1:4005', 'img.example.org:*', 'media.example.org:*']);
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.org', 'img.example.org:*', 'media.example.org:*']);
    // A file is no page: it allows no inline script.
    expect(policy((await fetch(`${own.url}/assets/main-AbCd12_-.js`)).headers.get('content-security-policy'))['script-src']).toEqual(["'self'"]);
  });
});
