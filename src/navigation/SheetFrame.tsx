// The frame of a bottom sheet that can be dragged down.
import { useState, type ReactNode } from 'react';
import { Sheet } from 'react-modal-sheet';
import type { Navigator } from './Navigator.ts';
import type { Route } from './Route.ts';

/**
 * Closing runs in a loop: the sheet's own close or a backdrop click removes the route from the
 * navigator, the caller then passes `leaving`, which turns `isOpen` off, and `onLeft` is called
 * only once the closing motion has ended. The sheet never hides itself ahead of the stack.
 */
export default function SheetFrame({ route, navigator, leaving, onLeft, children }: { route: Route; navigator: Navigator; leaving: boolean; onLeft: () => void; children: ReactNode }) {
  // State rather than a ref, because the element exists only after the first render: setting it
  // draws again, and only then does `Sheet` get a mount point inside this layer.
  const [mount, setMount] = useState<HTMLDivElement | null>(null);
  const { barrierDismissible, draggable, label } = route.options;
  const close = (): void => { navigator.removeRoute(route); };
  return (
    <div ref={setMount} className="nav-sheet-mount">
      {mount && (
        <Sheet
          isOpen={!leaving}
          onClose={close}
          onCloseEnd={onLeft}
          mountPoint={mount}
          detent="content"
          disableDrag={!draggable}
          disableDismiss={!draggable}
          disableScrollLocking
          style={{ position: 'absolute' }}
        >
          <Sheet.Container className="nav-sheet-container" role="dialog" aria-modal="true" aria-label={label || undefined}>
            <Sheet.Content>{children}</Sheet.Content>
          </Sheet.Container>
          <Sheet.Backdrop
            className="nav-sheet-backdrop"
            data-testid="nav-sheet-backdrop"
            aria-label={barrierDismissible ? 'Close' : undefined}
            style={{ position: 'absolute' }}
            onClick={barrierDismissible ? close : undefined}
          />
        </Sheet>
      )}
    </div>
  );
}
