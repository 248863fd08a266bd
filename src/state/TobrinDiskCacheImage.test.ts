// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config.ts';
import { setDebugSink } from '../platform/debugLog.ts';
import { LocalFile, installFileSystem } from '../platform/files.ts';
import { nodeFileSystem } from '../platform/node/nodeFileSystem.ts';
import { PictureDownloadError, TobrinDiskCacheImage, cacheFileName } from './TobrinDiskCacheImage.ts';

// A picture server that counts requests per path. Paths starting "/missing" answer 404 until `missing` is cleared,
// "/slow" waits before answering and "/cut" drops the connection half-way through the body.
const hits = new Map<string, number>();
/**
 * Being listed here decides the 404, not the path's prefix: a test adds its path before asking,
 * and once the set is cleared the same address answers with a picture.
 */
const missing = new Set<string>();
let server: Server;
let base = '';
/**
 * The address of a server already closed, for the case where nothing answers.
 */
let deadBase = '';

/**
 * The body names the path it was asked for, query included, so a stored file shows which address
 * it came from.
 */
const bodyOf = (path: string) => Buffer.from(`picture of ${path}`);

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    // Counted before any branch, so failed requests count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    if (missing.has(path)) { res.writeHead(404).end('not found'); return; }
    if (path.startsWith('/error')) { res.writeHead(500).end('broken'); return; }
    if (path.startsWith('/cut')) {
      // Promises 1000 bytes, sends 7 and then drops the connection. The status is a good 200, so
      // the failure shows only while the body is being read.
      res.writeHead(200, { 'content-length': '1000', 'content-type': 'image/png' });
      res.write('partial');
      setTimeout(() => res.destroy(), 20);
      return;
    }
    // The delay keeps the first request open long enough for others to arrive while it is still
    // running.
    const delay = path.startsWith('/slow') ? 100 : 0;
    setTimeout(() => res.writeHead(200, { 'content-type': 'image/png' }).end(bodyOf(path)), delay);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opening and closing a server yields a port that was free a moment ago, so connecting to it
  // should be refused.
  const dead = createServer();
  await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
  deadBase = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  await new Promise((resolve) => dead.close(resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let root = '';
const lines: string[] = [];
let previousSink: ReturnType<typeof setDebugSink>;
const savedGif = { media: settings.gifMediaHost, host: settings.gifHost };

beforeEach(async () => {
  hits.clear();
  missing.clear();
  const fs = await nodeFileSystem();
  root = fs.base;
  installFileSystem(fs);
  // This is static and would still point into the folder the last test deleted; emptied, it is
  // worked out again under the new `root`.
  TobrinDiskCacheImage.appDocPath = undefined;
  lines.length = 0;
  previousSink = setDebugSink((line) => lines.push(line));
  // Hosts that the local server does not match, so a download counts as a GIF only in the test
  // that changes this.
  settings.gifMediaHost = 'media.gif.example';
  settings.gifHost = 'https://api.gif.example/v1';
});

afterEach(async () => {
  setDebugSink(previousSink);
  settings.gifMediaHost = savedGif.media;
  settings.gifHost = savedGif.host;
  await rm(root, { recursive: true, force: true });
});

/**
 * A function, because `root` changes before each test.
 */
const cacheDir = () => join(root, 'documents', 'cache');

describe('TobrinDiskCacheImage', () => {
  it('downloads an address once and then hands back the stored file without network', async () => {
    const cache = new TobrinDiskCacheImage();
    const callback = vi.fn();
    const first = await cache.Download(`${base}/images/pp/aki.png`, { callback });
    // `beforeEach` emptied this, so the download itself has set it.
    expect(TobrinDiskCacheImage.appDocPath).toBe(join(root, 'documents') + '/cache');
    expect(first.path.startsWith(`${cacheDir()}/`)).toBe(true);
    expect(first.path.endsWith('.png')).toBe(true);
    expect(await readFile(first.path)).toEqual(bodyOf('/images/pp/aki.png'));
    expect(callback).toHaveBeenCalledWith(first);

    // Another instance shares the folder and the stored file.
    const again = await new TobrinDiskCacheImage().Download(`${base}/images/pp/aki.png`, { callback });
    expect(again.path).toBe(first.path);
    // The callback is called for a stored picture as well, while the server has seen only one
    // request.
    expect(callback).toHaveBeenCalledTimes(2);
    expect(hits.get('/images/pp/aki.png')).toBe(1);
  });

  it('keys files by the whole address, so two addresses with the same last segment get their own pictures', async () => {
    const cache = new TobrinDiskCacheImage();
    const a = await cache.Download(`${base}/images/pp/same.jpg`);
    const b = await cache.Download(`${base}/images/cover/same.jpg`);
    // The query is part of the key: the same path with `?v=2` is a third picture with its own
    // file.
    const c = await cache.Download(`${base}/images/cover/same.jpg?v=2`);
    expect(new Set([a.path, b.path, c.path]).size).toBe(3);
    expect(await readFile(a.path)).toEqual(bodyOf('/images/pp/same.jpg'));
    expect(await readFile(b.path)).toEqual(bodyOf('/images/cover/same.jpg'));
    expect(await readFile(c.path)).toEqual(bodyOf('/images/cover/same.jpg?v=2'));
    // The extension is taken without the query, so the name does not end in `.jpg?v=2`.
    expect(c.path.endsWith('.jpg')).toBe(true);
  });

  it('gives GIFs that end in one fixed file name their own files and logs the GIF line', async () => {
    // Makes the local server count as the GIF host; the setting names the host without its port.
    settings.gifMediaHost = '127.0.0.1';
    const cache = new TobrinDiskCacheImage();
    const one = await cache.Download(`${base}/media/abc123/giphy.gif`);
    const two = await cache.Download(`${base}/media/def456/giphy.gif`);
    expect(one.path).not.toBe(two.path);
    // The log line is the word Gif followed directly by the cache file name.
    expect(lines).toContain(`Gif${cacheFileName(`${base}/media/abc123/giphy.gif`)}`);
    settings.gifMediaHost = 'media.gif.example';
    // Emptied so that the lines of the two GIFs above cannot spoil the check that a plain picture
    // logs none.
    lines.length = 0;
    await cache.Download(`${base}/images/feed/plain.png`);
    expect(lines.some((l) => l.startsWith('Gif'))).toBe(false);
  });

  it('shares one download among concurrent requests for one address', async () => {
    const address = `${base}/slow/together.png`;
    const callbacks = vi.fn();
    // Each request uses its own instance, so the running download has to be shared across
    // instances. The three callers still get their own callback.
    const files = await Promise.all([1, 2, 3].map(() => new TobrinDiskCacheImage().Download(address, { callback: callbacks })));
    expect(hits.get('/slow/together.png')).toBe(1);
    expect(new Set(files.map((f) => f.path)).size).toBe(1);
    expect(callbacks).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a 404', () => `${base}/missing/gone.png`, 'Error code: 404'],
    ['a 500', () => `${base}/error/broken.png`, 'Error code: 500'],
    ['no server', () => `${deadBase}/images/pp/x.png`, 'Can not fetch url'],
    ['a body cut short', () => `${base}/cut/half.png`, 'Can not fetch url'],
    ['an address that cannot be parsed', () => 'not an address', 'Can not fetch url'],
    ['a data: address', () => 'data:image/png;base64,iVBORw0KGgo=', 'Can not fetch url'],
  ])('treats %s as a failure for the caller and stores nothing', async (_case, address, text) => {
    // Added in every case, though only the 404 case asks for it.
    missing.add('/missing/gone.png');
    const callback = vi.fn();
    const onError = vi.fn();
    const result = new TobrinDiskCacheImage().Download(address(), { callback, onError });
    // The same promise is checked twice, for the type and for the text, without starting a second
    // download.
    await expect(result).rejects.toThrow(PictureDownloadError);
    await expect(result).rejects.toThrow(text);
    expect(callback).not.toHaveBeenCalled();
    // The caller hears of a failure in two ways, the rejected promise and `onError`, and the
    // latter must come only once.
    expect(onError).toHaveBeenCalledTimes(1);
    expect((onError.mock.calls[0]?.[0] as Error).message).toBe(text);
    // Not even a partial file may remain, or a later request could take it for the finished
    // picture. The folder itself must exist, as `readdir` would reject otherwise.
    expect(await readdir(cacheDir())).toEqual([]);
  });

  it('tries a 404 again later and caches the picture once it is there', async () => {
    const cache = new TobrinDiskCacheImage();
    const address = `${base}/missing/later.png`;
    missing.add('/missing/later.png');
    await expect(cache.Download(address)).rejects.toThrow('Error code: 404');
    await expect(cache.Download(address)).rejects.toThrow('Error code: 404');
    missing.clear();
    const file = await cache.Download(address);
    expect(await readFile(file.path)).toEqual(bodyOf('/missing/later.png'));
    await cache.Download(address);
    // Two 404s and one success make three. The last call is answered from the cache, while the
    // failures were not remembered.
    expect(hits.get('/missing/later.png')).toBe(3);
  });

  it('downloadFile writes into the given folder and rejects with the failure text', async () => {
    const cache = new TobrinDiskCacheImage();
    const folder = join(root, 'tmp');
    const path = await cache.downloadFile(`${base}/images/story/s.png`, folder);
    // The file name is formed as in the cache folder, so only the folder differs.
    expect(path).toBe(`${folder}/${cacheFileName(`${base}/images/story/s.png`)}`);
    expect(await readFile(path)).toEqual(bodyOf('/images/story/s.png'));
    missing.add('/missing/x.png');
    await expect(cache.downloadFile(`${base}/missing/x.png`, folder)).rejects.toThrow('Error code: 404');
    // `slice` cuts off the folder and its slash, leaving the bare name of the first file; the
    // failed download has added nothing.
    expect(await readdir(folder)).toEqual([path.slice(folder.length + 1)]);
  });

  it('keeps the bytes of the latest downloads in memory, and of no failed download or file found on disk', async () => {
    // The limits are static, so they are put back in `finally` even when a check fails.
    const saved = { count: TobrinDiskCacheImage.heldCount, size: TobrinDiskCacheImage.heldSize };
    // Two pictures at most, so the third download pushes out the oldest, `a`.
    TobrinDiskCacheImage.heldCount = 2;
    try {
      const cache = new TobrinDiskCacheImage();
      const a = await cache.Download(`${base}/images/held/a.png`);
      const b = await cache.Download(`${base}/images/held/b.png`);
      const c = await cache.Download(`${base}/images/held/c.png`);
      // Only the latest two are held; each holds exactly the bytes stored for it.
      expect(TobrinDiskCacheImage.heldBytes(a)).toBeUndefined();
      for (const file of [b, c]) {
        const held = TobrinDiskCacheImage.heldBytes(file);
        expect(Buffer.from(await held!.arrayBuffer())).toEqual(await readFile(file.path));
      }
      // A held picture is handed back at once, without a second download.
      expect((await cache.Download(`${base}/images/held/c.png`)).path).toBe(c.path);
      // Still the one request of the first download.
      expect(hits.get('/images/held/c.png')).toBe(1);
      // The file of `a`, found on disk, is not read into memory.
      expect(TobrinDiskCacheImage.heldBytes(await cache.Download(`${base}/images/held/a.png`))).toBeUndefined();
      // Nor more bytes than the limit: a picture that alone fills it leaves only itself held.
      TobrinDiskCacheImage.heldSize = bodyOf('/images/held/d.png').length;
      // The limit is exactly the length of this picture, and `c` has the same length, so the two
      // cannot be held together; the older one gives way.
      const d = await cache.Download(`${base}/images/held/d.png`);
      expect(TobrinDiskCacheImage.heldBytes(c)).toBeUndefined();
      expect(TobrinDiskCacheImage.heldBytes(d)?.size).toBe(bodyOf('/images/held/d.png').length);
      missing.add('/missing/held.png');
      await expect(cache.Download(`${base}/missing/held.png`)).rejects.toThrow('Error code: 404');
      // A failed download returns no file, so the test builds the path the picture would have had.
      expect(TobrinDiskCacheImage.heldBytes(new LocalFile(`${cacheDir()}/${cacheFileName(`${base}/missing/held.png`)}`))).toBeUndefined();
    } finally {
      TobrinDiskCacheImage.heldCount = saved.count;
      TobrinDiskCacheImage.heldSize = saved.size;
    }
  });

  it.each([
    ['a write that succeeds', false],
    ['a write that fails', true],
  ])('holds a picture\'s bytes as soon as they are in, before they are stored: %s', async (_case, failing) => {
    // Writes wait until the test lets them go on.
    let letGo!: () => void;
    // The executor runs at once, so `letGo` is set before anything can call it.
    const gate = new Promise<void>((resolve) => { letGo = resolve; });
    // Opened on the same `root`, so `cacheDir` still points at the folder in use.
    const disk = await nodeFileSystem(root);
    installFileSystem({
      ...disk,
      // The failure comes after the gate too, so in both cases there is a time when the bytes are
      // in but not yet stored.
      writeBytes: async (path, bytes) => {
        await gate;
        if (failing) throw new Error('disk full');
        await disk.writeBytes(path, bytes);
      },
    });
    // Each case has its own address; otherwise the picture held from the first could answer the
    // second.
    const address = `${base}/images/held/early-${String(failing)}.png`;
    const cache = new TobrinDiskCacheImage();
    let settled = false;
    const download = cache.Download(address);
    // Both outcomes set the flag. Handling the rejection here also keeps this derived promise from
    // rejecting unhandled in the failing case.
    download.then(() => { settled = true; }, () => { settled = true; });
    // `whenHeld` gives undefined until the download has got far enough to be known, so it is
    // polled.
    await vi.waitFor(() => expect(TobrinDiskCacheImage.whenHeld(address)).toBeDefined());
    const early = await TobrinDiskCacheImage.whenHeld(address);
    // The gate is still shut, so `Download` cannot have finished: the file was handed out ahead of
    // its write.
    expect(settled).toBe(false);
    expect(Buffer.from(await TobrinDiskCacheImage.heldBytes(early!)!.arrayBuffer())).toEqual(bodyOf(`/images/held/early-${String(failing)}.png`));
    // From here the write goes on, and succeeds or throws by case.
    letGo();
    if (failing) {
      // A failed write reaches the caller with the same text as a failed connection, not as 'disk
      // full'.
      await expect(download).rejects.toThrow('Can not fetch url');
      // Nothing is held or stored for a failed write; the next request downloads again.
      expect(TobrinDiskCacheImage.heldBytes(early!)).toBeUndefined();
      // The picture must be forgotten by address as well as by file, or a later caller would be
      // given a file that does not exist.
      expect(TobrinDiskCacheImage.whenHeld(address)).toBeUndefined();
      expect(await readdir(cacheDir())).toEqual([]);
    } else {
      // The file handed out early has the path of the one finally stored, so a reader can keep
      // using it.
      expect((await download).path).toBe(early!.path);
      expect(await readFile(early!.path)).toEqual(bodyOf(`/images/held/early-${String(failing)}.png`));
    }
  });

  it('names files by a stable hash with the extension kept', () => {
    // Sixteen lower-case hex digits, then the extension in its own case: `.PNG` is not turned into
    // `.png`.
    expect(cacheFileName('http://h/a/b.PNG')).toMatch(/^[0-9a-f]{16}\.PNG$/);
    expect(cacheFileName('http://h/a/b')).toMatch(/^[0-9a-f]{16}$/);
    // After the closing slash the last segment is empty, so there is no extension to keep.
    expect(cacheFileName('http://h/a/')).toMatch(/^[0-9a-f]{16}$/);
    expect(cacheFileName('http://h/a/b.png?size=2')).toMatch(/\.png$/);
    // The same address must give the same name each time, or a stored picture would not be found
    // again.
    expect(cacheFileName('http://h/x.png')).toBe(cacheFileName('http://h/x.png'));
    expect(cacheFileName('http://h/x.png')).not.toBe(cacheFileName('http://h/y.png'));
  });
});
