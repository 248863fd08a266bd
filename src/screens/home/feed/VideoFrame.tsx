// The frame of a feed video at the video's own aspect ratio, square until the video knows its size.
import { useCallback, useState, type Ref } from 'react';

export interface VideoFrameState {
  ratio: number;
  onReady: (video: HTMLVideoElement) => void;
}

export function useVideoFrame(): VideoFrameState {
  const [ratio, setRatio] = useState(1);
  const onReady = useCallback((video: HTMLVideoElement) => {
    if (video.videoWidth > 0 && video.videoHeight > 0) setRatio(video.videoWidth / video.videoHeight);
  }, []);
  return { ratio, onReady };
}

export function VideoFrame({ ref, frame, label }: { ref: Ref<HTMLVideoElement>; frame: VideoFrameState; label: string }) {
  return (
    <div className="video-frame" style={{ aspectRatio: String(frame.ratio) }}>
      <video
        ref={ref}
        className="video-frame-video"
        playsInline
        preload="auto"
        aria-label={label}
        onLoadedMetadata={(e) => frame.onReady(e.currentTarget)}
      />
    </div>
  );
}
