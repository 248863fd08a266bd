// The chat client's one connection to the chat service: connects, writes client frames, cuts received bytes into
// frames, pings on a steady rhythm and reconnects after a short wait, without limit, whenever the connection
// fails or ends.
import { secureScheme, settings } from '../config.ts';
import { debugLog } from '../platform/debugLog.ts';
import { tcpSocket, type TcpConnection } from '../platform/tcpSocket.ts';
import { FrameSplitter, type Frame } from './FrameSplitter.ts';

const utf8 = new TextEncoder();

/** The host's relay: the configured address, else "/relay" on the page's own host; ws only for loopback. */
export function relayAddress(): string | undefined {
  const base = typeof location !== 'undefined' ? location.href : undefined;
  if (!settings.relayURL && !base) return undefined;
  try {
    const url = new URL(settings.relayURL || '/relay', base);
    const scheme = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss' : 'ws';
    url.protocol = `${secureScheme(scheme, url.hostname)}:`;
    return url.toString();
  } catch {
    return undefined;
  }
}

export class RSocket {
  private static single: RSocket | null = null;

  static getInstance(): RSocket {
    RSocket.single ??= new RSocket();
    return RSocket.single;
  }

  /** Called after every successful connection (the welcome frame). */
  onStart: (() => void) | undefined = undefined;
  /** Receives every frame; while empty, frames are dropped. */
  onData: ((frame: Frame) => void) | undefined = undefined;
  socket: TcpConnection | undefined = undefined;
  waitingPong = false;
  connected = false;

  /** Rhythm of the keep-alive ping. */
  pingIntervalMs = 7000;
  /** Wait before the next connection attempt. */
  reconnectDelayMs = 2000;
  /** Longest wait for one connection attempt. */
  connectTimeoutMs = 1000;

  // Every attempt and connection has a number; events of an older one are ignored.
  private generation = 0;
  private attempting = false;
  private stopped = false;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelWait: (() => void) | undefined;
  private readonly splitter = new FrameSplitter((frame) => this.handFrame(frame), {
    onSkip: (reason) => debugLog(`[RSocket] ${reason}, skipped`),
  });

  private constructor() {}

  /** True while an attempt runs or a connection is open. */
  get busy(): boolean {
    return this.attempting || this.connected;
  }

  /** One connection attempt; a failure leads to `Reconnect`, never to the caller. */
  async Connect(): Promise<void> {
    if (this.attempting || this.connected) return;
    this.stopped = false;
    debugLog('[RSocket][Status] Connection');
    this.attempting = true;
    const generation = ++this.generation;
    let connection: TcpConnection;
    try {
      connection = await tcpSocket().connect({
        host: settings.chatHost,
        port: Number(settings.chatSocketPort),
        timeoutMs: this.connectTimeoutMs,
        relayURL: relayAddress(),
      });
    } catch {
      if (generation !== this.generation) return;
      this.attempting = false;
      this.connected = false;
      this.Reconnect();
      return;
    }
    if (generation !== this.generation) {
      connection.destroy();
      return;
    }
    this.attempting = false;
    this.socket = connection;
    this.splitter.reset();
    connection.listen({
      data: (bytes) => { if (generation === this.generation) this.dataHandler(bytes); },
      error: (error) => { if (generation === this.generation) this.errorHandler(error); },
      end: () => { if (generation === this.generation) this.doneHandler(); },
    });
    debugLog('[RSocket][Status] Connection Succesful');
    this.connected = true;
    // A new connection owes no pong.
    this.waitingPong = false;
    this.stopPing();
    this.pingTimer = setInterval(() => this.Ping(), this.pingIntervalMs);
    if (this.onStart) {
      try {
        this.onStart();
      } catch (error) {
        debugLog('[RSocket] start callback failed', error);
      }
    }
  }

  /** Writes one frame as UTF-8 JSON, with no framing of its own. */
  SendData(frame: Record<string, unknown>): void {
    if (!this.connected || !this.socket) {
      debugLog('[RSocket] not connected, frame not sent');
      return;
    }
    this.socket.write(utf8.encode(JSON.stringify(frame)));
  }

  Ping(): void {
    if (!this.connected) return;
    if (this.waitingPong) {
      debugLog('Pong gelmedi');
      return;
    }
    this.waitingPong = true;
    this.SendData({ request_type: 'ping' });
  }

  /** Schedules the next attempt; only one is ever pending. */
  Reconnect(): void {
    if (this.stopped || this.reconnectTimer !== undefined) return;
    debugLog('[RSocket][Status] Reconnection');
    void this.Wait(() => { void this.Connect(); });
  }

  async Wait(action: () => void): Promise<void> {
    const go = await new Promise<boolean>((resolve) => {
      this.cancelWait = () => resolve(false);
      this.reconnectTimer = setTimeout(() => resolve(true), this.reconnectDelayMs);
    });
    this.reconnectTimer = undefined;
    this.cancelWait = undefined;
    if (go && !this.stopped) action();
  }

  dataHandler(bytes: Uint8Array): void {
    this.splitter.push(bytes);
  }

  /** Stream errors are followed by the end of the stream, which reconnects. */
  errorHandler(_error: Error): void {}

  doneHandler(): void {
    debugLog('[RSocket][Status] Connection lost');
    this.socket?.destroy();
    this.connected = false;
    this.stopPing();
    this.splitter.reset();
    this.Reconnect();
  }

  /** Ends the connection for good (log-out): no reconnection until the next `Connect`. */
  Close(): void {
    this.stopped = true;
    this.generation += 1;
    this.attempting = false;
    this.connected = false;
    this.waitingPong = false;
    this.stopPing();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.cancelWait?.();
    this.socket?.destroy();
    this.socket = undefined;
    this.splitter.reset();
  }

  private handFrame(frame: Frame): void {
    if (frame.return_type === 'pong') this.waitingPong = false;
    this.onData?.(frame);
  }

  private stopPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}
