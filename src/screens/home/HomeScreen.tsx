// The home shell: the orange bar with logo, title, bell and tabs; the four tab bodies; the upload indicator;
// the floating bottom bar; the create menu over a dimming layer; the banner slot; and the drawer. Each start
// registers the shell with the chat client, takes over the shell refresher, runs the welcome check and
// works out the notification badge.
import { Suspense, lazy, useCallback, useEffect, useReducer, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Database } from '../../database/Database.ts';
import type { DM_Notification } from '../../database/models/DM_Notification.ts';
import { PageNames, pageOf, useBackHandler, usePageAlive, usePageContext, type PageContext } from '../../navigation/index.ts';
import { whenIdleAfterPaint } from '../../navigation/prefetch.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { isGuest } from '../../state/guest.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { VideoControllerManager } from '../../kit/widgets/VideoControllerManager.ts';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { ScreenFollowingFeed } from './feed/ScreenFollowingFeed.tsx';
import { ScreenPublicFeed } from './feed/ScreenPublicFeed.tsx';
import { BottomBar } from './shell/BottomBar.tsx';
import { TabBar, TabBodies, type HomeTab } from './shell/HomeTabs.tsx';
import { badgeStep } from './shell/notificationBadge.ts';
import { NotifyButton } from './shell/NotifyButton.tsx';
import { homeShellState } from './shell/shellState.ts';
import './shell/shell.css';

// What the first screen does not show comes after it: the following, stories and room tabs once the first posts'
// pictures have painted, the drawer and the create menu when they open (fetched ahead once the shell is idle).
const StoryMain = lazy(async () => ({ default: (await import('../story/StoryMain.tsx')).StoryMain }));
const ScreenPublicChatRoom = lazy(async () => ({ default: (await import('../chat/ScreenPublicChatRoom.tsx')).ScreenPublicChatRoom }));
const loadDrawer = () => import('./shell/MyDrawer.tsx');
const loadShare = () => import('../../kit/widgets/PostShareContainer.tsx');
const MyDrawer = lazy(async () => ({ default: (await loadDrawer()).MyDrawer }));
const PostShareContainer = lazy(async () => ({ default: (await loadShare()).PostShareContainer }));
const loadModal = () => import('../../kit/modal/Modal.tsx');
const loadPicker = () => import('../../kit/picker/Picker.tsx');
const loadSnack = () => import('../../kit/snack/Snack.tsx');

/** Draws its children once the screen is painted with its pictures and the network is idle. */
function AfterFirstScreen({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => whenIdleAfterPaint(() => setShown(true)), []);
  return shown ? <Suspense fallback={null}>{children}</Suspense> : null;
}

const TABS: readonly HomeTab[] = [
  { key: 'txt93', body: <ScreenPublicFeed /> },
  { key: 'txt94', body: <AfterFirstScreen><ScreenFollowingFeed /></AfterFirstScreen> },
  { key: 'txtStories', body: <AfterFirstScreen><StoryMain /></AfterFirstScreen> },
  { key: 'txt95', body: <AfterFirstScreen><ScreenPublicChatRoom /></AfterFirstScreen> },
];

const failedPiece = (error: unknown): void => debugLog('home shell piece failed to load', error);

function showDatabaseError(context: PageContext): void {
  loadSnack().then(({ Snack }) => Snack.instance.DatabaseError(context), failedPiece);
}

