// Who has watched one's own stories: a pager of the group's stories, the number of viewers and the viewer rows of
// the story picked in it, and the dustbin that removes the picked story.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnswerGeneration } from '../../database/answerGeneration.ts';
import { Database } from '../../database/Database.ts';
import type { DM_Story, DM_Story_Viewer } from '../../database/models/DM_Story.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../kit/modal/Modal.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_story_viewers_top } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { useCloseRoute, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { openProfile } from './storyLists.ts';
import { deleteRefused, httpOrName, PictureFolder, removeDeletedStory } from './storyParts.ts';
import './story.css';

const velmora = Velmora.instance;

export interface StoryViewersArguments {
  storyId: number;
  /**
   * The caller's own array, not a copy: a removal here shortens the list that the story viewer and
   * the app state's group hold too.
   */
  stories: DM_Story[];
  gCurrIndex: number;
}

/** The pager's page nearest its middle, from how far it has scrolled. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  // With no pages, or before layout has given them a width, there is nothing to divide by. The
  // negated test also catches NaN.
  if (count <= 0 || !(pageWidth > 0)) return 0;
  // Rounding switches at the halfway point: with pages 80 wide, 39 px is page 0 and 40 px is page
  // 1. The limits keep a scroll past either end on a real page.
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * The pager's scroll position decides what is picked: scrolled works out the page, pageSwitched
 * records it as the selection, and izleyiciYenile loads its viewers. The count, the rows and the
 * dustbin then follow that selection.
 */
