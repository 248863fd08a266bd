// Choosing several users of the network: a search field over a paged, refreshable list of the user search.
// Typing waits 500 ms before it asks; selected users carry a badge and head the list after every answer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Database } from '../../database/Database.ts';
import { asObject } from '../../database/json.ts';
import { everyItem } from '../../database/lists.ts';
import { DM_User } from '../../database/models/DM_User.ts';
import { pictureOrMine, PictureFolder } from '../../database/pictures.ts';
import { usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { Snack } from '../snack/Snack.tsx';
import { AssetIcon } from './AssetIcon.tsx';
import { BouncingDots } from '../loading/BouncingDots.tsx';
import { CacheImage } from './CacheImage.tsx';
import { ListView, RefreshList } from './RefreshList.tsx';
import './lists.css';

export interface UserListProps {
  /** Receives the selection after every tap: always the same list, changed in place. */
  onSelected?: (users: DM_User[]) => void;
}

/** The pause after the last keystroke before the search is sent. */
export const SEARCH_PAUSE_MS = 500;

/** One row of the user search answer. */
export function searchUser(entry: unknown): DM_User {
  const row = asObject(entry, 'user search row');
  const id = row.qz_id;
  const name = row.qz_username;
  const photo = row.qz_profie_photo;
  const bio = row.qz_bio;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('"qz_id" is not a number');
  if (typeof name !== 'string') throw new Error('"qz_username" is not a text');
  const user = new DM_User();
  user.username = name;
  user.userID = id;
  user.ppLink = typeof photo === 'string' && photo !== '' ? pictureOrMine(PictureFolder.pp, photo) : undefined;
  user.bio = typeof bio === 'string' ? bio : '';
  user.following = 1;
  return user;
}

/** The selected users in selection order, then the fetched users that are not selected. */
export function MergeArray(selected: readonly DM_User[], fetched: readonly DM_User[]): DM_User[] {
  const chosen = new Set(selected.map((u) => u.userID));
  return [...selected, ...fetched.filter((u) => !chosen.has(u.userID))];
}

export function UserList({ onSelected }: UserListProps) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [shownUsers, setShownUsers] = useState<DM_User[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [, redraw] = useState(0);
  const s = useRef({
    fetchedUsers: [] as DM_User[],
    selectedUsers: [] as DM_User[],
    pendingSearches: 0,
    searchText: '',
    pageIndex: 0,
    /** Grows with every new search or refresh; an answer of an older one is dropped. */
    generation: 0,
  });
  const contextRef = useRef(context);
  const selectedRef = useRef(onSelected);
  useEffect(() => { contextRef.current = context; selectedRef.current = onSelected; }, [context, onSelected]);

  const GetUser = useCallback((page: string, searchText: string, append: boolean): Promise<void> => {
    const st = s.current;
    if (page === '0') st.pageIndex = 0;
    if (!append) {
      st.fetchedUsers = [];
      st.generation += 1;
    }
    const generation = st.generation;
    const asked = st.pageIndex;
    st.pageIndex += 1;
    return new Promise<void>((resolve, reject) => {
      Database.App.GetUsersFind(String(asked), searchText, (answer) => {
        if (!alive() || generation !== st.generation) { resolve(); return; }
        let users: DM_User[];
        try {
          users = everyItem(answer, searchUser, 'user search');
        } catch (error) {
          failed(error);
          return;
        }
        setIsLoading(false);
        st.fetchedUsers = [...st.fetchedUsers, ...users];
        setShownUsers(MergeArray(st.selectedUsers, st.fetchedUsers));
        resolve();
      }, failed);
      function failed(error: unknown): void {
        if (!alive() || generation !== st.generation) { resolve(); return; }
        debugLog('user search failed', error);
        // A page that did not arrive is asked for again by the next pull, rather than skipped.
        if (append && st.pageIndex === asked + 1) st.pageIndex = asked;
        setIsLoading(false);
        setShownUsers(MergeArray(st.selectedUsers, st.fetchedUsers));
        if (contextRef.current) Snack.instance.DatabaseError(contextRef.current);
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
    st.searchText = text;
    st.pendingSearches += 1;
    st.fetchedUsers = [];
    // Whatever an earlier search still brings is no longer wanted.
    st.generation += 1;
    setIsLoading(true);
    setTimeout(() => {
      st.pendingSearches -= 1;
      if (st.pendingSearches !== 0 || !alive()) return;
      GetUser('0', text, false).catch(() => {});
    }, SEARCH_PAUSE_MS);
  };

  const tap = (user: DM_User): void => {
    const selected = s.current.selectedUsers;
    const at = selected.indexOf(user);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(user);
    selectedRef.current?.(selected);
    redraw((n) => n + 1);
  };

  const isSelected = (user: DM_User): boolean => s.current.selectedUsers.includes(user);

  return (
    <div className="user-list">
      <div style={{ height: 20 }} />
      <div className="user-list-search">
        <input
          type="search"
          placeholder={t('txt76')}
          aria-label={t('txt76')}
          onChange={(e) => OnChangeText(e.target.value)}
        />
      </div>
      <div style={{ height: 20 }} />
      <div className="user-list-body">
        {isLoading ? (
          <div className="user-list-spinner"><BouncingDots size={30} /></div>
        ) : (
          <RefreshList
            onRefresh={() => GetUser('0', s.current.searchText, false)}
            onLoading={() => GetUser(String(s.current.pageIndex), s.current.searchText, true)}
            child={(
              <ListView
                itemCount={shownUsers.length}
                itemKey={(i) => shownUsers[i]!.userID ?? `row-${i}`}
                itemBuilder={(i) => <UserRow user={shownUsers[i]!} selected={isSelected(shownUsers[i]!)} onTap={tap} />}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}

function UserRow({ user, selected, onTap }: { user: DM_User; selected: boolean; onTap: (user: DM_User) => void }) {
  return (
    <div className="user-row-frame">
      <button type="button" className="user-row" aria-pressed={selected} onClick={() => onTap(user)}>
        <span className="user-row-photo">
          <span className="user-row-circle"><CacheImage url={user.ppLink ?? ''} /></span>
          {selected && <AssetIcon className="user-row-check" asset="assets/images/check.svg" width={15} height={15} />}
        </span>
        <span className="user-row-text">
          <span className="user-row-name user-line" dir="auto">{user.username}</span>
          <span className="user-row-bio user-text" dir="auto">{user.bio}</span>
        </span>
      </button>
      <div className="user-row-divider" />
    </div>
  );
}
