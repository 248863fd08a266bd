import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { standIn } from '../../../tests/support/standIn.ts';
import { installKeyValueStore, memoryKeyValueStore } from '../../platform/keyValueStore.ts';
import { initLocalisation } from '../../platform/localisation.ts';
import { VideoControllerManager } from '../../kit/widgets/VideoControllerManager.ts';
import { Navigator } from '../../navigation/Navigator.ts';
import { NavigatorHost } from '../../navigation/NavigatorHost.tsx';
import { pageOf } from '../../navigation/pages.ts';
import { translations } from '../../../tests/support/renderStack.tsx';
import { MyRouteObserver } from '../MyRouteObserver.ts';
import { onLink } from './deepLinks.ts';
import { Splash } from './Splash.tsx';
import { startupTiming } from './startup.ts';

let backend: Backend;
const timing = { ...startupTiming };

beforeAll(async () => {
  backend = await standIn();
  await initLocalisation(translations);
});
afterAll(() => backend.close());
afterEach(cleanup);
beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore());
  Object.assign(startupTiming, timing, { versionDelayMs: 10, limitMs: 300 });
});

function start(observers: MyRouteObserver[] = []) {
  const navigator = new Navigator();
  void navigator.push(pageOf('Splash', undefined, () => <Splash />));
  render(<NavigatorHost navigator={navigator} browserHistory={false} observers={observers} />);
  return navigator;
}

const topName = (navigator: Navigator) => navigator.routes[navigator.routes.length - 1]?.page?.name;

describe('Splash', () => {
  it('replaces itself with the first screen', async () => {
    const navigator = start();
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers to try again when the start-up never answers, and goes on once it does', async () => {
    const release = holdRequests(backend.state, '/variable/');
    const navigator = start();
    expect((await screen.findByRole('alert')).textContent).toBe(translations.startupFailed);
    release();
    await userEvent.click(screen.getByRole('button', { name: translations.tryAgain }));
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
  });

  it('stays under a page that a deep link opened during the start-up', async () => {
    const release = holdRequests(backend.state, '/variable/');
    startupTiming.limitMs = 5_000;
    const navigator = start();
    await act(async () => { onLink({ link: new URL('http://links.test/story?id=1') }); });
    release();
    await new Promise((r) => setTimeout(r, 300));
    expect(topName(navigator)).toBe('Splash');
  });

  it('pauses feed videos when a page changes, not when a dialog opens', async () => {
    const video = { playing: true, pause() { video.playing = false; }, play() { video.playing = true; } };
    const remove = VideoControllerManager.instance.add(video);
    const navigator = start([new MyRouteObserver()]);
    await waitFor(() => expect(topName(navigator)).toBe('IntroSlider'));
    video.playing = true;
    act(() => { navigator.showDialog(<p>dialog</p>); });
    expect(video.playing).toBe(true);
    act(() => { void navigator.push(pageOf('Other', undefined, () => <p>other</p>)); });
    expect(video.playing).toBe(false);
    remove();
  });
});
