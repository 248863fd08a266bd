// @vitest-environment node
// The chat socket against small TCP peers that behave as the tests need; its timers run on a manual clock.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { nodeTcpSocket } from '../platform/node/nodeTcpSocket.ts';
import { relayTcpSocket } from '../platform/tcpSocket.ts';
import type { Frame } from './FrameSplitter.ts';
import { RSocket } from './RSocket.ts';
import { lineOf, waitFor } from '../../tests/support/chatClients.ts';
import { ManualClock } from '../../tests/support/manualClock.ts';

let server: Server | undefined;
let socket: RSocket | undefined;
/**
 * Server ends of the connections in the order they were accepted, across the whole test; the
 * teardown empties the array, so in each test index 0 is its first connection.
 */
const peers: Socket[] = [];

// The order matters. Closing the client first cancels its timers, so dropping the peers starts no
// reconnection. The peers go before the server because the callback of `server.close` runs only
// once every open connection has ended.
afterEach(async () => {
  socket?.Close();
  socket = undefined;
  for (const p of peers.splice(0)) p.destroy();
  if (server) await new Promise<void>((ok) => server?.close(() => ok()));
  server = undefined;
});

/**
 * Filled in while the test runs: `received` gains one inner array per accepted connection, so
 * `received[1]` holds what came in after the first reconnection and its length is the number of
 * connections made.
 */
interface Peer {
  port: number;
  /** Client frames each peer connection received, as text. */
  received: string[][];
}

/**
 * Starts the one server of the test on the loopback address. Port 0 lets the system pick a free
 * port, which is read back once listening has begun; a fixed port lets a test bring a host back at
 * the address the client already knows.
 */
async function listen(onConnection: (s: Socket, index: number) => void, port = 0): Promise<Peer> {
  const peer: Peer = { port: 0, received: [] };
  server = createServer((s) => {
    const index = peer.received.length;
    const texts: string[] = [];
    peer.received.push(texts);
    peers.push(s);
    // Without this, small writes could be held back and merged, and the byte-by-byte test depends
    // on them leaving one at a time.
    s.setNoDelay(true);
    s.on('data', (d: Buffer) => {
      // Client frames are flat: cut them at "}{" for the test's own count.
      for (const piece of d.toString('utf8').replace(/\}\{/g, '}\n{').split('\n')) texts.push(piece);
    });
    // A socket that emits an error with no listener throws, and a client that drops its connection
    // abruptly can cause one here.
    s.on('error', () => {});
    onConnection(s, index);
  });
  await new Promise<void>((ok) => server?.listen(port, '127.0.0.1', ok));
  peer.port = (server.address() as AddressInfo).port;
  return peer;
}

const answerPings = (s: Socket) => s.on('data', (d: Buffer) => {
  if (d.toString().includes('"ping"')) s.write('{"return_type":"pong"}');
});

/**
 * Starts a client on a manual clock, so pings, waits and the attempt limit move only with
 * `advance`, while the network traffic stays real and has to be awaited with `waitFor`. `count`
 * matches whole log lines: the "Connection" line does not count "Connection lost".
 */
function connect(port: number, options: { relayURL?: string } = {}) {
  const clock = new ManualClock();
  const log: string[] = [];
  const settings = { chatHost: '127.0.0.1', chatSocketPort: String(port), relayURL: options.relayURL ?? '' };
  const s = new RSocket({ settings, clock, transport: options.relayURL ? relayTcpSocket : nodeTcpSocket, log: (...p) => log.push(lineOf(p)) });
  socket = s;
  const frames: Frame[] = [];
  let starts = 0;
  s.onStart = () => { starts += 1; };
  s.onData = (f) => frames.push(f);
  void s.Connect();
  const count = (line: string) => log.filter((l) => l === line).length;
  return { s, clock, log, frames, starts: () => starts, count };
}

/**
 * Counts exact matches only, so the ping must be written with just this one key and no spaces.
 */
const pings = (texts: string[] | undefined) => (texts ?? []).filter((t) => t === '{"request_type":"ping"}').length;

