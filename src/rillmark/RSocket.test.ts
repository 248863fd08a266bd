// @vitest-environment node
// The chat socket against small TCP peers that behave as the tests need.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame } from './FrameSplitter.ts';
import type { RSocket } from './RSocket.ts';
import { loadModules, waitFor } from '../../tests/support/chatClients.ts';

let server: Server | undefined;
let socket: RSocket | undefined;
const peers: Socket[] = [];

afterEach(async () => {
  socket?.Close();
  socket = undefined;
  for (const p of peers.splice(0)) p.destroy();
  if (server) await new Promise<void>((ok) => server?.close(() => ok()));
  server = undefined;
});

interface Peer {
  port: number;
  /** Client frames each peer connection received, as text. */
  received: string[][];
}

async function listen(onConnection: (s: Socket, index: number) => void): Promise<Peer> {
  const peer: Peer = { port: 0, received: [] };
  server = createServer((s) => {
    const index = peer.received.length;
    const texts: string[] = [];
    peer.received.push(texts);
    peers.push(s);
    s.setNoDelay(true);
    s.on('data', (d: Buffer) => {
      // Client frames are flat: cut them at "}{" for the test's own count.
      for (const piece of d.toString('utf8').replace(/\}\{/g, '}\n{').split('\n')) texts.push(piece);
    });
    s.on('error', () => {});
    onConnection(s, index);
  });
  await new Promise<void>((ok) => server?.listen(0, '127.0.0.1', ok));
  peer.port = (server.address() as AddressInfo).port;
  return peer;
}

async function connect(port: number, timing: Partial<Pick<RSocket, 'pingIntervalMs' | 'reconnectDelayMs' | 'connectTimeoutMs'>> = {}) {
  const m = await loadModules();
  m.config.settings.chatHost = '127.0.0.1';
  m.config.settings.chatSocketPort = String(port);
  m.nodeTcp.installNodeTcpSocket();
  const log: string[] = [];
  m.debug.setDebugSink((l) => log.push(l));
  const s = m.socket.RSocket.getInstance();
  socket = s;
  Object.assign(s, { pingIntervalMs: 60_000, reconnectDelayMs: 50, connectTimeoutMs: 500 }, timing);
  const frames: Frame[] = [];
  let starts = 0;
  s.onStart = () => { starts += 1; };
  s.onData = (f) => frames.push(f);
  void s.Connect();
  return { s, log, frames, starts: () => starts };
}

