// The home shell: the orange bar with logo, title, bell and tabs; the four tab bodies; the upload indicator;
// the floating bottom bar; the create menu over a dimming layer; the banner slot; and the drawer. Each start
// registers the shell with the chat client, takes over the shell refresher, runs the welcome check and
// works out the notification badge.
import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database/Database.ts';
import { MasterPageRefresher, setMasterPageRefresher } from '../../database/MasterPageRefresher.ts';
import type { DM_Notification } from '../../database/models/DM_Notification.ts';
import { PageNames, pageOf, useBackHandler, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { isGuest } from '../../state/guest.ts';
import { Velmora } from '../../state/Velmora.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Modal } from '../../kit/modal/Modal.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { VideoControllerManager } from '../../kit/widgets/VideoControllerManager.ts';
import { ScreenPublicChatRoom } from '../chat/ScreenPublicChatRoom.tsx';
import { StoryMain } from '../story/StoryMain.tsx';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { ScreenFollowingFeed } from './feed/ScreenFollowingFeed.tsx';
import { ScreenPublicFeed } from './feed/ScreenPublicFeed.tsx';
import { BottomBar } from './shell/BottomBar.tsx';
import { TabBar, TabBodies, type HomeTab } from './shell/HomeTabs.tsx';
import { MyDrawer } from './shell/MyDrawer.tsx';
import { badgeStep } from './shell/notificationBadge.ts';
import { NotifyButton } from './shell/NotifyButton.tsx';
import { PostShareContainer } from './shell/PostShareContainer.tsx';
import { homeShellState } from './shell/shellState.ts';
import './shell/shell.css';

const TABS: readonly HomeTab[] = [
  { key: 'txt93', body: <ScreenPublicFeed /> },
  { key: 'txt94', body: <ScreenFollowingFeed /> },
  { key: 'txtStories', body: <StoryMain /> },
  { key: 'txt95', body: <ScreenPublicChatRoom /> },
];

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
    setMasterPageRefresher(() => {
      homeShellState._isShare = false;
      if (current) redraw();
    });
    const welcome = setTimeout(() => { if (current && alive()) IsWelcome(); }, 200);
    // A guest has no notifications to count, and nothing is asked of the backend for one.
    if (!isGuest()) {
      Database.App.GetNotification((groups) => {
        if (!current) return;
        setNotifications(groups);
        void notificationStep(groups).finally(() => { if (current) redraw(); });
      }, (error) => debugLog('notifications not loaded', error));
    }
    return () => { current = false; clearTimeout(welcome); };

    function IsWelcome(): void {
      // A guest is asked nothing: the anime prompt cannot be dismissed and its picker needs an account.
      if (isGuest()) return;
      if (velmora.myProfile?.welcome === true) {
        context.navigator.showDialog(new Modal().WelcomePopUp(context), { barrierDismissible: false });
      } else if (velmora.selectedAnimes.length < 5) {
        Picker.instance.AlertDialogAnimePreferredSelect(context);
      }
    }
  }, [context, velmora, alive]);

  // The back action asks whether to close the app; an open drawer closes first.
  useBackHandler(() => {
    if (drawerOpen) {
      setDrawerOpen(false);
      return false;
    }
    context.navigator.showDialog(new Modal().CloseAskModal(context), { barrierDismissible: true });
    return false;
  });

  const closeShare = (): void => { homeShellState._isShare = false; redraw(); };
  const openDrawer = (): void => { setDrawerOpen(true); };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onShuffle = async (): Promise<void> => {
    closeShare();
    await context.navigator.push(pageOf(PageNames.ScreenSuffle));
    VideoControllerManager.instance.Play();
    redraw();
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
      Snack.instance.DatabaseError(context);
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
            <NotifyButton />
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
            <div className="home-share"><PostShareContainer /></div>
          </>
        )}
      </div>
      {drawerOpen && <MyDrawer onClose={closeDrawer} />}
    </PageFrame>
  );
}

/** The badge step: counts what came since the last-seen id and stores the newest as seen. */
async function notificationStep(groups: DM_Notification[]): Promise<void> {
  if (groups.length === 0 || (groups[0]?.items.length ?? 0) === 0) return;
  const velmora = Velmora.instance;
  const stored = await velmora.GetLastNotification();
  const step = badgeStep(groups, stored);
  if (step.count !== undefined) {
    homeShellState._isNotify = step.count;
    // Newer notifications came: the newest shell redraws (a later shell may have taken the refresher over).
    if (step.count > 0) MasterPageRefresher?.();
  }
  if (step.store !== undefined) await velmora.SetLastNotification(step.store);
}

export default HomeScreen;
