// The chat socket relay: a browser of the app's own origin opens a WebSocket on "/relay", and once the handshake
// has succeeded the host opens the TCP connection to the configured chat host and port for it. Bytes pass both
// ways unchanged, as binary messages; each side is slowed down when the other cannot keep up, and each closes when
// the other does. Connections are capped in total, per client address and per address group; the bytes each
// passes are capped per second per connection, address and group, by pausing the side that sends too fast
// rather than dropping anything. Connections are pinged and closed when idle. The browser never picks the target.
import type { IncomingMessage, Server } from 'node:http';
import { connect, isIPv4, isIPv6, type AddressInfo, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { relayDefaults } from './relaySettings.ts';
import { BARE_POLICY, COMMON_HEADERS } from './securityHeaders.ts';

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
  /** Connections of one address group: an IPv4 /24 or an IPv6 /64. */
  maxPerGroup?: number;
  /** Bytes per second each way, per connection, per client address and per address group. */
  bytesPerSecond?: number;
  addressBytesPerSecond?: number;
  groupBytesPerSecond?: number;
  heartbeatMs?: number;
  idleMs?: number;
}

export interface Relay {
  /** Relayed connections: handshake done, chat service connection opening or open. */
  readonly count: number;
  close(): void;
}

const toBuffer = (data: RawData): Buffer => (Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data));

const REFUSAL_HEADERS = Object.entries({ ...COMMON_HEADERS, 'content-security-policy': BARE_POLICY }).map(([k, v]) => `${k}: ${v}\r\n`).join('');

