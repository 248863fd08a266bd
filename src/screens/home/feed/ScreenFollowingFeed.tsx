// The following feed tab: the followed members' posts, headed by their story circles; a guest is invited to join.
// A pull down reloads the stories and the first page; a pull up at the end appends the next page.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Database } from '../../../database/Database.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { debugLog } from '../../../platform/debugLog.ts';
import { FeedManager } from '../../../state/FeedManager.ts';
import { isGuest } from '../../../state/guest.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { MyFollowingStoryArea } from '../../story/MyFollowingStoryArea.tsx';
import { FeedCard, FeedEmpty } from './feedRows.tsx';
import './feed.css';

const manager = FeedManager.instance;
const velmora = Velmora.instance;

function StoryHead() {
  return (
    <>
      <div className="story-row-box"><MyFollowingStoryArea _isLoading /></div>
      <div className="story-row-line" />
    </>
  );
}

export function ScreenFollowingFeed() {
  const t = useTr();
  useSyncExternalStore(manager.subscribe, manager.getVersion, manager.getVersion);
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);

  const refresh = useCallback(async () => {
    // The stories come on their own; the tab redraws when their lists change.
    void Database.Story.StoriesList(() => {}, (error) => debugLog('stories not reloaded', error));
    await manager.RefreshFollowingFeed();
  }, []);
  const loadMore = useCallback(() => manager.LoadMoreFollowingFeed(), []);

  // Leaving the tab empties the story lists in place; the story row and the stories tab load them again.
  useEffect(() => () => {
    velmora.myFollowingStories?.splice(0);
    velmora.hikayeler?.splice(0);
  }, []);

  const feeds = manager.followingFeed;
  let child;
  if (isGuest()) {
    child = <div className="feed-guest" data-testid="feed-guest"><p className="feed-empty-text">{t('txt169')}</p></div>;
  } else if (feeds.length > 0) {
    child = (
      <ListView
        itemCount={feeds.length}
        itemKey={(i) => feeds[i]?.feedID ?? i}
        itemBuilder={(i) => (i === 0
          ? <div><StoryHead /><FeedCard feed={feeds[0]!} position={0} /></div>
          : <FeedCard feed={feeds[i]!} position={i} />)}
      />
    );
  } else {
    child = <div><StoryHead /><FeedEmpty /></div>;
  }
  return (
    <div className="feed-tab" data-testid="following-feed">
      <RefreshList child={child} onRefresh={refresh} onLoading={loadMore} />
    </div>
  );
}

