// The browser's back action drives the navigator. One guard history entry sits above the app's own entry:
// going back lands on the app's entry, the navigator handles the back action, and the guard is put back.
// When the navigator has nothing left to close, that same back goes on out of the app, as a phone's back does.
import { currentHistoryExit, setHistoryExit, type HistoryExit } from '../platform/appExit.ts';
import type { Navigator } from './Navigator.ts';

const GUARD = 'velmora-guard';
const BASE = 'velmora-base';

interface Marker { velmora?: string }

export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let armed = false;
  let handling = false;
  // Set while the app leaves through the history; the step off the guard then leads on instead of back.
  let leaving = false;
  let onBase: (() => void) | null = null;

  const arm = (): void => {
    if (armed) return;
    history.pushState({ velmora: GUARD } satisfies Marker, '');
    armed = true;
  };

  // After a reload, or binding again on the same page, the guard may already be the current entry:
  // stacking another app entry under it would make every later exit take one more back.
  if ((history.state as Marker | null)?.velmora === GUARD) {
    armed = true;
  } else {
    history.replaceState({ ...(history.state as object | null), velmora: BASE } satisfies Marker, '');
    arm();
  }

  const onPopState = (event: PopStateEvent): void => {
    const marker = (event.state as Marker | null)?.velmora;
    if (marker === GUARD) { armed = true; return; }
    if (marker !== BASE) return;
    armed = false;
    if (leaving) {
      const next = onBase;
      onBase = null;
      next?.();
      return;
    }
    if (handling) return;
    handling = true;
    void navigator.back().then((handled) => {
      handling = false;
      if (handled) arm();
      else history.back();
    }, () => { handling = false; arm(); });
  };

  // Off the guard onto the app's own entry, then back once more, out of the app. With nothing before the
  // app in this tab that last step goes nowhere, but the guard is gone, so the user's next back leaves.
  const leave: HistoryExit = () => new Promise<void>((resolve) => {
    leaving = true;
    const out = (): void => { history.back(); resolve(); };
    if (armed) {
      onBase = out;
      history.back();
    } else {
      out();
    }
  });

  // Any change of the stack means the app is in use again, so back belongs to it once more.
  const unsubscribe = navigator.subscribe(() => {
    if (handling || onBase) return;
    leaving = false;
    arm();
  });
  // Come back to from another page (the back-forward cache): the app holds the back action again.
  const onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    leaving = false;
    arm();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  setHistoryExit(leave);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    unsubscribe();
    if (currentHistoryExit() === leave) setHistoryExit(null);
  };
}
