// The orange title bar of the pushed screens: back arrow, title and an optional action icon.
import { useCloseRoute } from '../../navigation/hooks.ts';
import { cssColor, color_accent, color_white, type Color } from '../theme/colors.ts';
import { VelmoraGuide, textCss } from '../theme/VelmoraGuide.ts';
import { AssetIcon } from './AssetIcon.tsx';
import './widgets.css';

export interface TopBarProps {
  /** Already translated. */
  title: string;
  actionIcon?: string;
  actionIconColor?: Color;
  onAction?: () => void;
  /** Handed to the page below when the back arrow closes this one. */
  popResult?: boolean;
}

export function TopBar({ title, actionIcon, actionIconColor, onAction, popResult }: TopBarProps) {
  const close = useCloseRoute();
  return (
    <header className="top-bar" style={{ background: cssColor(color_accent) }}>
      <span style={{ width: 15, flexShrink: 0 }} />
      <button type="button" className="top-bar-back flat-button" aria-label="Back" onClick={() => close(popResult)}>
        <AssetIcon asset="assets/images/arrow.svg" width={50} height={20} />
      </button>
      <span style={{ width: 5, flexShrink: 0 }} />
      <h1 className="top-bar-title" style={textCss(VelmoraGuide.StyleTextNormal({ color: color_white, fontweight: 700 }))}>{title}</h1>
      <span style={{ flex: 1 }} />
      {actionIcon !== undefined && (
        <button type="button" className="top-bar-action flat-button" aria-label="Action" onClick={() => onAction?.()}>
          <AssetIcon asset={actionIcon} width={15} height={20} tint={actionIconColor} />
        </button>
      )}
      <span style={{ width: 10, flexShrink: 0 }} />
    </header>
  );
}
