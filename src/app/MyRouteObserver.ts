// Every change of the shown full page is a screen view, and pauses the feed videos.
import { debugLog } from '../platform/debugLog.ts';
import { analytics } from '../platform/analytics.ts';
import { VideoControllerManager } from '../kit/widgets/VideoControllerManager.ts';
import type { RouteObserver } from '../navigation/Navigator.ts';
import type { Route } from '../navigation/Route.ts';

export class MyRouteObserver implements RouteObserver {
  didPush(route: Route, _previousRoute: Route | null): void {
    if (route.isPage) this._sendScreenView(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPage && previousRoute?.isPage) this._sendScreenView(previousRoute);
  }

  didReplace(newRoute: Route, _oldRoute: Route | null): void {
    if (newRoute.isPage) this._sendScreenView(newRoute);
  }

  _sendScreenView(route: Route): void {
    debugLog(`screenName ${route.name}`);
    debugLog('tttttttttttttttttttttttt');
    VideoControllerManager.instance.Dispose();
  }
}

/** The analytics service's page observer: each page change is reported as a screen view. */
export class AnalyticsObserver implements RouteObserver {
  didPush(route: Route): void { if (route.isPage) analytics().logScreenView(route.name ?? route.page?.name ?? null); }
  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPage && previousRoute?.isPage) analytics().logScreenView(previousRoute.name ?? previousRoute.page?.name ?? null);
  }
  didReplace(newRoute: Route): void { if (newRoute.isPage) analytics().logScreenView(newRoute.name ?? newRoute.page?.name ?? null); }
}
