// The cover's cropper: one frame locked to 5:3 over the chosen picture; the tick hands back the cropped file, the
// cross or the system back hands back nothing.
import { useRef, useState } from 'react';
import Cropper from 'react-easy-crop';
import { pageOf, useCloseRoute, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_white, cssColor } from '../../../kit/theme/colors.ts';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { useLocalFileURL } from '../../../kit/widgets/localFileURL.ts';
import { usePageContext } from '../../../navigation/index.ts';
import { cropPicture, type CropArea } from './cropPicture.ts';
import './edit.css';

/**
 * Width over height: a frame 1000 pixels wide is 600 high.
 */
const COVER_ASPECT = 5 / 3;

/** Pushes the cropper over the page; the cropped file, or nothing when the user backs out. */
export function openCoverCropper(context: PageContext, file: LocalFile): Promise<LocalFile | undefined> {
  // The promise settles with whatever the page passes to `close`: the cropped file from `confirm`,
  // undefined from the cross. A caller must therefore handle undefined as a normal outcome.
  return context.navigator.push<LocalFile>(pageOf('CoverCropper', { file }, ({ file: f }) => <CoverCropper file={f} />));
}

function CoverCropper({ file }: { file: LocalFile }) {
  const close = useCloseRoute();
  const context = usePageContext();
  const picture = useLocalFileURL(file);
  // `Cropper` is controlled: it reports a new position or zoom and shows only what comes back
  // through its props. Without these two states the picture could be neither moved nor zoomed.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [working, setWorking] = useState(false);
  // The frame's place in the picture's own pixels, not in screen pixels, which is what
  // `cropPicture` cuts by. It stays null until the cropper first reports an area, and it is a ref
  // because nothing drawn depends on it.
  const area = useRef<CropArea | null>(null);

  const confirm = (): void => {
    const chosen = area.current;
    // Without a reported area there is nothing to cut, so a tick that comes too early does
    // nothing.
    if (working || !chosen) return;
    setWorking(true);
    // Success closes the page with the new file and leaves `working` true, so the tick stays
    // disabled while the page goes. The failure handler is the second argument of `then`, so it
    // answers for the cropping alone and not for an error thrown by `close`.
    cropPicture(file, chosen).then((cropped) => close(cropped), (error: unknown) => {
      debugLog('cover not cropped', error);
      // Enables the tick again: the page stays open with the same frame, and the user can try once
      // more or cancel.
      setWorking(false);
      Snack.instance.WrongImage(context);
    });
  };

  return (
    <PageFrame className="cover-cropper" data-testid="cover-cropper">
      <header className="cover-cropper-bar">
        <button type="button" className="kit-button cover-cropper-control" aria-label="Cancel" onClick={() => close(undefined)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M5 5 L19 19 M19 5 L5 19" stroke={cssColor(color_white)} strokeWidth="2.6" strokeLinecap="round" /></svg>
        </button>
        <h1 className="cover-cropper-title">Cropper</h1>
        <button type="button" className="kit-button cover-cropper-control" aria-label="Done" disabled={working || picture.state !== 'shown'} onClick={confirm}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" fill="none" stroke={cssColor(color_white)} strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" /></svg>
        </button>
      </header>
      <div className="cover-cropper-area">
        {picture.state === 'shown' ? (
          <Cropper
            image={picture.url}
            crop={crop}
            zoom={zoom}
            aspect={COVER_ASPECT}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => { area.current = pixels; }}
            mediaProps={{ alt: '' }}
          />
        ) : (
          <div className="cover-cropper-wait"><BouncingDots size={30} /></div>
        )}
      </div>
    </PageFrame>
  );
}
