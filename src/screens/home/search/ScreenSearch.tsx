// Finding members by name: the search waits until typing has paused for 500 ms, lists the answer page by page on
// pull-up, follows in place and opens a member's profile. Answers of a search that a newer one replaced are dropped.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import { asObject } from '../../../database/json.ts';
import { everyItem } from '../../../database/lists.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_black, color_light_grey } from '../../../kit/theme/colors.ts';
import { VelmoraGuide, textCss } from '../../../kit/theme/VelmoraGuide.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { SEARCH_PAUSE_MS, searchUser } from '../../../kit/widgets/UserList.tsx';
import { usePageAlive, usePageContext, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { FollowButton } from './FollowButton.tsx';
import { SearchField } from './SearchField.tsx';
import { openProfileOf, toggleFollow } from './userActions.ts';
import './userRows.css';

/** A row of the search answer; "isFollow" counts only as the number 1. */
function searchRow(entry: unknown): DM_User {
  const user = searchUser(entry);
  const row = asObject(entry, 'user search row');
  user.isFollowing = row.isFollow === 1;
  return user;
}

interface SearchState {
  rows: DM_User[];
  searchText: string | undefined;
  isLoading: boolean;
  /** The last new search failed: it has no answer, so it shows neither rows nor "nobody found". */
  failed: boolean;
  pending: number;
  pageIndex: number;
  /** Grows with every new search; an answer asked for under an older one changes nothing. */
  generation: number;
}

export function ScreenSearch() {
  const t = useTr();
  const context = usePageContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = usePageAlive();
  const s = useRef<SearchState>({ rows: [], searchText: undefined, isLoading: true, failed: false, pending: 0, pageIndex: 0, generation: 0 });
  const contextRef = useRef<PageContext>(context);
  useEffect(() => { contextRef.current = context; }, [context]);

  const GetUser = useCallback((page: string | number, text: string, append: boolean): Promise<void> => {
    const st = s.current;
    const before = st.pageIndex;
    if (page === '0') st.pageIndex = 0;
    else st.pageIndex += 1;
    if (!append) {
      st.rows = [];
      st.failed = false;
      st.generation += 1;
    }
    const generation = st.generation;
    const current = (): boolean => alive() && generation === st.generation;
    return new Promise<void>((resolve, reject) => {
      Database.App.GetUsersFind(String(st.pageIndex), text, (answer) => {
        if (!current()) { resolve(); return; }
        let users: DM_User[];
        try {
          users = everyItem(answer, searchRow, 'user search');
        } catch (error) {
          failed(error);
          return;
        }
        st.isLoading = false;
        st.rows = [...st.rows, ...users];
        redraw();
        resolve();
      }, failed);
      function failed(error: unknown): void {
        if (!current()) { resolve(); return; }
        debugLog('user search failed', error);
        // A page that did not come is asked for again by the next pull-up rather than skipped.
        if (append) st.pageIndex = before;
        else st.failed = true;
        st.isLoading = false;
        redraw();
        Snack.instance.DatabaseError(contextRef.current);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }, [alive]);

  useEffect(() => {
    const st = s.current;
    GetUser('0', '', false).catch(() => {});
    // What this run asked for is no longer wanted (StrictMode runs the effect twice).
    return () => { st.generation += 1; };
  }, [GetUser]);

  const OnChangeText = (text: string): void => {
    const st = s.current;
    st.pending += 1;
    st.rows = [];
    st.failed = false;
    st.isLoading = true;
    // Whatever an earlier search still brings is no longer wanted.
    st.generation += 1;
    redraw();
    setTimeout(() => {
      st.pending -= 1;
      if (st.pending !== 0 || !alive()) return;
      GetUser('0', text, false).catch(() => {});
      redraw();
    }, SEARCH_PAUSE_MS);
  };

  const onFieldChange = (text: string): void => {
    OnChangeText(text);
    s.current.searchText = text;
    redraw();
  };

  const st = s.current;

  return (
    <PageFrame className="home-list-page" data-testid="screen-search">
      <TopBar title={t('txt96')} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <SearchField hint={t('txt76')} onChange={onFieldChange} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div className="home-list-body">
        {st.isLoading ? (
          <div className="home-list-centre"><BouncingDots size={20} /></div>
        ) : st.rows.length > 0 ? (
          <RefreshList
            onRefresh={() => new Promise<void>((resolve) => { resolve(); })}
            onLoading={() => GetUser(s.current.rows.length, s.current.searchText ?? '', true)}
            child={(
              <ListView
                itemCount={st.rows.length}
                itemKey={(i) => `${st.rows[i]!.userID ?? 'x'}-${i}`}
                itemBuilder={(i) => (
                  <UserItem
                    user={st.rows[i]!}
                    onOpen={(user) => openProfileOf(user.userID, context, { overlay: true }, alive)}
                    onFollow={(user) => toggleFollow(user, context, redraw, alive)}
                  />
                )}
              />
            )}
          />
        ) : st.failed ? null : (
          <div className="home-list-centre">
            <AssetIcon asset="assets/images/notSearch.png" width={250} height={250} />
            <div style={{ height: 15 }} />
            <span style={textCss(VelmoraGuide.StyleTextSubTittle())}>{t('txt174')}</span>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

function UserItem({ user, onOpen, onFollow }: { user: DM_User; onOpen: (user: DM_User) => void; onFollow: (user: DM_User) => void }) {
  return (
    <div className="search-row" data-testid="search-row">
      <div className="user-row-line" style={{ height: 65, padding: '0 8px', boxSizing: 'border-box' }}>
        <button type="button" className="user-row-open" onClick={() => onOpen(user)}>
          <span className="user-row-photo-circle" style={{ width: 40, height: 40 }}><CacheImage url={user.ppLink ?? ''} /></span>
          <span style={{ width: 8, flexShrink: 0 }} />
          <span className="user-row-texts">
            <span className="user-line" dir="auto" style={textCss(VelmoraGuide.StyleTextNormal14(color_black))}>{user.username}</span>
            <span className="user-line" dir="auto" style={textCss(VelmoraGuide.StyleTextMinText({ color: color_light_grey }))}>{user.bio}</span>
          </span>
        </button>
        <FollowButton following={user.isFollowing} onPressed={() => onFollow(user)} />
        <span style={{ width: 8, flexShrink: 0 }} />
      </div>
      <div style={{ height: 8 }} />
      <div className="user-row-rule" style={{ margin: '0 8px' }} />
      <div style={{ height: 8 }} />
    </div>
  );
}

export default ScreenSearch;
