// The start screen's work: the version gate, then the choice of the first screen and, for a signed-in user,
// everything the home shell needs before it opens.
// The controller itself rather than the `Database` accessor, which would bring every controller along. It comes with
// the start screen's code: every start asks for the version and the ad settings first.
import { DBApp } from '../../database/controllers/DBApp.ts';
import { decodeError } from '../../database/json.ts';
import { PorterError } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { PageNames, pageOf, type PageSpec } from '../../navigation/pages.ts';
import { startupTiming, withLimit } from './startupLimits.ts';

export { StartupTimeout, startupTiming } from './startupLimits.ts';

export const BUILT_IN_VERSION = '3.1.0';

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
  const server = await withLimit(new DBApp().GetVersion(), startupTiming.limitMs, 'the version check');
  const same = versionMatches(server);
  if (same === null) throw decodeError(`unreadable server version "${server}"`);
  return same ? 'continue' : 'update';
}

/** The first screen: the onboarding slides, the landing screen, or the home shell once its data has arrived. */
export async function GetScreen(): Promise<PageSpec> {
  const velmora = Velmora.instance;
  const introSeen = await velmora.isIntro();
  const signedIn = await velmora.isLogin();
  if (!introSeen) return pageOf(PageNames.IntroSlider);
  if (!signedIn) return pageOf(PageNames.ScreenSingin);

  // What only a signed-in start needs (the post lists, the chat client, push) is fetched only for one.
  const { prepareHomeShell } = await import('./signedInStart.ts');
  return prepareHomeShell();
}
