// The video of a video post inside its card: starts by itself with its sound on, loops, and a tap mutes or
// unmutes it. Its player is listed in the feed video registry, so a page change pauses it, and leaves the
// registry when the card goes. Browsers refuse to start a video with sound before the user has touched the
// page; then it starts muted, and the first tap brings the sound.
import { useEffect, useRef, useState } from 'react';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { VideoControllerManager, type VideoPlayer } from '../../../kit/widgets/VideoControllerManager.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { useVideoFrame, VideoFrame } from './VideoFrame.tsx';

/** Plays with sound where the browser allows it, else muted; a video that cannot load stays an empty frame. */
export async function playWithSoundOrMuted(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') {
      debugLog('video did not start', error);
      return;
    }
    video.muted = true;
    try {
      await video.play();
    } catch (again) {
      debugLog('video did not start muted', again);
    }
  }
}

/** Releases what the element holds: the download stops and the decoder is freed. */
export function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

export function VideoItems({ feed }: { feed: DM_Feed }) {
  const url = feed.files[0] ?? '';
  const frame = useVideoFrame();
  const [silent, setSilent] = useState(false);
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    video.loop = true;
    video.volume = 1;
    video.src = url;
    const player: VideoPlayer = {
      get playing() { return !video.paused && !video.ended; },
      pause: () => video.pause(),
      play: () => video.play(),
    };
    const unregister = VideoControllerManager.instance.add(player);
    const sound = (): void => setSilent(video.muted || video.volume === 0);
    video.addEventListener('volumechange', sound);
    void playWithSoundOrMuted(video);
    return () => {
      video.removeEventListener('volumechange', sound);
      unregister();
      releaseVideo(video);
    };
  }, [url]);

  const toggleSound = (): void => {
    const video = ref.current;
    if (!video) return;
    if (video.volume === 0 || video.muted) {
      video.muted = false;
      video.volume = 1;
      // A start that was refused with sound is allowed now that the user has tapped.
      if (video.paused) void video.play().catch((error: unknown) => debugLog('video did not start', error));
    } else {
      video.volume = 0;
    }
  };

  return (
    <div className="video-items">
      <div className="video-items-box" onClick={toggleSound} data-testid="feed-video" data-silent={silent}>
        <VideoFrame ref={ref} frame={frame} label={silent ? 'Video, muted' : 'Video'} />
      </div>
    </div>
  );
}
