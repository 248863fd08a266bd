import type { APIRequestContext, Page } from '@playwright/test';
import { card } from '../support/feedPage.ts';
import { backendURL, expect, expectAccessible, shot, startApp, test, watchErrors } from '../support/journeys.ts';
import { memberRecord, newMember, publish } from '../support/members.ts';

/** Opens the app on a fresh member with posts of this journey's own at the top of the public feed. */
async function withPosts(page: Page, request: APIRequestContext, posts: Parameters<typeof publish>[1][], options: { own?: boolean; harness?: boolean } = {}) {
  const member = await newMember(request, { follow: true });
  const published = [];
  // Published one at a time, so the returned ids keep the order of the posts given. With own set,
  // the member's id is spread in last and replaces any userID the post carried.
  for (const post of posts) published.push(await publish(request, options.own ? { ...post, userID: member.id } : post));
  await startApp(page, member.id, { harness: options.harness });
  // Attached is enough here: a card further down the feed may be outside the view.
  for (const p of published) await expect(card(page, p.feedID)).toBeAttached();
  return { userID: member.id, username: member.username, feedIDs: published.map((p) => p.feedID) };
}

test('a like by the button and by a double tap reach the stand-in and show on the card', async ({ page, request }) => {
  const errors = watchErrors(page);
  // The names follow the order of the posts below: the first id is for the double tap, the second
  // for the button.
  const { userID, feedIDs: [byDoubleTap, byButton] } = await withPosts(page, request, [
    { message: 'double tap me', type: 'photo' }, { message: 'like me', type: 'photo' },
  ]);
  const button = card(page, byButton!);
  await button.getByRole('button', { name: 'Like', exact: true }).click();
  // The button keeps the name 'Like' in both states, so its state is read from data-liked.
  await expect(button.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('data-liked', 'true');
  await expect(button.getByText('1 likes')).toBeVisible();
  await expect.poll(async () => (await memberRecord(request, userID)).likes).toContain(byButton);
  await shot(page, 'feed', 'card-liked');

  const tapped = card(page, byDoubleTap!);
  await tapped.scrollIntoViewIfNeeded();
  await tapped.getByTestId('post-media').dblclick();
  await expect(tapped.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('data-liked', 'true');
  await expect(tapped.getByText('1 likes')).toBeVisible();
  await expect.poll(async () => (await memberRecord(request, userID)).likes).toContain(byDoubleTap);
  // A second double tap never unlikes a photo.
  await tapped.getByTestId('post-media').dblclick();
  await page.waitForTimeout(300);
  expect((await memberRecord(request, userID)).likes).toContain(byDoubleTap);
  await expect(tapped.getByText('1 likes')).toBeVisible();

  // The button unlikes.
  await button.scrollIntoViewIfNeeded();
  // A tap during the like burst is ignored; the burst lasts a second.
  await expect(button.locator('.like-burst')).toHaveCount(0);
  await button.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(button.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('data-liked', 'false');
  await expect.poll(async () => (await memberRecord(request, userID)).likes).not.toContain(byButton);
  // With its only like gone, the card drops the counters altogether and shows no zero.
  await expect(button.getByTestId('counters')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a like the backend refuses is undone, with an error bar', async ({ page, request }) => {
  const { userID, feedIDs: [feedID] } = await withPosts(page, request, [{ message: 'refused', type: 'photo' }]);
  // Switched on after the start and before the tap, with this journey's member named in the form.
  await request.post(`${backendURL()}/testbed/feed/refuse-likes`, { form: { userID: String(userID), refuse: '1' } });
  const post = card(page, feedID!);
  await post.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByText('Oops, something went wrong. Please try again.')).toBeVisible();
  await expect(post.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('data-liked', 'false');
  await expect(post.getByTestId('counters')).toHaveCount(0);
  await shot(page, 'feed', 'card-like-refused');
  // Read once, without polling: the error bar has already shown that the request was answered.
  expect((await memberRecord(request, userID)).likes).toEqual([]);
});

test('the post menu: edit for the owner only, save and unsave recorded by the stand-in, a report sent', async ({ page, request }) => {
  const errors = watchErrors(page);
  // Published before the app starts, so it is in the feed's first load beside the member's own
  // post.
  const other = await publish(request, { message: 'someone else', type: 'blog' });
  const { userID, feedIDs: [own] } = await withPosts(page, request, [{ message: 'my own post', type: 'photo' }], { own: true, harness: true });
  await expect(card(page, other.feedID)).toBeAttached();
  const savedFeeds = () => page.evaluate(() => (window as unknown as { savedFeeds(): number[] }).savedFeeds());

  await card(page, own!).getByRole('button', { name: 'Post menu' }).click();
  const sheet = page.getByRole('dialog', { name: 'Post menu' });
  // Given an array, toHaveText checks the number, order and text of the buttons, so an extra entry
  // fails too. That is how the missing Edit is proved for the other post below.
  await expect(sheet.getByRole('button')).toHaveText(['Edit', 'Save', 'Report']);
  await shot(page, 'feed', 'post-menu-owner');
  await expectAccessible(page, { include: '.nav-sheet-container' });
  // A tap beside the sheet closes it.
  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);

  const theirs = card(page, other.feedID);
  await theirs.getByRole('button', { name: 'Post menu' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['Save', 'Report']);
  await shot(page, 'feed', 'post-menu-other');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await memberRecord(request, userID)).saves).toContain(other.feedID);
  expect(await savedFeeds()).toEqual([other.feedID]);
  await theirs.getByRole('button', { name: 'Post menu' }).click();
  // The menu is opened afresh after the save, and its entry now offers the opposite action.
  await expect(sheet.getByRole('button')).toHaveText(['Remove from saved', 'Report']);
  await sheet.getByRole('button', { name: 'Remove from saved' }).click();
  await expect.poll(async () => (await memberRecord(request, userID)).saves).not.toContain(other.feedID);
  expect(await savedFeeds()).toEqual([]);

  await theirs.getByRole('button', { name: 'Post menu' }).click();
  await sheet.getByRole('button', { name: 'Report' }).click();
  await page.getByRole('button', { name: 'Spam' }).click();
  await page.getByLabel('Write a few words (optional)').fill('Selling things');
  await shot(page, 'feed', 'report-comment');
  await page.getByRole('button', { name: 'Send report' }).click();
  // The array must match in length, so exactly one report was stored. The record holds the post's
  // id as a string, hence the conversion; further fields in the report are allowed.
  await expect.poll(async () => (await memberRecord(request, userID)).reports).toEqual([
    expect.objectContaining({ contentID: String(other.feedID), type: 'feed', option: 'Spam', commentData: 'Selling things' }),
  ]);
  expect(errors).toEqual([]);
});
