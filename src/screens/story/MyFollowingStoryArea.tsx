// The row of story circles at the head of the following feed: "Share" first, which opens the story camera, then a
// circle per followed member's group, framed in purple while it holds unwatched stories. A circle opens the viewer
// at the group's first unwatched story; the row loads the groups when it is made and again when the viewer or the
// camera it opened closes.
import type { DM_Stories } from '../../database/models/DM_Story.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { openStoryViewer, useStoryLists } from './storyLists.ts';
import { hasStories, senderPhoto } from './storyParts.ts';
import './story.css';

const velmora = Velmora.instance;

/** `_isLoading`: the feed builds the row waiting for its first list; once that has come the row stays shown. */
export function MyFollowingStoryArea({ _isLoading }: { _isLoading: boolean }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const { state, reload } = useStoryLists();

  if (_isLoading && state === 'loading') {
    return <div className="story-row-loading" data-testid="story-row" data-state="loading"><BouncingDots size={20} /></div>;
  }
  if (_isLoading && state === 'failed') {
    return (
      <div className="story-row-failed" data-testid="story-row" data-state="failed" role="alert">
        <span className="story-main-failed-text">{t('storiesLoadFailed')}</span>
        <button type="button" className="kit-button story-retry" onClick={reload}>{t('tryAgain')}</button>
      </div>
    );
  }

  const groups = velmora.myFollowingStories ?? [];
  const openCamera = async (): Promise<void> => {
    await context.navigator.push(pageOf(PageNames.StoryCamera));
    if (alive()) reload();
  };
  const openGroup = async (at: number): Promise<void> => {
    await openStoryViewer(context, groups, at, true);
    if (alive()) reload();
  };
  return (
    <ul className="story-row" data-testid="story-row" data-state="shown" aria-label={t('txtStories')}>
      {groups.map((group, i) => <StoryCircle key={group.userId === 0 ? 'share' : group.userId} group={group} onTap={() => { void (group.userId === 0 ? openCamera() : openGroup(i)); }} />)}
    </ul>
  );
}

function StoryCircle({ group, onTap }: { group: DM_Stories; onTap: () => void }) {
  if (group.userId === 0) {
    return (
      <li>
        <button type="button" className="kit-button story-circle" data-testid="story-share" data-frame="none" onClick={onTap}>
          <AssetIcon className="story-circle-add" asset="assets/images/story-add.svg" width={40} height={40} />
          <span className="story-circle-name">Share</span>
        </button>
      </li>
    );
  }
  // A group left without stories has no first story to show.
  if (!hasStories(group)) return null;
  const first = group.storiler[0]!;
  const name = first.qz_username ?? '';
  return (
    <li>
      <button type="button" className="kit-button story-circle" data-testid="story-circle" data-user-id={group.userId} data-frame={group.hasWatched ? 'watched' : 'unwatched'} onClick={onTap}>
        <span className="story-circle-photo"><CacheImage url={senderPhoto(first)} /></span>
        <span className="story-circle-name user-line" dir="auto">{name}</span>
      </button>
    </li>
  );
}
