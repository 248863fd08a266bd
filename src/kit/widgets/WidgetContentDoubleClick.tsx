// A post's content that answers a double tap: the caller's action runs, then the like heart plays once over it.
// A single tap does neither.
import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { LottieLight, type LottieHandle } from 'lottie-react';
import { assetURL } from '../theme/assets.ts';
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

const HEART = assetURL('assets/animations/like_heart.json');

type Tap = { x: number; y: number; at: number };

export function WidgetContentDoubleClick({ onDoubleTap, child }: WidgetContentDoubleClickProps) {
  const heart = useRef<LottieHandle>(null);
  const [playing, setPlaying] = useState(false);
  const down = useRef<Tap | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const play = useCallback(() => {
    const handle = heart.current;
    // Before the animation has loaded there is nothing to play.
    if (!handle) return;
    setPlaying(true);
    handle.playSegments({ marker: 'like' });
  }, []);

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
      play();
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
        <LottieLight
          className="double-tap-heart"
          data-heart={playing ? 'like' : 'idle'}
          src={HEART}
          autoplay={false}
          loop={false}
          lottieRef={heart}
          subscriptions={{
            ready: () => { heart.current?.seek({ marker: 'idle' }); },
            complete: () => {
              heart.current?.resetSegments();
              heart.current?.seek({ marker: 'idle' });
              setPlaying(false);
            },
          }}
        />
      </div>
    </div>
  );
}
