// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from '../../testbed/backend/server.ts';
import { settings } from '../config.ts';
import { PictureFolder, pictureOrMine, pictureURL } from '../database/pictures.ts';
import { isMineURL } from '../platform/imageHost.ts';
import { Velmora } from '../state/Velmora.ts';
import { Porter } from './Porter.ts';
import { PorterWorker, type PorterFile, type UploadAnswer } from './PorterWorker.ts';
import { porterOptions } from './request.ts';

/**
 * One server serves the whole run; it is started once, and the tests share what it records.
 */
let backend: Backend;
/**
 * Filled through porterOptions.log, whose closure holds this very array, so it must be emptied in
 * place and never replaced.
 */
const logs: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real one is read back from backend.port before
  // each test.
  backend = await startBackend({ port: 0 });
  porterOptions.log = (line) => logs.push(line);
});
afterAll(() => backend.close());
// Porter's settings are static and some tests change them, so they are put back before every test.
// Porter.URL keeps its first value, which still fits because the backend's port stays the same for
// the whole run.
beforeEach(() => {
  Porter.mainURL = '127.0.0.1';
  Porter._port = String(backend.port);
  Porter.scheme = 'http';
  logs.length = 0;
});

/**
 * A new worker for each request, because fields, path and method stay on the worker they were set
 * on.
 */
const porter = () => new Porter();

/** Sends with Then and resolves with what the callback got, or with the error. */
function viaThen(worker: PorterWorker): Promise<{ value?: unknown; error?: unknown }> {
  // Both outcomes resolve, so a test can look at either key: an answer of null gives { value: null
  // }, a failure gives { error } and no value.
  return new Promise((resolve) => worker.Then((value: unknown) => resolve({ value }), (error) => resolve({ error })));
}

const file = (path: string, bytes: number[]): PorterFile => ({ path, readBytes: async () => new Uint8Array(bytes) });

interface Echo { method: string; authorization: string | null; contentType: string | null; body: string | null }

