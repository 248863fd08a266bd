// A range slider with two thumbs over whole divisions, with the value labels the caller gives above the thumbs.
// Each thumb is a native range input, so touch, keyboard and screen readers work as with any slider.
import type { CSSProperties } from 'react';
import './rangeSlider.css';

interface RangeValues { start: number; end: number }

export interface RangeSliderProps {
  min: number;
  max: number;
  divisions: number;
  values: RangeValues;
  /** Shown above the thumbs and read out as their values. */
  labels: readonly [string, string];
  onChanged: (values: RangeValues) => void;
  /** The accessible names of the two thumbs. */
  startLabel: string;
  endLabel: string;
}

/** The value of division `k`, and the division nearest to a value. */
function divisionValue(min: number, max: number, divisions: number, k: number): number {
  return min + ((max - min) * k) / divisions;
}

function nearestDivision(min: number, max: number, divisions: number, value: number): number {
  if (!Number.isFinite(value) || max <= min) return 0;
  return Math.min(divisions, Math.max(0, Math.round(((value - min) * divisions) / (max - min))));
}

export function RangeSlider({ min, max, divisions, values, labels, onChanged, startLabel, endLabel }: RangeSliderProps) {
  const from = nearestDivision(min, max, divisions, values.start);
  const to = nearestDivision(min, max, divisions, values.end);
  const share = (k: number): string => `${(k * 100) / divisions}%`;
  const style = {
    '--range-from': share(from), '--range-to': share(to), '--range-from-n': from / divisions, '--range-to-n': to / divisions,
  } as CSSProperties;
  const move = (which: 'start' | 'end', k: number): void => {
    // A thumb stops at the other; the range never turns over.
    const a = which === 'start' ? Math.min(k, to) : from;
    const b = which === 'end' ? Math.max(k, from) : to;
    onChanged({ start: divisionValue(min, max, divisions, a), end: divisionValue(min, max, divisions, b) });
  };
  return (
    <div className="range-slider" style={style} data-testid="range-slider">
      <span className="range-slider-label range-slider-label-start" aria-hidden="true">{labels[0]}</span>
      <span className="range-slider-label range-slider-label-end" aria-hidden="true">{labels[1]}</span>
      <span className="range-slider-track" aria-hidden="true"><span className="range-slider-fill" /></span>
      <input
        type="range" min={0} max={divisions} step={1} value={from} aria-label={startLabel} aria-valuetext={labels[0]}
        onChange={(e) => move('start', Number(e.target.value))}
      />
      <input
        type="range" min={0} max={divisions} step={1} value={to} aria-label={endLabel} aria-valuetext={labels[1]}
        onChange={(e) => move('end', Number(e.target.value))}
      />
    </div>
  );
}
