// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { standIn } from '../../../tests/support/standIn.ts';
import { installKeyValueStore, keyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore.ts';
import { RecordingPushClient, installPushService } from '../../platform/push.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { FeedManager } from '../../state/FeedManager.ts';
import { Velmora } from '../../state/Velmora.ts';
import { GetScreen, StartupTimeout, checkVersion, startupTiming, versionMatches } from './startup.ts';

let backend: Backend;
let push: RecordingPushClient;
const limit = startupTiming.limitMs;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => { backend.close(); Rillmark.instance.LogOut(); });
beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore());
  push = new RecordingPushClient();
  installPushService(push);
  startupTiming.limitMs = limit;
  backend.state.appVersion = '3.1.0';
  FeedManager.instance.clear();
});

const paths = () => backend.state.requests.map((r) => r.path);

describe('version gate', () => {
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

  it('gives up on a version check that never answers', async () => {
    startupTiming.limitMs = 200;
    const release = holdRequests(backend.state, '/variable/');
    await expect(checkVersion()).rejects.toBeInstanceOf(StartupTimeout);
    release();
  });
});

describe('first screen', () => {
  it('shows the onboarding slides on a new device', async () => {
    expect((await GetScreen()).name).toBe('IntroSlider');
    expect(Velmora.instance.myID).toBe('null');
  });

  it('shows the landing screen without any profile or post request when nobody is signed in', async () => {
    await Velmora.instance.setIntro();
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
    expect(push.calls.map((c) => c.call)).toEqual(['setExternalUserId', 'setLogLevel', 'setNotificationOpenedHandler', 'initialize', 'setDisplayInForeground', 'promptForPermission']);
    expect(push.externalUserId).toBe('1-aki');
  });

  it('stops waiting when a counted load never answers', async () => {
    await keyValueStore().setBool('isIntro', true);
    await Velmora.instance.setLogin(1);
    startupTiming.limitMs = 300;
    const release = holdRequests(backend.state, '/feed/following/');
    await expect(GetScreen()).rejects.toBeInstanceOf(StartupTimeout);
    release();
  });
});
