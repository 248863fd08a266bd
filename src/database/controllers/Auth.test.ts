// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackend, type Backend } from '../../../testbed/backend/server.ts';
import { authRequests } from '../../../testbed/backend/routes/auth.ts';
import { geolocationLookups } from '../../../testbed/backend/routes/geolocation.ts';
import { settings } from '../../config.ts';
import { Porter, PorterError, porterOptions, type UploadAnswer } from '../../porter/index.ts';
import { debugLog, setDebugSink } from '../../platform/debugLog.ts';
import { LocalFile, installFileSystem } from '../../platform/files.ts';
import { installImageCompressor, type CompressOptions } from '../../platform/imageCompress.ts';
import { nodeFileSystem } from '../../platform/node/nodeFileSystem.ts';
import { copyCompressor } from '../../platform/node/copyCompressor.ts';
import { Database } from '../Database.ts';

let backend: Backend;
/**
 * A port that beforeAll binds once and then releases. With no listener behind it a connection
 * fails, which is how the tests produce a request error.
 */
let deadPort = 0;
// Answers auth/login with whatever body a test puts here.
let oddBody = '{}';
let odd: Server;

/**
 * Port 0 lets the system pick a free port. The number can be read from address() only once the
 * server is listening, hence the wait before it.
 */
const listen = async (server: Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  // Path and method are ignored and the status is 200, so a log-in that fails here fails on the
  // shape of the body, not on HTTP. oddBody is read for each request, so a test sets it before it
  // logs in.
  odd = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(oddBody));
  await listen(odd);
  const dead = createServer();
  deadPort = await listen(dead);
  // The close has to finish before a test connects, or the port could still accept the connection
  // that is meant to fail.
  await new Promise((resolve) => dead.close(resolve));
});

afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => odd.close(resolve));
});

/**
 * The address is static on Porter and so shared by the controllers. A test may point it at another
 * server without undoing that, because beforeEach sets it back to the real backend.
 */
const useBackend = (port: number) => {
  Porter.mainURL = '127.0.0.1';
  Porter._port = String(port);
};

/**
 * One call of the compressor, with the look-up and upload counts as they stood at that moment. The
 * counts let a test prove the order of location, compression and upload.
 */
interface Compression { source: string; target: string; options: CompressOptions; lookupsBefore: number; uploadsBefore: number }
const compressions: Compression[] = [];
const lines: string[] = [];
let root = '';
let previousSink: ReturnType<typeof setDebugSink>;
/**
 * Both saved values belong to objects shared by the whole module graph, so they are taken before a
 * test changes them and put back in afterEach.
 */
const savedGeo = settings.geolocationURL;
const savedLog = porterOptions.log;

/**
 * One backend serves all the tests here, so the list can hold uploads of earlier ones. Callers
 * note the length first and look only at what comes after it.
 */
const uploads = () => authRequests(backend.state).filter((r) => r.path === '/auth/register');

beforeEach(async () => {
  useBackend(backend.port);
  const fs = await nodeFileSystem();
  root = fs.base;
  installFileSystem(fs);
  compressions.length = 0;
  // Records the call, then leaves the work to a compressor that copies. The uploaded bytes can
  // therefore be compared with those of the picked file.
  installImageCompressor(async (source, target, options) => {
    compressions.push({ source: source.path, target, options, lookupsBefore: geolocationLookups(backend.state), uploadsBefore: uploads().length });
    return copyCompressor(source, target, options);
  });
  settings.geolocationURL = `${backend.url}/geo/json`;
  lines.length = 0;
  previousSink = setDebugSink((line) => lines.push(line));
  // Porter's own lines go to the same sink as the debug log, so one search through the collected
  // lines covers both when a test checks that a password was not logged.
  porterOptions.log = (line) => debugLog(line);
});

afterEach(async () => {
  setDebugSink(previousSink);
  porterOptions.log = savedLog;
  settings.geolocationURL = savedGeo;
  await rm(root, { recursive: true, force: true });
});

/**
 * Turns the two callbacks into one promise. A refused log-in is an answer, so it resolves with -1;
 * only a failed request or an unreadable answer rejects.
 */
const login = (username: string, password: string) =>
  new Promise<number>((resolve, reject) => Database.Authorization.Login(username, password, resolve, reject));

