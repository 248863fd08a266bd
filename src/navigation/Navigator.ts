// The page stack: pages pushed with a result to await, dialogs, sheets and message bars above them.
// Observers hear of page routes only; dialogs, sheets and bars never reach them.
import type { ReactNode } from 'react';
import { debugLog } from '../platform/debugLog.ts';
import { namedRoutes, pageOf, type PageSpec } from './pages.ts';
import { Route, resolveOverlayOptions, type OverlayOptions } from './Route.ts';

export interface RouteObserver {
  /** A page was pushed; `previousRoute` is the page beneath it, or null when something else lies there. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** The top page was closed; `previousRoute` is the page now shown, or null when the route beneath is no page. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** A page took the place of another. */
  didReplace?(newRoute: Route, oldRoute: Route | null): void;
  /** A page was taken out from under others. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** A dialog or sheet on the stack, with a way to close it from outside. */
export interface OpenRoute<T> {
  readonly route: Route<T>;
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

const PAGE_OPTIONS = resolveOverlayOptions({ barrierDismissible: false });

export class Navigator {
  private stack: Route[] = [];
  private snapshot: readonly Route[] = [];
  private readonly observers = new Set<RouteObserver>();
  private readonly listeners = new Set<() => void>();

  get routes(): readonly Route[] { return this.snapshot; }

  get topRoute(): Route | undefined { return this.stack[this.stack.length - 1]; }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => { this.observers.delete(observer); };
  }

  removeObserver(observer: RouteObserver): void {
    this.observers.delete(observer);
  }

  // ---- pages

  push<T = unknown>(page: PageSpec, routeName: string | null = null): Promise<T | undefined> {
    const route = new Route<T>('page', routeName, page, null, PAGE_OPTIONS);
    const below = this.nonBarBelow(this.stack.length);
    this.stack.push(route as Route);
    this.changed();
    this.tell((o) => o.didPush?.(route as Route, pageOnly(below)));
    return route.result;
  }

  /** Pushes the page of a named route ("/master"); an unknown name pushes nothing and resolves at once. */
  pushNamed<T = unknown>(routeName: string): Promise<T | undefined> {
    const pageName = namedRoutes[routeName];
    if (!pageName) {
      debugLog('unknown route', routeName);
      return Promise.resolve(undefined);
    }
    return this.push<T>(pageOf(pageName), routeName);
  }

  /**
   * Puts a new page in place of `target` (by default the top page); the old page ends with `result`.
   * Dialogs and bars above the old page stay where they are.
   */
  replace<T = unknown>(page: PageSpec, options: { result?: unknown; target?: Route; routeName?: string | null } = {}): Promise<T | undefined> {
    const target = options.target ?? this.topPage();
    const index = target ? this.stack.indexOf(target) : -1;
    if (!target || index < 0) return this.push<T>(page, options.routeName ?? null);
    const route = new Route<T>('page', options.routeName ?? null, page, null, PAGE_OPTIONS);
    this.stack[index] = route as Route;
    this.changed();
    target.finish(options.result);
    this.tell((o) => o.didReplace?.(route as Route, target.isPage ? target : null));
    return route.result;
  }

  /** Pushes a page, then removes every route beneath it until `keep` says stop. Message bars stay. */
  pushAndRemoveUntil<T = unknown>(page: PageSpec, keep: (route: Route) => boolean, routeName: string | null = null): Promise<T | undefined> {
    const result = this.push<T>(page, routeName);
    for (let i = this.stack.length - 2; i >= 0; i -= 1) {
      const route = this.stack[i] as Route;
      if (route.kind === 'bar') continue;
      if (keep(route)) break;
      this.removeAt(i, undefined, false);
    }
    return result;
  }

  /** The page becomes the only page of the stack. */
  replaceAll<T = unknown>(page: PageSpec, routeName: string | null = null): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(page, () => false, routeName);
  }

  // ---- closing

