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
import { afterFirstScreen } from './start/firstScreen.ts';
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

// The message bars' library is not needed for the first screen; a bar shown before it arrives waits for it.
// Offline, the app goes on without bars rather than failing whole.
const NoBars: ComponentType = () => null;
const SnackToaster = lazy(() => import('../kit/snack/Snack.tsx').then(
  (m): { default: ComponentType } => ({ default: m.SnackToaster }),
  (error: unknown) => { debugLog('message bars failed to load', error); return { default: NoBars }; },
));

const hasBar = (navigator: Navigator): boolean => navigator.routes.some((r) => r.kind === 'bar');

/** Mounts its children when the first bar shows, or once the first screen after the start screen is painted and idle. */
function WhenBarsNeeded({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const [needed, setNeeded] = useState(() => hasBar(navigator));
  useEffect(() => {
    if (needed) return undefined;
    const need = () => setNeeded(true);
    const unsubscribe = navigator.subscribe(() => { if (hasBar(navigator)) need(); });
    const cancel = afterFirstScreen(navigator, need);
    return () => { unsubscribe(); cancel(); };
  }, [navigator, needed]);
  return needed ? <Suspense fallback={null}>{children}</Suspense> : null;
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
        <WhenBarsNeeded navigator={navigator}><SnackToaster /></WhenBarsNeeded>
        <LoadingOverlayHost />
      </div>
    </LocalisationProvider>
  );
}
