// @vitest-environment node
import { createHash } from 'node:crypto';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { attachRelay, type Relay, type RelayOptions } from './relay.ts';

let peer: Server;
let peerSockets: Socket[] = [];
let http: HttpServer;
let relay: Relay;
let url: string;

async function setUp(onPeer: (s: Socket) => void, options: Partial<RelayOptions> = {}, targetPort?: number) {
  peerSockets = [];
  peer = createServer((s) => { peerSockets.push(s); onPeer(s); });
  await new Promise<void>((ok) => peer.listen(0, '127.0.0.1', ok));
  http = createHttpServer((_req, res) => res.end('ok'));
  relay = attachRelay(http, { target: { host: '127.0.0.1', port: targetPort ?? (peer.address() as AddressInfo).port }, ...options });
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
}

afterEach(async () => {
  relay.close();
  for (const s of peerSockets) s.destroy();
  await new Promise<void>((ok) => peer.close(() => ok()));
  http.closeAllConnections();
  await new Promise<void>((ok) => http.close(() => ok()));
});

interface Opened { ws: WebSocket; received(bytes: number): Promise<Buffer> }

/** Opens a WebSocket; messages are collected from the first, which may come with the handshake's answer. */
function opened(address: string, headers: Record<string, string> = {}): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(address, { headers });
    ws.binaryType = 'nodebuffer';
    const parts: Buffer[] = [];
    let total = 0;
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
    ws.once('open', () => resolve({ ws, received: (bytes) => new Promise((done) => { waiting = { bytes, done }; check(); }) }));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

describe('the chat socket relay', () => {
  it('passes bytes both ways unchanged, as binary, to the configured target whatever the address asks', async () => {
    const fromBrowser: Buffer[] = [];
    await setUp((s) => {
      s.on('data', (d: Buffer) => fromBrowser.push(d));
      s.write(Buffer.from('{"return_type":"pong"}{"qz_message":"日本語 😀 }{"}', 'utf8'));
    });
    const { ws, received } = await opened(`${url}/relay?host=10.0.0.1&port=22`);
    const back = await received(Buffer.byteLength('{"return_type":"pong"}{"qz_message":"日本語 😀 }{"}'));
    expect(back.toString('utf8')).toBe('{"return_type":"pong"}{"qz_message":"日本語 😀 }{"}');
    // A character cut across two messages arrives whole; a text message is passed as its UTF-8 bytes.
    const emoji = Buffer.from('😀', 'utf8');
    ws.send(emoji.subarray(0, 2));
    ws.send(emoji.subarray(2));
    ws.send('é');
    await new Promise<void>((ok) => { const t = setInterval(() => { if (Buffer.concat(fromBrowser).length >= 6) { clearInterval(t); ok(); } }, 5); });
    expect(Buffer.concat(fromBrowser)).toEqual(Buffer.concat([emoji, Buffer.from('é', 'utf8')]));
    expect(peerSockets).toHaveLength(1);
    ws.close();
  });

  it('closes the browser side when the chat service closes, and the other way round', async () => {
    await setUp(() => {});
    const { ws } = await opened(`${url}/relay`);
    const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
    peerSockets[0]?.end();
    expect(await closed).toBe(1000);

    const { ws: ws2 } = await opened(`${url}/relay`);
    const ended = new Promise<void>((ok) => peerSockets[1]?.once('end', () => ok()));
    ws2.close();
    await ended;
    await new Promise((r) => setTimeout(r, 20));
    expect(relay.count).toBe(0);
  });

  it('refuses the handshake when the chat service cannot be reached, another path and a foreign page', async () => {
    await setUp(() => {}, {}, 1);
    await expect(opened(`${url}/relay`)).rejects.toThrow('status 502');
    await expect(opened(`${url}/other`)).rejects.toThrow('status 404');
    const host = url.replace('ws://', '');
    await expect(opened(`${url}/relay`, { origin: 'https://evil.example' })).rejects.toThrow('status 403');
    await expect(opened(`${url}/relay`, { origin: `http://${host}` })).rejects.toThrow('status 502');
  });

  it('stops reading from the chat service while the browser does not keep up, and loses nothing', async () => {
    const total = 16 * 1024 * 1024;
    const data = Buffer.alloc(total);
    for (let i = 0; i < total; i++) data[i] = (i * 31 + (i >> 10)) & 0xff;
    let peerSocket: Socket | undefined;
    await setUp((s) => { peerSocket = s; s.write(data); }, { highWater: 64 * 1024 });
    const { ws, received } = await opened(`${url}/relay`);
    // The browser reads nothing for a while.
    (ws as unknown as { _socket: Socket })._socket.pause();
    await new Promise((r) => setTimeout(r, 300));
    // The chat service's writes back up instead of piling up in the relay.
    expect(peerSocket?.writableLength ?? 0).toBeGreaterThan(total / 4);
    const done = received(total);
    (ws as unknown as { _socket: Socket })._socket.resume();
    const got = await done;
    expect(createHash('sha256').update(got).digest('hex')).toBe(createHash('sha256').update(data).digest('hex'));
    ws.close();
  });
});
