// While work that leaving would lose is under way (an upload), leaving or reloading the tab asks the browser's
// own leave-page question. One listener stands for all such work; it goes when the last piece ends.
let held = 0;

function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a return value is set.
  event.returnValue = '';
}

/** Asks before leaving until the returned function is called; calling it again does nothing. */
export function holdLeave(): () => void {
  held += 1;
  if (held === 1) globalThis.addEventListener?.('beforeunload', ask);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
    if (held === 0) globalThis.removeEventListener?.('beforeunload', ask);
  };
}
