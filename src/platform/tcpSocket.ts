// A plain TCP connection, as a phone platform gives one. The browser has no raw sockets, so its implementation
// opens a WebSocket to the host's relay, which holds the TCP connection to the configured chat host and passes
// bytes both ways unchanged in binary messages. Node tests install node:net (node/nodeTcpSocket.ts).

export interface TcpHandlers {
  data(bytes: Uint8Array): void;
  error(error: Error): void;
  /** The connection is over (closed by the peer, failed, or destroyed). Called once. */
  end(): void;
}

export interface TcpConnection {
  /** Events that arrive before `listen` are kept and handed over then. */
  listen(handlers: TcpHandlers): void;
  write(bytes: Uint8Array): void;
  destroy(): void;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  timeoutMs: number;
  /** Address of the relay, for implementations that go through one; they ignore host and port. */
  relayURL?: string;
}

export interface TcpSocketFactory {
  /** Rejects when the connection is refused, fails, or is not up within the time limit. */
  connect(options: TcpConnectOptions): Promise<TcpConnection>;
}

type Event = { kind: 'data'; bytes: Uint8Array } | { kind: 'error'; error: Error } | { kind: 'end' };

/** Keeps events until a listener is installed, and calls `end` once. */
export class BufferedConnection {
  private handlers: TcpHandlers | null = null;
  private early: Event[] = [];
  private ended = false;

  listen(handlers: TcpHandlers): void {
    this.handlers = handlers;
    for (const e of this.early.splice(0)) this.dispatch(e);
  }

  protected emitData(bytes: Uint8Array): void { this.queue({ kind: 'data', bytes }); }
  protected emitError(error: Error): void { this.queue({ kind: 'error', error }); }
  protected emitEnd(): void {
    if (this.ended) return;
    this.ended = true;
    this.queue({ kind: 'end' });
  }

  protected get isEnded(): boolean { return this.ended; }

  private queue(e: Event): void {
    if (this.handlers) this.dispatch(e);
    else this.early.push(e);
  }

  private dispatch(e: Event): void {
    const h = this.handlers as TcpHandlers;
    if (e.kind === 'data') h.data(e.bytes);
    else if (e.kind === 'error') h.error(e.error);
    else h.end();
  }
}

const utf8 = new TextEncoder();

class RelayConnection extends BufferedConnection implements TcpConnection {
  constructor(private readonly ws: WebSocket) {
    super();
    ws.onmessage = (ev: MessageEvent) => {
      const d: unknown = ev.data;
      if (d instanceof ArrayBuffer) this.emitData(new Uint8Array(d));
      else if (typeof d === 'string') this.emitData(utf8.encode(d));
    };
    ws.onerror = () => this.emitError(new Error('relay connection failed'));
    ws.onclose = () => this.emitEnd();
  }

  write(bytes: Uint8Array): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(bytes as Uint8Array<ArrayBuffer>);
  }

  destroy(): void {
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) this.ws.close(1000);
    this.emitEnd();
  }
}

/** "open" means the relay took the connection; one whose chat service cannot be reached it closes again. */
export const relayTcpSocket: TcpSocketFactory = {
  connect(options) {
    return new Promise((resolve, reject) => {
      if (!options.relayURL) { reject(new Error('no relay address')); return; }
      let ws: WebSocket;
      try {
        ws = new WebSocket(options.relayURL);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      ws.binaryType = 'arraybuffer';
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        ws.onopen = ws.onerror = ws.onclose = null;
        ws.close();
        reject(new Error('connection timed out'));
      }, options.timeoutMs);
      const fail = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        ws.onopen = ws.onerror = ws.onclose = null;
        reject(new Error('connection refused'));
      };
      ws.onerror = fail;
      ws.onclose = fail;
      ws.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(new RelayConnection(ws));
      };
    });
  },
};

let current: TcpSocketFactory = relayTcpSocket;

export function tcpSocket(): TcpSocketFactory {
  return current;
}

export function installTcpSocket(next: TcpSocketFactory): void {
  current = next;
}
