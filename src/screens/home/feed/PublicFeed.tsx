// The public feed as a page of its own: the title bar, the public feed without free space below it, the banner.
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { AdBanner } from './AdBanner.tsx';
import { ScreenPublicFeed } from './ScreenPublicFeed.tsx';
import './feed.css';

function PublicFeed() {
  const t = useTr();
  return (
    <div className="public-feed-page" data-testid="public-feed-page">
      <TopBar title={t('txtPublicFeed')} />
      <div className="public-feed-page-list"><ScreenPublicFeed bottomPadding={0} /></div>
      <AdBanner />
    </div>
  );
}

export default PublicFeed;
