// React access to the navigator and to the route a component is drawn in.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { appNavigator, type PageContext } from './appNavigator.ts';
import type { Navigator } from './Navigator.ts';
import type { BackHandler, Route } from './Route.ts';

export const NavigatorContext = createContext<Navigator>(appNavigator);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** The route (page, dialog or sheet) this component is part of; null outside the stack. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function usePageContext(): PageContext {
  const navigator = useNavigator();
  const route = useRoute();
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** Closes the route this component is drawn in (a dialog closing itself, a page's back arrow). */
export function useCloseRoute(): (value?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: unknown) => {
    if (route) navigator.removeRoute(route, value);
    else navigator.pop(value);
  };
}

/** Asks `handler` on every back action while the page is shown; returning false keeps the page. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  // Before the first paint: a back that comes as soon as the page shows must already meet its handler.
  useLayoutEffect(() => { latest.current = handler; });
  useLayoutEffect(() => route?.addBackHandler(() => latest.current()), [route]);
}
