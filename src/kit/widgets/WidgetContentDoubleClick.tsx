// A post's content that answers a double tap: the caller's action runs, then the like heart plays once over it.
// A single tap does neither.
import { Component, Suspense, lazy, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { whenIdleAfterPaint } from '../../navigation/prefetch.ts';
import { debugLog } from '../../platform/debugLog.ts';
import './pictures.css';

export interface WidgetContentDoubleClickProps {
  onDoubleTap: () => void;
  child: ReactNode;
}

/** The second tap must come this soon after the first, and this near it. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A press that moves further than this is a scroll, not a tap. */
const TAP_SLOP = 10;

// The animation engine comes once the screen with its pictures is painted (or with the first double tap), not before.
const LikeHeart = lazy(() => import('./LikeHeart.tsx'));

type Tap = { x: number; y: number; at: number };

let canDraw: boolean | undefined;
/** The animation engine draws through a 2D canvas; without one there is no heart to play. */
function canDrawHeart(): boolean {
  if (canDraw === undefined) {
    try {
      canDraw = typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canDraw = false;
    }
  }
  return canDraw;
}

export function WidgetContentDoubleClick({ onDoubleTap, child }: WidgetContentDoubleClickProps) {
  const [plays, setPlays] = useState(0);
  const [heartWanted, setHeartWanted] = useState(false);
  useEffect(() => whenIdleAfterPaint(() => setHeartWanted(true)), []);
  const down = useRef<Tap | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const onPointerDown = (e: PointerEvent): void => {
    if (!e.isPrimary) return;
    down.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent): void => {
    const start = down.current;
    down.current = null;
    if (!e.isPrimary || !start || Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) return;
    const tap = { x: e.clientX, y: e.clientY, at: e.timeStamp };
    const previous = lastTap.current;
    if (previous && tap.at - previous.at <= DOUBLE_TAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_SLOP) {
      // A third tap starts a new pair rather than counting twice.
      lastTap.current = null;
      onDoubleTap();
      setHeartWanted(true);
      setPlays((n) => n + 1);
      return;
    }
    lastTap.current = tap;
  };

  return (
    <div
      className="double-tap"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => { down.current = null; }}
    >
      <div className="double-tap-child">{child}</div>
      <div className="double-tap-heart-layer" aria-hidden="true">
        {heartWanted && canDrawHeart() ? (
          <NoHeartOnFailure>
            <Suspense fallback={<div className="double-tap-heart" />}>
              <LikeHeart plays={plays} />
            </Suspense>
          </NoHeartOnFailure>
        ) : <div className="double-tap-heart" />}
      </div>
    </div>
  );
}

/** Where the animation cannot be drawn, the content still takes double taps, with no heart over it. */
class NoHeartOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog('like heart unavailable', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="double-tap-heart" /> : this.props.children;
  }
}
