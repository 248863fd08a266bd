// The stories tab: every story group as a tile of a three-column staggered grid, showing the group's last story;
// a purple frame marks a group that still holds unwatched stories. A tile opens the viewer at the group's first
// unwatched story, and the lists load again when that viewer closes; a pull reloads them too.
import { useEffect } from 'react';
import type { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { assetURL } from '../../kit/theme/assets.ts';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { RefreshList } from '../../kit/widgets/RefreshList.tsx';
import { StaggeredGrid } from '../../kit/widgets/StaggeredGrid.tsx';
import { usePageAlive, usePageContext } from '../../navigation/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { hasStories, isTallTile, senderPhoto, storyPicture } from './storyParts.ts';
import { openProfile as openProfileOf, openStoryViewer, useStoryLists } from './storyLists.ts';
import { useSeen } from './useSeen.ts';
import './story.css';

const velmora = Velmora.instance;

export function StoryMain() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const { state, reload } = useStoryLists();
  // Leaving the tab forgets the groups; a new tab loads them again.
  useEffect(() => () => { velmora.hikayeler = []; }, []);

  const groups = velmora.hikayeler ?? [];

  const openTile = async (at: number): Promise<void> => {
    await openStoryViewer(context, groups, at, false);
    if (alive()) reload();
  };

  const openProfile = (story: DM_Story): void => openProfileOf(context, story.qz_sender_id, alive);


  if (state === 'loading') {
    return <div className="story-main" data-testid="story-main" data-state="loading"><div className="story-main-state"><BouncingDots size={20} /></div></div>;
  }
  if (state === 'failed') {
    return (
      <div className="story-main" data-testid="story-main" data-state="failed">
        <div className="story-main-state" role="alert">
          <p className="story-main-failed-text">{t('storiesLoadFailed')}</p>
          <button type="button" className="kit-button story-retry" onClick={reload}>{t('tryAgain')}</button>
        </div>
      </div>
    );
  }

  const child = groups.length === 0
    ? (
      <div className="story-main-state" data-testid="story-main-empty">
        <img src={assetURL('assets/images/activty.png')} alt="" width={120} height={120} />
        <p className="story-main-empty-text">{t('txtMaaleseficerikyok')}</p>
      </div>
    )
    : (
      <StaggeredGrid
        columns={3}
        itemCount={groups.length}
        rowSpan={(i) => (isTallTile(i) ? 2 : 1)}
        itemKey={(i) => groups[i]?.userId ?? i}
        label={t('txtStories')}
        testId="story-grid"
        itemBuilder={(i) => <StoryTile group={groups[i]} onOpen={() => { void openTile(i); }} onProfile={openProfile} />}
      />
    );
  return (
    <div className="story-main" data-testid="story-main" data-state="shown">
      {/* The empty state does not scroll, so it offers no pull. */}
      {groups.length === 0 ? child : <RefreshList child={child} onRefresh={async () => { reload(); }} />}
    </div>
  );
}

function StoryTile({ group, onOpen, onProfile }: { group: DM_Stories | undefined; onOpen: () => void; onProfile: (story: DM_Story) => void }) {
  // A group without stories has nothing to show.
  if (!hasStories(group)) return <div className="story-tile" data-frame="none" />;
  return <GroupTile group={group} story={group.storiler[group.storiler.length - 1]!} onOpen={onOpen} onProfile={onProfile} />;
}

function GroupTile({ group, story, onOpen, onProfile }: { group: DM_Stories; story: DM_Story; onOpen: () => void; onProfile: (story: DM_Story) => void }) {
  const [seenRef, seen] = useSeen();
  const name = story.qz_username ?? '';
  return (
    <div ref={seenRef} className="story-tile" data-testid="story-tile" data-user-id={group.userId} data-story-id={story.qz_story_id} data-frame={group.hasWatched ? 'watched' : 'unwatched'}>
      <button type="button" className="kit-button story-tile-open" aria-label={name} onClick={onOpen}>
        {seen && <CacheImage url={storyPicture(story)} />}
      </button>
      <button type="button" className="kit-button story-tile-sender" onClick={() => onProfile(story)}>
        <span className="story-tile-avatar">{seen && <CacheImage url={senderPhoto(story)} />}</span>
        <span className="story-tile-name user-line" dir="auto">{name}</span>
      </button>
    </div>
  );
}