/** Runs an operation expected to fail: gives the error and checks that the callback stayed silent. */
async function failure(run: (callback: () => void, onError: (e: Error) => void) => void): Promise<Error> {
  const callback = vi.fn();
  const error = await new Promise<Error>((resolve) => run(callback, resolve));
  // The error has already arrived here. The 20 ms give a callback wrongly fired after it time to
  // show up before the check.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(callback).not.toHaveBeenCalled();
  return error;
}

describe('Auth.Login', () => {
  it.each([
    ['aki', 'password1', 1],
    ['zoë_🌸', 'password2', 2],
    ['aki', 'wrong-pass', -1],
    ['', '', -1],
  ])('sends %s with its password and hands back %d', async (username, password, expected) => {
    const before = authRequests(backend.state).length;
    expect(await login(username, password)).toBe(expected);
    const sent = authRequests(backend.state).slice(before);
    // Comparing the whole list also proves that exactly one request went out, and "order" pins the
    // sequence of the fields.
    expect(sent).toEqual([{ path: '/auth/login', order: ['username', 'password'], fields: { username, password }, files: [] }]);
    expect(lines).toContain(`${backend.url}/auth/login`);
    // Any text contains the empty string, so this check would fail for the row without a password.
    if (password !== '') expect(lines.join('\n')).not.toContain(password);
  });

  // The HTTP exchange succeeds in these rows and Login itself refuses the body. Three rows offer
  // no boolean "response" (a list has no such member); the other says true but has no integer
  // "userID". Both branches report the kind "decode".
  it.each([
    ['no "response"', '{"userID": 3}'],
    ['a text "response"', '{"response": "true", "userID": 3}'],
    ['"response" true without an id', '{"response": true}'],
    ['a list', '[true]'],
  ])('treats an answer with %s as a failure', async (_case, body) => {
    oddBody = body;
    useBackend((odd.address() as AddressInfo).port);
    const error = await failure((cb, onError) => Database.Authorization.Login('aki', 'password1', cb, onError));
    expect(error).toBeInstanceOf(PorterError);
    expect((error as PorterError).kind).toBe('decode');
    expect(lines.some((l) => l.startsWith('Login failed'))).toBe(true);
  });

  it('tells the caller when the request fails', async () => {
    useBackend(deadPort);
    const error = await failure((cb, onError) => Database.Authorization.Login('aki', 'password1', cb, onError));
    expect(error).toBeInstanceOf(PorterError);
    expect(lines.join('\n')).not.toContain('password1');
  });
});

describe('Auth password reset', () => {
  // Resolves with whatever the callback gets, so a refused step such as { response: false } counts
  // as an answer; only onError rejects.
  const ask = <T>(run: (cb: (answer: T) => void, onError: (e: Error) => void) => void) =>
    new Promise<T>((resolve, reject) => run(resolve, reject));

  it('runs the three steps, each with its fields, and the new password logs in', async () => {
    const before = authRequests(backend.state).length;
    expect(await ask((cb, e) => Database.Authorization.RememberPassword('kenji@example.test', cb, e))).toEqual({ response: true });
    expect(await ask((cb, e) => Database.Authorization.RememberPassword('nobody@example.test', cb, e))).toEqual({ response: false });
    // The code is taken straight from the backend's state, where findLast picks the last one
    // listed for this address.
    const code = backend.state.resetCodes.findLast((c) => c.email === 'kenji@example.test')!.code;
    expect(await ask((cb, e) => Database.Authorization.CodeControl('not-a-code', cb, e))).toEqual({ response: false, errorCode: -1 });
    expect(await ask((cb, e) => Database.Authorization.CodeControl(code, cb, e))).toEqual({ response: true });
    expect(await ask((cb, e) => Database.Authorization.ResetPassword(code, 'fresh pass ü', cb, e))).toEqual({ response: true });
    // Logging in is the proof that the reset changed the account, not just that it was answered.
    // The new password stays in the backend shared by the tests here.
    expect(await login('kenji', 'fresh pass ü')).toBe(3);

    // Five requests belong to the reset: two for the mail, two for the code, one for the password.
    // The log-in above is a sixth, which the slice cuts off.
    const sent = authRequests(backend.state).slice(before, before + 5).map((r) => [r.path, r.order, r.fields]);
    expect(sent).toEqual([
      ['/auth/remember-password', ['email'], { email: 'kenji@example.test' }],
      ['/auth/remember-password', ['email'], { email: 'nobody@example.test' }],
      ['/auth/code-control', ['code'], { code: 'not-a-code' }],
      ['/auth/code-control', ['code'], { code }],
      ['/auth/reset-password', ['code', 'password'], { code, password: 'fresh pass ü' }],
    ]);
    expect(lines.join('\n')).not.toContain('fresh pass');
  });

  // The rows hold whole calls because ResetPassword takes one argument more than the other two.
  // The check for "secret99" has force only in that row, the one that sends it.
  it.each([
    ['RememberPassword', (cb: () => void, e: (x: Error) => void) => Database.Authorization.RememberPassword('a@b.c', cb, e)],
    ['CodeControl', (cb: () => void, e: (x: Error) => void) => Database.Authorization.CodeControl('123456', cb, e)],
    ['ResetPassword', (cb: () => void, e: (x: Error) => void) => Database.Authorization.ResetPassword('123456', 'secret99', cb, e)],
  ])('%s tells the caller when the request fails', async (_name, run) => {
    useBackend(deadPort);
    expect(await failure(run)).toBeInstanceOf(PorterError);
    expect(lines.join('\n')).not.toContain('secret99');
  });
});

