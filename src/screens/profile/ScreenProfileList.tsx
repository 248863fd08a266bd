// The tab area of the profile page: the tab bar, then the posts as post cards, the saved posts (own profile only)
// or a two-column grid of the photo posts. The lists are virtualised within the page's own scroll view, so the
// header scrolls away with them; a new tab starts afresh and, on another member's profile, loads its first page.
import { forwardRef, type HTMLAttributes, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { feedPieces } from '../../kit/widgets/feedPieces.ts';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Ads } from '../../state/Ads.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useProfilePage } from './profileContext.ts';
import type { SubPage } from './profilePages.ts';
import { useProfilePosts } from './profilePosts.ts';

/**
 * The array order is the order in the bar. Each page number is what a tap stores in
 * values.subPage, so it has to agree with the cases in GetSubPage.
 */
const TABS: readonly { page: SubPage; key: string }[] = [
  { page: 0, key: 'txt123' },
  { page: 1, key: 'txt124' },
  { page: 2, key: 'gridTabTittle' },
];

/** The photo posts in list order, two to a row. */
function gridRows(feeds: readonly DM_Feed[]): DM_Feed[][] {
  // Posts of other types are dropped before pairing, so they leave no holes in the grid.
  const photos = feeds.filter((f) => f.type === 'photo');
  const rows: DM_Feed[][] = [];
  // Five photos give i = 0, 2 and 4, and so rows of two, two and one; slice simply stops at the
  // end of the array. No row is ever empty, which the grid's key relies on.
  for (let i = 0; i < photos.length; i += 2) rows.push(photos.slice(i, i + 2));
  return rows;
}

/**
 * The card component is looked up in feedPieces at each render instead of being imported here.
 * While none is set there, the post draws nothing.
 */
function PostCard({ feed, compact }: { feed: DM_Feed; compact: boolean }) {
  const Card = feedPieces.ItemFeed;
  return Card ? <Card feed={feed} commentMode={false} showNativeAd={false} compact={compact} /> : null;
}

function Empty() {
  const t = useTr();
  return (
    <div className="profile-empty" data-testid="profile-empty">
      <AssetIcon asset="assets/images/activty.png" width={200} height={200} />
      <p>{t('txtMaaleseficerikyok')}</p>
    </div>
  );
}

function Loader() {
  return <div className="profile-loader" data-testid="profile-loader"><BouncingDots size={30} /></div>;
}

/**
 * Must be called as a hook, during render, since it reads the page context. The function it
 * returns may run much later, so it logs every failure but shows the message only while the page
 * is alive.
 */
function useFailureBar(): (error: unknown) => void {
  const context = usePageContext();
  const alive = usePageAlive();
  return (error) => {
    debugLog('profile posts failed', error);
    if (alive()) Snack.instance.DatabaseError(context);
  };
}

/** The list's own element: a list named after its tab, its rows the list items. */
const RowList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { context?: { label: string } }>(function RowList({ context, ...props }, ref) {
  // The context is taken out of the props so that it does not end up as an attribute of the div.
  // The ref and the remaining props have to reach the element, because Virtuoso measures and lays
  // out its rows through them.
  return <div {...props} ref={ref} role="list" aria-label={context?.label} />;
});

/** Rows built as they scroll into view within the page's own scroll view. */
function Rows<T>({ items, itemKey, row, label, testId, paging }: {
  items: readonly T[]; itemKey: (item: T) => Key; row: (item: T) => ReactNode; label: string; testId: string; paging?: boolean;
}) {
  // Null until the page has found its scrolling element after the first mount; the rows appear
  // with the redraw that follows.
  const { scroller } = useProfilePage();
  // Comes after the hook call, so the hooks run in the same order whether or not there are items.
  // For the grid, a member with posts but no photos ends up here too.
  if (items.length === 0) return <Empty />;
  // Virtuoso is mounted only once the scroller is known, since without a custom parent it would
  // scroll in a box of its own. The initial count is capped by the length: with one item it is 1,
  // so items[1] is never read.
  return (
    <div data-testid={testId} data-paging={paging}>
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          totalCount={items.length}
          initialItemCount={Math.min(items.length, 2)}
          computeItemKey={(i) => itemKey(items[i]!)}
          itemContent={(i) => <div role="listitem">{row(items[i]!)}</div>}
          context={{ label }}
          components={{ List: RowList }}
        />
      )}
    </div>
  );
}

