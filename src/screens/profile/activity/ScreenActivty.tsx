// The signed-in member's activity: new followers, likes and comments, in the groups and order the backend sends.
// The first load stores the newest notification as the last one seen; a refresh stores nothing.
import { useEffect, useReducer, useRef } from 'react';
import { Database } from '../../../database/Database.ts';
import type { DM_Notification, DM_NotificationItem } from '../../../database/models/DM_Notification.ts';
import { BouncingDots } from '../../../kit/loading/BouncingDots.tsx';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { AdBanner } from '../../../kit/widgets/AdBanner.tsx';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { PageFrame } from '../../../kit/widgets/PageFrame.tsx';
import { ListView, RefreshList } from '../../../kit/widgets/RefreshList.tsx';
import { TopBar } from '../../../kit/widgets/TopBar.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import { Velmora } from '../../../state/Velmora.ts';
import './activity.css';

/**
 * Maps a notification's type to its translation key. A type without an entry gives undefined, and
 * `Item` then writes an empty text instead of a key.
 */
const KIND_TEXT: Record<string, string> = { follow: 'txtActivityFollow', like: 'txtActivityLike', comment: 'txtActivityComment' };

/** The id stored as the last one seen: the first notification of the first group, when there is one. */
function lastSeenOf(groups: readonly DM_Notification[]): string | undefined {
  // Only the very first group is looked at: no groups, or a first group without items, gives
  // undefined even if a later group has items. With groups [{ items: [a, b] }, { items: [c] }] the
  // result is the id of a.
  return groups[0]?.items[0]?.notifyID;
}

function ScreenActivty() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // The page's data sits in a ref, and changing a ref renders nothing, so each change that should
  // show is followed by `redraw`; the counter's value itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One object for the page's whole life, so a callback that answers several renders later still
  // writes to the current data and not to a copy caught in its closure. `isLoading` starts true,
  // so the first render already shows the dots.
  const s = useRef({ notifications: [] as DM_Notification[], isLoading: true, failed: false });

  // The error is logged in every case, but the message needs a living page. The check sits here
  // because `refresh`, `openProfile` and `openPost` call this without checking first.
  const failed = (error: unknown): void => {
    debugLog('activity failed', error);
    if (alive()) Snack.instance.DatabaseError(context);
  };

  // Runs on mount and again from the retry button. Both flags are reset and drawn before the
  // request goes out, so on a retry the dots replace the button, which also keeps it from being
  // pressed twice.
  const firstLoad = (): void => {
    const st = s.current;
    st.isLoading = true;
    st.failed = false;
    redraw();
    Database.App.GetNotification((groups) => {
      // An answer that comes after the page has closed is dropped before anything is stored, so
      // notifications that were never shown do not count as seen.
      if (!alive()) return;
      st.notifications = groups;
      const seen = lastSeenOf(groups);
      // Not awaited: the list is drawn without waiting for the write. With an empty answer the
      // stored id keeps its earlier value.
      if (seen !== undefined) void Velmora.instance.SetLastNotification(seen);
      st.isLoading = false;
      redraw();
    }, (error) => {
      if (!alive()) return;
      st.isLoading = false;
      // The retry button depends on this flag and an empty list together; without the flag a
      // failed load would look like a member who has no notifications.
      st.failed = true;
      redraw();
      failed(error);
    });
  };

  useEffect(() => {
    firstLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load runs once per page
  }, []);

  // Leaves `isLoading` alone, so the rows stay on screen while the request runs. When it fails,
  // the old rows stay too, since `notifications` is replaced only after the answer has arrived.
  const refresh = async (): Promise<void> => {
    try {
      const groups = await Database.App.GetNotificationAsync();
      if (!alive()) return;
      s.current.notifications = groups;
      s.current.failed = false;
      redraw();
    } catch (error) {
      failed(error);
      // Thrown again after the message, so the promise given to `RefreshList` rejects and does not
      // report a failed refresh as a finished one.
      throw error;
    }
  };

  // The overlay is up from the tap until one of the two callbacks runs. Both dismiss it before
  // asking whether the page is alive; the other way round, a page closed meanwhile would leave the
  // overlay standing.
  const openProfile = (item: DM_NotificationItem): void => {
    LoadingOverlay.show();
    Database.User.GetProfile(String(item.userID), (user) => {
      LoadingOverlay.dismiss();
      if (alive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
    }, (error) => { LoadingOverlay.dismiss(); failed(error); });
  };

  // Takes the same path as `openProfile`, but loads the post by the item's `feedID`. `Item` calls
  // it only for likes and comments, so a follow never gets here.
  const openPost = (item: DM_NotificationItem): void => {
    LoadingOverlay.show();
    Database.Feeds.FeedDetail(item.feedID, (feed) => {
      LoadingOverlay.dismiss();
      if (alive()) void context.navigator.push(pageOf(PageNames.ScreenComment, { feed, fromLink: false }));
    }, (error) => { LoadingOverlay.dismiss(); failed(error); });
  };

  // Read from the ref on each render. Loads swap in a whole new array instead of changing this
  // one, so the count and the row builders of one render agree on the same list.
  const { notifications, isLoading } = s.current;
  return (
    <PageFrame className="activity-page" data-testid="screen-activity">
      <TopBar title={t('txtActivty')} />
      <div className="activity-body">
        {isLoading ? (
          <div className="activity-centre" data-testid="activity-loading"><BouncingDots size={20} /></div>
        ) : s.current.failed && notifications.length === 0 ? (
          <div className="activity-centre">
            <button type="button" className="kit-button activity-retry" onClick={firstLoad}>{t('tryAgain')}</button>
          </div>
        ) : (
          <RefreshList
            onRefresh={refresh}
            child={notifications.length > 0 ? (
              <ListView
                itemCount={notifications.length}
                itemKey={(i) => `${notifications[i]!.key}-${i}`}
                itemBuilder={(i) => <Item data={notifications[i]!} onPerson={openProfile} onPost={openPost} />}
              />
            ) : (
              <div className="activity-centre activity-empty" data-testid="activity-empty">
                <AssetIcon asset="assets/images/activty.png" width={220} height={220} />
                <span className="activity-nobody">{t('txt173')}</span>
              </div>
            )}
          />
        )}
      </div>
      <div className="activity-banner"><AdBanner /></div>
    </PageFrame>
  );
}

