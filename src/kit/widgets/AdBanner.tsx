// The 320 by 50 banner slot of the ads manager; the browser's ad client never fills it, so it stays an empty box.
import { Ads } from '../../state/Ads.ts';
import './adBanner.css';

export function AdBanner() {
  const { width, height } = Ads.instance.bannerSize;
  return <div className="ad-banner" data-testid="ad-banner" role="complementary" aria-label="Advertisement" style={{ width, height }} />;
}
