// The card's animated heart: a filled heart, red when liked and grey when not. Turning it to liked plays a
// one-second burst; a tap while the burst runs is ignored. The heart always shows `liked`, the post's own flag.
import { useEffect, useRef, useState } from 'react';

const BURST_MS = 1000;

export interface LikeButtonProps {
  liked: boolean;
  /** Given the state shown now; answers the state the post takes. */
  onTap: (liked: boolean) => boolean;
  label: string;
}

export function LikeButton({ liked, onTap, label }: LikeButtonProps) {
  const shown = liked;
  const [burst, setBurst] = useState(0);
  const bursting = useRef(false);
  useEffect(() => {
    if (burst === 0) return undefined;
    bursting.current = true;
    const timer = setTimeout(() => { bursting.current = false; setBurst(0); }, BURST_MS);
    return () => { clearTimeout(timer); bursting.current = false; };
  }, [burst]);

  const tap = (): void => {
    if (bursting.current) return;
    const next = onTap(shown);
    if (next && !shown) setBurst((n) => n + 1);
  };

  return (
    <button
      type="button"
      className="like-button kit-button"
      data-liked={shown}
      aria-pressed={shown}
      aria-label={label}
      onClick={tap}
    >
      {burst > 0 && <span key={burst} className="like-burst" aria-hidden="true">{BUBBLES.map((b) => <i key={b} style={{ ['--b' as string]: b }} />)}</span>}
      <svg className="like-heart" width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
      </svg>
    </button>
  );
}

const BUBBLES = [0, 1, 2, 3, 4, 5, 6, 7];
