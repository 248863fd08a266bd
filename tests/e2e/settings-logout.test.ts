// Log-out forgets the previous member in memory as well: one member signs in, logs out from the settings screen,
// another signs in and finds nothing of the first. Runs the app as its entry starts it, whatever wires the
// clean-ups, and reads the app-state singletons through the journey harness.
import type { Page } from '@playwright/test';
import { HARNESS_PATH } from '../support/journeyBuild.ts';
import { expect, openPage, test, watchErrors } from '../support/journeys.ts';

interface Memory {
  myID: string;
  profile: number | null;
  ownPosters: string[];
  publicFeed: number;
  followingFeed: number;
  matches: number[];
  stories: number;
  followingStories: number;
  animeChoices: number;
  rooms: string[][];
  shownRooms: number;
  publicRooms: number;
  chatToken: string | null;
  listeners: number;
}

const memory = (page: Page): Promise<Memory> => page.evaluate(() => (window as unknown as { appMemory(): Memory }).appMemory());

/** Signs in as log-in does (stored login, then a new start screen) and waits for the home shell and its loads. */
async function signIn(page: Page, id: number, first: boolean): Promise<void> {
  await page.evaluate((userID) => {
    localStorage.setItem('velmora.isIntro', 'b:1');
    localStorage.setItem('velmora.isLogin', 'b:1');
    localStorage.setItem('velmora.userID', `i:${userID}`);
  }, id);
  if (first) await page.reload();
  else await page.evaluate(() => (window as unknown as { openPage(n: string): void }).openPage('Splash'));
  await expect(page.locator('[data-page-name="HomeScreen"]')).toBeAttached({ timeout: 20_000 });
  // Neither member has answered the welcome yet: the shell's welcome notice is closed first.
  await page.getByRole('button', { name: 'Close notice' }).click();
  expect(await page.evaluate(() => (window as unknown as { loadStories(): Promise<boolean> }).loadStories())).toBe(true);
  await expect.poll(async () => {
    const m = await memory(page);
    return m.rooms.length > 0 && m.matches.length > 0 && m.chatToken !== null;
  }, { timeout: 15_000 }).toBe(true);
}

test('after log-out nothing of the first member is in memory, the landing screen opens, and the next member sees only their own', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto(HARNESS_PATH);
  await signIn(page, 1, true);
  const first = await memory(page);
  expect(first.profile).toBe(1);
  expect([first.ownPosters, first.publicFeed, first.matches.length, first.stories, first.rooms.length].map((v) => (Array.isArray(v) ? v.length : v) > 0)).toEqual([true, true, true, true, true]);

  await openPage(page, 'ScreenSettings');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-page-name="ScreenSingin"]')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  expect(await memory(page)).toEqual({
    myID: '-1', profile: null, ownPosters: [], publicFeed: 0, followingFeed: 0, matches: [], stories: 0, followingStories: 0,
    animeChoices: 0, rooms: [], shownRooms: 0, publicRooms: 0, chatToken: null, listeners: 0,
  });

  await signIn(page, 4, false);
  const second = await memory(page);
  expect(second.profile).toBe(4);
  expect(second.ownPosters).toEqual(['4']);
  // Every room listed has the second member in it; the first member's own rooms are gone.
  expect(second.rooms.every((members) => members.includes('4'))).toBe(true);
  expect(second.rooms).not.toEqual(first.rooms);
  expect(second.matches).not.toContain(4);
  expect(second.matches).not.toEqual(first.matches);
  expect(errors).toEqual([]);
});
