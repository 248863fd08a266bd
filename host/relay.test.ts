// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startChat, type ChatService } from '../testbed/chat/server.ts';
import { waitFor } from '../tests/support/chatClients.ts';
import { addressGroup, attachRelay, relayOptionsFromEnv, type Relay, type RelayOptions } from './relay.ts';

/**
 * Each test fills these through setUp or setUpChat, and afterEach takes them down again. The
 * helpers below read them when called, so a set-up must have finished before a connection is
 * opened.
 */
let peer: Server | undefined;
let peerSockets: Socket[] = [];
let chat: ChatService | undefined;
let http: HttpServer;
let relay: Relay;
let url: string;
let origin: string;
/**
 * Kept in the order of opening, which the group test relies on when it closes the first one.
 */
const clients: WebSocket[] = [];
/** No byte budget worth the name, for the tests of the queues. */
const UNMETERED = { bytesPerSecond: 2 ** 30, addressBytesPerSecond: 2 ** 30, groupBytesPerSecond: 2 ** 30 };

/**
 * The port is known only once the server listens, so url and origin are set last. The origin is
 * the one the relay accepts when no allowed origins are given.
 */
async function host(targetPort: number, options: Partial<RelayOptions>) {
  http = createHttpServer((_req, res) => res.end('ok'));
  relay = attachRelay(http, { target: { host: '127.0.0.1', port: targetPort }, ...options });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  const port = (http.address() as AddressInfo).port;
  url = `ws://127.0.0.1:${port}`;
  origin = `http://127.0.0.1:${port}`;
}

/** The relay in front of a bare TCP peer. */
async function setUp(onPeer: (s: Socket) => void, options: Partial<RelayOptions> = {}, targetPort?: number) {
  peerSockets = [];
  // A socket error without a listener would be thrown and end the test run, and resets are
  // expected here because clients are cut off abruptly.
  peer = createServer((s) => { peerSockets.push(s); s.on('error', () => {}); onPeer(s); });
  await new Promise<void>((ok) => peer?.listen(0, '127.0.0.1', ok));
  // A given targetPort sends the relay somewhere other than the peer just started, which is how a
  // test gets a chat service that does not answer.
  await host(targetPort ?? (peer.address() as AddressInfo).port, options);
}

/** The relay in front of the stand-in chat service. */
async function setUpChat(options: Partial<RelayOptions>) {
  chat = await startChat({ restPort: 0, socketPort: 0 });
  await host(chat.socketPort, options);
}

afterEach(async () => {
  // splice empties the list while handing over its clients, so the next test starts with none.
  for (const c of clients.splice(0)) c.terminate();
  relay.close();
  // A net server's close calls back only when its last connection has ended, so the peer's sockets
  // are destroyed before the wait on the next line.
  for (const s of peerSockets) s.destroy();
  if (peer) await new Promise<void>((ok) => peer?.close(() => ok()));
  peer = undefined;
  await chat?.close();
  chat = undefined;
  // This ends plain HTTP connections but not upgraded ones; those have to be ended through the
  // clients and the relay first, or the close below could wait on them.
  http.closeAllConnections();
  await new Promise<void>((ok) => http.close(() => ok()));
});

/**
 * received gives everything collected since opening once at least that many bytes are in, not just
 * the next bytes. closed gives the close code and reason.
 */
interface Opened { ws: WebSocket; received(bytes: number): Promise<Buffer>; closed: Promise<[number, string]> }

