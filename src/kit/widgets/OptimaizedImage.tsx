// A picture given as a remote address (fetched into the disk picture cache first) or as a local file.
// A white pulsing spinner while an address is fetched; an empty box when it cannot be had.
import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useLocalFileURL } from './localFileURL.ts';
import './pictures.css';

export type ImageSource = string | LocalFile;

export interface OptimaizedImageProps {
  source: ImageSource;
}

type Resolved = { source: ImageSource; file: LocalFile | null; failed: boolean };

export function OptimaizedImage({ source }: OptimaizedImageProps) {
  const [resolved, setResolved] = useState<Resolved | null>(null);
  useEffect(() => {
    if (typeof source !== 'string') return undefined;
    let current = true;
    Velmora.instance.imageCache.Download(source).then(
      (file) => { if (current) setResolved({ source, file, failed: false }); },
      () => { if (current) setResolved({ source, file: null, failed: true }); },
    );
    return () => { current = false; };
  }, [source]);
  // A local file is shown on the first drawing; an answer for an earlier source never is.
  const mine: Resolved = typeof source !== 'string'
    ? { source, file: source, failed: false }
    : resolved?.source === source ? resolved : { source, file: null, failed: false };
  const view = useLocalFileURL(mine.file);
  if (mine.failed || view.state === 'empty') return <div className="optimaized-image" data-state="empty" />;
  if (mine.file === null) {
    return (
      <div className="optimaized-image" data-state="loading">
        <div className="optimaized-image-pending"><span className="pulsing-spinner" role="progressbar" aria-label="loading" /></div>
      </div>
    );
  }
  if (view.state !== 'shown') return <div className="optimaized-image" data-state="reading" />;
  return <div className="optimaized-image" data-state="shown"><img src={view.url} alt="" draggable={false} /></div>;
}
