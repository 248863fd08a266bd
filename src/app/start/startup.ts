// The start screen's work: the version gate, then the choice of the first screen and, for a signed-in user,
// everything the home shell needs before it opens.
import { settings } from '../../config.ts';
import { Database } from '../../database/Database.ts';
import { DBApp } from '../../database/controllers/DBApp.ts';
import { decodeError } from '../../database/json.ts';
import { PorterError } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { pushService } from '../../platform/push.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { FeedManager } from '../../state/FeedManager.ts';
import { UnknownMember } from '../../state/initializeProfile.ts';
import { Velmora } from '../../state/Velmora.ts';
import { PageNames, pageOf, type PageSpec } from '../../navigation/index.ts';
import { onNotificationOpened } from './deepLinks.ts';

export const BUILT_IN_VERSION = '3.1.0';

/** How long the start-up waits for the backend before it offers to try again. */
export const startupTiming = { versionDelayMs: 500, pollMs: 500, limitMs: 30_000, permissionLimitMs: 10_000 };

export class StartupTimeout extends Error {
  override name = 'StartupTimeout';
}

function majorMinor(version: string): [number, number] | null {
  const parts = version.trim().split('.');
  if (parts.length < 2) return null;
  const major = parts[0]!.trim();
  const minor = parts[1]!.trim();
  if (!/^[-+]?\d+$/.test(major) || !/^[-+]?\d+$/.test(minor)) return null;
  return [Number(major), Number(minor)];
}

/** Same major and minor: go on; any difference, newer or older: the update notice; unreadable: null. */
export function versionMatches(server: string, builtIn = BUILT_IN_VERSION): boolean | null {
  const a = majorMinor(server);
  const b = majorMinor(builtIn);
  if (!a || !b) return null;
  return a[0] === b[0] && a[1] === b[1];
}

/** Resolves with the promise, or rejects once the limit has passed. */
function withLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartupTimeout(`${what} did not answer`)), limitMs);
    work.then((v) => { clearTimeout(timer); resolve(v); }, (e: unknown) => { clearTimeout(timer); reject(e); });
  });
}

/**
 * Why the start-up stopped, for its message: the server did not answer in time or could not be reached, or it
 * answered with something the app cannot read.
 */
export type StartupFailure = 'unreachable' | 'unreadable';

export function startupFailure(error: unknown): StartupFailure {
  // An error status is an answer too, only not one the app can use.
  if (error instanceof PorterError && (error.kind === 'decode' || error.kind === 'status')) return 'unreadable';
  return 'unreachable';
}

export type VersionGate = 'continue' | 'update';

export async function checkVersion(): Promise<VersionGate> {
  const server = await withLimit(Database.App.GetVersion(), startupTiming.limitMs, 'the version check');
  const same = versionMatches(server);
  if (same === null) throw decodeError(`unreadable server version "${server}"`);
  return same ? 'continue' : 'update';
}

/** The two counted loads: the profile with its posts, and both post lists. Checked at once, then every 500 ms. */
function loadSignedInUser(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let counter = 0;
    let failed = false;
    const fail = (error: unknown) => { if (!failed) { failed = true; reject(error); } };
    void Velmora.instance.InitializeProfile(() => { counter += 1; }, fail);
    void FeedManager.instance.Initialize(() => { counter += 1; }, fail);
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

/** The first screen: the onboarding slides, the landing screen, or the home shell once its data has arrived. */
export async function GetScreen(): Promise<PageSpec> {
  const velmora = Velmora.instance;
  const introSeen = await velmora.isIntro();
  const signedIn = await velmora.isLogin();
  if (!introSeen) return pageOf(PageNames.IntroSlider);
  if (!signedIn) return pageOf(PageNames.ScreenSingin);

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