/**
 * Draws one group: its key as the heading, then a row per notification. Photo and name both lead
 * to the person; the rest of the text leads to the post where there is one.
 */
function Item({ data, onPerson, onPost }: { data: DM_Notification; onPerson: (item: DM_NotificationItem) => void; onPost: (item: DM_NotificationItem) => void }) {
  const t = useTr();
  return (
    <section className="activity-group" data-testid="activity-group" aria-label={data.key}>
      <h2 className="activity-group-title">{data.key}</h2>
      <ul className="activity-rows">
        {data.items.map((item, i) => {
          // A missing type cannot index the map, hence the check. A type the map does not know
          // also ends as undefined: the row keeps its name and age, with nothing written between
          // them.
          const kind = item.types === undefined ? undefined : KIND_TEXT[item.types];
          // Decides whether the text is a button or a plain span. Follows and unknown types get
          // the span, so they offer no tap that would ask for a post.
          const onPostRow = item.types === 'like' || item.types === 'comment';
          return (
            <li key={`${item.notifyID}-${i}`} className="activity-row" data-testid="activity-row" data-kind={item.types}>
              <button type="button" className="kit-button activity-photo" aria-label={item.username ?? ''} onClick={() => onPerson(item)}>
                <CacheImage url={item.pp ?? ''} />
              </button>
              <span className="activity-text">
                <button type="button" className="activity-name" onClick={() => onPerson(item)}>{item.username}</button>
                {' '}
                {onPostRow ? (
                  <button type="button" className="activity-rest" onClick={() => onPost(item)} data-testid="activity-post">
                    {kind ? t(kind) : ''} <span className="activity-age">{item.timeAgo}</span>
                  </button>
                ) : (
                  <span className="activity-rest">{kind ? t(kind) : ''} <span className="activity-age">{item.timeAgo}</span></span>
                )}
              </span>
              {item.types === 'follow' && <span className="activity-follow-label">{t('txtTakip')}</span>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

export default ScreenActivty;
