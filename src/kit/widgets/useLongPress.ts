// A long press as phones have it: a finger or mouse held still on a control for half a second. The tap that the
// lifted finger would make afterwards is swallowed, and the context menu key or a right click stands for the press,
// so a keyboard or a mouse reaches the same action.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must last. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_SLOP = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  /** Runs the tap unless the press just ran. */
  onClick: (e: MouseEvent) => void;
}

export function useLongPress(onLongPress: () => void, onTap?: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onLongPress, onTap });
  useEffect(() => { latest.current = { onLongPress, onTap }; });
  useEffect(() => () => clearTimeout(timer.current), []);

  const stop = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const press = (): void => {
    stop();
    fired.current = true;
    latest.current.onLongPress();
  };

  return {
    onPointerDown: (e) => {
      stop();
      fired.current = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(press, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e) => {
      e.preventDefault();
      // A touch browser sends this too while the finger is held; the press runs once.
      if (timer.current !== undefined) press();
      else if (!fired.current) latest.current.onLongPress();
    },
    onClick: (e) => {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
  };
}
