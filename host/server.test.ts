// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost } from './server.ts';

let folder: string;
let host: Awaited<ReturnType<typeof startHost>>;

// A build as Vite leaves it: hashed scripts with their brotli and gzip copies, public files under their own names.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-host-'));
  mkdirSync(join(folder, 'assets', 'translations'), { recursive: true });
  const script = Buffer.from(`export const texts = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `text number ${i}`))};\n`);
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js'), script);
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js.br'), brotliCompressSync(script));
  writeFileSync(join(folder, 'assets', 'main-AbCd12_-.js.gz'), gzipSync(script));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(folder, 'assets', 'translations', 'en.json'), '{}');
  host = await startHost({ folder, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } } });
});

afterAll(async () => {
  await host.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (path: string, encoding?: string) => fetch(`${host.url}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the host', () => {
  it('sends the build-time brotli or gzip copy of a script as the browser accepts, cached for good', async () => {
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
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.body).equals(original)).toBe(true);
      if (encoding !== 'identity') expect(res.body.length).toBeLessThan(original.length / 2);
    }
  });

  it.each(['/', '/comment', '/some/page'])('answers the page path %s with the app, never cached', async (path) => {
    const res = await get(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toContain('<div id="root">');
  });

  it('keeps the files of public/ unhashed and not cached for good, and refuses misses and other methods', async () => {
    expect((await get('/assets/translations/en.json')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/assets/missing-abcdefgh.js')).status).toBe(404);
    expect((await fetch(`${host.url}/`, { method: 'POST' })).status).toBe(404);
    // A path that climbs out of the folder gets the app at most, never a file from outside it.
    expect(await (await get('/..%2f..%2fetc/passwd')).text()).not.toContain('root:');
    expect(await (await get('/assets/..%2f..%2f..%2fpackage.json')).text()).not.toContain('velmora-client');
  });
});