export function HomeScreen() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const velmora = Velmora.instance;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useSyncExternalStore(velmora.subscribe, velmora.getVersion, velmora.getVersion);
  useSyncExternalStore(homeShellState.subscribe, homeShellState.getVersion, homeShellState.getVersion);
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, setNotifications] = useState<DM_Notification[]>([]);

  useEffect(() => {
    // Only this run's refreshers and answers act (StrictMode runs the effect twice).
    let current = true;
    const chat = Rillmark.instance;
    chat.SetHomeRefesher(() => { if (current) redraw(); });
    chat.SetContext(context);
    homeShellState._isShare = false;
    Velmora.instance.MasterPageRefresher.set(() => {
      homeShellState._isShare = false;
      if (current) redraw();
    });
    const welcome = setTimeout(() => { if (current && alive()) IsWelcome(); }, 200);
    // The pieces the shell opens on a tap come once it is idle, so that the first tap finds them.
    const ahead = whenIdleAfterPaint(() => {
      for (const load of [loadDrawer, loadShare, loadModal, loadPicker, loadSnack]) load().catch(failedPiece);
    });
    // A guest has no notifications to count, and nothing is asked of the backend for one.
    if (!isGuest()) {
      Database.App.GetNotification((groups) => {
        if (!current) return;
        setNotifications(groups);
        void notificationStep(groups).finally(() => { if (current) redraw(); });
      }, (error) => debugLog('notifications not loaded', error));
    }
    return () => { current = false; clearTimeout(welcome); ahead(); };

    function IsWelcome(): void {
      // A guest is asked nothing: the anime prompt cannot be dismissed and its picker needs an account.
      if (isGuest()) return;
      if (velmora.myProfile?.welcome === true) {
        loadModal().then(({ Modal }) => {
          if (current && alive()) context.navigator.showDialog(new Modal().WelcomePopUp(context), { barrierDismissible: false });
        }, failedPiece);
      } else if (velmora.selectedAnimes.length < 5) {
        loadPicker().then(({ Picker }) => { if (current && alive()) Picker.instance.AlertDialogAnimePreferredSelect(context); }, failedPiece);
      }
    }
  }, [context, velmora, alive]);

  // The back action asks whether to close the app; an open drawer closes first.
  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    loadModal().then(({ Modal }) => context.navigator.showDialog(new Modal().CloseAskModal(context), { barrierDismissible: true }), failedPiece);
    return false;
  });

  const closeShare = (): void => { homeShellState._isShare = false; redraw(); };
  const openDrawer = (): void => { setDrawerOpen(true); };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onShuffle = async (): Promise<void> => {
    if (!signInGate(context)) return;
    closeShare();
    await context.navigator.push(pageOf(PageNames.ScreenSuffle));
    VideoControllerManager.instance.Play();
    redraw();
  };
  // The bell opens the activity page; back on the shell, the badge counts again what that page has not shown.
  const onBell = async (): Promise<void> => {
    if (!signInGate(context)) return;
    closeShare();
    await context.navigator.pushNamed('/comment');
    if (!alive()) return;
    Database.App.GetNotification((groups) => {
      if (!alive()) return;
      void notificationStep(groups, { recount: true }).finally(() => { if (alive()) redraw(); });
    }, (error) => debugLog('notifications not loaded', error));
  };
  const onCreate = (): void => {
    if (!signInGate(context)) return;
    homeShellState._isShare = !homeShellState._isShare;
  };
  const onChats = async (): Promise<void> => {
    if (!signInGate(context)) return;
    closeShare();
    await context.navigator.push(pageOf(PageNames.ScreenChat));
    VideoControllerManager.instance.Play();
  };
  const onProfile = async (): Promise<void> => {
    if (!signInGate(context)) return;
    closeShare();
    const me = velmora.myProfile;
    if (!me) {
      showDatabaseError(context);
      return;
    }
    await context.navigator.push(pageOf(PageNames.ScreenProfile, { user: me, fromOutside: false }));
    VideoControllerManager.instance.Play();
  };

  const share = homeShellState._isShare;
  return (
    <PageFrame className="home-shell" data-testid="home-shell">
      <div className="home-main" inert={drawerOpen}>
        <header className="top-bar-2">
          <div className="top-bar-2-row">
            <button type="button" className="flat-button kit-button top-bar-2-logo" aria-label={t('bottomMenu')} onClick={() => { openDrawer(); redraw(); }}>
              <AssetIcon asset="assets/images/logo.svg" width={34} height={34} />
            </button>
            <h1 className="top-bar-2-title">{t('Velmora')}</h1>
            <NotifyButton onOpen={() => { void onBell(); }} />
          </div>
          <TabBar tabs={TABS} selected={tab} onSelect={setTab} />
        </header>
        {velmora.isFileUpload && <div className="home-upload" data-testid="upload-indicator"><BouncingDots size={20} /></div>}
        <div className="home-bodies">
          <TabBodies tabs={TABS} selected={tab} onSelect={setTab} />
          <BottomBar
            unread={Rillmark.instance.GetUnreadMessageCount()}
            onDrawer={() => { openDrawer(); closeShare(); }}
            onShuffle={() => { void onShuffle(); }}
            onCreate={onCreate}
            onChats={() => { void onChats(); }}
            onProfile={() => { void onProfile(); }}
          />
        </div>
        <div className="home-banner" data-testid="banner-slot"><AdBanner /></div>
        {share && (
          <>
            <div className="home-dim" data-testid="home-dim" onClick={closeShare} aria-hidden="true" />
            <div className="home-share"><Suspense fallback={null}><PostShareContainer /></Suspense></div>
          </>
        )}
      </div>
      {drawerOpen && <Suspense fallback={null}><MyDrawer onClose={closeDrawer} /></Suspense>}
    </PageFrame>
  );
}

/** The badge step: counts what came since the last-seen id and stores the newest as seen. */
async function notificationStep(groups: DM_Notification[], { recount = false }: { recount?: boolean } = {}): Promise<void> {
  if (groups.length === 0 || (groups[0]?.items.length ?? 0) === 0) {
    // Nothing is left to count once the page that showed them is closed.
    if (recount) homeShellState._isNotify = 0;
    return;
  }
  const velmora = Velmora.instance;
  const stored = await velmora.GetLastNotification();
  const step = badgeStep(groups, stored);
  // A recount after the activity page: nothing newer than the last one seen leaves no badge.
  if (recount && step.count === undefined && step.store !== undefined) step.count = 0;
  if (step.count !== undefined) {
    homeShellState._isNotify = step.count;
    // Newer notifications came: the newest shell redraws (a later shell may have taken the refresher over).
    if (step.count > 0) velmora.MasterPageRefresher.call();
  }
  if (step.store !== undefined) await velmora.SetLastNotification(step.store);
}

export default HomeScreen;
