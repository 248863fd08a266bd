// A button that opens a short list of choices under it; a choice, a tap beside the list or Escape closes it.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import './dropDownMenu.css';

export interface DropDownMenuProps {
  /** What the button shows (an icon). */
  button: ReactNode;
  /** The button's accessible name. */
  label: string;
  /** The entries, already translated; read afresh each time the list opens. */
  entries: readonly string[];
  /** Called with the chosen entry's text, after the list has closed. */
  onSelected: (entry: string) => void;
  className?: string;
}

export function DropDownMenu({ button, label, entries, onSelected, className }: DropDownMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const id = useId();

  useEffect(() => {
    if (!open) return undefined;
    const away = (e: PointerEvent) => {
      if (root.current && !root.current.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => { if (e.key === 'Escape') setOpen(false); };
    document.addEventListener('pointerdown', away, true);
    document.addEventListener('keydown', key);
    // The first entry takes the focus, as a menu's does.
    root.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', away, true);
      document.removeEventListener('keydown', key);
    };
  }, [open]);

  return (
    <div ref={root} className={className ? `drop-down ${className}` : 'drop-down'}>
      <button
        type="button"
        className="kit-button drop-down-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        {button}
      </button>
      {open && (
        <div id={id} className="drop-down-list" role="menu" aria-label={label}>
          {entries.map((entry, i) => (
            <button
              key={`${i}:${entry}`}
              type="button"
              role="menuitem"
              className="kit-button drop-down-entry"
              onClick={() => {
                setOpen(false);
                onSelected(entry);
              }}
            >
              {entry}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
