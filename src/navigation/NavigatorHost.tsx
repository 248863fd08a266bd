// Draws the page stack: pages, and above them the dialogs and sheets in the order they were opened.
// Everything beneath the top page or the top dialog or sheet is inert, so taps and focus stay on top.
import { Suspense, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../platform/debugLog.ts';
import { tr } from '../platform/localisation.ts';
import { appNavigator } from './appNavigator.ts';
import { bindBrowserHistory } from './browserHistory.ts';
import { NavigatorContext, RouteContext } from './hooks.ts';
import type { Navigator, RouteObserver } from './Navigator.ts';
import { PageBoundary, PageUnavailable } from './PageUnavailable.tsx';
import { pageReady, preloadPages, registeredPage, registryState, subscribeRegistry, type PageSpec } from './pages.ts';
import { prefetchNextPages } from './prefetch.ts';
import type { Route } from './Route.ts';
import { useLayers, type Layer } from './transitions.ts';
import './navigation.css';

interface FrameProps { route: Route; navigator: Navigator; leaving: boolean; onLeft: () => void; children: ReactNode }
type Frame = ComponentType<FrameProps>;
let frames: { dialog: Frame; sheet: Frame } | null = null;
let framesLoading: Promise<void> | null = null;

/** The dialog and sheet frames with their libraries: fetched when the first dialog or sheet opens. */
export function loadOverlayFrames(): Promise<void> {
  framesLoading ??= Promise.all([import('./DialogFrame.tsx'), import('./SheetFrame.tsx')]).then(
    ([dialog, sheet]) => { frames = { dialog: dialog.default as Frame, sheet: sheet.default }; },
    (error: unknown) => { framesLoading = null; throw error; },
  );
  return framesLoading;
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Pushed when the stack is empty at mount. */
  initialPage?: PageSpec;
  observers?: readonly RouteObserver[];
  /** Let the browser's back action drive this navigator (the app root does; tests may not). */
  browserHistory?: boolean;
}

export function NavigatorHost({ navigator = appNavigator, initialPage, observers, browserHistory = false }: NavigatorHostProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  // Observers go on first, so that they hear of the first page as of every later one.
  useLayoutEffect(() => {
    const removers = (observers ?? []).map((o) => navigator.addObserver(o));
    return () => { for (const remove of removers) remove(); };
  }, [navigator, observers]);

  useLayoutEffect(() => {
    if (initialPage && navigator.routes.length === 0) void navigator.push(initialPage);
  }, [navigator, initialPage]);

  useLayoutEffect(() => (browserHistory ? bindBrowserHistory(navigator) : undefined), [navigator, browserHistory]);

  const { drawn, waiting } = useArrivedRoutes(routes);
  const { layers, settled } = useLayers(drawn);
  const topName = [...drawn].reverse().find((r) => r.isPage)?.page?.name;
  useEffect(() => (topName ? prefetchNextPages(topName) : undefined), [topName]);
  const shown = visibleFrom(layers);
  let topBlocking = -1;
  let topPage = -1;
  layers.forEach((l, i) => {
    if (!l.leaving && l.route.kind !== 'bar') topBlocking = i;
    if (!l.leaving && l.route.isPage) topPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-host">
        {layers.map(({ route, leaving, entering }, i) => route.kind === 'bar' ? null : (
          <div
            key={route.id}
            className={`nav-layer nav-${route.kind}`}
            data-route-kind={route.kind}
            data-page-name={route.page?.name}
            data-leaving={leaving ?? undefined}
            data-entering={entering || undefined}
            style={{ zIndex: i + 1, visibility: i < shown ? 'hidden' : undefined }}
            data-covered={i < shown || undefined}
            inert={leaving !== null || i < topBlocking}
            // What is drawn only while it moves (a closed route, the page a pushed one covers) is gone for assistive technology.
            aria-hidden={leaving !== null || (route.isPage && i < topPage) || undefined}
            onAnimationEnd={(e) => { if (e.target === e.currentTarget) settled(route); }}
          >
            <RouteContext.Provider value={route}>
              <RouteBody route={route} navigator={navigator} leaving={leaving !== null} onLeft={() => settled(route)} />
            </RouteContext.Provider>
          </div>
        ))}
        {waiting && <PageLoader />}
      </div>
    </NavigatorContext.Provider>
  );
}

// The opened pages whose fetch has ended, either way.
const fetchEnded = new WeakSet<Route>();

/** How long a page's code may keep the page beneath on screen before the loader shows. */
export const LOADER_DELAY_MS = 300;

/**
 * The routes to draw: the navigator's, except while a newly opened page's code is still on its way; until then what
 * lies beneath it stays drawn (and a page it replaced), so no empty page slides in.
 */
function useArrivedRoutes(routes: readonly Route[]): { drawn: readonly Route[]; waiting: boolean } {
  const [held, setHeld] = useState(routes);
  const [, setArrivals] = useState(0);
  const awaited = routes.filter((r) => r.isPage && !held.includes(r) && !fetchEnded.has(r) && r.page && !r.page.render && !pageReady(r.page.name));
  const key = awaited.map((r) => r.id).join(' ');
  if (awaited.length === 0 && held !== routes) setHeld(routes);
  useEffect(() => {
    if (awaited.length === 0) return undefined;
    let alive = true;
    // Settles either way: a page whose code failed is drawn then, and shows its failure with a way back.
    void preloadPages(awaited.map((r) => r.page!.name)).then(() => {
      for (const r of awaited) fetchEnded.add(r);
      if (alive) setArrivals((n) => n + 1);
    });
    return () => { alive = false; };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the routes awaited are named by their ids
  }, [key]);
  const drawn = useMemo(() => {
    if (awaited.length === 0) return routes;
    // What lies beneath the first page awaited, and the pages it replaced, which stay until it can be drawn.
    const base = routes.slice(0, routes.indexOf(awaited[0]!));
    const replaced = held.filter((r) => r.isPage && !routes.includes(r));
    return [...base, ...replaced];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the routes awaited are named by their ids
  }, [routes, held, key]);
  return { drawn, waiting: awaited.length > 0 };
}

/** Shown over the page beneath when the next page's code takes longer than a moment. */
function PageLoader() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), LOADER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="nav-page-loader" data-testid="page-loader" data-shown={shown || undefined}>
      {shown && <span className="nav-page-loader-spinner" role="progressbar" aria-label={tr('pageLoading')} />}
    </div>
  );
}

