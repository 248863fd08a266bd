// A rounded password field with its label; with `shown` and `onToggle` it carries the eye that shows the text.
import { useId, useRef } from 'react';

/**
 * The caller owns both the text and the visibility: the field reports typing and taps on the eye,
 * and changes its look only when new props arrive.
 */
export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Absent: the text is always hidden and there is no eye. */
  shown?: boolean;
  /**
   * Its presence alone decides whether the eye is drawn. It receives no value, so the caller has
   * to flip `shown` itself.
   */
  onToggle?: () => void;
  autoComplete: 'current-password' | 'new-password';
}

/**
 * The stroke through the eye is drawn while the text is hidden, as the field passes the opposite
 * of `visible`.
 */
function Eye({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed && <path d="M3 3l18 18" />}
    </svg>
  );
}

export function PasswordField({ label, value, onChange, shown, onToggle, autoComplete }: PasswordFieldProps) {
  // Ties the label to its input, and differs for each field, so several can stand on one page.
  const id = useId();
  // An absent `shown` counts as hidden.
  const visible = shown === true;
  // Lets a tap anywhere in the surrounding box focus the input. A tap on the eye bubbles up to
  // that box too, so it toggles the text and also puts the focus in the input.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <label className="settings-label" htmlFor={id}>{label}</label>
      <div className="settings-field-hit" onClick={() => input.current?.focus()}>
        <div className="settings-field">
          <input
            ref={input}
            id={id}
            type={visible ? 'text' : 'password'}
            value={value}
            autoComplete={autoComplete}
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => onChange(e.target.value)}
          />
          {onToggle && (
            <button
              type="button"
              className="settings-eye kit-button"
              aria-label="Show password"
              aria-pressed={visible}
              onClick={onToggle}
            >
              <Eye crossed={!visible} />
            </button>
          )}
        </div>
      </div>
    </>
  );
}
