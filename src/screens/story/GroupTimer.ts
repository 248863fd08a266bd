// One timer for a whole story group: it runs from 0 to 1 over its duration, stops and starts again with the time
// that was left, and calls its end once when the duration has been used up.

/** The time and the one-off timers the story timer needs; the page's own clock by default. */
export interface StoryClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const pageClock: StoryClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Each story of a group runs 5 s. */
export const STORY_MS = 5000;

export class GroupTimer {
  /** Running time used up before the current run. */
  private used = 0;
  private startedAt: number | null = null;
  private handle: unknown = null;
  private done = false;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly clock: StoryClock,
    private readonly onCompleted: () => void,
  ) {}

  get running(): boolean { return this.startedAt !== null; }
  get completed(): boolean { return this.done; }

  /** 0 to 1: the share of the duration used up. */
  get value(): number {
    if (this.done || this.durationMs <= 0) return 1;
    const used = this.used + (this.startedAt === null ? 0 : this.clock.now() - this.startedAt);
    return Math.min(1, Math.max(0, used / this.durationMs));
  }

  /** Starts towards 1 from where it stands; running, completed or disposed, nothing changes. */
  start(): void {
    if (this.running || this.done || this.disposed) return;
    const left = Math.max(0, this.durationMs - this.used);
    this.startedAt = this.clock.now();
    this.handle = this.clock.setTimeout(() => this.complete(), left);
  }

  /** Holds it where it stands. */
  stop(): void {
    if (this.startedAt === null) return;
    this.used += this.clock.now() - this.startedAt;
    this.startedAt = null;
    this.clock.clearTimeout(this.handle);
    this.handle = null;
  }

  /** Stops for good: no end is called after this. */
  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private complete(): void {
    this.handle = null;
    this.startedAt = null;
    this.used = this.durationMs;
    this.done = true;
    if (!this.disposed) this.onCompleted();
  }
}