describe('RSocket', () => {
  // Constructing a socket opens no connection and starts no timer, so this one needs no teardown.
  it('keeps the rhythm of 7 s pings, a 1 s attempt and 2 s reconnection waits unless told otherwise', () => {
    const s = new RSocket();
    expect([s.pingIntervalMs, s.reconnectDelayMs, s.connectTimeoutMs]).toEqual([7000, 2000, 1000]);
    expect([s.connected, s.waitingPong, s.socket]).toEqual([false, false, undefined]);
  });

  it('pings once a tick, and a pong clears the wait and is handed on', async () => {
    const peer = await listen(answerPings);
    const c = connect(peer.port);
    await waitFor(() => c.s.connected, 'connected');
    expect(c.log.slice(0, 2)).toEqual(['[RSocket][Status] Connection', '[RSocket][Status] Connection Succesful']);
    c.clock.advance(6999);
    expect(pings(peer.received[0])).toBe(0);
    for (let tick = 1; tick <= 3; tick++) {
      // The clock already stands at 6999, so the first tick needs 1 ms more and later ones a full
      // 7000.
      c.clock.advance(tick === 1 ? 1 : 7000);
      await waitFor(() => c.frames.length === tick, `pong ${tick}`);
      expect(c.s.waitingPong).toBe(false);
    }
    expect(pings(peer.received[0])).toBe(3);
    expect(c.frames.every((f) => f.return_type === 'pong')).toBe(true);
    expect(c.count('Pong gelmedi')).toBe(0);
  });

  // Traced in time since the connection: the ping goes out at 7000, the tick at 14000 notes the
  // first miss, and the one at 21000 the second, which reaches the limit and drops the connection.
  it('sends no second ping while one is unanswered, and drops the connection after two such ticks', async () => {
    const peer = await listen(() => {});
    const c = connect(peer.port);
    await waitFor(() => c.s.connected, 'connected');
    c.clock.advance(7000);
    await waitFor(() => pings(peer.received[0]) === 1, 'the ping');
    c.clock.advance(7000);
    expect([c.count('Pong gelmedi'), c.s.connected]).toEqual([1, true]);
    c.clock.advance(7000);
    expect([c.count('Pong gelmedi'), c.s.connected, c.count('[RSocket][Status] Reconnection')]).toEqual([2, false, 1]);
    // The two missed ticks wrote nothing: a tick either pings or notes the missing pong.
    expect(pings(peer.received[0])).toBe(1);
    // The one pending reconnection takes over; the new connection owes no pong and pings on its own tick.
    c.clock.advance(2000);
    await waitFor(() => c.starts() === 2, 'second connection');
    expect(c.s.waitingPong).toBe(false);
    c.clock.advance(7000);
    await waitFor(() => pings(peer.received[1]) === 1, 'a ping on the new connection');
    expect(c.clock.intervals).toBe(1);
  });

  it('welcomes again after each loss, one wait later, with one ping timer for the live connection', async () => {
    const peer = await listen(answerPings);
    const c = connect(peer.port);
    await waitFor(() => c.starts() === 1, 'first start');
    for (let k = 1; k <= 3; k++) {
      peers[k - 1]?.destroy();
      await waitFor(() => c.count('[RSocket][Status] Connection lost') === k, `loss ${k}`);
      c.clock.advance(1999);
      expect([c.s.busy, c.clock.pending]).toEqual([false, 1]);
      c.clock.advance(1);
      await waitFor(() => c.starts() === k + 1, `start ${k + 1}`);
    }
    expect(c.clock.intervals).toBe(1);
    c.clock.advance(7000);
    await waitFor(() => pings(peer.received[3]) === 1, 'one ping');
    // The clock stood still while each of the first three connections was open, so none lived to a
    // tick; a ping here would come from a timer that outlived its connection.
    expect(peer.received.slice(0, 3).map(pings)).toEqual([0, 0, 0]);
  });

  it('tries again and again while the host is down, one attempt a wait, and pings nothing', async () => {
    const peer = await listen(() => {});
    const port = peer.port;
    await new Promise<void>((ok) => server?.close(() => ok()));
    // Already closed above, so the teardown must not close it again. Closing it leaves a port that
    // was just free and now refuses connections.
    server = undefined;
    const c = connect(port);
    for (let k = 1; k <= 4; k++) {
      await waitFor(() => c.count('[RSocket][Status] Reconnection') === k, `failure ${k}`);
      // Asking again while one is pending adds none.
      c.s.Reconnect();
      expect(c.clock.pending).toBe(1);
      c.clock.advance(2000);
    }
    // Four failures, each followed by a full wait of 2000, lead to the fifth attempt.
    await waitFor(() => c.count('[RSocket][Status] Connection') === 5, 'the fifth attempt');
    expect(c.s.connected).toBe(false);
    // Without a connection a ping returns before it marks a pong as owed.
    c.s.Ping();
    expect(c.s.waitingPong).toBe(false);
    // The host comes back: the next attempt connects.
    await listen(() => {}, port);
    await waitFor(() => c.count('[RSocket][Status] Reconnection') === 5, 'failure 5');
    c.clock.advance(2000);
    await waitFor(() => c.s.connected, 'connected once the host is back');
  });

  it('gives up an attempt that gets no answer within the time limit, and tries again a wait later', async () => {
    // A relay that takes the connection and never answers the handshake.
    const peer = await listen(() => {});
    const global = globalThis as { WebSocket?: unknown };
    const before = global.WebSocket;
    global.WebSocket = WebSocket;
    try {
      const c = connect(0, { relayURL: `ws://127.0.0.1:${peer.port}/relay` });
      await waitFor(() => peer.received.length === 1, 'the first attempt');
      c.clock.advance(999);
      expect(c.count('[RSocket][Status] Reconnection')).toBe(0);
      c.clock.advance(1);
      // The limit itself ends the attempt, though the transport has not settled; should it still
      // deliver a connection later, the changed generation number gets that one destroyed.
      expect([c.count('[RSocket][Status] Reconnection'), c.s.busy]).toEqual([1, false]);
      c.clock.advance(2000);
      await waitFor(() => peer.received.length === 2, 'the second attempt');
      expect(c.s.connected).toBe(false);
    } finally {
      // Restored even when an expectation fails, since the global is shared with the tests that
      // follow.
      global.WebSocket = before;
    }
  });

  it('delivers every good frame once, in order, however the peer writes them', async () => {
    // The samples hold what a naive cut would trip over: "}{" inside a string, escaped quotes and
    // a backslash, characters of several bytes, brackets within a string, and nested objects.
    const good = [
      { return_type: 'recive_message', qz_message: 'a}{b', roomID: '1' },
      { return_type: 'recive_message', qz_message: 'Zoë 日本語 😀 "q" \\', roomID: '2' },
      { return_type: 'join_room', member: '[{"memberID":"7","member_name":"x"}]', nested: { a: { b: [1, 2] } } },
      { return_type: 'pong' },
    ];
    const texts = good.map((f) => JSON.stringify(f));
    // Ends inside an open string, so the splitter has to give it up and find the start of the next
    // frame.
    const broken = '{"return_type":"recive_message","qz_message":"cut off';
    const stream = Buffer.from(` ${texts[0]}\n${texts[1]}${broken}${texts[2]}  \r\n${texts[3]}`, 'utf8');
    const peer = await listen(async (s) => {
      // One byte per write, each in a read of its own.
      for (const byte of stream) {
        s.write(Buffer.from([byte]));
        // Yields to the event loop so that the client can read between two writes.
        await new Promise((r) => setImmediate(r));
      }
      // Then all frames in one write.
      s.write(Buffer.from(texts.join('') + broken + texts.join(''), 'utf8'));
    });
    const c = connect(peer.port);
    // Four frames arrive byte by byte and eight in the single write, which makes 12.
    await waitFor(() => c.frames.length >= 12, 'all frames', 10_000);
    expect(c.frames).toEqual([...good, ...good, ...good]);
    // The broken frame is sent twice, once in each part, so at least two skips are logged.
    expect(c.log.filter((l) => l.includes('skipped')).length).toBeGreaterThanOrEqual(2);
    expect(c.s.connected).toBe(true);
  });

  it('stays closed after Close', async () => {
    const peer = await listen(() => {});
    const c = connect(peer.port);
    await waitFor(() => c.s.connected, 'connected');
    c.s.Close();
    // Long enough for 30 reconnection waits or 8 ping ticks, had any timer survived.
    c.clock.advance(60_000);
    expect([c.s.connected, c.s.busy, c.clock.pending]).toEqual([false, false, 0]);
    expect(peer.received).toHaveLength(1);
    expect(c.count('[RSocket][Status] Reconnection')).toBe(0);
  });
});
