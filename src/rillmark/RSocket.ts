// The chat client's one connection to the chat service: connects, writes client frames, cuts received bytes into
// frames, pings on a steady rhythm and reconnects after a short wait, without limit, whenever the connection
// fails, ends or stops answering pings.
import { secureScheme, settings as appSettings, type Settings } from '../config.ts';
import { debugLog } from '../platform/debugLog.ts';
import { tcpSocket, type TcpConnection, type TcpSocketFactory } from '../platform/tcpSocket.ts';
import { systemClock, type Clock, type TimerHandle } from './clock.ts';
import { FrameSplitter, type Frame } from './FrameSplitter.ts';

const utf8 = new TextEncoder();

export type SocketSettings = Pick<Settings, 'chatHost' | 'chatSocketPort' | 'relayURL'>;

/** The host's relay: the configured address, else "/relay" on the page's own host; ws only for loopback. */
export function relayAddress(relayURL: string): string | undefined {
  const base = typeof location !== 'undefined' ? location.href : undefined;
  if (!relayURL && !base) return undefined;
  try {
    const url = new URL(relayURL || '/relay', base);
    const scheme = url.protocol === 'https:' || url.protocol === 'wss:' ? 'wss' : 'ws';
    url.protocol = `${secureScheme(scheme, url.hostname)}:`;
    return url.toString();
  } catch {
    return undefined;
  }
}

export interface RSocketOptions {
  /** Read at every attempt; the app's settings unless given. */
  settings?: SocketSettings;
  /** The platform's TCP socket unless given. */
  transport?: TcpSocketFactory;
  clock?: Clock;
  log?: (...parts: unknown[]) => void;
}

/** Unanswered ticks in a row after which a connection counts as lost. */
const MISSED_TICKS_LIMIT = 2;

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

  private readonly settings: SocketSettings;
  private readonly transport: () => TcpSocketFactory;
  private readonly clock: Clock;
  private readonly log: (...parts: unknown[]) => void;
  // Every attempt and connection has a number; events of an older one are ignored.
  private generation = 0;
  private attempting = false;
  private stopped = false;
  private missedTicks = 0;
  private pingTimer: TimerHandle | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private cancelWait: (() => void) | undefined;
  private readonly splitter = new FrameSplitter((frame) => this.handFrame(frame), {
    onSkip: (reason) => this.log(`[RSocket] ${reason}, skipped`),
  });

  constructor(options: RSocketOptions = {}) {
    this.settings = options.settings ?? appSettings;
    const transport = options.transport;
    this.transport = transport ? () => transport : tcpSocket;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? debugLog;
  }

  /** True while an attempt runs or a connection is open. */
  get busy(): boolean {
    return this.attempting || this.connected;
  }

  /** One connection attempt; a failure leads to `Reconnect`, never to the caller. */
  async Connect(): Promise<void> {
    if (this.attempting || this.connected) return;
    this.stopped = false;
    this.log('[RSocket][Status] Connection');
    this.attempting = true;
    const generation = ++this.generation;
    const failed = () => {
      if (generation !== this.generation) return;
      this.generation += 1;
      this.attempting = false;
      this.connected = false;
      this.Reconnect();
    };
    const limit = this.clock.setTimeout(failed, this.connectTimeoutMs);
    let connection: TcpConnection;
    try {
      connection = await this.transport().connect({
        host: this.settings.chatHost,
        port: Number(this.settings.chatSocketPort),
        timeoutMs: this.connectTimeoutMs,
        relayURL: relayAddress(this.settings.relayURL),
      });
    } catch {
      this.clock.clearTimeout(limit);
      failed();
      return;
    }
    this.clock.clearTimeout(limit);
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
    this.log('[RSocket][Status] Connection Succesful');
    this.connected = true;
    // A new connection owes no pong.
    this.waitingPong = false;
    this.missedTicks = 0;
    this.stopPing();
    this.pingTimer = this.clock.setInterval(() => this.Ping(), this.pingIntervalMs);
    if (this.onStart) {
      try {
        this.onStart();
      } catch (error) {
        this.log('[RSocket] start callback failed', error);
      }
    }
  }

  /** Writes one frame as UTF-8 JSON, with no framing of its own. */
  SendData(frame: Record<string, unknown>): void {
    if (!this.connected || !this.socket) {
      this.log('[RSocket] not connected, frame not sent');
      return;
    }
    this.socket.write(utf8.encode(JSON.stringify(frame)));
  }

  /** One tick: a ping, or, with the last one unanswered, a note; two such ticks in a row end the connection. */
  Ping(): void {
    if (!this.connected) return;
    if (this.waitingPong) {
      this.log('Pong gelmedi');
      this.missedTicks += 1;
      if (this.missedTicks >= MISSED_TICKS_LIMIT) {
        this.log('[RSocket][Status] Connection lost');
        this.lost();
      }
      return;
    }
    this.waitingPong = true;
    this.SendData({ request_type: 'ping' });
  }

  /** Schedules the next attempt; only one is ever pending. */
  Reconnect(): void {
    if (this.stopped || this.reconnectTimer !== undefined) return;
    this.log('[RSocket][Status] Reconnection');
    void this.Wait(() => { void this.Connect(); });
  }

  async Wait(action: () => void): Promise<void> {
    const go = await new Promise<boolean>((resolve) => {
      this.cancelWait = () => resolve(false);
      this.reconnectTimer = this.clock.setTimeout(() => resolve(true), this.reconnectDelayMs);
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
    this.log('[RSocket][Status] Connection lost');
    this.lost();
  }

  /** Ends the connection for good (log-out): no reconnection until the next `Connect`. */
  Close(): void {
    this.stopped = true;
    this.generation += 1;
    this.attempting = false;
    this.connected = false;
    this.waitingPong = false;
    this.stopPing();
    if (this.reconnectTimer !== undefined) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.cancelWait?.();
    this.socket?.destroy();
    this.socket = undefined;
    this.splitter.reset();
  }

  /** The connection is over, whichever way: drop it and try again after the wait. */
  private lost(): void {
    // Events of the dropped connection no longer count.
    this.generation += 1;
    this.socket?.destroy();
    this.connected = false;
    this.stopPing();
    this.splitter.reset();
    this.Reconnect();
  }

  private handFrame(frame: Frame): void {
    if (frame.return_type === 'pong') {
      this.waitingPong = false;
      this.missedTicks = 0;
    }
    this.onData?.(frame);
  }

  private stopPing(): void {
    if (this.pingTimer !== undefined) this.clock.clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }
}
