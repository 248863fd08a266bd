// The frame the settings pages share: a column inside the safe area with the title bar on top and, on the pages
// that carry one, the ads manager's banner slot at the bottom.
import type { ReactNode } from 'react';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { Ads } from '../../../state/Ads.ts';
import './settings.css';

/** The ads manager's banner slot; the browser's ad client never fills it, so it stays an empty box of its size. */
function BannerSlot() {
  const { width, height } = Ads.instance.bannerSize;
  return (
    <div className="settings-banner" data-testid="banner-slot">
      <div className="ad-banner" data-testid="ad-banner" role="complementary" aria-label="Advertisement" style={{ width, height }} />
    </div>
  );
}

export function SettingsPage({ title, testId, className, banner = false, children }: {
  title: string; testId: string; className?: string; banner?: boolean; children: ReactNode;
}) {
  return (
    <div className={`settings-page${className ? ` ${className}` : ''}`} data-testid={testId}>
      <TopBar title={title} />
      {children}
      {banner && <BannerSlot />}
    </div>
  );
}
