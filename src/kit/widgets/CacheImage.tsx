// A remote picture kept on disk: fetched once through the shared picture cache, then drawn from the local file,
// scaled to cover its box. Three bouncing dots while it comes; an empty box when it cannot be had.
import { useEffect, useState } from 'react';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useLocalFileURL } from './localFileURL.ts';
import './pictures.css';

export interface CacheImageProps {
  /** The picture's address, built by the caller. */
  url: string;
}

type Fetched = { url: string; file: LocalFile | null; failed: boolean };

export function CacheImage({ url }: CacheImageProps) {
  const [fetched, setFetched] = useState<Fetched>({ url, file: null, failed: false });
  useEffect(() => {
    let current = true;
    debugLog(url);
    Velmora.instance.imageCache.Download(url).then(
      // An answer for an address this view no longer shows is dropped.
      (file) => { if (current) setFetched({ url, file, failed: false }); },
      () => { if (current) setFetched({ url, file: null, failed: true }); },
    );
    return () => { current = false; };
  }, [url]);
  const mine = fetched.url === url ? fetched : { url, file: null, failed: false };
  const view = useLocalFileURL(mine.file);
  if (mine.failed || view.state === 'empty') return <div className="cache-image" data-state="empty" />;
  if (view.state === 'shown') {
    return <div className="cache-image" data-state="shown"><img src={view.url} alt="" draggable={false} /></div>;
  }
  return <div className="cache-image" data-state="loading"><BouncingDots size={20} /></div>;
}

/** Three dots bouncing in turn, one cycle every 1400 ms, in the accent orange. */
export function BouncingDots({ size }: { size: number }) {
  return (
    <span className="bouncing-dots" role="progressbar" aria-label="loading" style={{ width: size * 2, height: size }}>
      {[0, 1, 2].map((i) => <span key={i} className="bouncing-dot" style={{ width: size / 3, height: size / 3, animationDelay: `${i * 160}ms` }} />)}
    </span>
  );
}
