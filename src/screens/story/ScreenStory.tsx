// The story viewer: one sender's stories full screen, one at a time, under one timer for the whole group. Taps
// step through the stories, a long press holds the timer, vertical swipes move to the next or previous sender and a
// right swipe closes. The timer runs only while the viewer is the page on top, so a sheet, a dialog or a page
// opened from it holds the timer, and coming back resumes it with the time that was left.
import { useCallback, useEffect, useReducer, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../kit/modal/Modal.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { color_green_match, color_light_grey } from '../../kit/theme/colors.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { ProgressRing } from '../../kit/widgets/ProgressRing.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type OpenRoute, type PageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { GroupTimer, pageClock, STORY_MS, type StoryClock } from './GroupTimer.ts';
import { openProfile } from './storyLists.ts';
import { deleteRefused, firstUnwatched, isOwnStory, removeDeletedStory, senderPhoto, storyPicture } from './storyParts.ts';
import { useOnTop } from './useOnTop.ts';
import './story.css';

const velmora = Velmora.instance;

export interface ScreenStoryArguments {
  /** The group's own story list, the very list the app state's group holds. */
  stories: DM_Story[];
  /** Where to start. */
  storyValue: number;
  /** The group's position in the list the viewer walks (for the circles row, less the leading placeholder). */
  gCurrIndex: number;
  fromFollowing: boolean;
  /** The group list as it stood when the first viewer of the chain opened; taken from the app state when absent. */
  groups?: readonly DM_Stories[];
}

/** A swipe counts once the finger has gone this far. */
const SWIPE_PX = 40;
/** A press held this long holds the timer. */
const LONG_PRESS_MS = 500;

type Swipe = 'up' | 'down' | 'left' | 'right';

interface Press { id: number; x: number; y: number; anchorX: number; anchorY: number; last: Swipe | null; hold: unknown; held: boolean; onPicture: boolean }

export default function ScreenStory({ arguments: args, clock = pageClock }: { arguments: ScreenStoryArguments; clock?: StoryClock }) {
  const { stories, gCurrIndex, fromFollowing } = args;
  const t = useTr();
  const context = usePageContext();
  const { navigator, route } = context;
  const alive = usePageAlive();
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  const [groups] = useState<readonly DM_Stories[]>(() => args.groups ?? [...((fromFollowing ? velmora.myFollowingStories : velmora.hikayeler) ?? [])]);
  const [storyValue, setStoryValue] = useState(args.storyValue);
  const [held, setHeld] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onTop = useOnTop();
  const timer = useRef<GroupTimer | null>(null);
  const press = useRef<Press | null>(null);
  const sheet = useRef<OpenRoute<unknown> | null>(null);
  const reported = useRef(false);

  // Never past the end of a list that a removal shortened.
  const count = stories.length;
  const shown = count === 0 ? -1 : Math.min(Math.max(0, storyValue), count - 1);
  const story = shown >= 0 ? stories[shown] : undefined;
  const own = isOwnStory(story);

  const close = useCallback((): void => {
    sheet.current?.close();
    if (route && !route.isFinished) navigator.removeRoute(route);
  }, [navigator, route]);

  const sendView = useCallback((position: number): void => {
    const s = stories[position];
    if (!s) return;
    s.watched = 1;
    // One's own stories are never reported as watched.
    if (isOwnStory(s)) return;
    Database.Story.AddStoryView(String(s.qz_story_id), (error) => debugLog('story view not reported', error));
  }, [stories]);

  // The group's timer, made when the viewer opens and stopped for good when it goes.
  useEffect(() => {
    const groupTimer = new GroupTimer(stories.length * STORY_MS, clock, () => {
      redraw();
      close();
    });
    timer.current = groupTimer;
    if (!reported.current) {
      reported.current = true;
      sendView(Math.min(args.storyValue, stories.length - 1));
    }
    return () => {
      groupTimer.dispose();
      if (timer.current === groupTimer) timer.current = null;
    };
    // The duration is fixed when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock]);

  const running = onTop && !held && count > 0;
  useEffect(() => {
    const groupTimer = timer.current;
    if (!groupTimer) return undefined;
    if (!running) {
      groupTimer.stop();
      redraw();
      return undefined;
    }
    groupTimer.start();
    // A frame at a time while it runs, so that the ring follows it; none while it stands.
    let frame = requestAnimationFrame(function tick() {
      redraw();
      frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
      groupTimer.stop();
    };
  }, [running]);

  // A group emptied beneath the viewer closes it.
  useEffect(() => {
    if (count === 0) close();
  }, [count, close]);

  const moveTo = (index: number, walk: number): void => {
    const group = groups[index];
    if (index < 0 || !group) {
      close();
      return;
    }
    const next = group.storiler ?? [];
    if (!route || route.isFinished) return;
    sheet.current?.close();
    void navigator.replace(pageOf(PageNames.ScreenStory, {
      stories: next, storyValue: firstUnwatched(next), gCurrIndex: gCurrIndex + walk, fromFollowing, groups,
    }), { target: route });
  };
  // The circles row's list begins with the placeholder, so its groups stand one further on.
  const offset = fromFollowing ? 1 : 0;
  const nextUserStory = (): void => moveTo(gCurrIndex + 1 + offset, 1);
  const backUserStory = (): void => {
    if (gCurrIndex === 0) close();
    else moveTo(gCurrIndex - 1 + offset, -1);
  };

  const tap = (x: number, width: number): void => {
    if (count === 0) return;
    if (x > width / 2) {
      if (shown + 1 >= count) nextUserStory();
      else {
        setStoryValue(shown + 1);
        sendView(shown + 1);
      }
    } else if (shown > 0) {
      setStoryValue(shown - 1);
    } else if (gCurrIndex !== 0) {
      backUserStory();
    } else {
      close();
    }
  };

  const swiped = (direction: Swipe): void => {
    if (direction === 'up') nextUserStory();
    else if (direction === 'down') backUserStory();
    else if (direction === 'right') close();
  };

  const pointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (press.current || !e.isPrimary) return;
    const onPicture = !(e.target as Element).closest('button, [data-story-control]');
    const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, anchorX: e.clientX, anchorY: e.clientY, last: null, hold: null, held: false, onPicture };
    if (onPicture) {
      p.hold = clock.setTimeout(() => {
        p.hold = null;
        p.held = true;
        // Held from this moment, not from the next drawing.
        timer.current?.stop();
        setHeld(true);
      }, LONG_PRESS_MS);
    }
    press.current = p;
    // Capturing from a control would take its click away.
    if (onPicture) e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const pointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.anchorX;
    const dy = e.clientY - p.anchorY;
    if (Math.abs(dx) < SWIPE_PX && Math.abs(dy) < SWIPE_PX) return;
    const direction: Swipe = Math.abs(dy) >= Math.abs(dx) ? (dy < 0 ? 'up' : 'down') : (dx < 0 ? 'left' : 'right');
    p.anchorX = e.clientX;
    p.anchorY = e.clientY;
    if (p.hold !== null) {
      clock.clearTimeout(p.hold);
      p.hold = null;
    }
    // Reported again only when the direction changes while the finger stays down.
    if (direction === p.last) return;
    p.last = direction;
    swiped(direction);
  };

  const pointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean): void => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.hold !== null) clock.clearTimeout(p.hold);
    if (p.held) {
      setHeld(false);
      return;
    }
    if (cancelled || p.last !== null || !p.onPicture) return;
    const box = e.currentTarget.getBoundingClientRect();
    tap(e.clientX - box.left, box.width);
  };

  const showBottomSheet = async (): Promise<void> => {
    if (!story || sheet.current) return;
    const open = navigator.showSheet(
      <StoryOptionsSheet
        story={story}
        own={own}
        onViewers={(sheetContext) => {
          void sheetContext.navigator.push(pageOf(PageNames.StoryViewers, { storyId: story.qz_story_id ?? 0, stories, gCurrIndex }));
        }}
        onDelete={(sheetContext) => deleteFlow(story, sheetContext)}
        onProfile={(sheetContext) => profileFlow(story, sheetContext)}
      />,
      { barrierDismissible: true, draggable: true, label: t('storyOptions') },
    );
    sheet.current = open;
    await open.result;
    if (sheet.current === open) sheet.current = null;
    if (alive()) redraw();
  };

  const deleteFlow = (shownStory: DM_Story, sheetContext: PageContext): void => {
    const dialog = new Modal().StoryDeleteModal(sheetContext, (code) => {
      if (code !== 0) {
        sheet.current?.close();
        return;
      }
      Database.Story.DeleteStory(String(shownStory.qz_story_id), (answer) => {
        if (deleteRefused(answer)) {
          debugLog('story removal refused', answer);
          if (alive()) Snack.instance.DatabaseError(context);
          return;
        }
        const at = removeDeletedStory(stories, shownStory.qz_story_id);
        if (!alive() || stories.length === 0) return;
        // The story before the removed one, or the one that took the first place.
        setStoryValue(at > 0 ? at - 1 : 0);
      }, (error) => {
        debugLog('story not removed', error);
        if (alive()) Snack.instance.DatabaseError(context);
      });
    });
    sheetContext.navigator.showDialog(dialog, { barrierDismissible: false, backDismissible: false, label: t('txtDeleteStoryAsk') });
  };

  const profileFlow = (shownStory: DM_Story, from: PageContext): void => openProfile(from, shownStory.qz_sender_id, alive);


  const tapSender = (): void => {
    if (!story || String(story.qz_sender_id) === velmora.myID) return;
    profileFlow(story, context);
  };

  const value = timer.current?.value ?? 0;
  return (
    <div
      className="story-screen"
      data-testid="story-screen"
      data-story-id={story?.qz_story_id}
      data-story-value={shown}
      data-running={timer.current?.running === true}
      onPointerDown={pointerDown}
      onPointerMove={pointerMove}
      onPointerUp={(e) => pointerEnd(e, false)}
      onPointerCancel={(e) => pointerEnd(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className="story-picture" data-testid="story-picture">
        {story
          ? <CacheImage key={story.qz_story_id} url={storyPicture(story)} />
          : <div className="story-picture-missing"><span className="story-spinner" role="progressbar" aria-label="loading" /></div>}
      </div>
      <div className="story-shade" />
      <button type="button" className="kit-button story-back" aria-label={t('goBack')} onClick={close}>
        <AssetIcon asset="assets/images/back-arrow.svg" width={24} height={24} />
      </button>
      {count > 0 && <StoryProgressCounter count={count} value={shown} />}
      <div className="story-bottom">
        <button type="button" className="kit-button story-sender" onClick={tapSender}>
          {!own && story && (
            <span className="story-avatar">
              <ProgressRing className="story-avatar-ring" value={value} size={48} strokeWidth={3} color={color_green_match} trackColor={color_light_grey} label="Story Time" />
              <span className="story-avatar-photo"><CacheImage url={senderPhoto(story)} /></span>
            </span>
          )}
          <span className="story-sender-name user-line" dir="auto">{story?.qz_username ?? ''}</span>
        </button>
        <button type="button" className="kit-button story-options" aria-label={t('storyOptions')} onClick={() => { void showBottomSheet(); }}>
          <span className="story-dots" aria-hidden="true"><span /><span /><span /></span>
        </button>
      </div>
    </div>
  );
}

/** The position in the group: a vertical track on the right edge with a step per story. */
function StoryProgressCounter({ count, value }: { count: number; value: number }) {
  const share = count > 0 ? value / count : 0;
  return (
    <div className="story-track" data-testid="story-track" data-count={count} data-value={value} aria-hidden="true">
      <div className="story-track-passed" style={{ height: `${share * 100}%` }} />
      {Array.from({ length: count + 1 }, (_, i) => <div key={i} className="story-track-step" style={{ top: `${(i / count) * 100}%` }} />)}
      <div className="story-track-marker" style={{ top: `${share * 100}%` }} />
    </div>
  );
}

function StoryOptionsSheet({ story, own, onViewers, onDelete, onProfile }: {
  story: DM_Story;
  own: boolean;
  onViewers: (context: PageContext) => void;
  onDelete: (context: PageContext) => void;
  onProfile: (context: PageContext) => void;
}) {
  const t = useTr();
  const context = usePageContext();
  const closeSheet = (): void => { if (context.route) context.navigator.removeRoute(context.route); };
  const report = (): void => Picker.instance.FlagForReview(story.qz_story_id ?? 0, String(story.qz_sender_id), 'story', context);
  return (
    <div className="sheet-column story-sheet" data-testid="story-sheet">
      <button type="button" className="kit-button story-sheet-handle" aria-label={t('txt137')} onClick={closeSheet}><span /></button>
      {own ? (
        <>
          <button type="button" className="kit-button sheet-row" onClick={() => onViewers(context)}>{t('txtStory.txtGoruntuleyenler')}</button>
          <button type="button" className="kit-button sheet-row" onClick={() => onDelete(context)}>{t('txtStory.txtDelete')}</button>
        </>
      ) : (
        <>
          <button type="button" className="kit-button sheet-row" onClick={() => onProfile(context)}>{t('txtStory.txtProfiliGor')}</button>
          <button type="button" className="kit-button sheet-row" onClick={report}>{t('txtStory.txtReport')}</button>
        </>
      )}
    </div>
  );
}
