/*
 * Covers two things: the fallback from sound to muted when a video starts, and the registry that
 * lists the players of mounted feed videos. The first uses a scripted fake element; the second
 * renders real components in jsdom with the media methods stubbed. The registry is a singleton, so
 * its counts are compared with a baseline taken at the start.
 */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { VideoControllerManager } from '../../../kit/widgets/VideoControllerManager.ts';
import { playWithSoundOrMuted, VideoItems } from './VideoItems.tsx';
import { VideoItemsFile } from './VideoItemsFile.tsx';

/** The little of a video element that starting it touches; jsdom plays no media. */
function element(answers: ('ok' | 'refused' | 'broken')[]) {
  const video = {
    muted: false,
    play: vi.fn(async () => {
      const answer = answers.shift() ?? 'ok';
      // Only the name NotAllowedError leads to a muted second try. The 'broken' answer below
      // carries another name, so that case ends after one call with `muted` still false.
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
    const video = element([...answers]);
    await playWithSoundOrMuted(video as unknown as HTMLVideoElement);
    expect([video.play.mock.calls.length, video.muted]).toEqual([plays, muted]);
  });
});

describe('the feed video registry', () => {
  beforeAll(() => {
    // jsdom plays no media: the element's playback is the browser's part.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Unmounting a card calls `pause` and `load` through `releaseVideo`, so these need stubs as
    // much as `play` does.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });
  afterAll(() => vi.restoreAllMocks());

  it('lists each feed card\'s player while the card stands and drops it when the card goes; the edit screen\'s player plays once, unlisted', async () => {
    const registry = VideoControllerManager.instance;
    const before = registry.controllers.length;
    const feed = DM_Feed.fromJson({ feedID: 1, type: 'video', files: 'http://127.0.0.1/v.webm' });
    const cards = render(<><VideoItems feed={feed} /><VideoItems feed={feed} /></>);
    // Two cards of the same post count as two players: entries belong to mounted cards, not to
    // posts.
    expect(registry.controllers.length).toBe(before + 2);
    expect([...cards.container.querySelectorAll('video')].map((v) => [v.loop, v.getAttribute('src')])).toEqual([[true, 'http://127.0.0.1/v.webm'], [true, 'http://127.0.0.1/v.webm']]);
    // Disposing while both cards still stand means their own unregistering runs afterwards; the
    // count must still come back to the baseline.
    registry.Dispose();
    cards.unmount();
    expect(registry.controllers.length).toBe(before);
    expect(registry.lastPaused).toBeUndefined();

    const edit = render(<VideoItemsFile videoUrl="http://127.0.0.1/e.webm" />);
    // Kept from before the unmount, so the detached element can still be examined for its removed
    // `src`.
    const video = edit.container.querySelector('video')!;
    expect([video.loop, video.getAttribute('src'), registry.controllers.length]).toEqual([false, 'http://127.0.0.1/e.webm', before]);
    edit.unmount();
    // That the element also lets go of its download and decoder is checked where videos play, in Chromium.
    expect(video.getAttribute('src')).toBeNull();
  });
});
