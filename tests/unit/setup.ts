// Shims for what jsdom lacks, each added only if missing.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string): MediaQueryList => ({
      matches: false, media: query, onchange: null,
      addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
    });
  }
  if (!document.elementFromPoint) document.elementFromPoint = () => null;
  if (!('IntersectionObserver' in window)) {
    Object.assign(window, { IntersectionObserver: class { root = null; rootMargin = '0px'; thresholds = [0]; scrollMargin = '0px';
      observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } } });
  }
  if (!('ResizeObserver' in window)) Object.assign(window, { ResizeObserver: class { observe() {} unobserve() {} disconnect() {} } });
}
export {};

// The debug log stays quiet in tests unless asked for; tests that read it install their own sink.
import { setDebugSink } from '../../src/platform/debugLog.ts';
if (!process.env.DEBUG_LOG) setDebugSink(() => {});

// A message bar's own timers (its one second on screen, then its removal) may still be due when a file's last test
// ends; they run while the page still exists instead of after it is gone.
import { afterAll, vi } from 'vitest';
let sawMessageBar = false;
if (typeof window !== 'undefined') {
  new MutationObserver(() => {
    if (!sawMessageBar && document.querySelector('[data-sonner-toast]')) sawMessageBar = true;
  }).observe(document.documentElement, { childList: true, subtree: true });
  afterAll(async () => {
    if (!document.querySelector('[data-sonner-toaster]') && !sawMessageBar) return;
    vi.useRealTimers();
    await new Promise((resolve) => { setTimeout(resolve, 1300); });
  });
}
