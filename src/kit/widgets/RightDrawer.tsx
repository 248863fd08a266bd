// A panel that slides in from the right over a scrim. The scrim's tap and Escape close it; the page behind it is
// out of reach of the keyboard and of screen readers while it is open.
import { useEffect, useRef, type ReactNode } from 'react';
import './rightDrawer.css';

export interface RightDrawerProps {
  /** The panel's accessible name. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

export function RightDrawer({ label, onClose, children, testId }: RightDrawerProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => { panel.current?.focus(); }, []);
  return (
    <div className="right-drawer-layer" data-testid={testId}>
      <div className="right-drawer-scrim" data-testid={testId ? `${testId}-scrim` : undefined} onClick={onClose} aria-hidden="true" />
      <nav
        ref={panel}
        className="right-drawer-panel"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => { if (event.key === 'Escape') onClose(); }}
      >
        {children}
      </nav>
    </div>
  );
}