function refuse(socket: Duplex, status: string): void {
  if (!socket.destroyed) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n${REFUSAL_HEADERS}Content-Length: 0\r\n\r\n`);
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

/** The network an address belongs to, as one party usually holds it: its IPv4 /24 or its IPv6 /64. */
export function addressGroup(address: string): string {
  if (isIPv4(address)) return `${address.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const words = tail === undefined ? left : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${words.slice(0, 4).map((w) => Number.parseInt(w, 16).toString(16)).join(':')}::/64`;
}

/** A budget of bytes per second that may run into debt; whoever spent it waits until it is paid back. */
class Budget {
  private tokens: number;
  private at = performance.now();
  constructor(private readonly rate: number) { this.tokens = rate; }
  spend(bytes: number): void { this.refill(); this.tokens -= bytes; }
  /** Milliseconds until the budget is out of debt. */
  wait(): number {
    this.refill();
    return this.tokens >= 0 ? 0 : Math.ceil((-this.tokens / this.rate) * 1000);
  }
  private refill(): void {
    const now = performance.now();
    this.tokens = Math.min(this.rate, this.tokens + ((now - this.at) * this.rate) / 1000);
    this.at = now;
  }
}

/** One budget for each way. */
interface Budgets { up: Budget; down: Budget; users: number }

/** Budgets shared by every connection of one key, dropped with the last of them. */
function sharedBudgets(rate: number) {
  const held = new Map<string, Budgets>();
  return {
    take(key: string): Budgets {
      const got = held.get(key) ?? { up: new Budget(rate), down: new Budget(rate), users: 0 };
      got.users++;
      held.set(key, got);
      return got;
    },
    give(key: string): void {
      const got = held.get(key);
      if (got && --got.users === 0) held.delete(key);
    },
  };
}

interface Link {
  ws: WebSocket;
  tcp: Socket;
  end(): void;
}

type Hold = 'connect' | 'drain' | 'rate';

export function attachRelay(server: Server, options: RelayOptions): Relay {
  const o = { ...relayDefaults, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) } as typeof relayDefaults & RelayOptions;
  const configured = o.allowedOrigins?.map(origin).filter((v): v is string => v !== undefined);
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false, maxPayload: o.maxPayload, clientTracking: false });
  // A malformed handshake gets the same refusal, with the same headers, as any other.
  wss.on('wsClientError', (error: Error, socket: Duplex) => refuse(socket, error.message === 'Invalid HTTP method' ? '405 Method Not Allowed' : '400 Bad Request'));
  const links = new Set<Link>();
  const perAddress = new Map<string, number>();
  const perGroup = new Map<string, number>();
  const addressBudgets = sharedBudgets(o.addressBytesPerSecond);
  const groupBudgets = sharedBudgets(o.groupBytesPerSecond);

  const originAllowed = (req: IncomingMessage): boolean => {
    const given = req.headers.origin === undefined ? undefined : origin(req.headers.origin);
    if (given === undefined) return false;
    return (configured ?? ownOrigins(server)).includes(given);
  };

  const count = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n); else map.delete(key);
  };

  const bridge = (ws: WebSocket, address: string, group: string) => {
    const tcp = connect({ host: o.target.host, port: o.target.port });
    tcp.setNoDelay(true);
    let connected = false;
    let ended = false;
    let answered = true;
    // Each side is read only while nothing holds it: the chat service not reached yet, the other side's queue
    // full, or its byte budget spent.
    const holds = { ws: new Set<Hold>(), tcp: new Set<Hold>() };
    const hold = (side: 'ws' | 'tcp', why: Hold, on: boolean) => {
      const set = holds[side];
      const was = set.size > 0;
      if (on) set.add(why); else set.delete(why);
      if (was === set.size > 0) return;
      const stream = side === 'ws' ? ws : tcp;
      if (set.size > 0) stream.pause(); else stream.resume();
    };
    // Nothing is read from the browser until the chat service is reached.
    hold('ws', 'connect', true);
    const shared = [addressBudgets.take(address), groupBudgets.take(group)];
    const budgets = { up: [new Budget(o.bytesPerSecond), ...shared.map((b) => b.up)], down: [new Budget(o.bytesPerSecond), ...shared.map((b) => b.down)] };
    const timers = { ws: undefined as NodeJS.Timeout | undefined, tcp: undefined as NodeJS.Timeout | undefined };
    /** Charges what `side` sent; while any of its budgets is in debt, that side is not read. */
    const charge = (side: 'ws' | 'tcp', bytes: number) => {
      const own = side === 'ws' ? budgets.up : budgets.down;
      for (const b of own) b.spend(bytes);
      const settle = () => {
        timers[side] = undefined;
        const wait = Math.max(...own.map((b) => b.wait()));
        hold(side, 'rate', wait > 0 && !ended);
        if (wait > 0 && !ended) timers[side] = setTimeout(settle, wait);
      };
      if (timers[side] === undefined) settle();
    };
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
      ws, tcp,
      end() {
        if (ended) return;
        ended = true;
        clearTimeout(connectTimer);
        clearTimeout(idle);
        clearInterval(heartbeat);
        clearTimeout(timers.ws);
        clearTimeout(timers.tcp);
        links.delete(link);
        count(perAddress, address, -1);
        count(perGroup, group, -1);
        addressBudgets.give(address);
        groupBudgets.give(group);
      },
    };
    links.add(link);
    count(perAddress, address, 1);
    count(perGroup, group, 1);

    tcp.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      hold('ws', 'connect', false);
    });
    tcp.on('data', (chunk: Buffer) => {
      idle.refresh();
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (ws.bufferedAmount < o.highWater / 2) hold('tcp', 'drain', false);
      });
      if (ws.bufferedAmount > o.hardLimit) { kill(); return; }
      if (ws.bufferedAmount > o.highWater) hold('tcp', 'drain', true);
      charge('tcp', chunk.length);
    });
    ws.on('message', (data) => {
      idle.refresh();
      if (tcp.destroyed) return;
      const bytes = toBuffer(data);
      const ok = tcp.write(bytes);
      if (tcp.writableLength > o.hardLimit) { kill(); return; }
      if (!ok) hold('ws', 'drain', true);
      charge('ws', bytes.length);
    });
    tcp.on('drain', () => { if (connected) hold('ws', 'drain', false); });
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
    const group = addressGroup(address);
    if ((perAddress.get(address) ?? 0) >= o.maxPerAddress || (perGroup.get(group) ?? 0) >= o.maxPerGroup) { refuse(socket, '429 Too Many Requests'); return; }
    // A malformed handshake is answered by the WebSocket server and never reaches the chat service.
    wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, address, group));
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
