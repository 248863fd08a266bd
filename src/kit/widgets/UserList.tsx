// Choosing several users of the network: a search field over a paged, refreshable list of the user search.
// Typing waits 500 ms before it asks; selected users carry a badge and head the list after every answer.
import { useCallback, useEffect, useReducer, useRef } from 'react';
import type { DM_User } from '../../database/models/DM_User.ts';
import { useTr } from '../localisation/LocalisationProvider.tsx';
import { AssetIcon } from './AssetIcon.tsx';
import { BouncingDots } from '../loading/BouncingDots.tsx';
import { CacheImage } from './CacheImage.tsx';
import { MemberRow } from './MemberRow.tsx';
import { ListView, RefreshList } from './RefreshList.tsx';
import { useUserSearch } from './useUserSearch.ts';
import './lists.css';

export interface UserListProps {
  /** Receives the selection after every tap: always the same list, changed in place. */
  onSelected?: (users: DM_User[]) => void;
}

/** The selected users in selection order, then the fetched users that are not selected. */
export function MergeArray(selected: readonly DM_User[], fetched: readonly DM_User[]): DM_User[] {
  const chosen = new Set(selected.map((u) => u.userID));
  return [...selected, ...fetched.filter((u) => !chosen.has(u.userID))];
}

export function UserList({ onSelected }: UserListProps) {
  const t = useTr();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selectedUsers = useRef<DM_User[]>([]);
  // The rows are merged when an answer comes, not on a tap: a user keeps its place until the next answer.
  const arrange = useCallback((fetched: readonly DM_User[]) => MergeArray(selectedUsers.current, fetched), []);
  const { rows, isLoading, search, refresh, loadMore } = useUserSearch({ arrange });
  const selectedRef = useRef(onSelected);
  useEffect(() => { selectedRef.current = onSelected; }, [onSelected]);

  const tap = (user: DM_User): void => {
    const selected = selectedUsers.current;
    const at = selected.indexOf(user);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(user);
    selectedRef.current?.(selected);
    redraw();
  };

  return (
    <div className="user-list">
      <div className="user-list-search">
        <input type="search" placeholder={t('txt76')} aria-label={t('txt76')} onChange={(e) => search(e.target.value)} />
      </div>
      <div className="user-list-body">
        {isLoading ? (
          <div className="user-list-spinner"><BouncingDots size={30} /></div>
        ) : (
          <RefreshList
            onRefresh={refresh}
            onLoading={loadMore}
            child={(
              <ListView
                itemCount={rows.length}
                itemKey={(i) => rows[i]!.userID ?? `row-${i}`}
                itemBuilder={(i) => {
                  const user = rows[i]!;
                  const selected = selectedUsers.current.includes(user);
                  return (
                    <MemberRow
                      className="user-list-row"
                      name={user.username}
                      bio={user.bio}
                      twoLineBio
                      photo={<CacheImage url={user.ppLink ?? ''} />}
                      badge={selected ? <AssetIcon className="user-row-check" asset="assets/images/check.svg" width={15} height={15} /> : undefined}
                      pressed={selected}
                      onOpen={() => tap(user)}
                    />
                  );
                }}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