/** Opens a WebSocket from the app's page; messages are collected from the first. */
function opened(address: string, options: { page?: string; headers?: Record<string, string>; autoPong?: boolean; localAddress?: string } = {}): Promise<Opened> {
  return new Promise((resolve, reject) => {
    // page is taken out because ws calls it origin; the rest, such as localAddress, goes to ws
    // unchanged.
    const { page, ...rest } = options;
    const ws = new WebSocket(address, { origin: page ?? origin, ...rest });
    clients.push(ws);
    ws.binaryType = 'nodebuffer';
    const parts: Buffer[] = [];
    let total = 0;
    // There is one waiter at a time: a further call of received replaces it. Later messages may
    // call done again, which a settled promise ignores.
    let waiting: { bytes: number; done: (b: Buffer) => void } | undefined;
    const check = () => {
      if (waiting && total >= waiting.bytes) waiting.done(Buffer.concat(parts));
    };
    ws.on('message', (d: Buffer, isBinary) => {
      expect(isBinary).toBe(true);
      parts.push(d);
      total += d.length;
      check();
    });
    // Listening starts before the connection opens, so a close that follows at once, as with an
    // unreachable chat service, is still caught.
    const closed = new Promise<[number, string]>((ok) => ws.once('close', (code, reason) => ok([code, reason.toString()])));
    // The check inside received runs straight away, because the bytes asked for may have arrived
    // before the call.
    ws.once('open', () => resolve({ ws, closed, received: (bytes) => new Promise((done) => { waiting = { bytes, done }; check(); }) }));
    // A refusal is a plain HTTP answer instead of an upgrade; its status becomes the error text
    // that the tests match, such as "status 403".
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/** Sends raw request text and gives the whole answer. */
function rawAnswer(text: string): Promise<string> {
  // The answer is complete only when the connection closes, so this suits requests the relay
  // refuses; an accepted upgrade would leave it waiting. A socket error still gives whatever text
  // came before it.
  return new Promise((resolve) => {
    const s = connect((http.address() as AddressInfo).port, '127.0.0.1');
    let got = '';
    s.on('data', (d: Buffer) => { got += d.toString('latin1'); });
    s.on('error', () => {});
    s.on('close', () => resolve(got));
    s.write(text);
  });
}

/** Sends raw request text and gives the status line of the answer. */
const raw = async (text: string): Promise<string> => (await rawAnswer(text)).split('\r\n')[0] ?? '';

/**
 * Counted at the chat service's own server, so it checks relay.count from the other end.
 */
const chatConnections = () => new Promise<number>((ok, fail) => chat?.socket.getConnections((e, n) => (e ? fail(e) : ok(n))));

describe('the chat socket relay', () => {
  it('passes bytes both ways unchanged, as binary, to the configured target whatever the address asks', async () => {
    const fromBrowser: Buffer[] = [];
    // Two objects stand back to back, with characters of several bytes and a brace pair inside a
    // string, so a relay that parsed, split or re-encoded the stream would alter it.
    const text = '{"return_type":"pong"}{"qz_message":"日本語 😀 }{"}';
    await setUp((s) => {
      s.on('data', (d: Buffer) => fromBrowser.push(d));
      s.write(Buffer.from(text, 'utf8'));
    });
    // The query names another host and port; that the peer still gets the connection shows it has
    // no effect.
    const { ws, received } = await opened(`${url}/relay?host=10.0.0.1&port=22`);
    expect((await received(Buffer.byteLength(text))).toString('utf8')).toBe(text);
    // A character cut across two messages arrives whole; a text message is passed as its UTF-8 bytes.
    const emoji = Buffer.from('😀', 'utf8');
    // The emoji is four bytes, sent as two and two, and the accented letter adds two more: the six
    // bytes waited for below.
    ws.send(emoji.subarray(0, 2));
    ws.send(emoji.subarray(2));
    ws.send('é');
    await waitFor(() => Buffer.concat(fromBrowser).length >= 6, 'bytes at the peer');
    expect(Buffer.concat(fromBrowser)).toEqual(Buffer.concat([emoji, Buffer.from('é', 'utf8')]));
    expect(peerSockets).toHaveLength(1);
  });

  it('closes the browser side when the chat service closes, and the other way round', async () => {
    await setUp(() => {});
    const first = await opened(`${url}/relay`);
    await waitFor(() => peerSockets.length === 1, 'the peer connection');
    peerSockets[0]?.end();
    expect((await first.closed)[0]).toBe(1000);

    const second = await opened(`${url}/relay`);
    // peerSockets keeps the closed first socket, so the second connection is there when the length
    // is 2.
    await waitFor(() => peerSockets.length === 2, 'the second peer connection');
    // The listener is set before the browser closes, or the peer's end could pass unnoticed.
    const ended = new Promise<void>((ok) => peerSockets[1]?.once('end', () => ok()));
    second.ws.close();
    await ended;
    await waitFor(() => relay.count === 0, 'no relayed connection');
  });

  it('lets only the app\'s own page in, and closes a connection whose chat service cannot be reached', async () => {
    await setUp(() => {}, {}, 1);
    await expect(opened(`${url}/other`)).rejects.toThrow('status 404');
    // Browsers send "null" for pages with an opaque origin. The last entry begins with the host's
    // own address, so a comparison by prefix would let it in.
    for (const page of ['https://evil.example', 'null', `http://127.0.0.1.evil.example`]) {
      await expect(opened(`${url}/relay`, { page })).rejects.toThrow('status 403');
    }
    // The Host header names the host itself, yet a page of another origin stays out.
    await expect(opened(`${url}/relay`, { page: 'http://rebound.example', headers: { host: 'rebound.example' } })).rejects.toThrow('status 403');
    // The handshake succeeds and the failure arrives as a close, so the page can read a code and a
    // reason, which a refused handshake would not give it.
    const unreachable = await opened(`${url}/relay`);
    expect(await unreachable.closed).toEqual([1014, 'chat service unreachable']);
  });

  it('takes origins from its settings in place of its own address', async () => {
    await setUp(() => {}, { allowedOrigins: ['https://app.example'] });
    // The list replaces the default instead of adding to it: the host's own origin, accepted
    // elsewhere, is now refused.
    await expect(opened(`${url}/relay`)).rejects.toThrow('status 403');
    const { ws } = await opened(`${url}/relay`, { page: 'https://app.example' });
    expect(ws.readyState).toBe(WebSocket.OPEN);
  });

  it('answers malformed handshakes itself, caps connections in total and per address, and leaves the chat service one connection per live client', async () => {
    await setUpChat({ maxConnections: 4, maxPerAddress: 3 });
    // The two empty strings make the join end in a blank line, which finishes the request's
    // headers.
    const request = (lines: string[]) => raw([...lines, '', ''].join('\r\n'));
    const upgrade = ['Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13'];
    const key = 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==';
    // In order: no key, an unknown version, a key of the wrong length, a POST and no origin, then
    // twenty from a foreign origin. Promise.all keeps that order, so the slices below match
    // statuses to requests.
    const statuses = await Promise.all([
      request(['GET /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, ...upgrade]),
      request(['GET /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, 'Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 99', key]),
      request(['GET /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, 'Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: short']),
      request(['POST /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, ...upgrade, key, 'Content-Length: 0']),
      request(['GET /relay HTTP/1.1', 'Host: x', ...upgrade, key]),
      ...Array.from({ length: 20 }, () => request(['GET /relay HTTP/1.1', 'Host: x', 'Origin: http://evil.example', ...upgrade, key])),
    ]);
    expect(statuses.slice(0, 5)).toEqual(['HTTP/1.1 400 Bad Request', 'HTTP/1.1 400 Bad Request', 'HTTP/1.1 400 Bad Request', 'HTTP/1.1 405 Method Not Allowed', 'HTTP/1.1 403 Forbidden']);
    expect(new Set(statuses.slice(5))).toEqual(new Set(['HTTP/1.1 403 Forbidden']));
    // None of the 25 refused requests may have cost the chat service a connection.
    expect([relay.count, await chatConnections()]).toEqual([0, 0]);

    // Three connections fill the cap of one address, so the fourth gets 429. A second address
    // brings the total to 4, so a third address gets 503 although it holds none itself.
    const live = [await opened(`${url}/relay`), await opened(`${url}/relay`), await opened(`${url}/relay`)];
    await expect(opened(`${url}/relay`)).rejects.toThrow('status 429');
    live.push(await opened(`${url}/relay`, { localAddress: '127.0.0.2' }));
    await expect(opened(`${url}/relay`, { localAddress: '127.0.0.3' })).rejects.toThrow('status 503');
    await waitFor(() => relay.count === 4, 'four relayed');
    // The chat service may notice a connection slightly later than the relay counts it, so its
    // number is polled.
    await expect.poll(chatConnections).toBe(4);

    // Each live client is a real chat connection: it is welcomed.
    live[0]?.ws.send(JSON.stringify({ request_type: 'welcome', userID: '1', project_key: null, user_name: 'aki', profile_photo: null }));
    expect((await live[0]!.received(10)).toString()).toContain('"return_type":"welcome"');

    // One client closes with a handshake and the other just drops; both must free their places.
    // That leaves one connection on the first address and one on the second, so a new one from the
    // first fits again and makes three.
    live[1]?.ws.close();
    live[2]?.ws.terminate();
    await waitFor(() => relay.count === 2, 'two relayed');
    await expect.poll(chatConnections).toBe(2);
    live.push(await opened(`${url}/relay`));
    await expect.poll(chatConnections).toBe(3);
  });

  it('ends a connection whose browser stops answering pings, and one over which nothing passes', async () => {
    await setUp(() => {}, { heartbeatMs: 30 });
    const answering = await opened(`${url}/relay`);
    // Without automatic pongs this client looks like a browser that has gone away. Code 1006 means
    // that the connection ended with no close frame.
    const silent = await opened(`${url}/relay`, { autoPong: false });
    expect((await silent.closed)[0]).toBe(1006);
    expect(answering.ws.readyState).toBe(WebSocket.OPEN);
    // The next setUp puts a new relay in the shared variable, and afterEach closes only that one,
    // so this one is closed here.
    relay.close();

    await setUp(() => {}, { idleMs: 120 });
    const talking = await opened(`${url}/relay`);
    const idle = await opened(`${url}/relay`);
    // A message every 20 ms keeps well inside the idle limit of 120 ms, while the other connection
    // sends nothing.
    const talk = setInterval(() => talking.ws.send('{"request_type":"ping"}'), 20);
    try {
      expect(await idle.closed).toEqual([1000, 'idle']);
      expect(talking.ws.readyState).toBe(WebSocket.OPEN);
    } finally {
      clearInterval(talk);
    }
    await waitFor(() => relay.count === 1, 'one relayed');
  });

  it('stops reading from the chat service while the browser does not keep up, and loses nothing', async () => {
    const total = 16 * 1024 * 1024;
    const data = Buffer.alloc(total);
    // The product alone repeats every 256 bytes; the shifted part adds one for each KiB, so byte 0
    // is 0 and byte 1024 is 1. Blocks lost or swapped then change the digest.
    for (let i = 0; i < total; i++) data[i] = (i * 31 + (i >> 10)) & 0xff;
    let peerSocket: Socket | undefined;
    await setUp((s) => { peerSocket = s; s.write(data); }, { highWater: 64 * 1024, ...UNMETERED });
    const { ws, received } = await opened(`${url}/relay`);
    // ws has no public access to its socket. Pausing it leaves arriving bytes unread, as a slow
    // browser would.
    const browser = (ws as unknown as { _socket: Socket })._socket;
    browser.pause();
    // The chat service's writes back up instead of piling up in the relay.
    await waitFor(() => (peerSocket?.writableLength ?? 0) > total / 4, 'writes backing up at the chat service');
    const done = received(total);
    browser.resume();
    const got = await done;
    expect(createHash('sha256').update(got).digest('hex')).toBe(createHash('sha256').update(data).digest('hex'));
  });

  it('stops reading from the browser while the chat service does not keep up, and loses nothing', async () => {
    const total = 16 * 1024 * 1024;
    const data = Buffer.alloc(total);
    for (let i = 0; i < total; i++) data[i] = (i * 17 + (i >> 12)) & 0xff;
    const got: Buffer[] = [];
    let peerSocket: Socket | undefined;
    // The explicit pause comes first because adding a data listener starts a stream that was not
    // paused; this way nothing is read until the resume below.
    await setUp((s) => { peerSocket = s; s.pause(); s.on('data', (d: Buffer) => got.push(d)); }, { highWater: 64 * 1024, maxPayload: 64 * 1024, ...UNMETERED });
    const { ws } = await opened(`${url}/relay`);
    // Each message is 32 KiB, half the allowed payload, so none is refused for its size; 512 of
    // them make up the total.
    for (let at = 0; at < total; at += 32 * 1024) ws.send(data.subarray(at, at + 32 * 1024));
    // The browser's sends back up while the relay holds off.
    await waitFor(() => peerSocket !== undefined && ws.bufferedAmount > total / 4, 'sends backing up at the browser');
    // Holding off must not turn into closing: the connection is still there with its sends queued.
    expect(relay.count).toBe(1);
    peerSocket?.resume();
    await waitFor(() => Buffer.concat(got).length >= total, 'every byte at the chat service', 20_000);
    expect(createHash('sha256').update(Buffer.concat(got)).digest('hex')).toBe(createHash('sha256').update(data).digest('hex'));
  });
});

/**
 * The seed gives each sender its own bytes, and the shift changes the pattern every 512 bytes, so
 * mixed, missing or reordered data shows in the digest.
 */
const pattern = (size: number, seed: number): Buffer => {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * seed + (i >> 9)) & 0xff;
  return b;
};
const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('the relay\'s byte budgets', () => {
  // At 256 KiB a second, the 512 KiB each browser sends is twice what one second's burst covers,
  // so the budget has to hold some of it back.
  const RATE = 256 * 1024;
  const MESSAGE = 32 * 1024;
  const EACH = 512 * 1024;

  /** A side is paused after the read that spent its budget, and one read of a socket is at most this much. */
  const READ = 64 * 1024;
  /**
   * What has passed by any moment stays within one second's burst, a message and a read of debt for each
   * connection sharing the budget, and the rate since the first byte was sent; a slow machine only passes less.
   */
  const withinBudget = (log: { at: number; total: number }[], start: number, sharing = 1) => {
    // For one connection after 500 ms the limit is 256 KiB of burst, 96 of debt and 128 at the
    // rate, 480 KiB in all. Every logged moment is checked, not just the end.
    for (const { at, total } of log) expect(total).toBeLessThanOrEqual(RATE + sharing * (MESSAGE + READ) + (RATE * (at - start)) / 1000);
  };

  // Each case lowers one budget and leaves the other two practically unlimited, so any holding
  // back comes from the budget under test. The last case uses two addresses of one group.
  it.each([
    ['one connection', { bytesPerSecond: RATE }, ['127.0.0.1']],
    ['the connections of one address', { addressBytesPerSecond: RATE }, ['127.0.0.1', '127.0.0.1']],
    ['the addresses of one group', { groupBytesPerSecond: RATE }, ['127.0.0.2', '127.0.0.3']],
  ] as const)('holds back a browser that sends faster than the budget of %s, and loses nothing', async (_name, budget, addresses) => {
    // Bytes are kept per socket, as the peers need not be accepted in the order the browsers
    // opened; the digests are compared as sets for the same reason.
    const got = new Map<Socket, Buffer[]>();
    const log: { at: number; total: number }[] = [];
    let total = 0;
    await setUp((s) => {
      got.set(s, []);
      // The log adds up all peers together, because the connections share one budget.
      s.on('data', (d: Buffer) => { got.get(s)?.push(d); total += d.length; log.push({ at: performance.now(), total }); });
    }, { ...UNMETERED, ...budget });
    const sockets = await Promise.all(addresses.map((localAddress) => opened(`${url}/relay`, { localAddress })));
    await waitFor(() => peerSockets.length === addresses.length, 'the peer connections');
    const sent = sockets.map((_, i) => pattern(EACH, 7 + i * 6));
    const start = performance.now();
    sockets.forEach(({ ws }, i) => { for (let at = 0; at < EACH; at += MESSAGE) ws.send(sent[i]!.subarray(at, at + MESSAGE)); });
    await waitFor(() => total >= EACH * addresses.length, 'every byte at the chat service', 20_000);
    withinBudget(log, start, addresses.length);
    // Nothing was dropped or closed: each peer got one browser's bytes, whole and in order.
    expect(new Set([...got.values()].map((parts) => digest(Buffer.concat(parts))))).toEqual(new Set(sent.map(digest)));
    expect(relay.count).toBe(addresses.length);
  });

  it('holds back a chat service that sends faster than the budget, and loses nothing', async () => {
    // 768 KiB against the limit of 352 KiB plus the rate means the last byte may arrive no sooner
    // than 1.625 seconds after the start.
    const data = pattern(3 * RATE, 13);
    await setUp((s) => { s.write(data); }, { ...UNMETERED, bytesPerSecond: RATE });
    const log: { at: number; total: number }[] = [];
    // The peer writes as soon as it is connected, which can be before the browser side is open, so
    // the clock starts before opening.
    const start = performance.now();
    const { ws, received } = await opened(`${url}/relay`);
    let total = 0;
    ws.on('message', (d: Buffer) => { total += d.length; log.push({ at: performance.now(), total }); });
    expect(digest(await received(data.length))).toBe(digest(data));
    withinBudget(log, start);
  });

  it('caps the connections of one address group, so that a few networks cannot take them all', async () => {
    // Two connections from one address and one from its neighbour fill the group's three places.
    // The next address has none of its own and is refused all the same, while one from another
    // group gets in.
    await setUp(() => {}, { maxPerAddress: 2, maxPerGroup: 3 });
    await opened(`${url}/relay`, { localAddress: '127.0.0.2' });
    await opened(`${url}/relay`, { localAddress: '127.0.0.2' });
    await opened(`${url}/relay`, { localAddress: '127.0.0.3' });
    await expect(opened(`${url}/relay`, { localAddress: '127.0.0.4' })).rejects.toThrow('status 429');
    const other = await opened(`${url}/relay`, { localAddress: '127.0.1.2' });
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    // A place in the group comes back when a connection of it ends.
    clients[0]?.close();
    // Four connections were open, so a count of three means the closed one has given back its
    // place in the group.
    await waitFor(() => relay.count === 3, 'three relayed');
    expect((await opened(`${url}/relay`, { localAddress: '127.0.0.4' })).ws.readyState).toBe(WebSocket.OPEN);
  });

  // IPv4 addresses are grouped by their first three parts, IPv6 addresses by their first four.
  // Shortened zeros are written out and letters lowered first, so different spellings of one
  // network share a count.
  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0:0:ffff::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s in the group %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe('the relay\'s refusals', () => {
  it('carry the host\'s security headers, also for a malformed handshake', async () => {
    await setUp(() => {});
    const upgrade = ['Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ=='];
    for (const lines of [
      ['GET /relay HTTP/1.1', 'Host: x', 'Origin: https://evil.example', ...upgrade],
      ['GET /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, 'Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13'],
      ['POST /relay HTTP/1.1', 'Host: x', `Origin: ${origin}`, ...upgrade, 'Content-Length: 0'],
    ]) {
      // Lower-casing the whole answer makes the checks independent of how header names and values
      // are capitalised. The line breaks in the expected text tie each match to the start of a
      // header line.
      const answer = (await rawAnswer([...lines, '', ''].join('\r\n'))).toLowerCase();
      expect(answer).toMatch(/^http\/1\.1 4\d\d /);
      expect(answer).toContain('\r\nx-content-type-options: nosniff\r\n');
      expect(answer).toContain('\r\nx-frame-options: deny\r\n');
      expect(answer).toContain("\r\ncontent-security-policy: default-src 'none'; frame-ancestors 'none'");
      expect(answer).toContain('\r\nreferrer-policy: ');
    }
  });
});

describe('the relay settings', () => {
  it('read the environment, with defaults, and refuse a limit that is no positive whole number', () => {
    // An undefined list of origins makes the relay accept its own address, as the tests above rely
    // on.
    expect(relayOptionsFromEnv({})).toMatchObject({
      target: { host: '127.0.0.1', port: 3003 }, allowedOrigins: undefined, maxConnections: 1000, maxPerAddress: 16, maxPerGroup: 64, heartbeatMs: 30_000, idleMs: 60_000,
      bytesPerSecond: 256 * 1024, addressBytesPerSecond: 1024 * 1024, groupBytesPerSecond: 4 * 1024 * 1024,
    });
    // The values all differ, so two variables read into each other's place would show.
    expect(relayOptionsFromEnv({ RELAY_BYTES_PER_SECOND: '1000', RELAY_ADDRESS_BYTES_PER_SECOND: '2000', RELAY_GROUP_BYTES_PER_SECOND: '3000', RELAY_MAX_PER_GROUP: '5' }))
      .toMatchObject({ bytesPerSecond: 1000, addressBytesPerSecond: 2000, groupBytesPerSecond: 3000, maxPerGroup: 5 });
    // Blanks around the entries are trimmed; left in, they would keep an origin from ever
    // matching.
    expect(relayOptionsFromEnv({ CHAT_HOST: 'chat.example', CHAT_SOCKET_PORT: '4003', RELAY_ALLOWED_ORIGINS: ' https://a.example, https://b.example ', RELAY_MAX_PER_ADDRESS: '4' }))
      .toMatchObject({ target: { host: 'chat.example', port: 4003 }, allowedOrigins: ['https://a.example', 'https://b.example'], maxPerAddress: 4 });
    // Zero, a negative, a fraction and a word are each refused, and the error must name the
    // variable so that whoever set it can find it.
    for (const bad of ['0', '-1', '2.5', 'many']) expect(() => relayOptionsFromEnv({ RELAY_IDLE_MS: bad })).toThrow(/RELAY_IDLE_MS/);
  });
});
