// The bell of the home bar with the badge of new notifications; a tap opens the activity page.
import { useSyncExternalStore } from 'react';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { badgeText } from './notificationBadge.ts';
import { homeShellState } from './shellState.ts';

export function NotifyButton({ onOpen }: { onOpen: () => void }) {
  // The returned version is not used: its change is what makes the button draw again, and
  // _isNotify is then read afresh. A change to the count that left the version alone would not
  // show.
  useSyncExternalStore(homeShellState.subscribe, homeShellState.getVersion, homeShellState.getVersion);
  const t = useTr();
  // Null drops the badge and leaves the plain label. Otherwise the label carries the text, so 12
  // is read out as "9+" while the badge itself is hidden from screen readers.
  const text = badgeText(homeShellState._isNotify);
  return (
    <button type="button" className="kit-button notify-button" aria-label={text === null ? t('txtNotifications') : `${t('txtNotifications')}: ${text}`} data-testid="notify-button" onClick={onOpen}>
      <AssetIcon asset="assets/images/notifi.svg" width={19} height={19} className="notify-icon" />
      {text !== null && (
        <span className="notify-badge" data-testid="notify-badge" aria-hidden="true">
          <span className="notify-badge-inner">{text}</span>
        </span>
      )}
    </button>
  );
}
