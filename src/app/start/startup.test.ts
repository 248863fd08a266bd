// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { standIn } from '../../../tests/support/standIn.ts';
import { withAppWiring } from '../../../tests/support/composition.ts';
import { installKeyValueStore, keyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore.ts';
import { RecordingPushClient, installPushService } from '../../platform/push.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { PorterError } from '../../porter/index.ts';
import { FeedManager } from '../../state/FeedManager.ts';
import { Velmora } from '../../state/Velmora.ts';
import { GetScreen, StartupTimeout, checkVersion, startupFailure, startupTiming, versionMatches } from './startup.ts';

/**
 * Runs the version gate and the choice of the first screen against the backend from standIn, with
 * a fresh in-memory store and a recording push client for each test. Tests steer the outcome
 * through the stored intro and login flags, the version the backend reports, and requests held
 * back while the time limit is shortened. The singletons, the limit and the backend's state
 * outlive a test, so what a test changes there has to be reset or restored.
 */
let backend: Backend;
let push: RecordingPushClient;
/**
 * Read before a test shortens it, so that beforeEach can put it back: startupTiming is one mutable
 * object shared with the start-up code.
 */
const limit = startupTiming.limitMs;

withAppWiring();
beforeAll(async () => { backend = await standIn(); });
afterAll(() => { backend.close(); Rillmark.instance.LogOut(); });
beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore());
  push = new RecordingPushClient();
  installPushService(push);
  startupTiming.limitMs = limit;
  backend.state.appVersion = '3.1.0';
  // Posts left by an earlier signed-in start could otherwise satisfy the publicFeed check without
  // a new load.
  FeedManager.instance.clear();
});

const paths = () => backend.state.requests.map((r) => r.path);

describe('version gate', () => {
  // Only major and minor count: "3.1.9" reads as [3, 1] and matches, the older "3.0.5" reads as
  // [3, 0] and does not. "3" has a single part and "x.y.z" no digits, so both give null rather
  // than false, which checkVersion turns into an error instead of an update notice.
  it.each([
    ['3.1.0', true], ['3.1.9', true], ['3.2.0', false], ['4.1.0', false], ['3.0.5', false], ['2.1.0', false],
    ['3.1', true], ['3', null], ['x.y.z', null], ['', null],
  ] as const)('server %s against 3.1.0', (server, expected) => {
    expect(versionMatches(server)).toBe(expected);
  });

  it.each([['3.1.9', 'continue'], ['3.2.0', 'update'], ['2.1.0', 'update']] as const)('asks the backend: %s gives %s', async (version, gate) => {
    backend.state.appVersion = version;
    expect(await checkVersion()).toBe(gate);
  });

  it('gives up on a version check that never answers: the server could not be reached', async () => {
    // checkVersion reads the limit when it is called, so the limit has to be shortened first.
    startupTiming.limitMs = 200;
    const release = holdRequests(backend.state, '/variable/');
    const error = await checkVersion().catch((e: unknown) => e);
    // Released before the assertion, so a failing expect cannot leave version requests held for
    // later tests.
    release();
    expect([error instanceof StartupTimeout, startupFailure(error)]).toEqual([true, 'unreachable']);
  });

  it.each(['x.y.z', '3'])('tells an unreadable server version "%s" from an unreachable server', async (version) => {
    backend.state.appVersion = version;
    // If checkVersion resolved instead, its result would be classed as "unreachable" and the test
    // would still fail.
    expect(startupFailure(await checkVersion().catch((e: unknown) => e))).toBe('unreadable');
  });
});

