// Pages are plain objects: a name, its arguments and, optionally, how to draw it.
// The app's page table (app/pageRegistry.ts) fills in `PageArguments`, so a page is opened by name with
// arguments of the right type, and plugs each screen in under its name, so any code can open it.
import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/** Page name -> type of its arguments (`undefined` for none). Filled in by the app's page table. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging adds the pages
export interface PageArguments {}

export type PageName = keyof PageArguments & string;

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
  ScreenProfileNew: 'ScreenProfileNew',
  ScreenFollower: 'ScreenFollower',
  ScreenMyFollowers: 'ScreenMyFollowers',
  ScreenComment: 'ScreenComment',
  ScreenSearch: 'ScreenSearch',
  PostEditScreen: 'PostEditScreen',
  ScreenPostShareImage: 'ScreenPostShareImage',
  ScreenPostShareVideo: 'ScreenPostShareVideo',
  ScreenPostShareBlog: 'ScreenPostShareBlog',
  Screen_Private_Chat_Messagess: 'Screen_Private_Chat_Messagess',
  Screen_Private_Chat_Wallpaper: 'Screen_Private_Chat_Wallpaper',
  GroupChatInformation: 'GroupChatInformation',
  ScreenActivty: 'ScreenActivty',
  MyMatchPage: 'MyMatchPage',
  ScreenSettings: 'ScreenSettings',
  ScreenChancePassword: 'ScreenChancePassword',
  ScreenBlockedUser: 'ScreenBlockedUser',
  ScreenPermisson: 'ScreenPermisson',
  ScreenHelp: 'ScreenHelp',
  ScreenLikeList: 'ScreenLikeList',
  PublicFeed: 'PublicFeed',
  ScreenSuffle: 'ScreenSuffle',
  ScreenChat: 'ScreenChat',
  ScreenPublicChat: 'ScreenPublicChat',
  Screen_Create_Public_Chat_Room: 'Screen_Create_Public_Chat_Room',
  StoryCamera: 'StoryCamera',
  ScreenStory: 'ScreenStory',
  StoryViewers: 'StoryViewers',
  PhotoEditor: 'PhotoEditor',
} as const;

/** The named routes of the page stack; each builds a new page of that name with no arguments. */
export const namedRoutes: Readonly<Record<string, PageName>> = {
  '/splash': PageNames.Splash,
  '/register': PageNames.ScreenSingUp,
  '/matchPage': PageNames.MyMatchPage,
  '/comment': PageNames.ScreenActivty,
  '/master': PageNames.HomeScreen,
};

/** The arguments a page takes: optional when it takes none. */
export type PageArgs<N extends PageName> = undefined extends PageArguments[N] ? [args?: PageArguments[N]] : [args: PageArguments[N]];

/** A page of the table, by name, with its arguments; or a page drawn in place by `render`. */
export function pageOf<N extends PageName>(name: N, ...args: PageArgs<N>): PageSpec<PageArguments[N]>;
export function pageOf<A>(name: string, args: A, render: (args: A) => ReactNode): PageSpec<A>;
export function pageOf<A>(name: string, args?: A, render?: (args: A) => ReactNode): PageSpec<A> {
  return { name, arguments: args as A, render };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has its own argument type
type AnyPage = ComponentType<PageProps<any>>;

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export interface LazyPage<P extends object = object> {
  readonly lazyPage: true;
  /** The component to draw: the screen itself once its code is in; after a failed fetch the next call fetches again. */
  component(): ComponentType<P>;
  /** Whether the screen's code has arrived. */
  readonly loaded: boolean;
  /** Fetches the code; settles either way. */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let screen: ComponentType<P> | null = null;
  let component: LazyExoticComponent<ComponentType<P>> | null = null;
  // A failed fetch that no drawing has shown yet: the page opened after it shows that failure instead of trying again.
  let unshownFailure: Promise<never> | null = null;
  let failed = false;
  const fetchOnce = () => {
    loading ??= load().then((module) => {
      screen = module.default;
      return module;
    }, (error: unknown) => {
      loading = null;
      failed = true;
      unshownFailure = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      unshownFailure.catch(() => {});
      throw error;
    });
    return loading;
  };
  return {
    lazyPage: true,
    get loaded() { return screen !== null; },
    component: () => {
      if (screen) return screen;
      if (failed || !component) {
        failed = false;
        component = lazy(() => {
          const failure = unshownFailure;
          unshownFailure = null;
          return failure ?? fetchOnce();
        });
      }
      return component;
    },
    preload: () => fetchOnce().then(() => undefined, () => undefined),
  };
}

type Registered = AnyPage | LazyPage<PageProps<never>>;

const registry = new Map<string, Registered>();
const registryListeners = new Set<() => void>();
let registryVersion = 0;

/** Plugs a screen in under its page name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page has its own props
export function registerPage(name: string, page: AnyPage | LazyPage<any>): void {
  registry.set(name, page as Registered);
  registryVersion += 1;
  for (const l of [...registryListeners]) l();
}

/** The component that draws a page name; undefined when no screen is registered under it. */
export function registeredPage(name: string): AnyPage | undefined {
  const page = registry.get(name);
  if (page && 'lazyPage' in page) return page.component() as unknown as AnyPage;
  return page;
}

/** Starts fetching the code of these pages, so that opening them later shows no wait. */
export function preloadPages(names: readonly string[]): Promise<void> {
  return Promise.all(names.map((name) => {
    const page = registry.get(name);
    return page && 'lazyPage' in page ? page.preload() : undefined;
  })).then(() => undefined);
}

/** Whether a page can be drawn at once: its code is in, or it has none to fetch (a page with no screen included). */
export function pageReady(name: string): boolean {
  const page = registry.get(name);
  return !page || !('lazyPage' in page) || page.loaded;
}

const nextPages = new Map<string, readonly string[]>();

/** The pages a page can open: fetched when the network is idle after it has been drawn. */
export function registerNextPages(name: string, next: readonly string[]): void {
  nextPages.set(name, next);
}

export function nextPagesOf(name: string): readonly string[] {
  return nextPages.get(name) ?? [];
}

/** Changes with every registration (for useSyncExternalStore). */
export function registryState(): number {
  return registryVersion;
}

export function subscribeRegistry(listener: () => void): () => void {
  registryListeners.add(listener);
  return () => registryListeners.delete(listener);
}
