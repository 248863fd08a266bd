/*
 * Walks the two tabs of the feed as a signed-in member: which kinds of post appear, where the ad
 * slots stand, what an empty following tab shows, and how pulling refreshes the list and loads
 * more of it. Rows are collected by scanning a tab from the outside, and the pull journey follows
 * the refresh and load states step by step. Each journey makes its own member, but posts from
 * earlier journeys may still be in the feed, so no exact number of rows is expected.
 */
import { card, loadState, refreshState, scanRows } from '../support/feedPage.ts';
import { expect, expectAccessible, shot, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, publish } from '../support/members.ts';
import { pullDown, pullUp } from '../support/pull.ts';

test('both tabs show posts of every kind, with an ad slot above every third card', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { id: userID } = await newMember(request, { follow: true });
  // Posts of each kind at the head of both feeds, whatever other journeys of this worker published before.
  for (const type of ['photo', 'video', 'blog'] as const) await publish(request, { message: `<p>A ${type} post of the tabs journey</p>`, type });
  await startApp(page, userID);
  const tab = page.getByTestId('public-feed');
  await expect(tab.locator('[data-testid="item-feed"] .cache-image[data-state="shown"]').first()).toBeVisible();
  await shot(page, 'feed', 'public-feed-first');
  await expectAccessible(page);
  const rows = [...(await scanRows(tab)).values()];
  expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['photo', 'video', 'blog']));
  expect(rows.length).toBeGreaterThan(4);
  // The index stands on both sides only so that a failure names the row. Rows 3, 6 and 9 need a
  // slot, rows 1, 2 and 4 must have none, and row 0 is excluded explicitly because 0 % 3 is also
  // 0.
  for (const row of rows) expect([row.index, row.ad]).toEqual([row.index, row.index > 0 && row.index % 3 === 0]);
  // The full scan has moved through the list, so a second one stops as soon as row 3 has been
  // seen, the first row with an ad slot above it.
  await scanRows(tab, (seen) => seen.has(3));
  await tab.locator('[data-testid="native-ad"][data-state="failed"]').first().scrollIntoViewIfNeeded();
  await expect(tab.getByText('Failed to load').first()).toBeVisible();
  await shot(page, 'feed', 'public-feed-ad-slot');

  await page.getByRole('tab', { name: 'Following' }).click();
  const following = page.getByTestId('following-feed');
  await expect(following.getByTestId('story-row')).toHaveAttribute('data-state', 'shown');
  await expect(following.getByTestId('story-row').getByRole('listitem').first()).toBeVisible();
  await expect(following.getByTestId('item-feed').first()).toBeVisible();
  await shot(page, 'feed', 'following-feed-first');
  await expectAccessible(page);
  const followed = [...(await scanRows(following)).values()];
  expect(new Set(followed.map((r) => r.type))).toEqual(new Set(['photo', 'video', 'blog']));
  for (const row of followed) expect([row.index, row.ad]).toEqual([row.index, row.index > 0 && row.index % 3 === 0]);
  expect(errors).toEqual([]);
});

test('the following tab of a member who follows nobody shows the story row above the empty picture', async ({ page, request }) => {
  // No follow is asked for here, unlike in the other journeys, which is what leaves the following
  // tab without posts.
  const { id: userID } = await newMember(request);
  await startApp(page, userID);
  await page.getByRole('tab', { name: 'Following' }).click();
  const following = page.getByTestId('following-feed');
  await expect(following.getByTestId('story-row')).toHaveAttribute('data-state', 'shown');
  await expect(following.getByTestId('feed-empty')).toBeVisible();
  await expect(following.getByText('Nothing here yet.')).toBeVisible();
  await shot(page, 'feed', 'following-feed-empty');
  await expectAccessible(page);
});

test('a pull refreshes and pulls up load every page to the end of the feed', async ({ page, request }) => {
  // The feed holds every post this worker's journeys published before, page after page.
  test.slow();
  const errors = watchErrors(page);
  const { id: userID } = await newMember(request, { follow: true });
  await startApp(page, userID);
  const tab = page.getByTestId('public-feed');
  await expect(tab.getByTestId('item-feed').first()).toBeVisible();
  // A post published now appears after a pull down.
  const post = await publish(request, { message: `<p>fresh ${userID}</p>` });
  // The post must be absent before the pull; otherwise its later appearance would not show that
  // the refresh brought it.
  await expect(card(page, post.feedID)).toHaveCount(0);
  await pullDown(page, tab);
  await expect.poll(() => refreshState(tab)).toBe('refreshing');
  await shot(page, 'feed', 'public-feed-refreshing');
  await expect(card(page, post.feedID)).toBeVisible();
  await expect.poll(() => refreshState(tab), { timeout: 5000 }).toBe('idle');

  // Each round pulls once and waits for loading to begin and then to end. Without the first wait,
  // the second could pass on the state from before the pull. The loop stops when the last card is
  // post 1, the oldest; the limit of 100 keeps a feed that never gets there from looping on, and
  // the check after the loop then fails.
  for (let i = 0; i < 100; i++) {
    await pullUp(page, tab);
    await expect.poll(() => loadState(tab)).toBe('loading');
    await expect.poll(() => loadState(tab), { timeout: 5000 }).not.toBe('loading');
    const last = await tab.locator('[data-testid="item-feed"]').last().getAttribute('data-feed-id');
    if (Number(last) === 1) break;
  }
  // One more pull at the very end must settle back to idle and leave post 1 as the last card.
  await pullUp(page, tab);
  await expect.poll(() => loadState(tab), { timeout: 5000 }).toBe('idle');
  await expect(tab.locator('[data-testid="item-feed"]').last()).toHaveAttribute('data-feed-id', '1');
  await shot(page, 'feed', 'public-feed-end');
  expect(errors).toEqual([]);
});
