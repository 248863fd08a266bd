// A list row that slides to the left to uncover one action behind its right end, a quarter of its width. A drag
// past half the action's width leaves it open; a tap on the open row closes it. The action is a real button, so
// it can be reached without sliding, by keyboard or a screen reader.
import { useRef, useState, type ReactNode } from 'react';
import './slideRow.css';

export interface SlideRowProps {
  children: ReactNode;
  /** What the uncovered action shows. */
  action: ReactNode;
  /** Already translated: the action's accessible name. */
  actionLabel: string;
  onAction: () => void;
  testId?: string;
}

/** The share of the row's width that the action takes. */
const ACTION_SHARE = 0.25;
const START_SLOP = 6;

export function SlideRow({ children, action, actionLabel, onAction, testId }: SlideRowProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; sliding: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const slid = useRef(false);
  const width = (): number => (root.current?.clientWidth ?? 0) * ACTION_SHARE;

  const onPointerDown = (e: React.PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    slid.current = false;
    drag.current = { x: e.clientX, y: e.clientY, from: offset, sliding: false };
  };
  const onPointerMove = (e: React.PointerEvent): void => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.sliding) {
      if (Math.abs(dx) < START_SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.sliding = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(0, Math.max(-width(), d.from + dx)));
  };
  const onPointerUp = (): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.sliding) return;
    slid.current = true;
    setDragging(false);
    setOffset((now) => (now < -width() / 2 ? -width() : 0));
  };
  // The click that ends a slide only ends it; a tap on an open row closes it.
  const onClickCapture = (e: React.MouseEvent): void => {
    if (slid.current) slid.current = false;
    else if (offset !== 0) setOffset(0);
    else return;
    e.stopPropagation();
    e.preventDefault();
  };
  const open = offset !== 0;

  return (
    <div ref={root} className="slide-row" data-testid={testId} data-open={open || undefined}>
      <button
        type="button"
        className="kit-button slide-row-action"
        aria-label={actionLabel}
        onClick={() => { setOffset(0); onAction(); }}
        // Reached by keyboard, the action shows itself.
        onFocus={() => setOffset(-width())}
        data-testid={testId ? `${testId}-action` : undefined}
      >
        {action}
      </button>
      <div
        className="slide-row-content"
        style={{ transform: offset !== 0 ? `translateX(${offset}px)` : undefined, transition: dragging ? 'none' : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
