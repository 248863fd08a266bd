// The bell of the home bar with the badge of new notifications. A tap does nothing, so it is drawn as a
// picture with the count in its name rather than as a button.
import { useSyncExternalStore } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { badgeText } from './notificationBadge.ts';
import { homeShellState } from './shellState.ts';

export function NotifyButton() {
  useSyncExternalStore(homeShellState.subscribe, homeShellState.getVersion, homeShellState.getVersion);
  const t = useTr();
  const text = badgeText(homeShellState._isNotify);
  return (
    <div className="notify-button" role="img" aria-label={text === null ? t('txtNotifications') : `${t('txtNotifications')}: ${text}`} data-testid="notify-button">
      <AssetIcon asset="assets/images/notifi.svg" width={19} height={19} className="notify-icon" />
      {text !== null && (
        <span className="notify-badge" data-testid="notify-badge" aria-hidden="true">
          <span className="notify-badge-inner">{text}</span>
        </span>
      )}
    </div>
  );
}
