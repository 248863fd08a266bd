// The root view: the localisation layer around the page stack, the message bars and the loading overlay,
// in the phone-wide column.
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { LocalisationProvider } from '../kit/localisation/LocalisationProvider.tsx';
import { LoadingOverlay, LoadingOverlayHost } from '../kit/loading/LoadingOverlay.tsx';
import { appNavigator } from '../navigation/appNavigator.ts';
import type { Navigator, RouteObserver } from '../navigation/Navigator.ts';
import { NavigatorHost } from '../navigation/NavigatorHost.tsx';
import { PageNames, pageOf, type PageSpec } from '../navigation/pages.ts';
import { debugLog } from '../platform/debugLog.ts';
import '../kit/theme/theme.css';

export interface AppRootProps {
  navigator?: Navigator;
  /** The first page; the start screen unless told otherwise. */
  home?: PageSpec;
  observers?: readonly RouteObserver[];
  /** Whether the browser's back action drives the page stack. */
  browserHistory?: boolean;
}

const SPLASH = pageOf(PageNames.Splash);

// The message bars' library is not needed for the first frame; a bar shown before it arrives waits for it.
// Offline, the app goes on without bars rather than failing whole.
const NoBars: ComponentType = () => null;
const SnackToaster = lazy(() => import('../kit/snack/Snack.tsx').then(
  (m): { default: ComponentType } => ({ default: m.SnackToaster }),
  (error: unknown) => { debugLog('message bars failed to load', error); return { default: NoBars }; },
));

/** Mounts its children after the first frame is on screen. */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? <Suspense fallback={null}>{children}</Suspense> : null;
}
const loadingShown = (): boolean => LoadingOverlay.isShown;

export function AppRoot({ navigator = appNavigator, home = SPLASH, observers, browserHistory = true }: AppRootProps) {
  const loading = useSyncExternalStore(LoadingOverlay.subscribe, loadingShown, loadingShown);
  return (
    <LocalisationProvider>
      <div className="app-column velmora-app">
        {/* While the overlay is up, nothing beneath it takes taps or focus. */}
        <div className="velmora-stack" inert={loading}>
          <NavigatorHost navigator={navigator} initialPage={home} observers={observers} browserHistory={browserHistory} />
        </div>
        <AfterFirstFrame><SnackToaster /></AfterFirstFrame>
        <LoadingOverlayHost />
      </div>
    </LocalisationProvider>
  );
}
