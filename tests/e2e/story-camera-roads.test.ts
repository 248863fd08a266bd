// Every road out of the story camera lets its tracks go: the close button, the system back, a page over it and a
// hidden tab (the last two until the camera is seen again). An upload the backend refuses is told on the page the
// user is back on.
import type { Page } from '@playwright/test';
import { cameraTrackCounts, documentFiles, recordCameraTracks, storyUploads } from '../support/cameraJourneys.ts';
import { en, expect, messageBar, openPage, openPageInApp, shell, test, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';

test.use({ fakeCamera: { cameras: 'picture' } });

const camera = (page: Page) => page.locator('[data-page-name="StoryCamera"]');
const live = async (page: Page) => (await cameraTrackCounts(page)).live;

/**
 * Ends only when one track is live, so a later count of zero means the camera was let go and not
 * that it never started. Recording begins before the page opens, or its first track would be
 * missed.
 */
async function openCamera(page: Page): Promise<void> {
  const member = await newMember(page.request);
  await recordCameraTracks(page);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  await expect.poll(() => live(page)).toBe(1);
}

/**
 * Plays a tab change inside the page. The getter replaces document.visibilityState, and as that
 * alone fires nothing, the event is sent by hand. The property must stay configurable, or the
 * second call, which makes the tab visible again, would throw. document.hidden is left as it is.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The name goes into the test's title, so each road needs its own; a further road needs just one
 * more entry.
 */
const roads: [string, (page: Page) => Promise<void>][] = [
  ['the close button', async (page) => { await page.getByRole('button', { name: en.txt137 }).click(); }],
  ['the system back', async (page) => { await page.goBack(); }],
];

for (const [road, leave] of roads) {
  test(`leaving the camera by ${road} ends every camera track`, async ({ page }) => {
    const errors = watchErrors(page);
    await openCamera(page);
    await leave(page);
    await expect(camera(page)).toHaveCount(0);
    await expect.poll(() => live(page)).toBe(0);
    // Shows that the record of tracks is still there, so the zero above does not come from an
    // emptied one.
    expect((await cameraTrackCounts(page)).all).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
}

test('a page over the camera and a hidden tab let the camera go, and it comes back when seen again', async ({ page }) => {
  const errors = watchErrors(page);
  await openCamera(page);

  await openPage(page, 'ScreenSearch');
  await expect.poll(() => live(page)).toBe(0);
  await page.goBack();
  await expect(page.locator('[data-page-name="ScreenSearch"]')).toHaveCount(0);
  // Exactly one: coming back starts the camera again without leaving a second track open.
  await expect.poll(() => live(page)).toBe(1);
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();

  await setHidden(page, true);
  await expect.poll(() => live(page)).toBe(0);
  await setHidden(page, false);
  await expect.poll(() => live(page)).toBe(1);
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a refused story upload shows the error bar on the page the user is back on', async ({ page }) => {
  const errors = watchErrors(page);
  await openCamera(page);
  await refuse(page.request, '/story/share');
  try {
    await page.getByRole('button', { name: en.cameraShutter }).click();
    await expect(page.getByTestId('photo-editor')).toBeVisible();
    // The editor now covers the camera page, which is enough to end the track before anything is
    // sent.
    await expect.poll(() => live(page)).toBe(0);
    await page.getByRole('button', { name: en.h_gonder }).click();
    await expect(shell(page)).toBeVisible();
    await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
    await expect(camera(page)).toHaveCount(0);
    expect(await live(page)).toBe(0);
    // The stored files go after a failed upload too.
    await expect.poll(() => documentFiles(page)).toEqual([]);
  } finally {
    // The refusal is set in the backend, so it must be lifted even when a check fails, or later
    // tests could meet it.
    await stopRefusing(page.request);
  }
  expect(errors).toEqual([]);
});

test('the editor closed by its close button leads to a new home shell, sends nothing, and the camera beneath stays let go', async ({ page }) => {
  const errors = watchErrors(page);
  await openCamera(page);
  await page.getByRole('button', { name: en.cameraShutter }).click();
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await page.getByRole('button', { name: en.txt137 }).click();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('[data-page-name="PhotoEditor"]')).toHaveCount(0);
  // Unlike after a send, the camera page is still there under the new shell; being covered keeps
  // its track ended.
  await expect(camera(page)).toHaveCount(1);
  expect(await live(page)).toBe(0);
  expect(await storyUploads(page)).toEqual([]);
  // The photo that nothing will send is gone with the editor.
  await expect.poll(() => documentFiles(page)).toEqual([]);
  expect(errors).toEqual([]);
});
