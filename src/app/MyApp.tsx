// The root view: theme colour, the page stack with the start screen as home, its observers, the loading overlay.
import { useEffect, useMemo } from 'react';
import { analytics, type Analytics } from '../platform/analytics.ts';
import { AppRoot } from './AppRoot.tsx';
import { AnalyticsObserver, MyRouteObserver } from './MyRouteObserver.ts';

class MyApp {
  private static analyticsObserver: AnalyticsObserver | null = null;

  static get analytics(): Analytics {
    return analytics();
  }

  static get observer(): AnalyticsObserver {
    MyApp.analyticsObserver ??= new AnalyticsObserver();
    return MyApp.analyticsObserver;
  }

}

export function MyAppView({ onShown }: { onShown?: () => void } = {}) {
  // A new route observer with each root view; the analytics observer is made once.
  const observers = useMemo(() => [new MyRouteObserver(), MyApp.observer], []);
  useEffect(() => {
    if (!onShown) return;
    // The frame after the first one: the start screen is painted by then.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => { timer = setTimeout(onShown, 0); });
    return () => { cancelAnimationFrame(frame); clearTimeout(timer); };
  }, [onShown]);
  return <AppRoot observers={observers} />;
}
