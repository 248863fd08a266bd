// The loading cycle that the stories tab and the circles row share, and the opening of the viewer on a group.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_Stories } from '../../database/models/DM_Story.ts';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { firstUnwatched } from './storyParts.ts';

type LoadState = 'loading' | 'shown' | 'failed';

/**
 * The loading cycle of the stories tab and the circles row, run first when the screen is made: once the first answer
 * has come the screen stays shown; a first load that fails ends in a state with a way to try again, a later one
 * keeps what is shown. The screen redraws whenever the lists change.
 */
export function useStoryLists(): { state: LoadState; reload: () => void } {
  const context = usePageContext();
  const alive = usePageAlive();
  const [state, setState] = useState<LoadState>('loading');
  const loaded = useRef(false);
  const velmora = Velmora.instance;
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  const reload = useCallback((): void => {
    void Database.Story.StoriesList(() => {
      loaded.current = true;
      if (alive()) setState('shown');
    }, (error) => {
      debugLog('stories not loaded', error);
      if (!alive()) return;
      if (loaded.current) Snack.instance.DatabaseError(context);
      else setState('failed');
    });
  }, [alive, context]);
  const first = useRef(reload);
  useEffect(() => { first.current(); }, []);
  return { state, reload: () => { if (!loaded.current) setState('loading'); reload(); } };
}

/** Opens the viewer on a group and resolves when that viewer's route closes (or hands over to another group). */
export function openStoryViewer(context: PageContext, groups: readonly DM_Stories[], at: number, fromFollowing: boolean): Promise<unknown> {
  const group = groups[at];
  const stories = group?.storiler ?? [];
  return context.navigator.push(pageOf(PageNames.ScreenStory, {
    stories, storyValue: firstUnwatched(stories), gCurrIndex: fromFollowing ? at - 1 : at, fromFollowing, groups: [...groups],
  }));
}


/**
 * The profile flow of the story screens: the loading overlay while the member's profile loads, then the profile
 * page over `from`; a failure ends the overlay with the error bar.
 */
export function openProfile(from: PageContext, userID: number | undefined, alive: () => boolean): void {
  LoadingOverlay.show();
  Database.User.GetProfile(String(userID), (user) => {
    LoadingOverlay.dismiss();
    if (alive()) void from.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
  }, (error) => {
    LoadingOverlay.dismiss();
    debugLog('profile not loaded', error);
    if (alive()) Snack.instance.DatabaseError(from);
  });
}
