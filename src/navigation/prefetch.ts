// Fetching ahead: the code of the pages a screen can open comes once that screen is painted and the network has
// gone quiet, so that it neither holds back the screen nor makes the next page wait.
import { nextPagesOf, preloadPages } from './pages.ts';

/** How long a picture still loading may hold back the fetching ahead. */
const PICTURE_WAIT_MS = 3000;
/** The longest wait for an idle moment. */
const IDLE_WAIT_MS = 2000;

function picturesSettled(): Promise<void> {
  const loading = [...document.images].filter((img) => !img.complete);
  if (loading.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let left = loading.length;
    const done = () => { left -= 1; if (left === 0) { clearTimeout(limit); resolve(); } };
    const limit = setTimeout(resolve, PICTURE_WAIT_MS);
    for (const img of loading) {
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
    }
  });
}

function fontsSettled(): Promise<unknown> {
  return typeof document.fonts?.ready?.then === 'function' ? document.fonts.ready : Promise.resolve();
}

/**
 * Runs `run` after the next frame has been painted, its pictures and fonts are in, and the main thread is idle.
 * Gives back the cancelling.
 */
export function whenIdleAfterPaint(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      void Promise.all([picturesSettled(), fontsSettled()]).then(() => {
        if (cancelled) return;
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => { if (!cancelled) run(); }, { timeout: IDLE_WAIT_MS });
        else timer = setTimeout(() => { if (!cancelled) run(); }, 0);
      });
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** Fetches the code of the pages `name` can open, once it is painted and the network is idle. */
export function prefetchNextPages(name: string): () => void {
  const next = nextPagesOf(name);
  if (next.length === 0) return () => {};
  return whenIdleAfterPaint(() => { void preloadPages(next); });
}
