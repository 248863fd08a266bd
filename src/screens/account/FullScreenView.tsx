// The frame of the account pages: an orange band behind, a back arrow and the logo, and the page's content in a
// grey card. When the on-screen keyboard opens, the frame scrolls to half the screen's height so inputs stay seen,
// and then, if the focused field is still out of sight, on to it.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../navigation/index.ts';
import { onKeyboardShown, revealFocusedField } from '../../platform/keyboard.ts';
import { motionAllowed } from '../../platform/motion.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { color_white } from '../../kit/theme/colors.ts';
import './account.css';

const SCROLL_MS = 600;
/** Linear to ease-out, as a cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1), solved for x. */
function easeOut(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i += 1) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) * mid * mid * 0.58 + mid * mid * mid;
    if (x < t) lo = mid; else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

function animateScroll(element: HTMLElement, target: number, done: () => void): () => void {
  const start = element.scrollTop;
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  if (!motionAllowed() || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = end;
    if (typeof requestAnimationFrame !== 'function') {
      done();
      return () => {};
    }
    // The next frame: the page has taken the keyboard's room by then.
    const next = requestAnimationFrame(done);
    return () => cancelAnimationFrame(next);
  }
  let frame = 0;
  const began = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / SCROLL_MS);
    element.scrollTop = start + (end - start) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function FullScreenView({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();
  const route = useRoute();

  useEffect(() => {
    let stop = (): void => {};
    const remove = onKeyboardShown(() => {
      const element = scroller.current;
      if (!element) return;
      stop();
      // An absolute offset: half the screen, however far the content was scrolled before.
      stop = animateScroll(element, window.innerHeight / 2, () => revealFocusedField(scroller.current));
    });
    return () => { stop(); remove(); };
  }, []);

  const back = (): void => {
    // The last page of the stack stays: there would be nothing to go back to.
    if (route && navigator.canPop()) navigator.removeRoute(route);
  };

  return (
    <div className="fsv">
      <div className="fsv-band" />
      <div className="fsv-scroll" ref={scroller} data-testid="account-frame-scroll">
        <div className="fsv-row">
          <button type="button" className="fsv-back" aria-label="Back" onClick={back}>
            <AssetIcon asset="assets/images/arrow.svg" width={15} height={15} tint={color_white} />
          </button>
        </div>
        <div className="fsv-logo">
          <AssetIcon asset="assets/images/logo.svg" width={100} height={100} alt="Velmora" />
        </div>
        <div className="fsv-card">{children}</div>
      </div>
    </div>
  );
}