/** The index of the lowest layer drawn: the top page, or while it slides in, the page it covers. */
function visibleFrom(layers: readonly Layer[]): number {
  let top = -1;
  layers.forEach((l, i) => { if (l.route.isPage && l.leaving !== 'out') top = i; });
  if (top > 0 && layers[top]?.entering) {
    for (let i = top - 1; i >= 0; i -= 1) if (layers[i]?.route.isPage) return i;
  }
  return top;
}

interface RouteBodyProps { route: Route; navigator: Navigator; leaving: boolean; onLeft: () => void }

function RouteBody({ route, navigator, leaving, onLeft }: RouteBodyProps) {
  switch (route.kind) {
    case 'page':
      return (
        <PageBoundary page={route.page as PageSpec}>
          <Suspense fallback={null}><PageBody route={route} page={route.page as PageSpec} /></Suspense>
        </PageBoundary>
      );
    case 'dialog':
    case 'sheet':
      return <OverlayBody route={route} navigator={navigator} leaving={leaving} onLeft={onLeft} />;
    default: return null;
  }
}

function OverlayBody({ route, navigator, leaving, onLeft }: RouteBodyProps) {
  const [, setLoaded] = useState(frames !== null);
  useEffect(() => {
    if (frames) return;
    loadOverlayFrames().then(() => setLoaded(true), (error: unknown) => {
      // Offline: nothing invisible may stay on the stack and block the page beneath.
      debugLog('dialog or sheet failed to load', error);
      navigator.removeRoute(route);
    });
  }, [route, navigator]);
  // A route that leaves before its frame arrived has nothing to animate.
  useEffect(() => { if (leaving && !frames) onLeft(); }, [leaving, onLeft]);
  if (!frames) return null;
  const Frame = route.kind === 'dialog' ? frames.dialog : frames.sheet;
  return <Frame route={route} navigator={navigator} leaving={leaving} onLeft={onLeft}>{route.content}</Frame>;
}

// The component each shown page drew with: a page whose code failed stays failed until it is opened again,
// also while React retries a failed render.
const drawnWith = new WeakMap<Route, { version: number; component: ReturnType<typeof registeredPage> }>();

function PageBody({ route, page }: { route: Route; page: PageSpec }) {
  const version = useSyncExternalStore(subscribeRegistry, registryState, registryState);
  let drawn = drawnWith.get(route);
  if (!drawn || drawn.version !== version) {
    drawn = { version, component: registeredPage(page.name) };
    drawnWith.set(route, drawn);
  }
  const Registered = drawn.component;
  if (page.render) return <>{page.render(page.arguments)}</>;
  if (Registered) return <Registered arguments={page.arguments} />;
  return <PageUnavailable name={page.name} failed={false} />;
}
