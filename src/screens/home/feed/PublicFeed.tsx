// The public feed as a page of its own, inside the safe area: the title bar, the public feed without free space
// below it, the banner.
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { AdBanner } from '../../../kit/widgets/AdBanner.tsx';
import { ScreenPublicFeed } from './ScreenPublicFeed.tsx';
import './feed.css';

function PublicFeed() {
  const t = useTr();
  return (
    <PageFrame className="public-feed-page" data-testid="public-feed-page">
      <TopBar title={t('txtPublicFeed')} />
      <div className="public-feed-page-list"><ScreenPublicFeed bottomPadding={0} /></div>
      <AdBanner />
    </PageFrame>
  );
}

export default PublicFeed;
