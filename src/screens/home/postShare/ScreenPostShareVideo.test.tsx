// The video page with a file whose length never comes (jsdom plays nothing, as a browser that cannot decode it):
// the share button waits a while, as for any video still loading, then says so instead of doing nothing.
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations } from '../../../../tests/support/renderStack.tsx';
import { pictureFile, standIn } from '../../../../tests/support/standIn.ts';
import { PageNames, pageOf, registerPage } from '../../../navigation/index.ts';
import { installMediaPicker } from '../../../platform/mediaPicker.ts';
import ScreenPostShareVideo from './ScreenPostShareVideo.tsx';

let backend: Backend;
const t = (key: string): string => translations[key] as string;

beforeAll(async () => {
  backend = await standIn();
  registerPage(PageNames.ScreenPostShareVideo, ScreenPostShareVideo);
});
afterAll(async () => { await backend.close(); });
// Real timers come back before the stack is cleaned up, so the faked clock does not outlast the
// test even if an assertion fails.
afterEach(async () => {
  vi.useRealTimers();
  await cleanupStack();
});

it('a video that never gives its length: the tap does nothing while it may still load, then shows the error bar', async () => {
  const video = await pictureFile('garbage.mp4', [0, 1, 2, 3, 4, 5, 6, 7]);
  installMediaPicker({ pickImage: async () => null, pickVideo: async () => video });
  // Faked before the page mounts, so the preview's limit timer is under the test's control.
  // shouldAdvanceTime keeps the fake clock moving with real time, which lets the polling of findBy
  // and waitFor go on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  const stack = await renderStack();
  await act(async () => { void stack.navigator.push(pageOf(PageNames.ScreenPostShareVideo)); });
  const page = await screen.findByTestId('screen-post-share-video');
  act(() => within(page).getByRole('button', { name: t('txtVideoFeedPopup') }).click());
  await waitFor(() => expect(document.querySelector('[data-source="gallery"]')).not.toBeNull());
  act(() => (document.querySelector('[data-source="gallery"]') as HTMLElement).click());
  await within(page).findByTestId('video-preview');

  const share = within(page).getByRole('button', { name: t('txt178') });
  const bar = () => screen.queryAllByRole('status').filter((s) => s.textContent?.includes(t('txtOpsBirSorun')));
  // Length undefined and not yet broken: share returns without setting its shared flag, so the
  // later tap still counts.
  act(() => share.click());
  expect(bar()).toEqual([]);
  // The limit timer started when the preview mounted, so 20,000 ms more is sure to pass its 20,000
  // ms.
  await act(async () => { await vi.advanceTimersByTimeAsync(20_000); });
  act(() => share.click());
  await waitFor(() => expect(bar()).toHaveLength(1));
  // The error path returns before the upload and the close.
  expect(screen.getByTestId('screen-post-share-video')).toBe(page);
  expect(backend.state.uploads).toEqual([]);
});
