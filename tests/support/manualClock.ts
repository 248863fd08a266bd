// For tests: a clock whose time moves only when the test says so; due timers run in order of their time.
import type { Clock, TimerHandle } from '../../src/rillmark/clock.ts';

interface Timer { at: number; every?: number; run: () => void }

export class ManualClock implements Clock {
  private time = 0;
  private timers = new Map<number, Timer>();
  private next = 1;

  now(): number { return this.time; }
  setTimeout(run: () => void, ms: number): TimerHandle { return this.add({ at: this.time + ms, run }); }
  setInterval(run: () => void, ms: number): TimerHandle { return this.add({ at: this.time + ms, every: ms, run }); }
  clearTimeout(handle: TimerHandle): void { this.timers.delete(handle as number); }
  clearInterval(handle: TimerHandle): void { this.timers.delete(handle as number); }

  /** Timers waiting to run. */
  get pending(): number { return this.timers.size; }
  /** Repeating timers in force. */
  get intervals(): number { return [...this.timers.values()].filter((t) => t.every !== undefined).length; }

  /** Moves time on by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, Timer] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      this.time = timer.at;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.time = end;
  }

  private add(timer: Timer): number {
    const id = this.next++;
    this.timers.set(id, timer);
    return id;
  }
}
