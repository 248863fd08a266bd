// What the start screen fetches while it waits: the code, pictures and fonts of the screen the start-up will most
// likely open, read from the stored flags, so that they are in when the start-up decides. Nothing else comes before
// that screen is painted.
import { keyValueStore } from '../../platform/keyValueStore.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { Navigator } from '../../navigation/Navigator.ts';
import { PageNames, preloadPages, type PageName } from '../../navigation/pages.ts';
import { whenIdleAfterPaint } from '../../navigation/prefetch.ts';
import { assetURL } from '../../kit/theme/assets.ts';
import { INTRO_PICTURES } from '../../screens/account/introPictures.ts';
import { HOME_PICTURES } from '../../screens/home/homePictures.ts';

/** The first screen the stored flags point to; read without side effects (the start-up reads them again itself). */
export async function likelyFirstScreen(): Promise<PageName> {
  const store = keyValueStore();
  if (!((await store.getBool('isIntro')) ?? false)) return PageNames.IntroSlider;
  if (!((await store.getBool('isLogin')) ?? false)) return PageNames.ScreenSingin;
  return PageNames.HomeScreen;
}

/** The faces the first screens draw with: asked for at once rather than when the first text needs them. */
const FACES = ['400 14px MainFonts', '700 14px MainFonts'];

function fetchFonts(): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  for (const face of FACES) document.fonts.load(face).catch((error: unknown) => debugLog('font', face, error));
}

/** The pictures asked for ahead, kept so that the screen finds them loaded and drawn once. */
const fetched: HTMLImageElement[] = [];

function fetchPictures(paths: readonly string[], priority: 'high' | 'auto' = 'auto'): void {
  for (const path of paths) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.fetchPriority = priority;
    picture.src = assetURL(path);
    fetched.push(picture);
  }
}

/** Starts fetching what the likely first screen needs; the signed-in start also its loading code. */
export async function fetchFirstScreen(): Promise<void> {
  const first = await likelyFirstScreen();
  fetchFonts();
  if (first === PageNames.IntroSlider) fetchPictures(INTRO_PICTURES);
  if (first === PageNames.HomeScreen) {
    void import('./signedInStart.ts').catch((error: unknown) => debugLog('start-up code', error));
    // Drawn before the shell opens: arriving with it, each icon would cost the shell a frame of its own.
    fetchPictures(HOME_PICTURES, 'high');
  }
  await preloadPages([first]);
}

/** Runs `run` once a page other than the start screen is on top, painted, with the network idle. */
export function afterFirstScreen(navigator: Navigator, run: () => void): () => void {
  let cancelWait: (() => void) | null = null;
  const check = () => {
    if (cancelWait) return;
    const top = [...navigator.routes].reverse().find((r) => r.isPage);
    if (!top || top.page?.name === PageNames.Splash) return;
    unsubscribe();
    cancelWait = whenIdleAfterPaint(run);
  };
  const unsubscribe = navigator.subscribe(check);
  check();
  return () => { unsubscribe(); cancelWait?.(); };
}
