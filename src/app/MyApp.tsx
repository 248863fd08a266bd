// The root view: theme colour, the page stack with the start screen as home, its observers, the loading overlay.
import { useMemo } from 'react';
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

export function MyAppView() {
  // A new route observer with each root view; the analytics observer is made once.
  const observers = useMemo(() => [new MyRouteObserver(), MyApp.observer], []);
  return <AppRoot observers={observers} />;
}
