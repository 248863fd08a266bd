// Shims for what jsdom lacks; those it has no property for are added only if missing.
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
  // jsdom plays no media and draws no canvas, and says so on the console each time; these do nothing quietly,
  // with the answers jsdom gives (a canvas without a context).
  Object.assign(HTMLMediaElement.prototype, { play: () => Promise.resolve(), pause() {}, load() {} });
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
export {};

// The debug log stays quiet in tests unless asked for; tests that read it install their own sink.
import { setDebugSink } from '../../src/platform/debugLog.ts';
if (!process.env.DEBUG_LOG) setDebugSink(() => {});

// The chat client knows the app's signed-in user as the composition root hands it over, in the tests of the pieces
// that run without the composed app as well.
import { handChatUser } from '../../src/rillmark/environment.ts';
import { Velmora } from '../../src/state/Velmora.ts';
handChatUser(() => Velmora.instance);
