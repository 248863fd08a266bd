// Finding members by name: the search waits until typing has paused for 500 ms, lists the answer page by page on
// pull-up, follows in place and opens a member's profile. Answers of a search that a newer one replaced are dropped.
import { useReducer } from 'react';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { MemberRow } from '../../../kit/widgets/MemberRow.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { useUserSearch } from '../../../kit/widgets/useUserSearch.ts';
import { usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { FollowButton } from './FollowButton.tsx';
import { SearchField } from '../../../kit/widgets/SearchField.tsx';
import { openProfileOf, toggleFollow } from './userActions.ts';
import './userRows.css';

// The pull-down only shows its indicator: it asks for nothing.
const noRefresh = (): Promise<void> => Promise.resolve();

/**
 * useUserSearch owns the rows and the search state; this screen chooses what to draw from them and
 * hands row taps to userActions. Row keys join the member's id with the index, so a member listed
 * twice still gets two keys, such as 7-0 and 7-12.
 */
export function ScreenSearch() {
  const t = useTr();
  const context = usePageContext();
  // Handed to both row actions, so an answer that comes after the page has closed neither opens a
  // profile nor shows an error over another page.
  const alive = usePageAlive();
  // toggleFollow writes the new flag into the same DM_User object, which React cannot notice.
  // Raising this counter renders the screen again, and the button then reads the flag.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { rows, isLoading, failed, search, loadMore } = useUserSearch();

  // The order of the branches matters. Loading hides any rows, rows win over a failure, and a
  // failure without rows leaves the body blank; only a search that ended well with no rows may say
  // that nobody was found.
  return (
    <PageFrame className="home-list-page" data-testid="screen-search">
      <TopBar title={t('txt96')} />
      <SearchField hint={t('txt76')} onChange={search} />
      <div className="home-list-body">
        {isLoading ? (
          <div className="home-list-centre"><BouncingDots size={20} /></div>
        ) : rows.length > 0 ? (
          <RefreshList
            onRefresh={noRefresh}
            onLoading={loadMore}
            child={(
              <ListView
                itemCount={rows.length}
                itemKey={(i) => `${rows[i]!.userID ?? 'x'}-${i}`}
                itemBuilder={(i) => (
                  <UserItem
                    user={rows[i]!}
                    onOpen={(user) => openProfileOf(user.userID, context, { overlay: true }, alive)}
                    onFollow={(user) => toggleFollow(user, context, redraw, alive)}
                  />
                )}
              />
            )}
          />
        ) : failed ? null : (
          <div className="home-list-centre">
            <AssetIcon asset="assets/images/notSearch.png" width={250} height={250} />
            <span className="search-nobody">{t('txt174')}</span>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Passes on the very object from `rows`, never a copy: toggleFollow tracks running requests by
 * object identity and changes the flag in place.
 */
function UserItem({ user, onOpen, onFollow }: { user: DM_User; onOpen: (user: DM_User) => void; onFollow: (user: DM_User) => void }) {
  return (
    <MemberRow
      className="search-row"
      testId="search-row"
      name={user.username}
      bio={user.bio}
      photo={<CacheImage url={user.ppLink ?? ''} />}
      onOpen={() => onOpen(user)}
      action={<FollowButton following={user.isFollowing} onPressed={() => onFollow(user)} />}
    />
  );
}

export default ScreenSearch;
