// The labelled inputs of the account pages: grey, fully rounded, no border; passwords with an eye to show them.
import { useId, useState, type ClipboardEvent, type InputHTMLAttributes } from 'react';
import { color_accent, color_white } from '../../kit/theme/colors.ts';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import './account.css';

const BUTTON_TEXT = { inherit: true, color: color_white, fontSize: 16, fontWeight: 700 } as const;

/** The orange, fully rounded main button of an account page. */
export function MainButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return <WidgetButton className="account-main-button" text={text} buttonColor={color_accent} radius={100} textStyle={BUTTON_TEXT} onPressed={onPressed} />;
}

/** A flag that outlives the page (it is kept in `box`), drawn by the page while it lives; gives it and its flip. */
export function useProcessFlag(box: { value: boolean }): [boolean, () => void] {
  const [value, setValue] = useState(box.value);
  return [value, () => { box.value = !box.value; setValue(box.value); }];
}

/** The black logo line under an account page's content. */
export function LogoLine({ height, gap = 0 }: { height: number; gap?: number }) {
  return (
    <div className="account-logo-line" style={gap ? { marginTop: gap } : undefined}>
      <img src="/assets/images/velmora_logo_black.png" height={height} alt="Velmora" />
    </div>
  );
}

/** What every account input shares: no capitals, corrections or spelling marks of the keyboard's own. */
const PLAIN = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

interface FieldProps {
  /** Already translated; also what a screen reader announces for the input. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  height?: number;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  labelClassName?: string;
  className?: string;
}

export function TextField({ label, value, onChange, height = 45, inputMode, autoComplete, labelClassName, className }: FieldProps) {
  const id = useId();
  return (
    <div className={`account-field${className ? ` ${className}` : ''}`}>
      <label className={`account-label${labelClassName ? ` ${labelClassName}` : ''}`} htmlFor={id}>{label}</label>
      <input
        id={id}
        className="account-input"
        style={{ height }}
        // Plain text: a mail input would strip the blanks of what was typed.
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        {...PLAIN}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

interface PasswordProps extends Omit<FieldProps, 'type' | 'inputMode'> {
  hidden: boolean;
  onToggle: () => void;
  /** Which eye stands for "hidden": the log-in page crosses it out while hidden, the sign-up page the other way. */
  openEyeWhileHidden?: boolean;
}

const block = (e: ClipboardEvent): void => { e.preventDefault(); };

export function PasswordField({ label, value, onChange, height = 45, hidden, onToggle, openEyeWhileHidden = false, autoComplete, labelClassName, className }: PasswordProps) {
  const id = useId();
  const crossed = openEyeWhileHidden ? !hidden : hidden;
  return (
    <div className={`account-field${className ? ` ${className}` : ''}`}>
      <label className={`account-label${labelClassName ? ` ${labelClassName}` : ''}`} htmlFor={id}>{label}</label>
      <div className="account-input-row">
        <input
          id={id}
          className="account-input account-input-password"
          style={{ height }}
          type={hidden ? 'password' : 'text'}
          autoComplete={autoComplete}
          {...PLAIN}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          // A hidden password offers no copy and no cut.
          onCopy={hidden ? block : undefined}
          onCut={hidden ? block : undefined}
        />
        <button
          type="button"
          className="account-eye"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          aria-controls={id}
          aria-pressed={!hidden}
          data-eye={crossed ? 'crossed' : 'open'}
          onClick={onToggle}
        >
          <EyeIcon crossed={crossed} />
        </button>
      </div>
    </div>
  );
}

function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg className="account-eye-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
      {crossed && <path d="M3.3 2 2 3.3 20.7 22l1.3-1.3z" />}
    </svg>
  );
}