/** The posts tab and the grid: the record's posts, paged on from the backend. */
function PagedRows<T>({ user, rows, ...rest }: {
  user: DM_User; rows: (feeds: DM_Feed[]) => T[]; itemKey: (item: T) => Key; row: (item: T) => ReactNode; label: string; testId: string;
}) {
  const { values, scroller } = useProfilePage();
  const paging = useProfilePosts(user, values._isMyProfile, scroller, useFailureBar());
  // Checked before the rows, so that a list still waiting for its posts shows the dots and not the
  // empty message.
  if (paging.isLoading) return <Loader />;
  // The rows are worked out again from user.feeds at each render. The paging flag only ends up as
  // a data attribute of the list.
  return <Rows items={rows(user.feeds)} paging={paging.isPaging} {...rest} />;
}

const postRow = (feed: DM_Feed): ReactNode => <div className="profile-post"><PostCard feed={feed} compact={false} /></div>;
/**
 * Serves the posts and the saved posts alike. The id, unlike the index, keeps a row tied to its
 * post when the list changes.
 */
const postKey = (feed: DM_Feed): Key => feed.feedID;

function ScreenProfilePostList({ user }: { user: DM_User }) {
  const t = useTr();
  return <PagedRows user={user} testId="profile-posts" label={t('txt123')} rows={(feeds) => feeds} itemKey={postKey} row={postRow} />;
}

/**
 * Does not page: it shows what user.savedFeeds holds and never goes through the loader.
 */
function ScreenSavedList({ user }: { user: DM_User }) {
  const t = useTr();
  return <Rows items={user.savedFeeds} testId="profile-saved" label={t('txt124')} itemKey={postKey} row={postRow} />;
}

function GridTile({ feed }: { feed: DM_Feed }) {
  const t = useTr();
  const context = usePageContext();
  const open = (): void => {
    if (!signInGate(context)) return;
    // The ad is not awaited, so the post opens at once, and a failed ad is only logged. Without
    // the catch its rejection would go unhandled.
    void Ads.instance.ShowInterstitialAds({ sensitive: 1 }).catch((error: unknown) => debugLog(error));
    void context.navigator.push(pageOf(PageNames.ScreenComment, { feed, fromLink: false }));
  };
  return (
    <div className="profile-grid-tile" data-testid="profile-grid-tile" data-feed={feed.feedID}>
      <PostCard feed={feed} compact />
      {/* Over the card: a tap anywhere on the tile opens the post. */}
      <button type="button" className="kit-button profile-grid-open" aria-label={`${t('txt123')} ${feed.feedID}`} onClick={open} />
    </div>
  );
}

/**
 * Each row is keyed by its first photo, which gridRows guarantees to exist. Photos 11, 12 and 13
 * make two rows with the keys 11 and 13.
 */
function GridList({ user }: { user: DM_User }) {
  const t = useTr();
  return (
    <PagedRows
      user={user}
      testId="profile-grid"
      label={t('gridTabTittle')}
      rows={gridRows}
      itemKey={(pair) => pair[0]!.feedID}
      row={(pair) => <div className="profile-grid-row">{pair.map((feed) => <GridTile key={feed.feedID} feed={feed} />)}</div>}
    />
  );
}

export function ScreenProfileList({ user }: { user: DM_User }) {
  const t = useTr();
  const { values, redraw } = useProfilePage();
  // The id is turned into text because myID is a string and the comparison is strict.
  const showsSaved = Velmora.instance.myID === String(user.userID);
  // The choice is kept in the page's values, not in state here, so it outlasts this component,
  // which the page takes down while the member is blocked. The redraw is what makes the new tab
  // appear.
  const select = (page: SubPage): void => { values.subPage = page; redraw(); };
  // Called as a function below and not used as an element. It is created anew at each render, so
  // as a component type it would make React remount the open tab at every redraw, losing its
  // state. Any value other than 1 or 2 shows the posts.
  const GetSubPage = (): ReactNode => {
    if (values.subPage === 1) return <ScreenSavedList key={1} user={user} />;
    if (values.subPage === 2) return <GridList key={2} user={user} />;
    return <ScreenProfilePostList key={0} user={user} />;
  };
  // Where the saved tab is not offered, an empty span takes its place, so the bar still has three
  // children and the grid tab stays third.
  return (
    <div className="profile-tabs-area">
      <div className="profile-tabs" role="tablist">
        {TABS.map((tab) => (tab.page === 1 && !showsSaved
          ? <span key={tab.page} className="profile-tab-gap" />
          : (
            <button
              key={tab.page}
              type="button"
              role="tab"
              aria-selected={values.subPage === tab.page}
              className="kit-button profile-tab"
              data-selected={values.subPage === tab.page}
              onClick={() => select(tab.page)}
            >
              <span className="profile-tab-label">{t(tab.key)}</span>
              <span className="profile-tab-bar" />
            </button>
          )))}
      </div>
      <div role="tabpanel" className="profile-tab-body">{GetSubPage()}</div>
    </div>
  );
}
