// The on-screen keyboard: how much of the page it covers, and when it opens. A keyboard takes its room one of
// two ways: it covers the lower part of the page (the visual viewport shrinks, the layout stays), or the browser
// shrinks the page itself (the window's inner height shrinks and the visual viewport with it). Both count.

/** A keyboard shorter than this is taken for a bar of the browser, not a keyboard. */
const KEYBOARD_MIN = 100;

export interface KeyboardState {
  /** Pixels of the layout viewport that the keyboard covers at the bottom (0 when the page itself shrank). */
  inset: number;
  visible: boolean;
}

const HIDDEN: KeyboardState = { inset: 0, visible: false };

/** The tallest inner height seen at the current width: the page's height with no keyboard. */
let fullHeight = 0;
let fullWidth = 0;

/** A field that brings up a keyboard when focused. */
function isTextField(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  // The attribute as well, for engines that do not report isContentEditable.
  if (element.isContentEditable || (element.getAttribute('contenteditable') ?? 'false') !== 'false') return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit'].includes(element.type);
}

function measure(): KeyboardState {
  if (typeof window === 'undefined') return HIDDEN;
  // A new width is a turned or resized window: its height starts afresh.
  if (window.innerWidth !== fullWidth) {
    fullWidth = window.innerWidth;
    fullHeight = 0;
  }
  fullHeight = Math.max(fullHeight, window.innerHeight);
  const viewport = window.visualViewport;
  const inset = viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
  if (inset >= KEYBOARD_MIN) return { inset, visible: true };
  // The page shrank while a field has the focus: the keyboard took its room from the page.
  const shrunk = fullHeight - window.innerHeight;
  if (shrunk >= KEYBOARD_MIN && isTextField(document.activeElement)) return { inset: 0, visible: true };
  return HIDDEN;
}

let current: KeyboardState = HIDDEN;
const listeners = new Set<() => void>();

function update(): void {
  const next = measure();
  if (next.inset === current.inset && next.visible === current.visible) return;
  current = next;
  for (const l of [...listeners]) l();
}

// The focus moves after the keyboard's resize on some browsers, before it on others.
const onFocus = (): void => { queueMicrotask(update); };

/** For useSyncExternalStore: the viewport is watched only while somebody listens. */
export function subscribeKeyboard(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') {
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    current = measure();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') {
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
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

/**
 * Scrolls the focused field, when it stands inside `within`, into the part of the page the keyboard leaves, by
 * the least distance; a field already in sight stays where it is.
 */
export function revealFocusedField(within: Element | null): void {
  if (typeof document === 'undefined') return;
  const field = document.activeElement;
  if (!within || !isTextField(field) || !within.contains(field)) return;
  field.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