const pings = (texts: string[] | undefined) => (texts ?? []).filter((t) => t === '{"request_type":"ping"}').length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('RSocket', () => {
  it('keeps the rhythm of 7 s pings and 2 s reconnection waits unless told otherwise', async () => {
    const m = await loadModules();
    const s = m.socket.RSocket.getInstance();
    expect([s.pingIntervalMs, s.reconnectDelayMs, s.connectTimeoutMs]).toEqual([7000, 2000, 1000]);
    expect([s.connected, s.waitingPong, s.socket]).toEqual([false, false, undefined]);
  });

  it('pings on every tick, and a pong clears the wait and is handed on', async () => {
    const peer = await listen((s) => s.on('data', (d: Buffer) => {
      if (d.toString().includes('"ping"')) s.write('{"return_type":"pong"}');
    }));
    const c = await connect(peer.port, { pingIntervalMs: 40 });
    await waitFor(() => pings(peer.received[0]) >= 4, 'four pings');
    await waitFor(() => c.frames.length >= 4, 'four pongs');
    expect(c.frames.every((f) => f.return_type === 'pong')).toBe(true);
    expect(c.log).not.toContain('Pong gelmedi');
    expect(c.log.slice(0, 2)).toEqual(['[RSocket][Status] Connection', '[RSocket][Status] Connection Succesful']);
  });

  it('sends no second ping while one is unanswered, and a new connection owes none', async () => {
    const peer = await listen(() => {});
    const c = await connect(peer.port, { pingIntervalMs: 30 });
    await waitFor(() => c.log.filter((l) => l === 'Pong gelmedi').length >= 3, 'missing pongs');
    expect(pings(peer.received[0])).toBe(1);
    expect(c.s.waitingPong).toBe(true);
    peers[0]?.destroy();
    await waitFor(() => pings(peer.received[1]) === 1, 'a ping on the new connection');
  });

  it('welcomes again after each loss, a wait later, and ticks one ping timer per connection', async () => {
    const peer = await listen((s) => s.on('data', (d: Buffer) => {
      if (d.toString().includes('"ping"')) s.write('{"return_type":"pong"}');
    }));
    const c = await connect(peer.port, { pingIntervalMs: 50, reconnectDelayMs: 150 });
    await waitFor(() => c.starts() === 1, 'first start');
    for (let k = 1; k <= 3; k++) {
      const lostAt = Date.now();
      peers[k - 1]?.destroy();
      await waitFor(() => c.starts() === k + 1, `start ${k + 1}`);
      expect(Date.now() - lostAt).toBeGreaterThanOrEqual(140);
    }
    expect(c.log.filter((l) => l === '[RSocket][Status] Connection lost')).toHaveLength(3);
    const before = pings(peer.received[3]);
    await sleep(260);
    // About five ticks of one timer, not of four.
    expect(pings(peer.received[3]) - before).toBeLessThanOrEqual(6);
    expect(pings(peer.received[3]) - before).toBeGreaterThanOrEqual(3);
  });

  it('tries again and again while the host is down, one attempt at a time, and pings nothing', async () => {
    const peer = await listen(() => {});
    const port = peer.port;
    await new Promise<void>((ok) => server?.close(() => ok()));
    server = undefined;
    const c = await connect(port, { reconnectDelayMs: 60, pingIntervalMs: 10 });
    c.s.Reconnect();
    c.s.Reconnect();
    await sleep(400);
    const attempts = c.log.filter((l) => l === '[RSocket][Status] Connection').length;
    expect(attempts).toBeGreaterThanOrEqual(4);
    expect(attempts).toBeLessThanOrEqual(8);
    expect(c.s.connected).toBe(false);
    c.s.Ping();
    expect(c.s.waitingPong).toBe(false);
    // The host comes back: the next attempt connects.
    server = createServer((s) => { peers.push(s); });
    await new Promise<void>((ok) => server?.listen(port, '127.0.0.1', ok));
    await waitFor(() => c.s.connected, 'connected once the host is back');
  });

  it('delivers every good frame once, in order, however the peer writes them', async () => {
    const good = [
      { return_type: 'recive_message', qz_message: 'a}{b', roomID: '1' },
      { return_type: 'recive_message', qz_message: 'Zoë 日本語 😀 "q" \\', roomID: '2' },
      { return_type: 'join_room', member: '[{"memberID":"7","member_name":"x"}]', nested: { a: { b: [1, 2] } } },
      { return_type: 'pong' },
    ];
    const texts = good.map((f) => JSON.stringify(f));
    const broken = '{"return_type":"recive_message","qz_message":"cut off';
    const stream = Buffer.from(` ${texts[0]}\n${texts[1]}${broken}${texts[2]}  \r\n${texts[3]}`, 'utf8');
    const peer = await listen(async (s) => {
      // One byte per write, each in a read of its own.
      for (const byte of stream) {
        s.write(Buffer.from([byte]));
        await new Promise((r) => setImmediate(r));
      }
      // Then all frames in one write.
      s.write(Buffer.from(texts.join('') + broken + texts.join(''), 'utf8'));
    });
    const c = await connect(peer.port);
    await waitFor(() => c.frames.length >= 12, 'all frames', 10_000);
    await sleep(50);
    expect(c.frames).toEqual([...good, ...good, ...good]);
    expect(c.log.filter((l) => l.includes('skipped')).length).toBeGreaterThanOrEqual(2);
    expect(c.s.connected).toBe(true);
  });

  it('stays closed after Close', async () => {
    const peer = await listen(() => {});
    const c = await connect(peer.port, { reconnectDelayMs: 20 });
    await waitFor(() => c.s.connected, 'connected');
    c.s.Close();
    await sleep(120);
    expect(c.s.connected).toBe(false);
    expect(peer.received).toHaveLength(1);
    expect(c.log).not.toContain('[RSocket][Status] Reconnection');
  });
});
