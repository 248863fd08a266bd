/*
 * Checks what the app asks of the backend when it starts and which screen the user ends up on. A
 * test first sets the server's version and clears the backend's request log, then stores the login
 * state the start will find, and only then opens the page. The logged paths are then compared with
 * what the screen shows. Version and log live in the backend, outside the browser page, which is
 * why a hook puts the version back after each test.
 */
import type { Page } from '@playwright/test';
import { backendURL, checkScreen, data, expect, storeStart, test, watchErrors } from '../support/journeys.ts';
import { publish, receivedPaths } from '../support/members.ts';

/**
 * Call it before the page opens: the clear also drops any requests logged until then, so a later
 * call would lose the paths a test looks for.
 */
async function setServerVersion(page: Page, version: string) {
  await page.request.post(`${backendURL()}/testbed/app-version`, { form: { version } });
  await page.request.post(`${backendURL()}/testbed/requests/clear`);
}

async function received(page: Page): Promise<string[]> {
  return (await receivedPaths(page.request)).map((r) => r.path);
}

// The worker's later journeys meet the version the app was built with.
test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a version that blocks the start does not leak into the next
  // one.
  await request.post(`${backendURL()}/testbed/app-version`, { form: { version: '3.1.0' } });
});

// Equal to the app's 3.1.0, or different in the last number only: that number does not hold up the
// start.
for (const version of ['3.1.0', '3.1.9']) {
  test(`a server at ${version} lets the start-up go on`, async ({ page }) => {
    const errors = watchErrors(page);
    await setServerVersion(page, version);
    await storeStart(page, { userID: null });
    await page.goto('/');
    // A missing element counts as hidden, so without first seeing the splash the next check could
    // pass before the app has drawn anything.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
    await expect(page.getByText('Update App')).toHaveCount(0);
    expect(await received(page)).toContain('variable/appVersion');
    expect(errors).toEqual([]);
  });
}

// A difference in either of the first two numbers stops the start, whether the server is newer or
// older. 4.1.0 and 2.1.0 keep the app's second number, 3.2.0 and 3.0.5 its first, so each number
// is tested by itself.
for (const version of ['3.2.0', '4.1.0', '3.0.5', '2.1.0']) {
  test(`a server at ${version} shows the update notice and loads nothing else`, async ({ page }) => {
    const errors = watchErrors(page);
    await setServerVersion(page, version);
    await storeStart(page, { userID: 1 });
    await page.goto('/');
    await expect(page.getByText('You are currently using an old version. Please get a more updated version')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update App' })).toBeVisible();
    await expect(page.getByText('3.1.0', { exact: true })).toBeVisible();
    // Requests that must not come cannot be waited for; the pause gives a late one time to reach
    // the log.
    await page.waitForTimeout(500);
    // Only the ad settings (asked for by the start screen's own set-up) and the version were asked for.
    const paths = await received(page);
    expect(paths.filter((p) => !p.startsWith('app/ads'))).toEqual(['variable/appVersion']);
    if (version === '3.2.0') await page.screenshot({ path: test.info().outputPath('update-notice.png') });
    expect(errors).toEqual([]);
  });
}

test('a signed-in start loads the profile, own and saved posts and both feeds before the home shell opens', async ({ page }) => {
  const errors = watchErrors(page);
  await setServerVersion(page, '3.1.0');
  await storeStart(page, { userID: 1 });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 15_000 });
  // Read once, without polling: a load that starts only after the shell is attached should be
  // missing here.
  const openedAt = await received(page);
  for (const path of ['variable/appVersion', 'users/profile/1/1', 'users/isWelcome/1', 'feed/1/-1/1', 'feed/save/1', 'feed/public/1/-1', 'feed/following/1/-1', 'chat/wallpapers']) {
    expect(openedAt).toContain(path);
  }
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an app opened with a post link shows that post above the start screen instead of routing on', async ({ page }) => {
  const errors = watchErrors(page);
  await setServerVersion(page, '3.1.0');
  await storeStart(page, { userID: 1 });
  await page.goto('/comment?id=1');
  await expect.poll(async () => (await received(page)).filter((p) => p.startsWith('feed/detail/1/')), { timeout: 10_000 }).toHaveLength(1);
  // The start-up still loads everything, but the start screen is not replaced by the home shell.
  await expect.poll(async () => (await received(page)).includes('chat/wallpapers'), { timeout: 15_000 }).toBe(true);
  // A count of zero would pass at once, so the shell gets a second in which it could wrongly
  // appear.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a stored login that the backend no longer knows is forgotten and the landing screen opens', async ({ page }) => {
  const errors = watchErrors(page);
  await setServerVersion(page, '3.1.0');
  await storeStart(page, { userID: 987654 });
  await page.goto('/');
  await expect(page.getByTestId('screen-singin')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The login is overwritten, not removed: a missing key would read as null and fail.
  expect(await page.evaluate(() => [localStorage.getItem('velmora.isLogin'), localStorage.getItem('velmora.userID')])).toEqual(['b:0', 'i:-1']);
  expect(await received(page)).toContain('users/profile/987654/987654');
  expect(errors).toEqual([]);
});

