// Whether the composition root has run. The app wires itself after its first frame, so the start screen paints
// without the chat client and the post lists; the signed-in start-up waits for the wiring before it loads anything.
let markComposed: () => void = () => {};

export const appComposed: Promise<void> = new Promise<void>((resolve) => { markComposed = resolve; });

export function composed(): void {
  markComposed();
}
