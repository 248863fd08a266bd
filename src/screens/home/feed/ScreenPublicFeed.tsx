// The public feed tab: the public post list as post cards in a pull-to-refresh list, or the empty picture.
// A pull down reloads the first page; a pull up at the end appends the next one (on an empty list it reloads).
import { useCallback, useSyncExternalStore } from 'react';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { FeedManager } from '../../../state/FeedManager.ts';
import { FeedCard, FeedEmpty } from './feedRows.tsx';
import './feed.css';

const manager = FeedManager.instance;

export function ScreenPublicFeed({ bottomPadding = 64 }: { bottomPadding?: number }) {
  // The tab keeps no posts of its own: each change of the list redraws it.
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  const feeds = manager.publicFeed;
  const refresh = useCallback(() => manager.RefreshPublicFeed(), []);
  const loadMore = useCallback(() => manager.LoadMorePublicFeed(), []);
  const child = feeds.length > 0
    ? (
      <ListView
        itemCount={feeds.length}
        itemKey={(i) => feeds[i]?.feedID ?? i}
        itemBuilder={(i) => <FeedCard feed={feeds[i]!} position={i} />}
      />
    )
    : <FeedEmpty style={{ minHeight: '100%', justifyContent: 'center' }} />;
  return (
    <div className="feed-tab" data-testid="public-feed" style={{ paddingBottom: bottomPadding }}>
      <RefreshList child={child} onRefresh={refresh} onLoading={loadMore} />
    </div>
  );
}

