// A remote picture kept on disk: fetched once through the shared picture cache, then drawn from the local file,
// scaled to cover its box. Three bouncing dots while it comes; an empty box when it cannot be had.
import { useEffect } from 'react';
import { debugLog } from '../../platform/debugLog.ts';
import { BouncingDots } from '../loading/BouncingDots.tsx';
import { useCachedPicture } from './cachedPicture.ts';
import './pictures.css';

export interface CacheImageProps {
  /** The picture's address, built by the caller. */
  url: string;
}

export function CacheImage({ url }: CacheImageProps) {
  useEffect(() => { debugLog(url); }, [url]);
  const view = useCachedPicture(url);
  if (view.state === 'empty') return <div className="cache-image" data-state="empty" />;
  if (view.state === 'shown') {
    return <div className="cache-image" data-state="shown"><img src={view.url} alt="" draggable={false} /></div>;
  }
  return <div className="cache-image" data-state="loading"><BouncingDots size={20} /></div>;
}
