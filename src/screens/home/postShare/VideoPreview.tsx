// The picked video, played once with its sound at its own aspect ratio. Its player is handed to the screen at
// once; the length it reports is the video's own duration, known once the file's metadata has been read. A file
// the browser cannot play never has a length: the player then says so, at once on an error or after a time limit.
import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';

/** The preview's player as the screen sees it: the length in seconds, undefined until it is known. */
export interface PreviewPlayer {
  readonly duration: number | undefined;
  /** The length will never come: the file cannot be read or played here. */
  readonly broken: boolean;
}

/** How long the file may take to be read and give its length. */
const LENGTH_LIMIT_MS = 20_000;

/**
 * The duration from the metadata. Recorded files often leave it out (the element then says Infinity): the
 * element is sent to the end once, which makes it read the real length, and back to the start.
 */
function readDuration(video: HTMLVideoElement): Promise<number | undefined> {
  if (Number.isFinite(video.duration)) return Promise.resolve(video.duration);
  return new Promise((resolve) => {
    const done = (): void => {
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      video.currentTime = 0;
      resolve(video.duration);
    };
    video.addEventListener('durationchange', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

async function playOnce(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    // Without a recent touch the browser allows only silent playback; the preview then starts without sound.
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') { debugLog('preview did not start', error); return; }
    video.muted = true;
    await video.play().catch((again: unknown) => debugLog('preview did not start muted', again));
  }
}

export function VideoPreview({ file, onPlayerCreated }: { file: LocalFile; onPlayerCreated: (player: PreviewPlayer) => void }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [ratio, setRatio] = useState<number | null>(null);
  const created = useRef(onPlayerCreated);

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const player: { duration: number | undefined; broken: boolean } = { duration: undefined, broken: false };
    created.current(player);
    let live = true;
    let url: string | null = null;
    const broke = (why: string, detail?: unknown): void => {
      clearTimeout(limit);
      if (!live || player.duration !== undefined || player.broken) return;
      player.broken = true;
      debugLog(why, detail);
    };
    const limit = setTimeout(() => broke('preview gave no length in time'), LENGTH_LIMIT_MS);
    const loaded = async (): Promise<void> => {
      if (video.videoWidth > 0 && video.videoHeight > 0) setRatio(video.videoWidth / video.videoHeight);
      const duration = await readDuration(video);
      if (!live || player.broken) return;
      clearTimeout(limit);
      player.duration = duration;
      await playOnce(video);
    };
    video.addEventListener('loadedmetadata', () => { void loaded(); }, { once: true });
    video.addEventListener('error', () => broke('preview cannot be played', video.error?.message), { once: true });
    file.readBytes().then((bytes) => {
      if (!live) return;
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      video.src = url;
    }, (error: unknown) => broke('picked video unreadable', error));
    return () => {
      live = false;
      clearTimeout(limit);
      // The preview's player goes with the preview: stopped, and its file let go.
      video.pause();
      video.removeAttribute('src');
      video.load();
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);

  return (
    <video
      ref={ref}
      className="post-video-preview"
      data-testid="video-preview"
      aria-label="Video"
      playsInline
      preload="auto"
      style={ratio ? { aspectRatio: String(ratio) } : undefined}
    />
  );
}
