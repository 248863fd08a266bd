// A picture over the whole screen on black; a tap, the back action or the system back closes it.
import type { LocalFile } from '../../platform/files.ts';
import type { OpenRoute, PageContext } from '../../navigation/index.ts';
import { useCloseRoute } from '../../navigation/index.ts';
import { BouncingDots } from '../loading/BouncingDots.tsx';
import { useCachedPicture } from './cachedPicture.ts';
import './pictureViewer.css';

/** A remote address goes through the picture cache; a local file is drawn as it is. */
export type ViewedPicture = string | LocalFile;

function PictureViewerContent({ source }: { source: ViewedPicture }) {
  const close = useCloseRoute();
  const view = useCachedPicture(source);
  return (
    <button type="button" className="picture-viewer" aria-label="Close picture" data-testid="picture-viewer" onClick={() => close()}>
      {view.state === 'shown' && <img src={view.url} alt="" draggable={false} />}
      {(view.state === 'fetching' || view.state === 'reading') && <BouncingDots size={20} />}
    </button>
  );
}

/** Opens the viewer over the page of `context`. */
export function showPictureViewer(context: PageContext, source: ViewedPicture): OpenRoute<unknown> {
  return context.navigator.showDialog(<PictureViewerContent source={source} />, { label: 'Picture', name: 'PictureViewer' });
}
