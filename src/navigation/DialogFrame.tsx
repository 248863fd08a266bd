// The frame of a dialog: its barrier and its content, with the focus kept inside.
import type { ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import type { Navigator } from './Navigator.ts';
import type { Route } from './Route.ts';

export default function DialogFrame({ route, navigator, children }: { route: Route; navigator: Navigator; children: ReactNode }) {
  const { barrierDismissible, align, label } = route.options;
  return (
    <Dialog.Root open modal={false}>
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        onClick={barrierDismissible ? () => navigator.removeRoute(route) : undefined}
      />
      {/* The dialog scrolls inside the screen when it is taller than the screen; a tap beside it is a tap on the barrier. */}
      <div
        className={`nav-dialog-position nav-dialog-${align}`}
        onClick={barrierDismissible ? (e) => { if (e.target === e.currentTarget) navigator.removeRoute(route); } : undefined}
      >
        <Dialog.Content
          className="nav-dialog-content"
          aria-describedby={undefined}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          onEscapeKeyDown={(e) => { e.preventDefault(); void navigator.back(); }}
          // Focus goes to the dialog itself rather than its first button, so no focus ring lands on a choice.
          onOpenAutoFocus={(e) => { e.preventDefault(); (e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true }); }}
          tabIndex={-1}
        >
          {label !== '' && <Dialog.Title className="nav-hidden-title">{label}</Dialog.Title>}
          {children}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}
