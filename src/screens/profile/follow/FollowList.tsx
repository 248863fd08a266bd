// The page both follow lists are: a title bar, a name filter over the rows read once, a follow button per row that
// takes the answer's flag, and a tap on a row opening that member's profile.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import type { JSONValue } from '../../../porter/index.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { signInGate } from '../../../kit/picker/signInGate.ts';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { MemberRow } from '../../../kit/widgets/MemberRow.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { usePageAlive, usePageContext, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { FollowButton } from '../../home/search/FollowButton.tsx';
import { SearchField } from '../../../kit/widgets/SearchField.tsx';
import { openProfileOf } from '../../home/search/userActions.ts';
import { filterByName, readFollowRows } from './followRows.ts';
import '../../home/search/userRows.css';
import './followList.css';

type ListRequest = (userID: number, callback: (answer: JSONValue) => void, onError: (error: unknown) => void) => void;

export interface FollowListProps {
  userID: number;
  titleKey: string;
  load: ListRequest;
  skipWithoutID: boolean;
  twoLineBio: boolean;
  testId: string;
}

/**
 * Follows or unfollows one row's member; the row takes the answer's flag. A row whose request is still under way
 * sends nothing more, and a row that stands for no member sends nothing at all.
 */
function followRow(user: DM_User, busy: Set<DM_User>, context: PageContext, redraw: () => void, isAlive: () => boolean): void {
  if (user.userID === undefined || busy.has(user)) return;
  if (!signInGate(context)) return;
  busy.add(user);
  Database.User.Follow(user.userID, (following) => {
    busy.delete(user);
    user.isFollowing = following;
    if (isAlive()) redraw();
  }, (error) => {
    busy.delete(user);
    debugLog('follow failed', error);
    if (isAlive()) Snack.instance.DatabaseError(context);
  });
}

export function FollowList({ userID, titleKey, load, skipWithoutID, twoLineBio, testId }: FollowListProps) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef({ allUsers: [] as DM_User[], shownUsers: [] as DM_User[], isLoading: true, filter: '', busy: new Set<DM_User>() });

  useEffect(() => {
    const st = s.current;
    // The answer of a run that was cleaned up (StrictMode runs the effect twice) fills nothing.
    let current = true;
    load(userID, (answer) => {
      if (!current || !alive()) return;
      let users: DM_User[];
      try {
        users = readFollowRows(answer, { skipWithoutID });
      } catch (error) {
        debugLog('follow list not readable', error);
        st.isLoading = false;
        redraw();
        Snack.instance.DatabaseError(context);
        return;
      }
      st.allUsers = users;
      // A filter typed while the list was on its way holds for it too.
      st.shownUsers = filterByName(users, st.filter);
      st.isLoading = false;
      redraw();
    }, () => {
      if (!current || !alive()) return;
      // The spinner ends with a message instead of turning for ever.
      st.isLoading = false;
      redraw();
      Snack.instance.DatabaseError(context);
    });
    return () => { current = false; };
    // The list is asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userID]);

  const onFilter = (text: string): void => {
    const st = s.current;
    st.filter = text;
    st.shownUsers = filterByName(st.allUsers, text);
    redraw();
  };

  const st = s.current;
  const shown = st.shownUsers;
  return (
    <PageFrame className="home-list-page follow-list-page" data-testid={testId}>
      <TopBar title={t(titleKey)} />
      <SearchField hint={t('txt76')} onChange={onFilter} />
      <div className="home-list-body">
        {st.isLoading ? (
          <div className="home-list-centre"><BouncingDots size={30} /></div>
        ) : (
          <div className="follow-list">
            <ListView
              itemCount={shown.length}
              itemKey={(i) => `${shown[i]!.userID ?? 'x'}-${i}`}
              itemBuilder={(i) => {
                const user = shown[i]!;
                const member = user.userID !== undefined;
                return (
                  <MemberRow
                    className={twoLineBio ? 'follow-row' : 'follow-row follow-row-whole-bio'}
                    testId="follow-row"
                    name={user.username}
                    bio={user.bio}
                    twoLineBio={twoLineBio}
                    photo={<CacheImage url={user.ppLink ?? ''} />}
                    onOpen={member ? () => openProfileOf(user.userID, context, { overlay: true }, alive) : undefined}
                    action={<FollowButton following={user.isFollowing} onPressed={() => followRow(user, st.busy, context, redraw, alive)} />}
                  />
                );
              }}
            />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
