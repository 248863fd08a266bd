/*
 * Drives the shared manager with fake players that log their calls, checking which ones Dispose
 * pauses and which one Play resumes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoControllerManager, type VideoPlayer } from './VideoControllerManager.ts';

function player(playing: boolean): VideoPlayer & { log: string[] } {
  const p = {
    playing, log: [] as string[],
    // Clearing the flag makes a later Dispose skip this player.
    pause() { p.playing = false; p.log.push('pause'); },
    play() { p.playing = true; p.log.push('play'); },
  };
  return p;
}

const m = VideoControllerManager.instance;
// The instance outlives each test, so its list and remembered player are emptied here.
beforeEach(() => { m.controllers = []; m.lastPaused = undefined; });

describe('VideoControllerManager', () => {
  it('does nothing on Play before any pause', () => {
    const a = player(false);
    m.add(a);
    m.Play();
    expect(a.log).toEqual([]);
  });

  it('pauses every playing player and resumes the later one in the list', () => {
    const a = player(true); const b = player(false); const c = player(true);
    [a, b, c].forEach((p) => m.add(p));
    // Walks the list in order: a is remembered first, then c replaces it.
    m.Dispose();
    expect([a.log, b.log, c.log]).toEqual([['pause'], [], ['pause']]);
    m.Play();
    expect(c.log).toEqual(['pause', 'play']);
  });

  it('keeps the earlier paused player when nothing plays, and survives a player that throws', () => {
    const a = player(true);
    // The getter throws inside the loop's try, so a, added after it, is still paused.
    const broken: VideoPlayer = { get playing(): boolean { throw new Error('released'); }, pause() {}, play() {} };
    m.add(broken);
    m.add(a);
    m.Dispose();
    // With a already paused, this pass leaves lastPaused alone.
    m.Dispose();
    m.Play();
    expect(a.log).toEqual(['pause', 'play']);
  });

  it('drops the players of items that are gone', () => {
    const a = player(true);
    const remove = m.add(a);
    m.Dispose();
    // Removal also forgets a as last paused, so Play finds nothing.
    remove();
    m.Play();
    expect([m.controllers.length, a.log]).toEqual([0, ['pause']]);
  });
});