describe('first screen', () => {
  it('shows the onboarding slides on a new device', async () => {
    expect((await GetScreen()).name).toBe('IntroSlider');
    // This is the text "null", not the null value, so a plain truthiness test would take it for an
    // id.
    expect(Velmora.instance.myID).toBe('null');
  });

  it('shows the landing screen without any profile or post request when nobody is signed in', async () => {
    await Velmora.instance.setIntro();
    // The request list still holds entries from earlier tests, so only growth from this point
    // counts.
    const before = backend.state.requests.length;
    expect((await GetScreen()).name).toBe('ScreenSingin');
    expect(backend.state.requests.length).toBe(before);
  });

  it('loads everything the home shell needs for a signed-in user, then gives the home shell', async () => {
    await Velmora.instance.setIntro();
    await Velmora.instance.setLogin(1);
    const before = backend.state.requests.length;
    const page = await GetScreen();
    expect(page.name).toBe('HomeScreen');
    // The matches are asked for, not waited for.
    await vi.waitFor(() => expect(paths().slice(before)).toContain('store/my-matches/1'));
    const asked = paths().slice(before);
    for (const path of ['users/profile/1/1', 'users/isWelcome/1', 'feed/save/1', 'feed/public/1/-1', 'feed/following/1/-1', 'chat/wallpapers']) {
      expect(asked).toContain(path);
    }
    const v = Velmora.instance;
    expect([v.myProfile?.username, v.wallpapers!.length > 0, FeedManager.instance.publicFeed.length > 0]).toEqual(['aki', true, true]);
    // The list is exact and ordered. The last five calls are setUpPush's, made after the counted
    // loads, and the opened handler is in place before initialize runs.
    expect(push.calls.map((c) => c.call)).toEqual(['setExternalUserId', 'setLogLevel', 'setNotificationOpenedHandler', 'initialize', 'setDisplayInForeground', 'promptForPermission']);
    expect(push.externalUserId).toBe('1-aki');
  });

  it('forgets a stored login that the backend no longer knows, as log-out does, and gives the landing screen', async () => {
    await Velmora.instance.setIntro();
    // No member has this id, so the load fails with UnknownMember, the one failure
    // prepareHomeShell answers by logging out instead of rethrowing.
    await Velmora.instance.setLogin(987654);
    // Set by hand so that the undefined token checked below shows a reset, not a value that was
    // never there.
    Rillmark.instance.token = 'token of the previous start';
    expect((await GetScreen()).name).toBe('ScreenSingin');
    const store = keyValueStore();
    expect([await store.getBool('isLogin'), await store.getInt('userID'), Velmora.instance.myID]).toEqual([false, -1, '-1']);
    expect([Rillmark.instance.token, Velmora.instance.myProfile]).toEqual([undefined, undefined]);
  });

  // Each case breaks the backend and returns the function that undoes it. Neither failure is an
  // UnknownMember, so prepareHomeShell passes it on and the login stays stored for another try.
  it.each([
    ['a profile that never answers', () => holdRequests(backend.state, '/users/profile/'), StartupTimeout],
    ['a profile that does not read', () => {
      const aki = backend.state.user(1)!;
      const pp = aki.pp;
      // The backend still answers, but with a number in a field the profile cannot read as one,
      // which gives a PorterError rather than a timeout.
      (aki as unknown as { pp: unknown }).pp = 5;
      return () => { aki.pp = pp; };
    }, PorterError],
  ] as const)('keeps the stored login after %s', async (_case, breakIt, failure) => {
    await Velmora.instance.setIntro();
    await Velmora.instance.setLogin(1);
    // The counted loads are checked at once and then every 500 ms, so a limit of 300 ms is noticed
    // at the 500 ms check.
    startupTiming.limitMs = 300;
    const restore = breakIt();
    try {
      await expect(GetScreen()).rejects.toBeInstanceOf(failure);
    } finally {
      // In a finally block, so a failed expectation does not leave the backend broken for the next
      // test.
      restore();
    }
    expect([await keyValueStore().getBool('isLogin'), Velmora.instance.myID]).toEqual([true, '1']);
  });

  it('stops waiting when a counted load never answers', async () => {
    await keyValueStore().setBool('isIntro', true);
    await Velmora.instance.setLogin(1);
    startupTiming.limitMs = 300;
    // The profile load can still finish, but with the following list held the counter never
    // reaches 2, so one missing load is enough to stop the start-up.
    const release = holdRequests(backend.state, '/feed/following/');
    await expect(GetScreen()).rejects.toBeInstanceOf(StartupTimeout);
    release();
  });
});
