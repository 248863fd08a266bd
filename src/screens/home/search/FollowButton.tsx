// The follow button of a user row: outlined "txt97" while followed, filled "txt98" otherwise.
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { color_accent, color_transparent } from '../../../kit/theme/colors.ts';
import { WidgetButton } from '../../../kit/widgets/WidgetButton.tsx';
import './userRows.css';

/**
 * Holds no state: `following` picks the look and a tap goes straight to onPressed, so the label
 * changes only when the parent renders again with a new flag. The transparent variant needs the
 * border, as its fill shows no edge.
 */
export function FollowButton({ following, onPressed }: { following: boolean; onPressed: () => void }) {
  const t = useTr();
  return (
    <span className="follow-button-box">
      {following
        ? <WidgetButton className="follow-button" onPressed={onPressed} text={t('txt97')} buttonColor={color_transparent} radius={100} borderSide={{ color: color_accent, width: 2 }} />
        : <WidgetButton className="follow-button" onPressed={onPressed} text={t('txt98')} buttonColor={color_accent} radius={100} />}
    </span>
  );
}
