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
