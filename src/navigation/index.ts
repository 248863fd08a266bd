export { Navigator, type OpenRoute, type RouteObserver } from './Navigator.ts';
export { Route, type BackHandler, type OverlayOptions, type RouteKind } from './Route.ts';
export { appNavigator, appContext, type PageContext } from './appNavigator.ts';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost.tsx';
export { bindBrowserHistory } from './browserHistory.ts';
export {
  NavigatorContext, RouteContext, useBackHandler, useCloseRoute, useNavigator, usePageContext, useRoute,
} from './hooks.ts';
export { usePageAlive } from './usePageAlive.ts';
export {
  PageNames, lazyPage, namedRoutes, pageOf, preloadPages, registerPage, registeredPage,
  type LazyPage, type PageArguments, type PageName, type PageProps, type PageSpec,
} from './pages.ts';
