// Pages are plain objects: a name, its arguments and, optionally, how to draw it.
// Screens built elsewhere plug their component in under their name, so any code can open them by name.
import type { ComponentType, ReactNode } from 'react';

export interface PageProps<A = unknown> {
  arguments: A;
}

export interface PageSpec<A = unknown> {
  readonly name: string;
  readonly arguments: A;
  /** Draws the page itself; without it the component registered under `name` draws it. */
  render?(args: A): ReactNode;
}

/** The pages other parts of the app open by name. */
export const PageNames = {
  Splash: 'Splash',
  IntroSlider: 'IntroSlider',
  ScreenSingin: 'ScreenSingin',
  ScreenLogin: 'ScreenLogin',
  ScreenSingUp: 'ScreenSingUp',
  ScreenAnimePrefers: 'ScreenAnimePrefers',
  ScreenSignUpProfile: 'ScreenSignUpProfile',
  ScreenResetPassword: 'ScreenResetPassword',
  ScreenCode: 'ScreenCode',
  ScreenResetNewPassword: 'ScreenResetNewPassword',
  ScreenTerms: 'ScreenTerms',
  ScreenPrivacyPolicy: 'ScreenPrivacyPolicy',
  ScreenAbout: 'ScreenAbout',
  HomeScreen: 'HomeScreen',
  ScreenProfile: 'ScreenProfile',
  ScreenComment: 'ScreenComment',
  PostEditScreen: 'PostEditScreen',
  Screen_Private_Chat_Messagess: 'Screen_Private_Chat_Messagess',
  ScreenActivty: 'ScreenActivty',
  MyMatchPage: 'MyMatchPage',
  ScreenSettings: 'ScreenSettings',
  ScreenChancePassword: 'ScreenChancePassword',
  ScreenBlockedUser: 'ScreenBlockedUser',
  ScreenPermisson: 'ScreenPermisson',
  ScreenHelp: 'ScreenHelp',
  ScreenLikeList: 'ScreenLikeList',
  PublicFeed: 'PublicFeed',
} as const;

/** The named routes of the page stack; each builds a new page of that name with no arguments. */
export const namedRoutes: Readonly<Record<string, string>> = {
  '/splash': PageNames.Splash,
  '/register': PageNames.ScreenSingUp,
  '/matchPage': PageNames.MyMatchPage,
  '/comment': PageNames.ScreenActivty,
  '/master': PageNames.HomeScreen,
};

export function pageOf<A = undefined>(name: string, args?: A, render?: (args: A) => ReactNode): PageSpec<A> {
  return { name, arguments: args as A, render };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has its own argument type
type AnyPage = ComponentType<PageProps<any>>;

const registry = new Map<string, AnyPage>();
const registryListeners = new Set<() => void>();

/** Plugs a screen in under its page name (a lazy component works too). */
export function registerPage<A>(name: string, component: ComponentType<PageProps<A>>): void {
  registry.set(name, component as AnyPage);
  for (const l of [...registryListeners]) l();
}

export function registeredPage(name: string): AnyPage | undefined {
  return registry.get(name);
}

export function subscribeRegistry(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => registryListeners.delete(listener);
}
