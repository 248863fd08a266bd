// The root view: the localisation layer around the page stack, the message bars and the loading overlay,
// in the phone-wide column.
import { useSyncExternalStore } from 'react';
import { LocalisationProvider } from '../kit/localisation/LocalisationProvider.tsx';
import { LoadingOverlay, LoadingOverlayHost } from '../kit/loading/LoadingOverlay.tsx';
import { SnackToaster } from '../kit/snack/Snack.tsx';
import { appNavigator } from '../navigation/appNavigator.ts';
import type { Navigator, RouteObserver } from '../navigation/Navigator.ts';
import { NavigatorHost } from '../navigation/NavigatorHost.tsx';
import { PageNames, pageOf, type PageSpec } from '../navigation/pages.ts';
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
        <SnackToaster />
        <LoadingOverlayHost />
      </div>
    </LocalisationProvider>
  );
}