  /** Closes the top route with a value. False when nothing could be closed. */
  pop(value?: unknown): boolean {
    const top = this.topRoute;
    if (!top) return false;
    if (top.isPage && !this.canPop()) return false;
    return this.removeRoute(top, value);
  }

  /** Closes routes from the top until `stop` holds for the top one; the last page always stays. Bars stay. */
  popUntil(stop: (route: Route) => boolean): void {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const route = this.stack[i] as Route;
      if (route.kind === 'bar') continue;
      if (stop(route)) return;
      if (route.isPage && this.pageCount() <= 1) return;
      this.removeAt(i, undefined, true);
    }
  }

  /** Takes one route out wherever it stands, ending it with `value`. */
  removeRoute(route: Route, value?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.removeAt(index, value, true);
    return true;
  }

  /** More than one page or overlay, so a pop leaves something to show. */
  canPop(): boolean {
    return this.stack.filter((r) => r.kind !== 'bar').length > 1;
  }

  /**
   * The system back action: closes the top message bar, dialog or sheet, or the top page unless it refuses.
   * Gives false when there is nothing left to close (the last page agreed to go).
   */
  async back(): Promise<boolean> {
    const top = this.topRoute;
    if (!top) return false;
    if (top.kind === 'bar') {
      this.removeRoute(top);
      return true;
    }
    if (!top.isPage) {
      if (top.options.backDismissible) this.removeRoute(top);
      return true;
    }
    if (!(await top.allowsBack())) return true;
    if (top.isFinished) return true;
    if (!this.canPop()) return false;
    this.removeRoute(top);
    return true;
  }

  // ---- dialogs, sheets, bars

  showDialog<T = unknown>(content: ReactNode, options: OverlayOptions = {}): OpenRoute<T> {
    return this.openOverlay<T>('dialog', content, options);
  }

  showSheet<T = unknown>(content: ReactNode, options: OverlayOptions = {}): OpenRoute<T> {
    return this.openOverlay<T>('sheet', content, options);
  }

  /** A message bar entry; `onRemoved` runs when it leaves the stack for any reason. */
  showBar(onRemoved?: () => void): Route {
    const route = new Route('bar', null, null, null, resolveOverlayOptions());
    route.onRemoved = onRemoved;
    this.stack.push(route);
    this.changed();
    return route;
  }

  // ---- internals

  private openOverlay<T>(kind: 'dialog' | 'sheet', content: ReactNode, options: OverlayOptions): OpenRoute<T> {
    const route = new Route<T>(kind, options.name ?? null, null, content, resolveOverlayOptions(options));
    this.stack.push(route as Route);
    this.changed();
    return {
      route,
      result: route.result,
      close: (value?: T) => { this.removeRoute(route as Route, value); },
    };
  }

  private removeAt(index: number, value: unknown, asPop: boolean): void {
    const route = this.stack[index] as Route;
    const wasTop = this.stack.slice(index + 1).every((r) => r.kind === 'bar');
    const below = this.nonBarBelow(index);
    this.stack.splice(index, 1);
    this.changed();
    route.finish(value);
    if (!route.isPage) return;
    if (asPop && wasTop) this.tell((o) => o.didPop?.(route, pageOnly(below)));
    else this.tell((o) => o.didRemove?.(route, pageOnly(below)));
  }

  private nonBarBelow(index: number): Route | null {
    for (let i = index - 1; i >= 0; i -= 1) {
      const route = this.stack[i] as Route;
      if (route.kind !== 'bar') return route;
    }
    return null;
  }

  private topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const route = this.stack[i] as Route;
      if (route.isPage) return route;
    }
    return undefined;
  }

  private pageCount(): number {
    return this.stack.filter((r) => r.isPage).length;
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }

  private tell(call: (observer: RouteObserver) => void): void {
    for (const o of [...this.observers]) {
      try { call(o); } catch (error) { debugLog('route observer failed', error); }
    }
  }
}

function pageOnly(route: Route | null): Route | null {
  return route && route.isPage ? route : null;
}
