// The profile page of one member, the signed-in user's own or another's: the header (cover and card) and the
// tab area in one scroll view with pull-to-refresh, the "+" button with the create menu, and on the own profile
// the right-hand drawer. Each open page holds its own values; the page refreshers reach the topmost one.
import { Suspense, useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { feedPieces } from '../../kit/widgets/feedPieces.ts';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { RefreshList } from '../../kit/widgets/RefreshList.tsx';
import { RightDrawer } from '../../kit/widgets/RightDrawer.tsx';
import { PageNames, pageOf, useBackHandler, usePageAlive, usePageContext, type PageProps } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { isGuest } from '../../state/guest.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Navigation } from './Navigation.tsx';
import { ProfilePageContext, type ProfilePage } from './profileContext.ts';
import { newProfileValues, openProfilePage, refreshProfile } from './profilePages.ts';
import { ScreenProfileCard } from './ScreenProfileCard.tsx';
import { ScreenProfileCoverPhoto } from './ScreenProfileCoverPhoto.tsx';
import { ScreenProfileList } from './ScreenProfileList.tsx';
import './profile.css';

interface ScreenProfileArguments {
  user: DM_User;
  fromOutside: boolean;
}

/** Whether the record is the signed-in user's own: never for a guest. */
function isMyProfile(user: DM_User): boolean {
  if (isGuest()) return false;
  return user.userID === Number(Velmora.instance.myID);
}

/**
 * A fresh copy of the member with the first page of posts and the saved posts, one step after the other; a failed
 * step fails the whole and leaves the record shown as it was.
 */
export async function reloadProfile(shown: DM_User): Promise<DM_User> {
  const id = String(shown.userID);
  const user = await Database.User.GetProfileAsync(id);
  // An unknown member keeps the record shown.
  if (!user) throw new Error('the profile answer holds no member');
  user.feeds = await Database.User.GetFeeds(id);
  let failed: unknown;
  user.savedFeeds = await Database.Feeds.SaveFeedList(id, undefined, { onError: (error) => { failed = error; } });
  if (failed !== undefined) throw failed instanceof Error ? failed : new Error('the saved posts did not load');
  return user;
}

function ScreenProfile({ arguments: { user: opened, fromOutside } }: PageProps<ScreenProfileArguments>) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const velmora = Velmora.instance;
  // The saved tab reads the signed-in user's saved posts, which the post card changes.
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  const [user, setUser] = useState(opened);
  const values = useRef(newProfileValues(isMyProfile(opened))).current;
  // A page that a link opens at a cold start may come before the stored login has been read; its own steps wait
  // for it, so that they know whose profile it is.
  const known = velmora.myID !== '';
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!known) return undefined;
    let current = true;
    values._isMyProfile = isMyProfile(opened);
    const close = openProfilePage({ values, redraw: () => { if (current && alive()) redraw(); } });
    let stopWaiting = () => {};
    if (!values._isMyProfile && opened.userID !== undefined) {
      const id = opened.userID;
      // The chat service answers only a welcomed session; at a cold start the page may come before the welcome.
      stopWaiting = Rillmark.instance.WhenReady(() => {
        void Rillmark.instance.IsOnline(id, (online) => {
          if (!current) return;
          values._isOnline = online === true;
          redraw();
        }, (error) => debugLog('IsOnline failed', error));
      });
      Database.User.IsFollow(id, (follows) => {
        if (!current) return;
        values.isFollow = follows;
        redraw();
      }, (error) => debugLog('IsFollow failed', error));
    }
    return () => { current = false; stopWaiting(); close(); };
  }, [values, opened, alive, known]);

  useEffect(() => {
    setScroller(content.current?.closest<HTMLElement>('.refresh-list-scroller') ?? null);
  }, []);

  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    if (fromOutside) {
      void context.navigator.push(pageOf(PageNames.HomeScreen));
      return false;
    }
    return true;
  });

  const onRefresh = async (): Promise<void> => {
    const fresh = await reloadProfile(user);
    if (!alive()) return;
    setUser(fresh);
    refreshProfile();
  };

  const tapPlus = (): void => {
    values._isShare = false;
    if (!signInGate(context)) { redraw(); return; }
    values._isShare = true;
    redraw();
  };
  const closeShare = (): void => { values._isShare = false; redraw(); };

  const page: ProfilePage = useMemo(() => ({
    user, values, scroller, redraw, openDrawer: () => setDrawerOpen(true),
  }), [user, values, scroller]);

  const CreateMenu = feedPieces.PostShareContainer;
  return (
    <ProfilePageContext.Provider value={page}>
      <PageFrame className="profile-page" data-testid="profile-page" data-user={user.userID}>
        <div className="profile-main" inert={drawerOpen}>
          <RefreshList
            onRefresh={onRefresh}
            child={(
              <div ref={content} className="profile-content">
                <header className="profile-header">
                  <ScreenProfileCoverPhoto user={user} />
                  <ScreenProfileCard user={user} />
                </header>
                {user.isBlocked === true ? (
                  <div className="profile-blocked" data-testid="profile-blocked">
                    <AssetIcon asset="assets/images/blocked.svg" width={120} height={120} />
                    <p>{t('txt192')}</p>
                  </div>
                ) : known ? <ScreenProfileList user={user} /> : <div className="profile-loader"><BouncingDots size={30} /></div>}
              </div>
            )}
          />
          {values._isShare && (
            <>
              <div className="profile-dim" data-testid="profile-dim" onClick={closeShare} aria-hidden="true" />
              {CreateMenu && <div className="profile-share"><Suspense fallback={null}><CreateMenu /></Suspense></div>}
            </>
          )}
          <button type="button" className="kit-button profile-plus" aria-label={t('bottomCreate')} onClick={tapPlus}>
            <AssetIcon asset="assets/images/plus.svg" width={24} height={24} />
          </button>
        </div>
        {drawerOpen && values._isMyProfile && (
          <RightDrawer label={t('bottomMenu')} onClose={() => setDrawerOpen(false)} testId="profile-drawer">
            <Navigation user={user} />
          </RightDrawer>
        )}
      </PageFrame>
    </ProfilePageContext.Provider>
  );
}

export default ScreenProfile;
