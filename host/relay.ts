// The chat socket relay: a browser opens a WebSocket on "/relay" and the host holds the TCP connection to the
// configured chat host and port for it. Bytes pass both ways unchanged, as binary messages; each side is slowed
// down when the other cannot keep up, and each closes when the other does. The browser never picks the target.
import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

export interface RelayOptions {
  /** The chat service's socket: the only place the relay connects to. */
  target: { host: string; port: number };
  path?: string;
  /** Bytes queued towards one side before the other side is paused. */
  highWater?: number;
  /** Bytes queued towards one side at which the relay gives up on the connection. */
  hardLimit?: number;
  /** Largest message accepted from the browser. */
  maxPayload?: number;
  connectTimeoutMs?: number;
  /** Origins besides the host's own that may open the relay. */
  allowedOrigins?: string[];
}

export interface Relay {
  /** Open relayed connections. */
  readonly count: number;
  close(): void;
}

/** CHAT_HOST and CHAT_SOCKET_PORT name the target; RELAY_ALLOWED_ORIGINS is a comma list of further origins. */
export function relayOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): RelayOptions {
  return {
    target: { host: env.CHAT_HOST || '127.0.0.1', port: Number(env.CHAT_SOCKET_PORT || 3003) },
    allowedOrigins: (env.RELAY_ALLOWED_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  };
}

const toBuffer = (data: RawData): Buffer => (Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));

function refuse(socket: Duplex, status: string): void {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function attachRelay(server: Server, options: RelayOptions): Relay {
  const path = options.path ?? '/relay';
  const highWater = options.highWater ?? 256 * 1024;
  const hardLimit = options.hardLimit ?? 8 * 1024 * 1024;
  const connectTimeoutMs = options.connectTimeoutMs ?? 5000;
  const allowed = new Set(options.allowedOrigins ?? []);
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: options.maxPayload ?? 1024 * 1024 });
  const open = new Set<{ ws: WebSocket; tcp: Socket }>();

  const originAllowed = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (origin === undefined) return true; // not a browser
    if (allowed.has(origin)) return true;
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  };

  const bridge = (ws: WebSocket, tcp: Socket) => {
    const pair = { ws, tcp };
    open.add(pair);
    let tcpPaused = false;

    tcp.on('data', (chunk: Buffer) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (tcpPaused && ws.bufferedAmount < highWater / 2) {
          tcpPaused = false;
          tcp.resume();
        }
      });
      if (ws.bufferedAmount > hardLimit) {
        ws.terminate();
        tcp.destroy();
      } else if (ws.bufferedAmount > highWater && !tcpPaused) {
        tcpPaused = true;
        tcp.pause();
      }
    });
    ws.on('message', (data) => {
      if (tcp.destroyed) return;
      const ok = tcp.write(toBuffer(data));
      if (tcp.writableLength > hardLimit) {
        ws.terminate();
        tcp.destroy();
      } else if (!ok) {
        ws.pause();
      }
    });
    tcp.on('drain', () => ws.resume());

    tcp.on('close', () => {
      open.delete(pair);
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(1000);
    });
    tcp.on('error', () => {
      if (ws.readyState === ws.OPEN) ws.close(1011, 'chat service connection failed');
    });
    ws.on('close', () => {
      open.delete(pair);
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
    if (pathname !== path) {
      // Nobody else takes upgrades here: do not leave the request hanging.
      if (server.listenerCount('upgrade') === 1) refuse(socket, '404 Not Found');
      return;
    }
    if (!originAllowed(req)) {
      refuse(socket, '403 Forbidden');
      return;
    }
    // The handshake is answered only once the chat service is reached, so an open WebSocket is a live connection.
    const tcp = connect({ host: options.target.host, port: options.target.port });
    tcp.setNoDelay(true);
    const timer = setTimeout(() => tcp.destroy(new Error('connect timeout')), connectTimeoutMs);
    const gone = () => tcp.destroy();
    socket.once('close', gone);
    tcp.once('error', () => {
      clearTimeout(timer);
      socket.off('close', gone);
      refuse(socket, '502 Bad Gateway');
    });
    tcp.once('connect', () => {
      clearTimeout(timer);
      socket.off('close', gone);
      tcp.removeAllListeners('error');
      tcp.on('error', () => tcp.destroy());
      // Nothing is read from the chat service until the browser's side is ready for it.
      tcp.pause();
      if (socket.destroyed) { tcp.destroy(); return; }
      wss.handleUpgrade(req, socket, head, (ws) => {
        bridge(ws, tcp);
        tcp.resume();
      });
    });
  };

  server.on('upgrade', onUpgrade);
  return {
    get count() { return open.size; },
    close() {
      server.off('upgrade', onUpgrade);
      for (const { ws, tcp } of open) { ws.terminate(); tcp.destroy(); }
      open.clear();
      wss.close();
    },
  };
}
