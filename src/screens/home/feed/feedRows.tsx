// What both feed tabs share: the card of list position i, with a native ad slot above positions 3, 6, 9 ...,
// and the picture and text of an empty list.
import type { CSSProperties } from 'react';
import type { DM_Feed } from '../../../database/models/DM_Feed.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { ItemFeed } from './ItemFeed.tsx';

const showsNativeAd = (position: number): boolean => position > 0 && position % 3 === 0;

export function FeedCard({ feed, position }: { feed: DM_Feed; position: number }) {
  return <ItemFeed feed={feed} commentMode={false} showNativeAd={showsNativeAd(position)} compact={false} />;
}

export function FeedEmpty({ style }: { style?: CSSProperties }) {
  const t = useTr();
  return (
    <div className="feed-empty" data-testid="feed-empty" style={style}>
      <AssetIcon asset="assets/images/publicFeed.png" width={250} height={250} />
      <p className="feed-empty-text">{t('txt172')}</p>
    </div>
  );
}
