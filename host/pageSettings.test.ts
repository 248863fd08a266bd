// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageSettingsFromEnv, withPageSettings } from './pageSettings.ts';
import { startHost } from './server.ts';

/**
 * The head opens straight onto a meta tag, so the order check below can tell that the settings
 * went in ahead of everything else there.
 */
const PAGE = '<!doctype html><html><head><meta charset="UTF-8"></head><body><div id="root"></div></body></html>';

/** The bytes as sent, undecoded, with the headers. */
function fetchRaw(url: string, encoding: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // node:http hands over the body still compressed, where fetch would decode it unseen; a case
  // therefore fails if the host picked another encoding than its decoder expects.
  return new Promise((ok, fail) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (r) => {
      const parts: Buffer[] = [];
      r.on('data', (d: Buffer) => parts.push(d));
      r.on('end', () => ok({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(parts) }));
    }).on('error', fail).end();
  });
}

/**
 * A page without the block gives null, which fails the comparison plainly. The lazy match stops at
 * the first closing tag, so a value that ended the block early would leave cut JSON and make the
 * parse throw.
 */
const block = (html: string): unknown => JSON.parse(/<script type="application\/json" id="velmora-settings">(.*?)<\/script>/.exec(html)?.[1] ?? 'null');

describe('the settings a host writes into its pages', () => {
  let folder: string;
  let host: Awaited<ReturnType<typeof startHost>>;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
    mkdirSync(join(folder, 'harness'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), PAGE);
    // The build's own compressed copy holds no settings and must not be sent.
    writeFileSync(join(folder, 'index.html.br'), 'stale');
    writeFileSync(join(folder, 'harness', 'index.html'), PAGE.replace('root', 'harness'));
    writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js'), 'export {};');
    // Port 0 lets the system choose a free port. The relay target is only there to fill the
    // option: no test here opens a relayed connection.
    host = await startHost({
      folder, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } },
      // The host's own address is passed in and echoed as LINK_DOMAIN, which shows that the
      // settings are made with the real port.
      pageSettings: (url) => ({ BACKEND_PORT: '14001', LINK_DOMAIN: url, GEOLOCATION_URL: 'http://127.0.0.1:1/</script><script>alert(1)</script>' }),
    });
  });

  afterAll(async () => {
    await host.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The paths cover the root, an app route with no file behind it, a named page and a folder. When
  // gzip and br are both accepted, br must win.
  it.each([
    ['/', 'br', brotliDecompressSync],
    ['/comment?id=1', 'gzip', gunzipSync],
    ['/harness/index.html', 'identity', (b: Buffer) => b],
    ['/harness/', 'gzip, br', brotliDecompressSync],
  ] as const)('%s (%s) carries the settings before any script, never cached', async (path, encoding, decode) => {
    const res = await fetchRaw(`${host.url}${path}`, encoding);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = decode(res.body).toString('utf8');
    expect(block(html)).toEqual({ BACKEND_PORT: '14001', LINK_DOMAIN: host.url, GEOLOCATION_URL: 'http://127.0.0.1:1/</script><script>alert(1)</script>' });
    // A value cannot end the data block: the only closing tag in the head is the block's own.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html.indexOf('velmora-settings')).toBeLessThan(html.indexOf('<meta'));
  });

  it('sends scripts and misses as the build has them', async () => {
    expect(await (await fetch(`${host.url}/assets/main-AbCd12_-.js`)).text()).toBe('export {};');
    expect((await fetch(`${host.url}/assets/missing-abcdefgh.js`)).status).toBe(404);
    // A missing name with an extension is a 404, unlike the app route above, which gets the start
    // page.
    expect((await fetch(`${host.url}/missing.html`)).status).toBe(404);
    // The encoded slashes keep the client from folding the dots away, so the path reaches the host
    // as written.
    expect(await (await fetch(`${host.url}/..%2f..%2fetc%2fpasswd.html`)).text()).not.toContain('root:');
  });

  it('reads only the address settings from the environment, never a key', () => {
    // The empty port is dropped like an unset one, leaving that address to the build; the two keys
    // are dropped because their names are not on the list.
    expect(pageSettingsFromEnv({ BACKEND_HOST: 'api.example.org', CHAT_SOCKET_PORT: '3003', GIF_KEY: 'secret', CHAT_PROJECT_KEY: 'secret', BACKEND_PORT: '' }))
      .toEqual({ BACKEND_HOST: 'api.example.org', CHAT_SOCKET_PORT: '3003' });
    expect(withPageSettings(PAGE, {})).toBe(PAGE);
  });
});
