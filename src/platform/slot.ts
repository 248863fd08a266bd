// A function that its owner puts in later (a page's redraw, a loader the composition root hands over). Empty
// until then; each filling replaces the last, so the slot reaches the newest owner; a call while it is empty
// does nothing.

export class Slot<F extends (...args: never[]) => unknown> {
  private filled: F | undefined;

  /** Puts `fn` in, in place of what was there; `undefined` empties the slot. */
  set(fn: F | undefined): void {
    this.filled = fn;
  }

  get(): F | undefined {
    return this.filled;
  }

  /** Calls what is in the slot and gives its result; `undefined` while the slot is empty. */
  call(...args: Parameters<F>): ReturnType<F> | undefined {
    return this.filled?.(...args) as ReturnType<F> | undefined;
  }
}
