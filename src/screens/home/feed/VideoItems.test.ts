/*
 * Checks how a feed video starts, using a fake element whose `play` follows a script of answers.
 * Each case compares the number of play calls and the final muted flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { playWithSoundOrMuted } from './VideoItems.tsx';

/** The little of a video element that starting it touches; jsdom plays no media. */
function element(answers: ('ok' | 'refused' | 'broken')[]) {
  const video = {
    muted: false,
    play: vi.fn(async () => {
      // Each call uses up one answer; once they run out, playing succeeds.
      const answer = answers.shift() ?? 'ok';
      if (answer === 'refused') throw new DOMException('needs a gesture', 'NotAllowedError');
      if (answer === 'broken') throw new DOMException('no source', 'NotSupportedError');
    }),
  };
  return video;
}

describe('starting a feed video', () => {
  it.each([
    ['allowed with sound', ['ok'], 1, false],
    ['refused with sound: muted, then started', ['refused', 'ok'], 2, true],
    ['refused even muted: stays an empty frame', ['refused', 'refused'], 2, true],
    ['a video that cannot load is not started again', ['broken'], 1, false],
  ] as const)('%s', async (_name, answers, plays, muted) => {
    // Copied because `play` shifts answers off the array it is given.
    const video = element([...answers]);
    await playWithSoundOrMuted(video as unknown as HTMLVideoElement);
    expect([video.play.mock.calls.length, video.muted]).toEqual([plays, muted]);
  });
});
