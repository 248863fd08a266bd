// A picture given as a remote address (fetched into the disk picture cache first) or as a local file.
// A white pulsing spinner while an address is fetched; an empty box when it cannot be had.
import type { LocalFile } from '../../platform/files.ts';
import { useCachedPicture } from './cachedPicture.ts';
import './pictures.css';

export type ImageSource = string | LocalFile;

export interface OptimaizedImageProps {
  source: ImageSource;
}

export function OptimaizedImage({ source }: OptimaizedImageProps) {
  const view = useCachedPicture(source);
  if (view.state === 'empty') return <div className="optimaized-image" data-state="empty" />;
  if (view.state === 'fetching') {
    return (
      <div className="optimaized-image" data-state="loading">
        <div className="optimaized-image-pending"><span className="pulsing-spinner" role="progressbar" aria-label="loading" /></div>
      </div>
    );
  }
  if (view.state === 'reading') return <div className="optimaized-image" data-state="reading" />;
  return <div className="optimaized-image" data-state="shown"><img src={view.url} alt="" draggable={false} /></div>;
}
