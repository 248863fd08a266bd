/*
 * Checks how window size, visual viewport size and focus together decide the keyboard's inset and
 * visibility, and when a focused field is scrolled into sight. The keyboard tests first build a
 * simulated screen, then subscribe, and then change sizes or focus, so that the starting size is
 * known before anything is compared with it. Sizes are set by hand and the matching resize event
 * is fired by hand. The document body and the current unsubscribe function are shared between
 * tests and handled by the hooks around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyboardState, onKeyboardShown, revealFocusedField, subscribeKeyboard } from './keyboard.ts';

/** The window's size, as a phone browser reports it; the visual viewport covers `covered` of its bottom. */
class Screen {
  covered = 0;
  readonly viewport = Object.assign(new EventTarget(), { height: 0, offsetTop: 0 });

  constructor(public width: number, public height: number) {
    // Configurable, because each test builds a new screen and redefines the same window
    // properties; a second definition would throw otherwise.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: this.viewport });
    this.apply();
  }

  /** The browser shrinks the page itself: the window and the visual viewport both. */
  resizeWindow(width: number, height: number): void {
    this.width = width;
    this.height = height;
    // Sizes change before the event goes out, since listeners read them while it is dispatched.
    this.apply();
    window.dispatchEvent(new Event('resize'));
  }

  /** The keyboard covers the page: only the visual viewport shrinks. */
  cover(height: number): void {
    this.covered = height;
    this.apply();
    this.viewport.dispatchEvent(new Event('resize'));
  }

  private apply(): void {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: this.width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: this.height });
    // With a window of 844 and 300 covered, the viewport is 544 high while the window stays at
    // 844.
    this.viewport.height = this.height - this.covered;
  }
}

let stop = (): void => {};
beforeEach(() => { document.body.innerHTML = '<input id="field" type="text"><button id="button">b</button><div id="editor" contenteditable="true">x</div>'; });
afterEach(() => {
  // Unsubscribing comes before the blur, so the closing focus change is not counted by the
  // finished test.
  stop();
  (document.activeElement as HTMLElement | null)?.blur();
});

/** Starts watching and counts the keyboard's appearances. */
function watch(): { shown: () => number } {
  let shown = 0;
  stop = onKeyboardShown(() => { shown += 1; });
  return { shown: () => shown };
}

describe('the keyboard', () => {
  it('is seen when it covers the page: the inset is what it covers', () => {
    const screen = new Screen(390, 844);
    const seen = watch();
    screen.cover(300);
    expect(keyboardState()).toEqual({ inset: 300, visible: true });
    expect(seen.shown()).toBe(1);
    screen.cover(0);
    expect(keyboardState()).toEqual({ inset: 0, visible: false });
  });

  // Window and viewport both drop from 844 to 360, so their difference, the inset, stays 0. Only
  // the focused element tells a keyboard from an ordinary resize.
  it.each([
    ['a text field', 'field', { inset: 0, visible: true }],
    ['an editable text', 'editor', { inset: 0, visible: true }],
    ['a button (no keyboard)', 'button', { inset: 0, visible: false }],
  ])('the page itself shrinking while %s has the focus: nothing covered, the keyboard seen only for text', (_what, id, state) => {
    const screen = new Screen(390, 844);
    const seen = watch();
    document.getElementById(id)!.focus();
    screen.resizeWindow(390, 360);
    expect(keyboardState()).toEqual(state);
    expect(seen.shown()).toBe(state.visible ? 1 : 0);
    screen.resizeWindow(390, 844);
    expect(keyboardState().visible).toBe(false);
  });

  it('takes a turned screen for a new size, not for a keyboard', () => {
    const screen = new Screen(390, 844);
    watch();
    document.getElementById('field')!.focus();
    // The height falls from 844 to 390 with a text field focused, yet the width changed too, so
    // this must count as a new full size. The later drop from 390 to 200 at the same width is then
    // measured against it.
    screen.resizeWindow(844, 390);
    expect(keyboardState().visible).toBe(false);
    // Shrinking in the turned size is the keyboard again.
    screen.resizeWindow(844, 200);
    expect(keyboardState()).toEqual({ inset: 0, visible: true });
  });

  it('is seen when the focus comes after the page shrank, and gone when the focus leaves', async () => {
    const screen = new Screen(390, 844);
    const changes: boolean[] = [];
    stop = subscribeKeyboard(() => changes.push(keyboardState().visible));
    screen.resizeWindow(390, 360);
    expect(keyboardState().visible).toBe(false);
    document.getElementById('field')!.focus();
    // Lets pending microtasks run, so the focus change may be handled just after its event rather
    // than during it.
    await Promise.resolve();
    expect(keyboardState().visible).toBe(true);
    document.getElementById('field')!.blur();
    await Promise.resolve();
    // Exactly two reports: the shrink without focus caused none, and neither focus change was
    // reported twice.
    expect(changes).toEqual([true, false]);
  });
});

describe('revealFocusedField', () => {
  it('scrolls the focused field into sight only when it stands in the given part of the page', () => {
    const calls: string[] = [];
    const field = document.getElementById('field')!;
    // Replaces the method on this one element to record its options instead of scrolling.
    field.scrollIntoView = (options) => { calls.push(JSON.stringify(options)); };
    revealFocusedField(document.body);
    expect(calls).toEqual([]);
    field.focus();
    // The field has the focus but does not stand inside the button, so nothing may scroll.
    revealFocusedField(document.getElementById('button'));
    expect(calls).toEqual([]);
    revealFocusedField(document.body);
    expect(calls).toEqual([JSON.stringify({ block: 'nearest', inline: 'nearest' })]);
  });
});
