// What the page stack draws while it moves: a pushed page slides in over the one beneath, which stays
// visible until it has arrived; a popped page slides out; a closed dialog fades and a closed sheet sinks
// before they leave the screen. Closed routes are finished at once on the stack; only their drawing
// stays for the moment of the motion. Under reduced motion nothing moves and nothing stays.
import { useEffect, useState } from 'react';
import { motionAllowed } from '../platform/motion.ts';
import type { Route } from './Route.ts';

/** How long a closed route may stay drawn if its motion never reports its end. */
const LONGEST_MOTION_MS = 700;

/** The closing motion: 'out' slides, fades or sinks; 'under' stays still beneath the page that replaced it. */
type Leaving = 'out' | 'under';

export interface Layer {
  readonly route: Route;
  readonly leaving: Leaving | null;
  /** A pushed page still sliding in. */
  readonly entering: boolean;
}

interface Closed { route: Route; at: number; leaving: Leaving }

interface Motion {
  shown: readonly Route[];
  closed: readonly Closed[];
  entering: ReadonlySet<Route>;
}

const topPage = (routes: readonly Route[]): Route | undefined => [...routes].reverse().find((r) => r.isPage);

function next(motion: Motion, routes: readonly Route[]): Motion {
  if (!motionAllowed()) return { shown: routes, closed: [], entering: new Set() };
  const before = motion.shown;
  const oldTop = topPage(before);
  const newTop = topPage(routes);
  const pushed = newTop !== undefined && newTop !== oldTop && !before.includes(newTop) && oldTop !== undefined;
  const closed: Closed[] = motion.closed.filter((c) => !routes.includes(c.route));
  before.forEach((route, at) => {
    if (routes.includes(route) || route.kind === 'bar') return;
    if (!route.isPage) closed.push({ route, at, leaving: 'out' });
    else if (route === oldTop) closed.push({ route, at, leaving: pushed ? 'under' : 'out' });
  });
  const entering = new Set([...motion.entering].filter((r) => routes.includes(r)));
  if (pushed) entering.add(newTop);
  return { shown: routes, closed, entering };
}

/** The layers to draw for `routes`, and `settled` to call when a layer's motion has ended. */
export function useLayers(routes: readonly Route[]): { layers: Layer[]; settled: (route: Route) => void } {
  const [motion, setMotion] = useState<Motion>(() => ({ shown: routes, closed: [], entering: new Set() }));
  let current = motion;
  if (motion.shown !== routes) {
    current = next(motion, routes);
    setMotion(current);
  }

  const settled = (route: Route): void => {
    setMotion((m) => {
      if (m.entering.has(route)) {
        // The page has arrived: what it covered while it slid in can go.
        const entering = new Set(m.entering);
        entering.delete(route);
        return { ...m, entering, closed: entering.size === 0 ? m.closed.filter((c) => c.leaving !== 'under') : m.closed };
      }
      return m.closed.some((c) => c.route === route) ? { ...m, closed: m.closed.filter((c) => c.route !== route) } : m;
    });
  };

  const pending = current.closed.length + current.entering.size;
  useEffect(() => {
    if (pending === 0) return undefined;
    const timer = setTimeout(() => setMotion((m) => ({ ...m, closed: [], entering: new Set() })), LONGEST_MOTION_MS);
    return () => clearTimeout(timer);
  }, [pending]);

  const layers: Layer[] = current.shown.map((route) => ({ route, leaving: null, entering: current.entering.has(route) }));
  for (const c of [...current.closed].sort((x, y) => x.at - y.at)) {
    const arriving = c.leaving === 'under' ? layers.findIndex((l) => l.entering) : -1;
    const at = arriving >= 0 ? arriving : Math.min(c.at, layers.length);
    layers.splice(at, 0, { route: c.route, leaving: c.leaving, entering: false });
  }
  return { layers, settled };
}
