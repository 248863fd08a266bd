// The app-wide loading overlay: a spinner with an optional status text over a mask that takes every tap.
import { useSyncExternalStore } from 'react';
import { cssColor, color_loading_mask, color_white, type Color } from '../theme/colors.ts';
import './loading.css';

/** The status text screens show while a registration or similar long step runs; the same in every language. */
export const LOADING_TEXT = 'loading...';

interface LoadingState {
  shown: boolean;
  status: string | undefined;
  maskColor: Color;
  backgroundColor: Color;
}

let state: LoadingState = { shown: false, status: undefined, maskColor: color_loading_mask, backgroundColor: color_white };
const listeners = new Set<() => void>();

function update(next: Partial<LoadingState>): void {
  state = { ...state, ...next };
  for (const l of [...listeners]) l();
}

export const LoadingOverlay = {
  /** Shows the overlay (again) with an optional status text. */
  show(status?: string): void {
    update({ shown: true, status });
  },
  dismiss(): void {
    if (state.shown) update({ shown: false, status: undefined });
  },
  /** The mask and the box behind the spinner; the start screen sets a black mask on a white box. */
  configure(options: { maskColor?: Color; backgroundColor?: Color }): void {
    update({
      maskColor: options.maskColor ?? state.maskColor,
      backgroundColor: options.backgroundColor ?? state.backgroundColor,
    });
  },
  get isShown(): boolean { return state.shown; },
  get status(): string | undefined { return state.status; },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => { listeners.delete(listener); };
  },
};

const snapshot = (): LoadingState => state;

export function LoadingOverlayHost() {
  const s = useSyncExternalStore(LoadingOverlay.subscribe, snapshot, snapshot);
  if (!s.shown) return null;
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => { e.stopPropagation(); e.preventDefault(); };
  return (
    <div
      className="loading-overlay"
      role="alertdialog"
      aria-busy="true"
      aria-label={s.status ?? LOADING_TEXT}
      data-testid="loading-overlay"
      style={{ background: cssColor(s.maskColor) }}
      onPointerDown={stop}
      onClick={stop}
      onKeyDown={stop}
    >
      <div className="loading-box" style={{ background: cssColor(s.backgroundColor) }}>
        <div className="loading-spinner" />
        {s.status !== undefined && s.status !== '' && <div className="loading-status">{s.status}</div>}
      </div>
    </div>
  );
}