test('a signed-in start asks for the shell’s icons while it loads, and the first posts’ pictures once its loads have answered', async ({ page }) => {
  const errors = watchErrors(page);
  await setServerVersion(page, '3.1.0');
  await storeStart(page, { userID: 1 });
  // Other journeys of this worker may have put posts without pictures at the head of the public feed.
  await publish(page.request, { message: 'a picture at the head of the feed', type: 'photo' });
  const events: string[] = [];
  // Requests and answers go into one list, so an index tells which came first.
  page.on('request', (r) => events.push(`ask ${new URL(r.url()).pathname}`));
  page.on('response', (r) => events.push(`answer ${new URL(r.url()).pathname}`));
  // The saved posts, one of the counted loads, answer only once both post lists are in.
  const release = await data.holdNext('/feed/save/1');
  await page.goto('/');
  await expect.poll(() => ['/feed/public/1/-1', '/feed/following/1/-1'].every((p) => events.includes(`answer ${p}`)), { timeout: 15_000 }).toBe(true);
  // Up to here both feeds are in but one counted load is open; a picture asked for too early would
  // stand before that load's answer and fail below.
  await release();
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('[data-testid="item-feed"] [data-testid="post-media"] .cache-image[data-state="shown"] img').first()).toBeVisible();
  const at = (event: string) => events.indexOf(event);
  // Every icon the first screen draws was asked for before the start-up's last load, the wallpapers, answered.
  const icons = await page.getByTestId('home-shell').locator('img[src$=".svg"]').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
  // Without this an empty list would let the loop pass with nothing checked.
  expect(icons.length).toBeGreaterThan(5);
  for (const icon of new Set(icons)) {
    // indexOf gives -1 for an event that never came, which would pass as earlier than the
    // wallpapers, so presence is checked first.
    expect(at(`ask ${icon}`), icon).toBeGreaterThanOrEqual(0);
    expect(at(`ask ${icon}`), icon).toBeLessThan(at('answer /chat/wallpapers'));
  }
  // The first posts' pictures are asked for only after every load the start-up counts has answered.
  const firstPicture = events.findIndex((e) => e.startsWith('ask /images/feed/'));
  expect(firstPicture).toBeGreaterThanOrEqual(0);
  for (const load of ['/users/profile/1/1', '/users/isWelcome/1', '/feed/1/-1/1', '/feed/save/1', '/feed/public/1/-1', '/feed/following/1/-1']) {
    expect(at(`answer ${load}`), load).toBeGreaterThanOrEqual(0);
    expect(at(`answer ${load}`), load).toBeLessThan(firstPicture);
  }
  await checkScreen(page, 'startup', 'signed-in-first-pictures');
  expect(errors).toEqual([]);
});
