// The app-wide navigator: code without a page context (deep links, notifications) pushes pages through it.
import { Navigator } from './Navigator.ts';
import type { Route } from './Route.ts';

export const appNavigator = new Navigator();

/** What dialogs, sheets and bars are shown from: a navigator and, inside a page, that page's route. */
export interface PageContext {
  readonly navigator: Navigator;
  readonly route: Route | null;
}

/** The context of code that runs outside every page. */
export function appContext(): PageContext {
  return { navigator: appNavigator, route: null };
}
