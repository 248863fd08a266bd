import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { withAppWiring } from '../../../tests/support/composition.ts';
import { standIn } from '../../../tests/support/standIn.ts';
import { adClient, installAdClient, type AdClient } from '../../platform/ads.ts';
import { analytics, installAnalytics } from '../../platform/analytics.ts';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore.ts';
import { BrowserLinkService, deliverLink, installLinkService } from '../../platform/links.ts';
import { initLocalisation } from '../../platform/localisation.ts';
import { VideoControllerManager } from '../../kit/widgets/VideoControllerManager.ts';
import { Navigator } from '../../navigation/Navigator.ts';
import { NavigatorHost } from '../../navigation/NavigatorHost.tsx';
import { appNavigator, pageOf, type Route } from '../../navigation/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { translations } from '../../../tests/support/renderStack.tsx';
import { MyRouteObserver } from '../MyRouteObserver.ts';
import Splash from './Splash.tsx';
import { startupTiming } from './startup.ts';

let backend: Backend;
/**
 * A copy taken before any case runs. The start screen reads the startupTiming object itself, so
 * cases change it in place and beforeEach writes these values back.
 */
const timing = { ...startupTiming };
const offlineAds = adClient();
const browserAnalytics = analytics();
/** Pages that links opened: they go through the app-wide navigator. */
const opened: Route[] = [];

withAppWiring();
beforeAll(async () => {
  backend = await standIn();
  await initLocalisation(translations);
  appNavigator.addObserver({ didPush: (route) => { opened.push(route); } });
});
afterAll(() => backend.close());
afterEach(() => {
  cleanup();
  installAdClient(offlineAds);
  installAnalytics(browserAnalytics);
  window.history.replaceState(null, '', '/');
});
beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore());
  // Short times keep the cases quick: the version check starts after 10 ms, and a held request has
  // to give up well within the second that findByRole waits by default.
  Object.assign(startupTiming, timing, { versionDelayMs: 10, limitMs: 300 });
  appNavigator.replaceAll(pageOf('Splash'));
  opened.length = 0;
  backend.state.appVersion = '3.1.0';
  Velmora.instance.myID = '';
});

function start(observers: MyRouteObserver[] = []) {
  const navigator = new Navigator();
  // The page brings its own render function, so the start screen is drawn from this import and not
  // through the page table.
  void navigator.push(pageOf('Splash', undefined, () => <Splash />));
  render(<NavigatorHost navigator={navigator} browserHistory={false} observers={observers} />);
  return navigator;
}

const topName = (navigator: Navigator) => navigator.routes[navigator.routes.length - 1]?.page?.name;
const openedNames = () => opened.map((r) => r.page?.name);
const firstPost = () => backend.state.posts[0]!.feedID;

/** The browser's own link service, fresh, counting its registrations and starts. */
function countedLinks() {
  const real = new BrowserLinkService();
  const counts = { listens: 0, starts: 0 };
  // Both methods count and then pass on to the real service, so links still open pages. The counts
  // object is returned as it is, and a case reads the current numbers from it at any time.
  installLinkService({
    initialize: () => { counts.starts += 1; return real.initialize(); },
    listen: (onLink, onError) => { counts.listens += 1; real.listen(onLink, onError); },
  });
  // deliverLink hands links to the browser's service only.
  return { counts, deliver: (address: string) => real.deliver(address) };
}

describe('Splash', () => {
  it('replaces itself with the first screen', async () => {
    const navigator = start();
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['never answers', 'startupFailed', () => holdRequests(backend.state, '/variable/')],
    ['answers with an unreadable version', 'startupUnreadable', () => {
      backend.state.appVersion = 'x.y.z';
      return () => { backend.state.appVersion = '3.1.0'; };
    }],
  ] as const)('says so when the server %s, and goes on once trying again works', async (_case, text, breakIt) => {
    // Broken before the mount, so that the first version check already meets the fault. Both
    // variants return the function that mends it.
    const restore = breakIt();
    const navigator = start();
    expect((await screen.findByRole('alert')).textContent).toBe(translations[text]);
    restore();
    await userEvent.click(screen.getByRole('button', { name: translations.tryAgain }));
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
  });

  it.each([
    ['the ad settings never answer', () => holdRequests(backend.state, '/app/ads')],
    ['the ad client fails to start', () => {
      installAdClient({ ...offlineAds, initialize: () => Promise.reject(new Error('no ad client')) } as AdClient);
      return () => {};
    }],
  ] as const)('opens the link the app was opened with when %s and the start-up fails; trying again listens again', async (_case, breakAds) => {
    // The address has to be in place before the link service starts, as it stands for the link the
    // app was opened with.
    window.history.replaceState(null, '', `/comment?id=${firstPost()}`);
    const links = countedLinks();
    let starts = 0;
    installAnalytics({ ...browserAnalytics, initialize: async () => { starts += 1; } });
    const releaseAds = breakAds();
    const releaseVersion = holdRequests(backend.state, '/variable/');
    try {
      const navigator = start();
      // The page opens although the version request is held and the ads are held or failing,
      // because handleLinkData registers the listener before its first await.
      await waitFor(() => expect(openedNames()).toEqual(['ScreenComment']));
      expect(window.location.pathname).toBe('/');
      expect([links.counts.starts, starts]).toEqual([1, 1]);
      await screen.findByRole('alert');

      await userEvent.click(screen.getByRole('button', { name: translations.tryAgain }));
      // No waiting is needed: the click runs handleLinkData, which reaches listen synchronously.
      // The first call came from the mount, the second from trying again.
      expect(links.counts.listens).toBe(2);
      links.deliver(`/comment?id=${firstPost()}`);
      await waitFor(() => expect(openedNames()).toEqual(['ScreenComment', 'ScreenComment']));
      // The link's page went to the other navigator, and the version request is still held, so the
      // start screen has not been replaced here.
      expect(topName(navigator)).toBe('Splash');
    } finally {
      releaseVersion();
      releaseAds();
    }
  });

  it('stays under a page that a deep link opened during the start-up', async () => {
    installLinkService(new BrowserLinkService());
    const release = holdRequests(backend.state, '/variable/');
    // The version request stays held until the link's page is open; with the usual 300 ms the
    // start-up could fail first and never come to choose a screen.
    startupTiming.limitMs = 5_000;
    const navigator = start();
    await act(async () => { deliverLink(`/comment?id=${firstPost()}`); });
    await waitFor(() => expect(openedNames()).toEqual(['ScreenComment']));
    release();
    // The first screen has been chosen once the stored login has been read.
    await waitFor(() => expect(Velmora.instance.myID).toBe('null'));
    // Lets the steps that follow the login read finish, so that a wrong replacement of the start
    // screen would show in the check below.
    await act(async () => {});
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['Splash']);
  });

  it('pauses feed videos when a page changes, not when a dialog opens', async () => {
    const video = { playing: true, pause() { video.playing = false; }, play() { video.playing = true; } };
    const remove = VideoControllerManager.instance.add(video);
    const navigator = start([new MyRouteObserver()]);
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
    // Replacing the start screen was itself a page change and paused the video, so it is set
    // playing again before the dialog opens.
    video.playing = true;
    act(() => { navigator.showDialog(<p>dialog</p>); });
    expect(video.playing).toBe(true);
    act(() => { void navigator.push(pageOf('Other', undefined, () => <p>other</p>)); });
    expect(video.playing).toBe(false);
    remove();
  });
});
