// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../tests/support/manualClock.ts';
import { GroupTimer, STORY_MS } from './GroupTimer.ts';

function timer(stories: number) {
  const clock = new ManualClock();
  const done = vi.fn();
  return { clock, done, timer: new GroupTimer(stories * STORY_MS, clock, done) };
}

describe('the group timer', () => {
  it.each([1, 2, 4])('a group of %i stories ends after that many times 5 s of running, once', (n) => {
    const { clock, done, timer: t } = timer(n);
    t.start();
    // One ms short of the end: for two stories the value is 9999 / 10 000.
    clock.advance(n * STORY_MS - 1);
    expect(done).not.toHaveBeenCalled();
    expect(t.value).toBeCloseTo((n * STORY_MS - 1) / (n * STORY_MS), 6);
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.value).toBe(1);
    // A completed timer returns early from `start`, so no second timeout can call the end again.
    t.start();
    clock.advance(60_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, [run: number, hold: number][], number]>([
    // [ms running, ms held] in turn; what is left of a 10 s group after them.
    ['one hold in the middle', [[3000, 20_000]], 7000],
    ['holds add up only their running time', [[1000, 500], [2000, 60_000], [1500, 1]], 5500],
    ['a hold at once', [[0, 9000]], 10_000],
  ])('%s: it resumes with the time that was left', (_name, steps, left) => {
    const { clock, done, timer: t } = timer(2);
    let used = 0;
    for (const [run, hold] of steps) {
      t.start();
      clock.advance(run);
      used += run;
      // Each stop adds its run to the time used: 1000 + 2000 + 1500 makes 4500 of 10 000 ms, which
      // leaves the 5500 of the second case.
      t.stop();
      const value = t.value;
      expect(value).toBeCloseTo(used / 10_000, 6);
      clock.advance(hold);
      // Held, nothing moves and nothing ends.
      expect(t.value).toBe(value);
      expect(done).not.toHaveBeenCalled();
    }
    t.start();
    clock.advance(left - 1);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('starting twice keeps one end; once disposed it never ends and starts no more', () => {
    const { clock, done, timer: t } = timer(1);
    t.start();
    // Must return early: a second timeout would overwrite the stored handle, and the first could
    // then no longer be cleared by `stop` or `dispose`.
    t.start();
    clock.advance(2000);
    t.dispose();
    // `dispose` stops the timer first and so clears its timeout. The later `start` is refused by
    // the disposed flag, not by a missing duration.
    expect(clock.pending).toBe(0);
    t.start();
    clock.advance(STORY_MS * 2);
    expect(done).not.toHaveBeenCalled();
    expect(t.running).toBe(false);
  });
});
