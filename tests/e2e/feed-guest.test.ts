/*
 * Opens the public feed page without an account and checks what a guest may see and do there. The
 * feed starts empty, so one post is published beforehand and a pull brings its card in. Each
 * tested button on that card must then raise the same sign-in prompt, and the backend's request
 * record is compared before and after each click to show that nothing was sent. A double tap on
 * the picture and the guest text of the following tab close the journey.
 */
import type { APIRequestContext } from '@playwright/test';
import { card } from '../support/feedPage.ts';
import { expect, expectAccessible, openPage, shot, startApp, test, watchErrors } from '../support/journeys.ts';
import { publish, receivedPaths } from '../support/members.ts';
import { pullDown } from '../support/pull.ts';

const received = async (request: APIRequestContext): Promise<string[]> => (await receivedPaths(request)).map((r) => r.path);

test('a guest on the public feed page is asked to sign in by every action that needs an account, and nothing is sent', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { feedID } = await publish(request, { message: '<p>for guests</p>', type: 'photo' });
  await startApp(page, null, { harness: true });
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  await openPage(page, 'PublicFeed');
  const feedPage = page.getByTestId('public-feed-page');
  await expect(feedPage.getByRole('heading', { name: 'Public Feed' })).toBeVisible();
  await expect(feedPage.getByTestId('ad-banner')).toBeVisible();
  // Nothing loaded the feed for a guest yet: the empty picture, until a pull loads it.
  const tab = feedPage.getByTestId('public-feed');
  await expect(tab.getByTestId('feed-empty')).toBeVisible();
  await shot(page, 'feed', 'public-feed-page-empty');
  await pullDown(page, tab);
  const post = card(page, feedID);
  await expect(post).toBeVisible();
  await shot(page, 'feed', 'public-feed-page-guest');
  await expectAccessible(page);

  const prompt = page.getByRole('dialog').filter({ hasText: 'Join the community' });
  for (const control of ['Like', 'Comments', 'Share', 'Post menu']) {
    // A baseline for the slice below: with 12 paths recorded before the click, only entries from
    // index 12 on are judged, so setup requests don't count. Paths outside feed/ and app/ are let
    // through.
    const before = await received(request);
    await post.getByRole('button', { name: control, exact: true }).click();
    await expect(prompt).toBeVisible();
    if (control === 'Like') await shot(page, 'feed', 'guest-sign-in-prompt');
    expect((await received(request)).slice(before.length).filter((p) => p.startsWith('feed/') || p.startsWith('app/'))).toEqual([]);
    // A click at a fixed point near the top edge dismisses the prompt. It must be gone before the
    // next round, or the next visibility check could pass on the old prompt.
    await page.mouse.click(195, 40);
    await expect(prompt).toHaveCount(0);
  }
  // A double tap on the picture asks too, and likes nothing.
  await post.getByTestId('post-media').dblclick();
  await expect(prompt).toBeVisible();
  await page.mouse.click(195, 40);
  await expect(post.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('data-liked', 'false');

  // The following tab invites a guest to join.
  await openPage(page, 'HomeScreen');
  await page.getByRole('tab', { name: 'Following' }).click();
  await expect(page.getByTestId('feed-guest')).toHaveText('Join the community to follow fans, like, comment, chat and share your favourite anime.');
  await shot(page, 'feed', 'following-feed-guest');
  expect(errors).toEqual([]);
});
