// Each worker's servers are its own: a fault switched on one worker's backend leaves the same screen of another
// worker, against its own stand-ins and host, unharmed, and neither sees the other's requests.
import type { APIRequestContext, Page } from '@playwright/test';
import { startEnvironment } from '../support/fixtures.ts';
import { backendURL, expect, startApp, test } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';
import { pullDown } from '../support/pull.ts';

const publicFeedRequests = async (request: APIRequestContext, backend: string): Promise<number> =>
  ((await (await request.get(`${backend}/testbed/requests`)).json()) as { path: string }[]).filter((r) => r.path.startsWith('feed/public/')).length;

/** Every state the public feed's refresh passes through from now on (a failure shows only for a moment). */
async function watchRefresh(page: Page): Promise<() => Promise<string[]>> {
  await page.getByTestId('public-feed').locator('.refresh-list').evaluate((list) => {
    const seen: string[] = [];
    Object.assign(window, { refreshSeen: seen });
    new MutationObserver(() => seen.push(list.getAttribute('data-refresh') ?? '')).observe(list, { attributes: true, attributeFilter: ['data-refresh'] });
  });
  return () => page.evaluate(() => (window as unknown as { refreshSeen: string[] }).refreshSeen);
}

test('a fault on this worker\'s backend leaves another worker\'s public feed unharmed', async ({ page, browser, playwright, request }) => {
  const other = await startEnvironment();
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = test.info().project.use;
  const context = await browser.newContext({ baseURL: other.host, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
  const otherRequest = await playwright.request.newContext();
  try {
    // A member of each worker's own, each on the public feed of its own app.
    await startApp(page, (await newMember(request)).id);
    const member = await newMember(otherRequest, { backend: other.backend });
    const otherPage = await context.newPage();
    await startApp(otherPage, member.id);
    const ownFeed = page.getByTestId('public-feed');
    const otherFeed = otherPage.getByTestId('public-feed');
    await expect(ownFeed.getByTestId('item-feed').first()).toBeVisible();
    await expect(otherFeed.getByTestId('item-feed').first()).toBeVisible();

    // This worker's backend fails every public feed page from now on; both pull at once.
    await refuse(request, '/feed/public/', 500);
    const [ownBefore, otherBefore] = [await publicFeedRequests(request, backendURL()), await publicFeedRequests(otherRequest, other.backend)];
    const [ownStates, otherStates] = [await watchRefresh(page), await watchRefresh(otherPage)];
    await Promise.all([pullDown(page, ownFeed), pullDown(otherPage, otherFeed)]);
    await expect.poll(ownStates, { timeout: 10_000 }).toEqual(['pulled', 'refreshing', 'failed', 'idle']);
    await expect.poll(otherStates, { timeout: 10_000 }).toEqual(['pulled', 'refreshing', 'completed', 'idle']);
    await expect(otherFeed.getByTestId('item-feed').first()).toBeVisible();
    // Each pull reached its own backend only.
    expect(await publicFeedRequests(request, backendURL())).toBe(ownBefore + 1);
    expect(await publicFeedRequests(otherRequest, other.backend)).toBe(otherBefore + 1);
  } finally {
    await stopRefusing(request);
    await context.close();
    await otherRequest.dispose();
    await other.close();
  }
});