describe('requests', () => {
  it('sends fields form-encoded in the order first set, a repeated key taking the new value', async () => {
    const echo = (await porter().Post().Path('probe/echo')
      .Paramater('b', '1').Paramater('a', 'Zoë & co').Paramater('b', '2').ThenAsync()) as unknown as Echo;
    // Map.set leaves b in its first place with the value 2. URLSearchParams then writes ë as its
    // two UTF-8 bytes, the space as + and the ampersand as %26, so the value cannot split into a
    // second field.
    expect(echo.body).toBe('b=2&a=Zo%C3%AB+%26+co');
    expect(echo.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    // An empty string means the header did arrive, with nothing in it; an upload, which passes no
    // such header, shows null instead.
    expect(echo.authorization).toBe('');
  });

  it.each(['GET', 'DELETE'] as const)('%s sends no body even with fields', async (method) => {
    // The field is set on purpose: send builds the form body only for POST and PUT, so here x must
    // be dropped.
    const w = (method === 'GET' ? porter().Get() : porter().Delete()).Path('probe/echo').Paramater('x', '1');
    const echo = (await w.ThenAsync()) as unknown as Echo;
    expect(echo.method).toBe(method);
    expect(echo.body).toBeNull();
    expect(echo.authorization).toBe('');
  });

  it('PUT sends its fields like POST', async () => {
    const echo = (await porter().Put().Path('probe/echo').Paramater('k', 'v').ThenAsync()) as unknown as Echo;
    expect([echo.method, echo.body]).toEqual(['PUT', 'k=v']);
  });

  // The last row shows that a failure answer holding valid JSON is still delivered: send decodes
  // without the requireSuccess step that uploads go through.
  it.each([
    ['probe/null', null],
    ['probe/true', true],
    ['probe/array', [1, 'two', { three: 3 }]],
    ['probe/object', { response: true, name: 'Zoë 🌸 山田' }],
    ['probe/500-json', { response: false, error: 'boom' }],
  ])('hands the decoded answer of %s to the callback and to ThenAsync', async (path, expected) => {
    // Both branches of send are covered: with a callback it hands the value over and resolves with
    // undefined, without one it returns the value itself.
    expect(await viaThen(porter().Get().Path(path))).toEqual({ value: expected });
    expect(await porter().Get().Path(path).ThenAsync()).toEqual(expected);
  });

  it('reads answers as UTF-8 whatever charset they claim', async () => {
    expect(await porter().Get().Path('probe/latin1-claim').ThenAsync()).toEqual({ name: 'Zoë 🌸 Kraków 山田' });
  });

  it('delivers no HTML error page: Then reports the failure, ThenAsync rejects', async () => {
    const r = await viaThen(porter().Get().Path('probe/500-html'));
    expect(r.value).toBeUndefined();
    expect(r.error).toMatchObject({ kind: 'decode', status: 500 });
    await expect(porter().Get().Path('probe/500-html').ThenAsync()).rejects.toMatchObject({ kind: 'decode' });
  });

  it('reports a connection failure to the caller and never calls the callback', async () => {
    // Must come before the worker is made, since Initialize copies the port into the worker's base
    // address.
    Porter._port = '1';
    const r = await viaThen(porter().Get().Path('probe/null'));
    expect(r).toMatchObject({ error: { kind: 'network' } });
  });

  it('logs the address of GET and POST only, and a failure without onError', async () => {
    await porter().Get().Path('probe/null').ThenAsync();
    await porter().Post().Path('probe/echo').Paramater('password', 'secret').ThenAsync();
    await porter().Put().Path('probe/echo').ThenAsync();
    await porter().Delete().Path('probe/echo').ThenAsync();
    // The exact list also proves that PUT and DELETE logged nothing, as only _Get and _Post write
    // the address.
    expect(logs).toEqual([`${Porter.URL}/probe/null`, `${Porter.URL}/probe/echo`]);
    expect(logs.join()).not.toContain('secret');
  });

  it('an error thrown by the callback goes to the debug log', async () => {
    await new Promise<void>((done) => {
      // The timer is set before the throw, which would otherwise skip it and leave the promise
      // pending; send catches the error and logs it before the timer fires.
      porter().Get().Path('probe/true').Then(() => { setTimeout(done, 20); throw new Error('screen gone'); });
    });
    expect(logs.some((l) => l.includes('screen gone'))).toBe(true);
  });
});

describe('uploads', () => {
  const upload = (w: PorterWorker) => new Promise<{ answer?: UploadAnswer; error?: unknown }>((resolve) => {
    w.Then((answer: UploadAnswer) => resolve({ answer }), (error) => resolve({ error }));
  });

  it('sends text parts first, files by their last path segment as image/jpeg, no authorization header', async () => {
    // Files and texts are mixed here because upload collects them in two lists. The undefined
    // value is neither a string nor a file, so it goes into neither list and no part is sent for
    // it.
    const w = porter().Form().Path('probe/upload')
      .Paramater('photo', file('/tmp/x/deneme.jpg', [0x89, 0x50, 0x4e, 0x47]))
      .Paramater('username', 'Zoë')
      .Paramater('missing', undefined)
      .Paramater('cover', file('C/pics/cover.png', [1, 2, 3]))
      .Paramater('mail', 'z@example.test');
    const { answer } = await upload(w);
    expect(answer?.status).toBe(200);
    // Order within each list follows the order of setting: username before mail, photo before
    // cover. The .png name still goes out as image/jpeg, since upload gives every file that type.
    expect(answer?.data).toEqual({
      authorization: null,
      order: ['username', 'mail', 'photo', 'cover'],
      fields: { username: 'Zoë', mail: 'z@example.test' },
      files: [
        { field: 'photo', filename: 'deneme.jpg', mimetype: 'image/jpeg', size: 4 },
        { field: 'cover', filename: 'cover.png', mimetype: 'image/jpeg', size: 3 },
      ],
    });
    // A successful upload logs nothing, not even its address; only a file left out, a failure or a
    // throwing callback would.
    expect(logs).toEqual([]);
  });

  it('leaves out a file that cannot be read and sends the rest', async () => {
    const broken: PorterFile = { path: '/gone.jpg', readBytes: () => Promise.reject(new Error('ENOENT')) };
    const { answer } = await upload(porter().Form().Path('probe/upload').Paramater('pic', broken).Paramater('t', '1'));
    expect((answer?.data as { order: string[] }).order).toEqual(['t']);
  });

  it('hands a non-JSON answer over as text', async () => {
    const { answer } = await upload(porter().Form().Path('probe/upload-text').Paramater('t', '1'));
    expect(answer?.data).toBe('stored');
  });

  it('calls nothing for a 404 and tells the caller', async () => {
    let called = false;
    const error = await new Promise((resolve) => {
      // The promise settles through onError alone, so the wait ends only when the failure is
      // reported.
      porter().Form().Path('probe/upload-404').Paramater('t', '1').Then(() => { called = true; }, resolve);
    });
    expect(called).toBe(false);
    expect(error).toMatchObject({ kind: 'status', status: 404 });
  });
});

describe('addresses', () => {
  it('fixes Porter.URL at its first reading', async () => {
    // A fresh copy of the module, as a new process would load it.
    vi.resetModules();
    // This copy has its own static fields, with no URL fixed yet, so the values set below do not
    // reach the Porter that the other tests use.
    const { Porter: Fresh } = await import('./Porter.ts');
    Fresh.mainURL = 'first.example';
    Fresh._port = '4001';
    expect(Fresh.URL).toBe('http://first.example:4001');
    Fresh.mainURL = 'second.example';
    Fresh._port = '9';
    expect(Fresh.URL).toBe('http://first.example:4001');
    // Workers still take the current settings.
    expect(new Fresh().Get().Path('a/b').address).toBe('http://second.example:9/a/b');
  });

  it('applies the picture rule, keeping full addresses on the image host', () => {
    // beforeEach does not reset this setting, so each test that depends on it sets it for itself.
    settings.imageHost = '127.0.0.1';
    const base = `http://127.0.0.1:${backend.port}`;
    expect(pictureURL(PictureFolder.pp, 'a.png')).toBe(`${base}/images/pp/a.png`);
    expect(pictureOrMine(PictureFolder.cover, 'c.png')).toBe(`${base}/images/cover/c.png`);
    expect(pictureOrMine(PictureFolder.feed, `${base}/images/feed/x.png`)).toBe(`${base}/images/feed/x.png`);
    expect(Velmora.instance.isMineURL(`${base}/images/feed/x.png`)).toBe(true);
    expect(Velmora.instance.isMineURL(undefined)).toBe(false);
    expect(Velmora.instance.isMineURL('https://elsewhere.example/x.png')).toBe(false);
  });

  // Each value contains the image host as text, yet none is an http or https address with exactly
  // that host, so a plain substring check would wrongly accept them.
  it.each([
    ['javascript:alert(1)//127.0.0.1/x.png'],
    ['blob:127.0.0.1/6f0c'],
    ['data:image/png;base64,127.0.0.1'],
    ['https://127.0.0.1.evil.example/x.png'],
    ['https://evil.example/?127.0.0.1'],
    ['../../127.0.0.1.png'],
  ])('only http and https addresses on the image host are the backend\'s own: %s is prefixed as one name', (value) => {
    settings.imageHost = '127.0.0.1';
    expect(isMineURL(value)).toBe(false);
    const address = pictureOrMine(PictureFolder.pp, value);
    expect(address).toBe(`http://127.0.0.1:${backend.port}/images/pp/${encodeURIComponent(value)}`);
    // A path such as /images/pp/name splits into an empty string, images, pp and the name, which
    // makes four; an unescaped slash in the value would add more.
    expect(new URL(address).pathname.split('/')).toHaveLength(4);
  });

  it.each([
    ['../../x#y.png', '/images/feed/..%2F..%2Fx%23y.png'],
    ['a b?.png', '/images/feed/a%20b%3F.png'],
    ['zoë.png', '/images/feed/zo%C3%AB.png'],
  ])('a backend file name %s stays one path segment', (name, path) => {
    // Parsing applies the URL rules for dot segments, # and ?, so an unescaped name would show up
    // as a shorter path, a hash or a search.
    const address = new URL(pictureURL(PictureFolder.feed, name));
    expect([address.pathname, address.hash, address.search]).toEqual([path, '', '']);
  });

  it('sends nothing for an unknown method', async () => {
    // The backend's record covers the whole run, so only what arrives after this point is
    // compared.
    const before = backend.state.arrivals.length;
    const unknown = () => {
      // Each call builds a fresh worker, and the method is overwritten last because the factories
      // offer only the known ones.
      const w = PorterWorker.GET().Initialize('127.0.0.1', String(backend.port)).Path('variable/appVersion');
      w.method = 'PATCH';
      return w;
    };
    await expect(unknown().ThenAsync()).rejects.toMatchObject({ kind: 'method' });
    const { error } = await viaThen(unknown());
    expect(error).toMatchObject({ kind: 'method' });
    // A request that does go out is seen, whatever its method, so the recorder would have seen either of the two.
    await porter().Get().Path('variable/appVersion').ThenAsync();
    expect(backend.state.arrivals.slice(before)).toEqual(['GET /variable/appVersion']);
  });
});
