// The video of the post being edited: starts by itself, plays once, is not paused by page changes and has no
// tap; its player is released when the edit screen closes.
import { useEffect, useRef } from 'react';
import { playWithSoundOrMuted, releaseVideo } from './VideoItems.tsx';
import { useVideoFrame, VideoFrame } from './VideoFrame.tsx';

export function VideoItemsFile({ videoUrl }: { videoUrl: string }) {
  const frame = useVideoFrame();
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    video.loop = false;
    video.volume = 1;
    video.src = videoUrl;
    void playWithSoundOrMuted(video);
    return () => releaseVideo(video);
  }, [videoUrl]);
  return (
    <div className="video-items-file">
      <VideoFrame ref={ref} frame={frame} label="Video" />
    </div>
  );
}
