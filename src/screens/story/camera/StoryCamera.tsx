// The first screen of a story: the live camera full screen, the close button, and a row of the gallery, the
// shutter and the switch between the first two cameras. The camera is held only while this page is seen: another
// page over it, a hidden tab or the page's end lets every track go, and coming back opens the same camera again.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Picker } from '../../../kit/picker/Picker.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_white } from '../../../kit/theme/colors.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import {
  PageNames, pageOf, useCloseRoute, useNavigator, usePageAlive, usePageContext, useRoute,
} from '../../../navigation/index.ts';
import type { Route } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { lockPortrait } from '../../../platform/orientation.ts';
import { CameraSession } from './cameraSession.ts';
import './storyCamera.css';

/** True while no page stands above `route` and `route` is still on the stack. */
function isTopPage(routes: readonly Route[], route: Route | null): boolean {
  // Without a route there is no place on the stack to look up, so the page counts as the top one
  // and may use the camera.
  if (!route) return true;
  const at = routes.indexOf(route);
  // A route that has left the stack gives -1 and must be caught first, because slice(0) would then
  // look at the whole stack. Entries above whose isPage is false do not cover the page: with
  // [camera, notice] the answer is true, with [camera, editor page] it is false.
  return at >= 0 && !routes.slice(at + 1).some((r) => r.isPage);
}

function useDocumentVisible(): boolean {
  // The state is read from the document at every render, and the listener merely tells React to
  // read it again. The last function answers where no document exists.
  return useSyncExternalStore(
    (listener) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/**
 * Joins a stream to the video element, which takes it as a property and not as text. Stopping the
 * tracks is left to the session.
 */
function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    element.srcObject = stream;
    // play() is rejected when a new source or the browser's autoplay rule interrupts it; catching
    // that avoids an unhandled rejection.
    void element.play().catch(() => {});
    // Runs before another stream is attached and at unmount, so the element does not hold on to a
    // stream that was let go.
    return () => { element.srcObject = null; };
  }, [stream]);
  return <video ref={video} className="story-camera-preview" data-testid="story-camera-preview" muted playsInline autoPlay />;
}

export default function StoryCamera() {
  const t = useTr();
  const context = usePageContext();
  const navigator = useNavigator();
  const route = useRoute();
  const alive = usePageAlive();
  const close = useCloseRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per page by the lazy initialiser. An opening can finish after the page has gone,
  // hence the check before redrawing.
  const [session] = useState(() => new CameraSession(() => { if (alive()) redraw(); }));
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const visible = useDocumentVisible();
  const seen = isTopPage(routes, route) && visible;
  const started = useRef(false);

  // The page's end releases the camera for good (StrictMode's trial unmount only pauses it).
  useEffect(() => () => {
    // close is final, since resume returns at once on a closed session, while a pause can be
    // undone by the effect below when it runs again.
    if (route?.isFinished ?? true) session.close();
    else session.pause();
  }, [session, route]);

  useEffect(() => {
    if (!seen) {
      session.pause();
      // pause does not call the redraw callback, so the page asks for the redraw itself.
      redraw();
      return;
    }
    if (!started.current) {
      started.current = true;
      void lockPortrait();
      // Start and switch are the same call. This one opens position 0 and moves cameraIndex to 1,
      // so the switch button's call then opens position 1 and moves it back to 0.
      void session.Deneme(session.cameraIndex);
    } else {
      // Reopens the camera last shown without moving the switch: with the first camera on screen
      // cameraIndex is 1, shownIndex is 0, and position 0 opens again.
      void session.resume();
    }
  }, [seen, session]);

  const leave = (): void => {
    // The camera is let go at the tap, without waiting for the unmount. The second close from the
    // effect's cleanup finds no controller and does no harm.
    session.close();
    close();
  };

  const toEditor = (image: LocalFile, mirrored: boolean, fromCamera: boolean): void => {
    // Both the shutter and the gallery arrive here after an asynchronous wait, during which the
    // page may have ended.
    if (!alive()) return;
    void navigator.push(pageOf(PageNames.PhotoEditor, { image, mirrored, fromCamera }));
  };

  const takePhoto = (): void => {
    // A null photo is a tap the session ignored or a picture that failed, which it has logged
    // already. The error handler is left with failures around the picture, such as finding the
    // documents directory.
    session.TakePhoto().then((photo) => {
      if (photo) toEditor(photo.image, photo.mirrored, true);
    }, (error: unknown) => debugLog('photo not saved', error));
  };

  const gallery = (): void => {
    Picker.instance.GalleryPickerImage((file) => toEditor(file, false, false)).catch((error: unknown) => {
      debugLog('gallery pick failed', error);
      if (alive()) Snack.instance.DatabaseError(context);
    });
  };

  const controller = session.controller;
  // Both conditions matter: a controller exists before its camera has started, and an unseen page
  // must drop the preview.
  const stream = seen && controller?.isInitialized ? controller.stream : null;
  const failure = session.failure;

  return (
    <PageFrame className="story-camera" data-testid="story-camera">
      {stream
        ? <Preview stream={stream} />
        : failure === null && <span className="story-camera-progress" role="progressbar" aria-label={t('cameraOpening')} />}
      {failure !== null && (
        <p className="story-camera-message" role="alert" data-testid="story-camera-message">
          {t(failure === 'denied' ? 'cameraPermissionRefused' : 'cameraMissing')}
        </p>
      )}
      <button type="button" className="story-camera-close" aria-label={t('txt137')} onClick={leave}>
        <AssetIcon asset="assets/images/close.svg" width={24} height={24} tint={color_white} />
      </button>
      <div className="story-camera-controls">
        <div className="story-camera-part story-camera-part-left">
          <button type="button" className="story-camera-gallery" aria-label={t('txtPhotoPopupGallery')} onClick={gallery}>
            <AssetIcon asset="assets/images/gallery.svg" width={32} height={32} />
          </button>
        </div>
        <div className="story-camera-part">
          <button type="button" className="story-camera-shutter" aria-label={t('cameraShutter')} onClick={takePhoto} />
        </div>
        <div className="story-camera-part story-camera-part-right">
          <button type="button" className="story-camera-switch" aria-label={t('cameraSwitch')} onClick={() => { void session.Deneme(session.cameraIndex); }}>
            <AssetIcon asset="assets/images/shuffle.svg" width={32} height={32} className="story-camera-switch-icon" />
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
