// The part of the start-up that only a signed-in user needs: everything the home shell shows when it opens.
import { settings } from '../../config.ts';
import { Database } from '../../database/Database.ts';
import { DBApp } from '../../database/controllers/DBApp.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { pushService } from '../../platform/push.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { FeedManager } from '../../state/FeedManager.ts';
import { UnknownMember } from '../../state/initializeProfile.ts';
import { Velmora } from '../../state/Velmora.ts';
import { PageNames, pageOf, type PageSpec } from '../../navigation/pages.ts';
import { onNotificationOpened } from './deepLinks.ts';
import { appComposed } from '../composed.ts';
import { StartupTimeout, startupTiming, withLimit } from './startupLimits.ts';

/** How many posts of the first list have their picture fetched ahead: those on the first screen. */
const FIRST_POSTS = 3;

/**
 * The first posts' pictures go into the picture cache once both counted loads are in, so that the shell finds them:
 * earlier, they would hold back those loads' own requests.
 */
function fetchShellPictures(): void {
  const cache = Velmora.instance.imageCache;
  for (const feed of FeedManager.instance.publicFeed.slice(0, FIRST_POSTS)) {
    const first = feed.files[0];
    if ((feed.type === 'photo' || feed.type === 'blog') && first !== undefined) {
      cache.Download(first).catch((error: unknown) => debugLog('first picture not fetched', error));
    }
  }
}

/** The two counted loads: the profile with its posts, and both post lists. Checked at once, then every 500 ms. */
function loadSignedInUser(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let counter = 0;
    let failed = false;
    const fail = (error: unknown) => { if (!failed) { failed = true; reject(error); } };
    const loaded = () => {
      counter += 1;
      if (counter === 2) fetchShellPictures();
    };
    void Velmora.instance.InitializeProfile(loaded, fail);
    void FeedManager.instance.Initialize(loaded, fail);
    const started = Date.now();
    const check = () => {
      if (failed) return;
      if (counter === 2) { resolve(); return; }
      if (Date.now() - started >= startupTiming.limitMs) { fail(new StartupTimeout('the start-up loads did not answer')); return; }
      setTimeout(check, startupTiming.pollMs);
    };
    check();
  });
}

async function setUpPush(): Promise<void> {
  const push = pushService();
  push.setLogLevel('verbose', 'none');
  push.setNotificationOpenedHandler(onNotificationOpened);
  push.initialize(settings.pushAppId, { autoPrompt: false, openLinksInApp: false });
  push.setDisplayInForeground(true);
  try {
    await withLimit(push.promptForPermission(true), startupTiming.permissionLimitMs, 'the permission prompt');
  } catch (error) {
    debugLog('Push permission', error);
  }
}

/** The profile and posts, both post lists, the chat client, the wallpapers, the matches and push; then the home shell. */
export async function prepareHomeShell(): Promise<PageSpec> {
  const velmora = Velmora.instance;
  await withLimit(appComposed, startupTiming.limitMs, 'the app wiring');
  try {
    await loadSignedInUser();
  } catch (error) {
    if (!(error instanceof UnknownMember)) throw error;
    // A login the backend no longer knows can never load: forget it as log-out does, and offer to sign in again.
    debugLog('Stored login unknown to the backend', error.message);
    await velmora.LogOut();
    await velmora.isLogin();
    return pageOf(PageNames.ScreenSingin);
  }
  const profile = velmora.myProfile;
  void Rillmark.instance.Initialize(settings.chatProjectKey, velmora.myID, profile?.username, profile?.ppLink);
  velmora.wallpapers = await withLimit(DBApp.GetWallPapers(), startupTiming.limitMs, 'the wallpapers');
  velmora.notify();
  void Database.Store.ListMyMatches();
  await setUpPush();
  return pageOf(PageNames.HomeScreen);
}
