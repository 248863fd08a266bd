// Feed videos in real Chromium, where they play: a card or the edit screen that goes lets go of its video, so
// its download stops and its decoder is freed, not only paused as a removed element would be anyway.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import clip from '../../testbed/backend/media/feed-clip.webm?url';
import { DM_Feed } from '../../src/database/models/DM_Feed.ts';
import { VideoItems } from '../../src/screens/home/feed/VideoItems.tsx';
import { VideoItemsFile } from '../../src/screens/home/feed/VideoItemsFile.tsx';
import { act } from '../support/browserAct.ts';

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => host.remove());

const clipURL = new URL(clip, location.href).href;

const cases: [string, () => ReactNode][] = [
  ['a feed card', () => <VideoItems feed={DM_Feed.fromJson({ feedID: 1, type: 'video', files: clipURL })} />],
  ['the edit screen', () => <VideoItemsFile videoUrl={clipURL} />],
];

describe('a playing feed video', () => {
  it.each(cases)('is released when %s goes', async (_name, draw) => {
    await act(async () => { root.render(draw()); });
    const video = host.querySelector('video') as HTMLVideoElement;
    await vi.waitFor(() => {
      expect(video.paused).toBe(false);
      expect(video.currentTime).toBeGreaterThan(0);
    }, { timeout: 5000 });
    expect(video.readyState).toBeGreaterThanOrEqual(HTMLMediaElement.HAVE_CURRENT_DATA);
    expect(video.currentSrc).toBe(clipURL);

    await act(async () => root.unmount());
    expect(video.paused).toBe(true);
    expect(video.getAttribute('src')).toBeNull();
    expect([video.networkState, video.readyState]).toEqual([HTMLMediaElement.NETWORK_EMPTY, HTMLMediaElement.HAVE_NOTHING]);
  });
});
