// A finger or a mouse dragging up and down over an element: one listener set for the pull gestures of lists.

export interface VerticalDrag {
  start(y: number): void;
  /** The event is the one to cancel when the drag is the list's own. */
  move(y: number, event: Event): void;
  end(): void;
}

/** Listens on `element` (and, for a mouse, on the window while it moves); returns the way to stop. */
export function listenToVerticalDrag(element: HTMLElement, drag: VerticalDrag, options: { cancelTwoFingers: () => void }): () => void {
  const touchStart = (e: TouchEvent): void => { if (e.touches.length === 1) drag.start(e.touches[0]!.clientY); else options.cancelTwoFingers(); };
  const touchMove = (e: TouchEvent): void => { if (e.touches.length === 1) drag.move(e.touches[0]!.clientY, e); };
  const end = (): void => drag.end();
  // A mouse drags the list as a finger would; touch has its own events, which go on while the page scrolls.
  const pointerDown = (e: PointerEvent): void => { if (e.pointerType === 'mouse' && e.button === 0) drag.start(e.clientY); };
  const pointerMove = (e: PointerEvent): void => { if (e.pointerType === 'mouse') drag.move(e.clientY, e); };
  const pointerUp = (e: PointerEvent): void => { if (e.pointerType === 'mouse') drag.end(); };
  element.addEventListener('touchstart', touchStart, { passive: true });
  element.addEventListener('touchmove', touchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  element.addEventListener('pointerdown', pointerDown);
  window.addEventListener('pointermove', pointerMove);
  window.addEventListener('pointerup', pointerUp);
  return () => {
    element.removeEventListener('touchstart', touchStart);
    element.removeEventListener('touchmove', touchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
    element.removeEventListener('pointerdown', pointerDown);
    window.removeEventListener('pointermove', pointerMove);
    window.removeEventListener('pointerup', pointerUp);
  };
}
