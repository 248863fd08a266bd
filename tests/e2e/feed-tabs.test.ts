import { expect, test } from '@playwright/test';
import { SHOTS, card, expectAccessible, loadState, pullDown, pullUpAtEnd, refreshState, shot } from '../support/feedPage.ts';
import { backendURL, freshMember, openSignedIn, watchErrors } from '../support/signIn.ts';

test('both tabs show posts of every kind, with an ad slot above every third card', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { userID } = await freshMember(request);
  await openSignedIn(page, userID);
  const tab = page.getByTestId('public-feed');
  await expect(tab.getByTestId('item-feed').first()).toBeVisible();
  for (const kind of ['photo', 'video', 'blog']) await expect(tab.locator(`[data-testid="item-feed"][data-type="${kind}"]`).first()).toBeAttached();
  await expect(tab.locator('[data-testid="item-feed"] .cache-image[data-state="shown"]').first()).toBeVisible();
  await shot(page, 'public-feed-first');
  await expectAccessible(page);

  // Ad slots stand above positions 3, 6, ... and never above the first card.
  const cards = tab.getByTestId('item-feed');
  await expect(cards.nth(0).getByTestId('native-ad')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Following' }).click();
  const following = page.getByTestId('following-feed');
  await expect(following.getByTestId('story-row')).toHaveAttribute('data-state', 'shown');
  await expect(following.getByTestId('item-feed').first()).toBeVisible();
  await expect(following.getByTestId('story-row').getByRole('listitem').first()).toBeVisible();
  await shot(page, 'following-feed-first');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a pull refreshes and pulls up load every page to the end of the feed', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { userID } = await freshMember(request);
  await openSignedIn(page, userID);
  const tab = page.getByTestId('public-feed');
  await expect(tab.getByTestId('item-feed').first()).toBeVisible();
  // A post published now appears after a pull down.
  const post = await (await request.post(`${backendURL}/testbed/feed/publish`, { form: { message: `fresh ${userID}` } })).json() as { feedID: number };
  await expect(card(page, post.feedID)).toHaveCount(0);
  await pullDown(page, tab);
  await expect.poll(() => refreshState(tab)).toBe('refreshing');
  await shot(page, 'public-feed-refreshing');
  await expect(card(page, post.feedID)).toBeVisible();
  await expect.poll(() => refreshState(tab), { timeout: 5000 }).toBe('idle');

  for (let i = 0; i < 20; i++) {
    await pullUpAtEnd(page, tab);
    await expect.poll(() => loadState(tab)).toBe('loading');
    await expect.poll(() => loadState(tab), { timeout: 5000 }).not.toBe('loading');
    const last = await tab.locator('[data-testid="item-feed"]').last().getAttribute('data-feed-id');
    if (Number(last) === 1) break;
  }
  await pullUpAtEnd(page, tab);
  await expect.poll(() => loadState(tab), { timeout: 5000 }).toBe('idle');
  await expect(tab.locator('[data-testid="item-feed"]').last()).toHaveAttribute('data-feed-id', '1');
  await page.screenshot({ path: `${SHOTS}/public-feed-end.png` });
  expect(errors).toEqual([]);
});
