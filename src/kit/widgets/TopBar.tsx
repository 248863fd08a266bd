// The orange title bar of the pushed screens: back arrow, title and an optional action icon.
import { useCloseRoute } from '../../navigation/hooks.ts';
import type { Color } from '../theme/colors.ts';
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
    <header className="top-bar">
      <button type="button" className="kit-button top-bar-back" aria-label="Back" onClick={() => close(popResult)}>
        <AssetIcon asset="assets/images/arrow.svg" width={50} height={20} />
      </button>
      <h1 className="top-bar-title user-line" dir="auto">{title}</h1>
      {actionIcon !== undefined && (
        <button type="button" className="kit-button top-bar-action" aria-label="Action" onClick={() => onAction?.()}>
          <AssetIcon asset={actionIcon} width={15} height={20} tint={actionIconColor} />
        </button>
      )}
    </header>
  );
}
