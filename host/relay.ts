// The chat socket relay: a browser of the app's own origin opens a WebSocket on "/relay", and once the handshake
// has succeeded the host opens the TCP connection to the configured chat host and port for it. Bytes pass both
// ways unchanged, as binary messages; each side is slowed down when the other cannot keep up, and each closes when
// the other does. Connections are capped in total and per client address, pinged, and closed when idle. The
// browser never picks the target.
import type { IncomingMessage, Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { relayDefaults } from './relaySettings.ts';

export { relayOptionsFromEnv } from './relaySettings.ts';

export interface RelayOptions {
  /** The chat service's socket: the only place the relay connects to. */
  target: { host: string; port: number };
  path?: string;
  /** Origins of the app that may open the relay; the host's own address when not given. */
  allowedOrigins?: string[];
  highWater?: number;
  hardLimit?: number;
  maxPayload?: number;
  connectTimeoutMs?: number;
  maxConnections?: number;
  maxPerAddress?: number;
  heartbeatMs?: number;
  idleMs?: number;
}

export interface Relay {
  /** Relayed connections: handshake done, chat service connection opening or open. */
  readonly count: number;
  close(): void;
}

const toBuffer = (data: RawData): Buffer => (Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));

function refuse(socket: Duplex, status: string): void {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Scheme, host and port as a browser writes an Origin; undefined for anything else. */
function origin(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', '::1', '0.0.0.0', '::', '::ffff:127.0.0.1']);

/** The addresses under which this host serves the app. */
function ownOrigins(server: Server): string[] {
  const address = server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string') return [];
  const { port } = address;
  if (LOOPBACK_OR_ANY.has(address.address)) return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return [`http://${host}:${port}`];
}

const clientAddress = (req: IncomingMessage): string => (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');

interface Link {
  ws: WebSocket;
  tcp: Socket;
  address: string;
  end(): void;
}

export function attachRelay(server: Server, options: RelayOptions): Relay {
  const o = { ...relayDefaults, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) } as typeof relayDefaults & RelayOptions;
  const configured = o.allowedOrigins?.map(origin).filter((v): v is string => v !== undefined);
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: o.maxPayload, clientTracking: false });
  const links = new Set<Link>();
  const perAddress = new Map<string, number>();

  const originAllowed = (req: IncomingMessage): boolean => {
    const given = req.headers.origin === undefined ? undefined : origin(req.headers.origin);
    if (given === undefined) return false;
    return (configured ?? ownOrigins(server)).includes(given);
  };

  const bridge = (ws: WebSocket, address: string) => {
    // Nothing is read from the browser until the chat service is reached.
    ws.pause();
    const tcp = connect({ host: o.target.host, port: o.target.port });
    tcp.setNoDelay(true);
    let connected = false;
    let ended = false;
    let tcpPaused = false;
    let wsPaused = true;
    let answered = true;
    const kill = () => { ws.terminate(); tcp.destroy(); };
    // The closing handshake needs the browser's answer read, paused or not.
    const close = (code: number, reason?: string) => { ws.resume(); ws.close(code, reason); };
    const connectTimer = setTimeout(() => tcp.destroy(), o.connectTimeoutMs);
    const idle = setTimeout(() => close(1000, 'idle'), o.idleMs);
    const heartbeat = setInterval(() => {
      if (!answered) { kill(); return; }
      answered = false;
      ws.ping();
    }, o.heartbeatMs);
    const link: Link = {
      ws, tcp, address,
      end() {
        if (ended) return;
        ended = true;
        clearTimeout(connectTimer);
        clearTimeout(idle);
        clearInterval(heartbeat);
        links.delete(link);
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left); else perAddress.delete(address);
      },
    };
    links.add(link);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);

    tcp.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      wsPaused = false;
      ws.resume();
    });
    tcp.on('data', (chunk: Buffer) => {
      idle.refresh();
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (tcpPaused && ws.bufferedAmount < o.highWater / 2) {
          tcpPaused = false;
          tcp.resume();
        }
      });
      if (ws.bufferedAmount > o.hardLimit) kill();
      else if (ws.bufferedAmount > o.highWater && !tcpPaused) {
        tcpPaused = true;
        tcp.pause();
      }
    });
    ws.on('message', (data) => {
      idle.refresh();
      if (tcp.destroyed) return;
      const ok = tcp.write(toBuffer(data));
      if (tcp.writableLength > o.hardLimit) kill();
      else if (!ok && !wsPaused) {
        wsPaused = true;
        ws.pause();
      }
    });
    tcp.on('drain', () => {
      if (wsPaused && connected) {
        wsPaused = false;
        ws.resume();
      }
    });
    ws.on('pong', () => { answered = true; });
    tcp.on('error', () => tcp.destroy());
    tcp.on('close', () => {
      link.end();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) {
        if (connected) close(1000);
        else close(1014, 'chat service unreachable');
      }
    });
    ws.on('close', () => {
      link.end();
      // Let what is queued reach the chat service, then give up on it.
      tcp.end();
      setTimeout(() => tcp.destroy(), 2000).unref();
    });
    ws.on('error', () => tcp.destroy());
  };

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://host').pathname;
    } catch {
      pathname = '';
    }
    if (pathname !== o.path) {
      // Nobody else takes upgrades here: do not leave the request hanging.
      if (server.listenerCount('upgrade') === 1) refuse(socket, '404 Not Found');
      return;
    }
    if (!originAllowed(req)) { refuse(socket, '403 Forbidden'); return; }
    if (links.size >= o.maxConnections) { refuse(socket, '503 Service Unavailable'); return; }
    const address = clientAddress(req);
    if ((perAddress.get(address) ?? 0) >= o.maxPerAddress) { refuse(socket, '429 Too Many Requests'); return; }
    // A malformed handshake is answered by the WebSocket server and never reaches the chat service.
    wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, address));
  };

  server.on('upgrade', onUpgrade);
  return {
    get count() { return links.size; },
    close() {
      server.off('upgrade', onUpgrade);
      for (const link of [...links]) { link.ws.terminate(); link.tcp.destroy(); link.end(); }
      wss.close();
    },
  };
}
