// Draws the page stack: pages, and above them the dialogs and sheets in the order they were opened.
// Everything beneath the top page or the top dialog or sheet is inert, so taps and focus stay on top.
import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Sheet } from 'react-modal-sheet';
import { debugLog } from '../platform/debugLog.ts';
import { appNavigator } from './appNavigator.ts';
import { bindBrowserHistory } from './browserHistory.ts';
import { NavigatorContext, RouteContext } from './hooks.ts';
import type { Navigator, RouteObserver } from './Navigator.ts';
import { registeredPage, subscribeRegistry, type PageSpec } from './pages.ts';
import type { Route } from './Route.ts';
import { useLayers, type Layer } from './transitions.ts';
import './navigation.css';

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

  useEffect(() => (browserHistory ? bindBrowserHistory(navigator) : undefined), [navigator, browserHistory]);

  const { layers, settled } = useLayers(routes);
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
      </div>
    </NavigatorContext.Provider>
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
    case 'page': return <Suspense fallback={null}><PageBody page={route.page as PageSpec} /></Suspense>;
    case 'dialog': return <DialogFrame route={route} navigator={navigator}>{route.content}</DialogFrame>;
    case 'sheet': return <SheetFrame route={route} navigator={navigator} leaving={leaving} onLeft={onLeft}>{route.content}</SheetFrame>;
    default: return null;
  }
}

function PageBody({ page }: { page: PageSpec }) {
  const Registered = useSyncExternalStore(subscribeRegistry, () => registeredPage(page.name), () => registeredPage(page.name));
  if (page.render) return <>{page.render(page.arguments)}</>;
  if (Registered) return <Registered arguments={page.arguments} />;
  return <MissingPage name={page.name} />;
}

function MissingPage({ name }: { name: string }) {
  useEffect(() => { debugLog('no screen registered for page', name); }, [name]);
  return null;
}

function DialogFrame({ route, navigator, children }: { route: Route; navigator: Navigator; children: ReactNode }) {
  const { barrierDismissible, align, label } = route.options;
  return (
    <Dialog.Root open modal={false}>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        onClick={barrierDismissible ? () => navigator.removeRoute(route) : undefined}
      />
      {/* The dialog scrolls inside the screen when it is taller than the screen; a tap beside it is a tap on the barrier. */}
      <div
        className={`nav-dialog-position nav-dialog-${align}`}
        onClick={barrierDismissible ? (e) => { if (e.target === e.currentTarget) navigator.removeRoute(route); } : undefined}
      >
        <Dialog.Content
          className="nav-dialog-content"
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          onEscapeKeyDown={(e) => { e.preventDefault(); void navigator.back(); }}
          // Focus goes to the dialog itself rather than its first button, so no focus ring lands on a choice.
          onOpenAutoFocus={(e) => { e.preventDefault(); (e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true }); }}
          tabIndex={-1}
        >
          {label !== '' && <Dialog.Title className="nav-hidden-title">{label}</Dialog.Title>}
          {children}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}

function SheetFrame({ route, navigator, leaving, onLeft, children }: { route: Route; navigator: Navigator; leaving: boolean; onLeft: () => void; children: ReactNode }) {
  const [mount, setMount] = useState<HTMLDivElement | null>(null);
  const { barrierDismissible, draggable, label } = route.options;
  const close = (): void => { navigator.removeRoute(route); };
  return (
    <div ref={setMount} className="nav-sheet-mount">
      {mount && (
        <Sheet
          isOpen={!leaving}
          onClose={close}
          onCloseEnd={onLeft}
          mountPoint={mount}
          detent="content"
          disableDrag={!draggable}
          disableDismiss={!draggable}
          disableScrollLocking
          style={{ position: 'absolute' }}
        >
          <Sheet.Container className="nav-sheet-container" role="dialog" aria-modal="true" aria-label={label || undefined}>
            <Sheet.Content>{children}</Sheet.Content>
          </Sheet.Container>
          <Sheet.Backdrop
            className="nav-sheet-backdrop"
            data-testid="nav-sheet-backdrop"
            aria-label={barrierDismissible ? 'Close' : undefined}
            style={{ position: 'absolute' }}
            onClick={barrierDismissible ? close : undefined}
          />
        </Sheet>
      )}
    </div>
  );
}
