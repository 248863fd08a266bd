// The app's loader where a part of a page waits: three dots bouncing in turn.
import './bouncingDots.css';

/** Three dots bouncing in turn, one cycle every 1400 ms, in the accent orange. */
export function BouncingDots({ size }: { size: number }) {
  return (
    <span className="bouncing-dots" role="progressbar" aria-label="loading" style={{ width: size * 2, height: size }}>
      {[0, 1, 2].map((i) => <span key={i} className="bouncing-dot" style={{ width: size / 3, height: size / 3, animationDelay: `${i * 160}ms` }} />)}
    </span>
  );
}
