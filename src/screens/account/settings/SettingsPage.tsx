// The frame the settings pages share: a column inside the safe area with the title bar on top and, on the pages
// that carry one, the ads manager's banner slot at the bottom.
import type { ReactNode } from 'react';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { AdBanner } from '../../../kit/widgets/AdBanner.tsx';
import './settings.css';

/** The ads manager's banner slot at the page's foot. */
function BannerSlot() {
  return <div className="settings-banner" data-testid="banner-slot"><AdBanner /></div>;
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
