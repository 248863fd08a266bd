// A circular progress ring: the share done drawn clockwise from the top in one colour over a track of another.
import { cssColor, type Color } from '../theme/colors.ts';

export interface ProgressRingProps {
  /** 0 to 1; values outside are held at the ends. */
  value: number;
  size: number;
  strokeWidth: number;
  color: Color;
  trackColor: Color;
  /** The accessible name of the ring. */
  label: string;
  className?: string;
}

export function ProgressRing({ value, size, strokeWidth, color, trackColor, label, className }: ProgressRingProps) {
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const radius = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      data-value={share.toFixed(4)}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={strokeWidth} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeDasharray={`${share * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