describe('Auth.Register', () => {
  const PHOTO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

  async function photo(): Promise<LocalFile> {
    const path = join(root, 'picked.png');
    await writeFile(path, PHOTO);
    return new LocalFile(path);
  }

  // "my free text" is the `about` argument, which Register accepts but does not send. The exact
  // comparison of the fields further down would show it if it were.
  const register = (username: string, file: LocalFile) => new Promise<UploadAnswer>((resolve, reject) =>
    Database.Authorization.Register(username, 'hunter2secret', 'my free text', `${username}@example.test`, file, '1995/7/3', '1', resolve, reject));

  /** The compressed copies still in the temporary folder. */
  const copiesLeft = async () => (await readdir(join(root, 'tmp')).catch(() => [])).filter((name) => name.startsWith('deneme'));

  it('looks up the location, then compresses a copy of its own, uploads the fields in order with it as deneme.jpg and removes it', async () => {
    const lookups = geolocationLookups(backend.state);
    const before = uploads().length;
    const answer = await register('newbie', await photo());

    expect((answer.data as { response: boolean }).response).toBe(true);
    expect(geolocationLookups(backend.state)).toBe(lookups + 1);
    const temporary = join(root, 'tmp');
    // The look-up count is already one higher while the upload count has not moved, so compression
    // ran after the location was known and before anything was sent. The pattern asks for a
    // further part between "deneme-" and ".jpg", which keeps copies apart.
    expect(compressions).toEqual([{
      source: join(root, 'picked.png'), target: expect.stringMatching(new RegExp(`^${temporary}/deneme-[\\w-]+\\.jpg$`)),
      options: { quality: 50, minWidth: 500, minHeight: 500 }, lookupsBefore: lookups + 1, uploadsBefore: before,
    }]);

    const [sent] = uploads().slice(before);
    // Text parts first, in the order set, then the photo.
    expect(sent!.order).toEqual(['username', 'password', 'mail', 'country', 'city', 'birthday', 'gender', 'profile_photo']);
    expect(sent!.fields).toEqual({
      username: 'newbie', password: 'hunter2secret', mail: 'newbie@example.test',
      country: 'Japan', city: 'Osaka', birthday: '1995/7/3', gender: '1',
    });
    // The part is sent as deneme.jpg although the copy on disk has a longer name. Buffer.compare
    // gives 0 for equal bytes.
    expect(sent!.files.map((f) => [f.field, f.filename, f.mimetype, Buffer.compare(f.bytes, PHOTO)]))
      .toEqual([['profile_photo', 'deneme.jpg', 'image/jpeg', 0]]);
    expect(backend.state.userByName('newbie')).toMatchObject({ city: 'Osaka', country: 'Japan', birthday: '1995/7/3' });
    expect(lines.join('\n')).not.toContain('hunter2secret');
    // Register removes the copy before it calls back, so no wait is needed here. The picked file
    // belongs to the user and has to survive.
    expect(await copiesLeft()).toEqual([]);
    expect(await new LocalFile(join(root, 'picked.png')).exists()).toBe(true);
  });

  it('two registrations at once each send their own photo', async () => {
    const pictures = { first: Buffer.from([1, 1, 1, 1]), second: Buffer.from([2, 2, 2, 2]) };
    const files = await Promise.all(Object.entries(pictures).map(async ([name, bytes]) => {
      const path = join(root, `${name}.png`);
      await writeFile(path, bytes);
      return new LocalFile(path);
    }));
    // The first compression hands its file back only once the second has written its own.
    let secondDone = () => {};
    // Holds the first compression open until the second has written its file. With one target path
    // for both, the first registration would then upload 2, 2, 2, 2 in place of 1, 1, 1, 1.
    const second = new Promise<void>((resolve) => { secondDone = resolve; });
    installImageCompressor(async (source, target, options) => {
      const made = await copyCompressor(source, target, options);
      if (source.path.endsWith('first.png')) await second;
      else secondDone();
      return made;
    });
    const before = uploads().length;
    await Promise.all([register('twin1', files[0]!), register('twin2', files[1]!)]);
    // Keyed by user name because the two uploads may arrive in either order.
    const sent = Object.fromEntries(uploads().slice(before).map((u) => [u.fields.username, [...u.files[0]!.bytes]]));
    expect(sent).toEqual({ twin1: [...pictures.first], twin2: [...pictures.second] });
    expect(await copiesLeft()).toEqual([]);
  });

  it('leaves out "city" when the location has none', async () => {
    // The query limits the answer to status and country. locationValue then gives undefined for
    // the city, and the form has no such part at all, rather than one with the text "undefined".
    settings.geolocationURL = `${backend.url}/geo/json?fields=status,country`;
    const before = uploads().length;
    await register('nocity', await photo());
    const [sent] = uploads().slice(before);
    expect(sent!.order).toEqual(['username', 'password', 'mail', 'country', 'birthday', 'gender', 'profile_photo']);
    expect(sent!.fields.city).toBeUndefined();
  });

  // Each row gives the case, the expected error kind, whether Register gets as far as the look-up,
  // and a step that breaks one thing and hands over the photo. A missing photo is noticed first,
  // so that row alone must leave the look-up count unchanged.
  it.each([
    ['the photo file is gone', 'photo', false, async () => new LocalFile(join(root, 'deleted.png'))],
    ['the geolocation service is down', 'geolocation', true, async () => {
      settings.geolocationURL = `http://127.0.0.1:${deadPort}/geo/json`;
      return photo();
    }],
    ['the geolocation answer is not an object', 'geolocation', true, async () => {
      settings.geolocationURL = `${backend.url}/images/pp/aki.png`;
      return photo();
    }],
    ['the compression fails', 'compression', true, async () => {
      installImageCompressor(async () => { throw new Error('no decoder'); });
      return photo();
    }],
  ])('sends nothing to the backend and tells the caller when %s', async (_case, kind, looksUp, prepare) => {
    // Runs before the counts are taken and before Register, since it may change the geolocation
    // address or install another compressor.
    const file = await prepare();
    const lookups = geolocationLookups(backend.state);
    const before = authRequests(backend.state).length;
    const error = await failure((cb, onError) =>
      Database.Authorization.Register('ghost', 'hunter2secret', '', 'g@example.test', file, '2000/1/1', '2', cb, onError));
    expect(error).toBeInstanceOf(PorterError);
    expect((error as PorterError).kind).toBe(kind);
    expect(authRequests(backend.state).length).toBe(before);
    if (!looksUp) expect(geolocationLookups(backend.state)).toBe(lookups);
    // The compression row installs a compressor that records nothing, so an empty list would prove
    // nothing there. In the other rows Register has to stop before it compresses.
    if (kind !== 'compression') expect(compressions).toEqual([]);
    expect(lines.some((l) => l.startsWith('Register failed'))).toBe(true);
    expect(lines.join('\n')).not.toContain('hunter2secret');
  });

  it('tells the caller when the upload fails', async () => {
    const file = await photo();
    // Only the upload goes to the dead port. The geolocation address was set in full to the live
    // backend by beforeEach, so the look-up and the compression still succeed.
    useBackend(deadPort);
    const error = await failure((cb, onError) =>
      Database.Authorization.Register('late', 'hunter2secret', '', 'l@example.test', file, '2000/1/1', '2', cb, onError));
    expect(error).toBeInstanceOf(PorterError);
    expect(compressions).toHaveLength(1);
    // The failure path removes the copy too, and does so before onError hears of the error.
    expect(await copiesLeft()).toEqual([]);
  });
});
