// The following tab's own list: a pull down reloads it from its first page, a pull up at its end appends the next
// page, and what it shows is what the stand-in serves, page after page. Each journey's member follows nobody and
// posts their own, so the tab holds exactly the journey's posts, whatever other journeys publish meanwhile.
import type { APIRequestContext } from '@playwright/test';
import { FEED_PAGE } from '../../testbed/backend/routes/feed.ts';
import { card, loadState, refreshState, scanRows } from '../support/feedPage.ts';
import { backendURL, expect, expectAccessible, shot, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, publish } from '../support/members.ts';
import { pullDown, pullUp } from '../support/pull.ts';

/** The stand-in's following feed of the member, page after page until an empty one, as post ids. */
async function servedFollowing(request: APIRequestContext, userID: number): Promise<number[][]> {
  const pages: number[][] = [];
  let last = -1;
  for (;;) {
    const rows = await (await request.get(`${backendURL()}/feed/following/${userID}/${last}`)).json() as { feedID: number }[];
    if (rows.length === 0) return pages;
    pages.push(rows.map((r) => r.feedID));
    last = rows[rows.length - 1]!.feedID;
  }
}

/** The post ids of the tab's cards, top to bottom. */
async function shownPosts(tab: import('@playwright/test').Locator): Promise<number[]> {
  const rows = await scanRows(tab);
  return [...rows.values()].sort((a, b) => a.index - b.index).map((r) => r.feedID);
}

test('a pull on the following tab reloads it and shows a post published after the first load at its head', async ({ page, request }) => {
  const errors = watchErrors(page);
  const member = await newMember(request);
  const first = await publish(request, { message: `<p>before the start ${member.id}</p>`, userID: member.id });
  await startApp(page, member.id);
  await page.getByRole('tab', { name: 'Following' }).click();
  const tab = page.getByTestId('following-feed');
  await expect(card(page, first.feedID)).toBeVisible();
  await shot(page, 'feed', 'following-feed-before-pull');
  await expectAccessible(page);

  const fresh = await publish(request, { message: `<p>after the start ${member.id}</p>`, userID: member.id });
  await expect(card(page, fresh.feedID)).toHaveCount(0);
  await pullDown(page, tab);
  await expect.poll(() => refreshState(tab)).toBe('refreshing');
  await shot(page, 'feed', 'following-feed-refreshing');
  await expect(card(page, fresh.feedID)).toBeVisible();
  await expect.poll(() => refreshState(tab), { timeout: 5000 }).toBe('idle');
  await shot(page, 'feed', 'following-feed-after-pull');
  await expectAccessible(page);

  expect(await servedFollowing(request, member.id)).toEqual([[fresh.feedID, first.feedID]]);
  expect(await shownPosts(tab)).toEqual([fresh.feedID, first.feedID]);
  expect(errors).toEqual([]);
});

test('a pull up at the end of the following tab appends the next page once, in order', async ({ page, request }) => {
  const errors = watchErrors(page);
  const member = await newMember(request);
  // One page and two posts more.
  const published: number[] = [];
  for (let i = 0; i < FEED_PAGE + 2; i++) published.push((await publish(request, { message: `<p>own post ${i} of ${member.id}</p>`, userID: member.id })).feedID);
  const newestFirst = [...published].reverse();
  const served = await servedFollowing(request, member.id);
  expect(served).toEqual([newestFirst.slice(0, FEED_PAGE), newestFirst.slice(FEED_PAGE)]);

  await startApp(page, member.id);
  await page.getByRole('tab', { name: 'Following' }).click();
  const tab = page.getByTestId('following-feed');
  await expect(card(page, newestFirst[0]!)).toBeVisible();
  expect(await shownPosts(tab)).toEqual(served[0]);

  await pullUp(page, tab);
  await expect.poll(() => loadState(tab)).toBe('loading');
  await shot(page, 'feed', 'following-feed-loading-more');
  await expect.poll(() => loadState(tab), { timeout: 5000 }).not.toBe('loading');
  expect(await shownPosts(tab)).toEqual(served.flat());
  // The scan ends at the foot of the list, where the appended page stands.
  await expect(card(page, newestFirst[FEED_PAGE + 1]!)).toBeVisible();
  await shot(page, 'feed', 'following-feed-next-page');
  await expectAccessible(page);

  // The page after the last is empty: nothing is appended, nothing repeats.
  await pullUp(page, tab, { settle: true });
  expect(await shownPosts(tab)).toEqual(served.flat());
  expect(errors).toEqual([]);
});