export default function StoryViewers({ arguments: { storyId, stories } }: { arguments: StoryViewersArguments }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const close = useCloseRoute();
  // A removal changes stories in place, which React does not notice by itself; this redraws the
  // page when the app state's version moves.
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  // Kept as an id and not as an index, so that a removal which shifts the list cannot make it
  // point at a different story.
  const [selectedStoryId, setSelectedStoryId] = useState(storyId);
  const [isLoading, setLoading] = useState(true);
  const [viewers, setViewers] = useState<DM_Story_Viewer[]>([]);
  const questions = useRef(new AnswerGeneration());
  const pager = useRef<HTMLDivElement>(null);
  // The index of the picked page, in a ref because the scroll handler needs the latest value at
  // once, without waiting for a render. A storyId not found in the list gives -1, which becomes
  // the first page.
  const current = useRef(Math.max(0, stories.findIndex((s) => s.qz_story_id === storyId)));

  // Asks for one story's viewers and lets only the latest question fill the page. Swiping quickly
  // over several stories can bring the answers back out of order, and an older one must not
  // replace the rows of the story now picked.
  const izleyiciYenile = useCallback((id: number): void => {
    // An answer for a story no longer picked is dropped.
    questions.current.end();
    // Taken after end(), so that it stands for the new question; taken before, it would be retired
    // along with the older ones.
    const asked = questions.current.check();
    setLoading(true);
    void Database.Story.MyStoryViewers(String(id), (list) => {
      // Two separate reasons to drop the answer: another story has been picked since, or the page
      // itself has gone.
      if (!asked() || !alive()) return;
      setViewers(list);
      setLoading(false);
    }, (error) => debugLog('story viewers not loaded', error));
  }, [alive]);

  // Covers only the story the page opened for; later picks load through pageSwitched.
  useEffect(() => { izleyiciYenile(storyId); }, [izleyiciYenile, storyId]);

  // The pager opens at the story the page was opened for.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page does not flash by. Index 2
    // with pages 80 wide scrolls to 160; the scroll event this causes works out as index 2 again,
    // equal to current, and so starts no second load.
    const box = pager.current;
    const page = box?.querySelector<HTMLElement>('.story-viewers-page');
    if (box && page) box.scrollLeft = current.current * page.offsetWidth;
  }, []);

  const pageSwitched = (index: number): void => {
    const story = stories[index];
    if (!story) return;
    // Set before anything else, so that further scroll events within the same page find no change
    // and ask nothing.
    current.current = index;
    setSelectedStoryId(story.qz_story_id ?? 0);
    izleyiciYenile(story.qz_story_id ?? 0);
  };

  const scrolled = (): void => {
    const box = pager.current;
    const page = box?.querySelector<HTMLElement>('.story-viewers-page');
    // With no story left there is no page to measure, and the selection stays as it is.
    if (!box || !page) return;
    const index = pageAt(box.scrollLeft, page.offsetWidth, stories.length);
    // Scroll events come in a stream during one swipe; only crossing into another page's half gets
    // through.
    if (index !== current.current) pageSwitched(index);
  };

  const deleteFlow = (): void => {
    // Fixed when the dustbin is pressed: the answer comes later, and the removal must concern the
    // story that was picked then, whatever the selection is by that time.
    const id = selectedStoryId;
    // Code 0 goes on to the removal; any other code closes this page without asking the server.
    const dialog = new Modal().StoryDeleteModal(context, (code) => {
      if (code !== 0) {
        close();
        return;
      }
      Database.Story.DeleteStory(String(id), (answer) => {
        // A request that succeeds can still carry a refusal, so the answer is examined before the
        // list is touched. Refusal and failure both leave the list whole and show the same
        // message.
        if (deleteRefused(answer)) {
          debugLog('story removal refused', answer);
          Snack.instance.DatabaseError(context);
          return;
        }
        removeDeletedStory(stories, id);
      }, (error) => {
        debugLog('story not removed', error);
        Snack.instance.DatabaseError(context);
      });
    });
    // Neither a tap beside the dialog nor the back action dismisses it, so it ends through its own
    // choices.
    context.navigator.showDialog(dialog, { barrierDismissible: false, backDismissible: false, label: t('txtDeleteStoryAsk') });
  };

  const profileFlow = (viewer: DM_Story_Viewer): void => openProfile(context, viewer.qz_user_id, alive);


  // Loading is tested first: viewers starts as an empty array, and the "nothing" text would
  // otherwise appear before any answer had come.
  let list;
  if (isLoading) list = <div className="story-viewers-state" data-state="loading"><BouncingDots size={20} /></div>;
  else if (viewers.length === 0) list = <div className="story-viewers-state" data-state="empty"><p className="story-viewers-nothing">{t('txtNothing')}</p></div>;
  else {
    // The position is part of the row key, so that a missing or repeated user id still gives
    // distinct keys.
    list = (
      <ul className="story-viewers-list" data-state="shown" aria-label={t('txtStory.txtGoruntuleyenler')}>
        {viewers.map((viewer, i) => (
          <li key={`${viewer.qz_user_id}-${i}`}>
            <button type="button" className="kit-button story-viewer-row" onClick={() => profileFlow(viewer)}>
              <span className="story-viewer-photo"><CacheImage url={httpOrName(PictureFolder.pp, viewer.qz_profie_photo)} /></span>
              <span className="story-viewer-text">
                <span className="story-viewer-name user-line" dir="auto">{viewer.qz_username ?? ''}</span>
                <span className="story-viewer-bio" dir="auto">{viewer.qz_bio ?? ''}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // The spacers at both ends of the pager carry a class of their own, so the width lookup for
  // .story-viewers-page skips them and measures a real page.
  return (
    <PageFrame className="story-viewers" data-testid="story-viewers" data-selected={selectedStoryId}>
      <div className="story-viewers-top">
        <button type="button" className="kit-button story-viewers-icon" aria-label={t('goBack')} onClick={() => close()}>
          <AssetIcon asset="assets/images/back-arrow.svg" width={24} height={24} tint={color_story_viewers_top} />
        </button>
        <button type="button" className="kit-button story-viewers-icon" aria-label={t('txt137')} onClick={() => close()}>
          <AssetIcon asset="assets/images/close-cross.svg" width={20} height={20} tint={color_story_viewers_top} />
        </button>
      </div>
      <div ref={pager} className="story-viewers-pager" data-testid="story-viewers-pager" onScroll={scrolled} tabIndex={0} role="group" aria-label={t('txtStories')}>
        <div className="story-viewers-pager-end" />
        {stories.map((story, i) => (
          <div key={story.qz_story_id ?? i} className="story-viewers-page" data-story-id={story.qz_story_id} data-picked={story.qz_story_id === selectedStoryId}>
            <div className="story-viewers-thumb"><CacheImage url={httpOrName(PictureFolder.story, story.qz_path)} /></div>
          </div>
        ))}
        <div className="story-viewers-pager-end" />
      </div>
      <div className="story-viewers-info">
        <AssetIcon asset="assets/images/eye.svg" width={24} height={24} tint={color_story_viewers_top} />
        <span className="story-viewers-count" data-testid="story-viewers-count">{viewers.length}</span>
        <button type="button" className="kit-button story-viewers-icon" aria-label={t('txtStory.txtDelete')} onClick={deleteFlow}>
          <AssetIcon asset="assets/images/dustbin.svg" width={22} height={22} tint={color_story_viewers_top} />
        </button>
      </div>
      {list}
    </PageFrame>
  );
}
