// The three bar icons, drawn here: an error sign in red, a done tick in orange, a check mark in green.
import { cssColor, color_accent, color_check_green, color_error_red } from '../theme/colors.ts';

export type SnackIcon = 'error' | 'done' | 'check';

export const snackIconColor: Record<SnackIcon, string> = {
  error: cssColor(color_error_red),
  done: cssColor(color_accent),
  check: cssColor(color_check_green),
};

export function SnackIconView({ kind, size = 28 }: { kind: SnackIcon; size?: number }) {
  const color = snackIconColor[kind];
  return (
    <svg className="snack-icon" data-icon={kind} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      {kind === 'error' && (
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
      )}
      {kind === 'done' && <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" />}
      {kind === 'check' && <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17z" strokeWidth="1.2" stroke={color} />}
    </svg>
  );
}
