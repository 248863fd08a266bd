// The post's video on the edit page: it starts by itself and plays once; its player goes when the page closes.
import { useEffect, useRef } from 'react';
import { debugLog } from '../../../platform/debugLog.ts';

export function PostVideo({ videoUrl }: { videoUrl: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    video.src = videoUrl;
    video.play().catch(() => {
      // Without a recent touch only silent playback may start.
      video.muted = true;
      return video.play();
    }).catch((error: unknown) => debugLog('post video did not start', error));
    return () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [videoUrl]);
  return <video ref={ref} className="post-edit-video" data-testid="post-video" aria-label="Video" playsInline />;
}
