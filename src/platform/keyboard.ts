// The on-screen keyboard, seen through the visual viewport: how much of the page it covers, and when it opens.

/** A keyboard shorter than this is taken for a bar of the browser, not a keyboard. */
const KEYBOARD_MIN = 100;

export interface KeyboardState {
  /** Pixels of the layout viewport that the keyboard covers at the bottom. */
  inset: number;
  visible: boolean;
}

const HIDDEN: KeyboardState = { inset: 0, visible: false };

function measure(): KeyboardState {
  if (typeof window === 'undefined' || !window.visualViewport) return HIDDEN;
  const viewport = window.visualViewport;
  const inset = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  return inset >= KEYBOARD_MIN ? { inset, visible: true } : HIDDEN;
}

let current: KeyboardState = HIDDEN;
const listeners = new Set<() => void>();

function update(): void {
  const next = measure();
  if (next.inset === current.inset && next.visible === current.visible) return;
  current = next;
  for (const l of [...listeners]) l();
}

/** For useSyncExternalStore: the viewport is watched only while somebody listens. */
export function subscribeKeyboard(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    current = measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    }
  };
}

export function keyboardState(): KeyboardState {
  return current;
}

/** Calls `listener` each time the keyboard becomes visible; gives the remover. */
export function onKeyboardShown(listener: () => void): () => void {
  let wasVisible = keyboardState().visible;
  return subscribeKeyboard(() => {
    const visible = keyboardState().visible;
    if (visible && !wasVisible) listener();
    wasVisible = visible;
  });
}
