import type { Locator, Page } from '@playwright/test';
import { card } from '../support/feedPage.ts';
import { en, expect, startApp, test, watchErrors } from '../support/journeys.ts';
import { memberRecord, newMember, publish } from '../support/members.ts';
import { postsOf } from '../support/postJourneys.ts';

/**
 * The button keeps the name 'Like' whether or not the post is liked; the state is in data-liked.
 * The exact match keeps out longer names that merely contain the word.
 */
const heart = (post: Locator): Locator => post.getByRole('button', { name: 'Like', exact: true });

/** The card shows the like and its count as given; no count at all when nobody likes the post. */
async function expectShows(post: Locator, liked: boolean, likes: number): Promise<void> {
  await expect(heart(post)).toHaveAttribute('data-liked', String(liked));
  // With no likes the counters element must be missing, not show a zero. One like is expected as
  // the digit 1 followed directly by the like text.
  if (likes === 0) await expect(post.getByTestId('counters')).toHaveCount(0);
  else await expect(post.getByTestId('counters').getByText(`${likes}${en.likeText}`)).toBeVisible();
}

/**
 * Without the tab's container the card locator could match copies in both tabs, and Playwright
 * refuses to act on more than one match.
 */
const inTab = (page: Page, testId: string, feedID: number): Locator => page.getByTestId(testId).locator(card(page, feedID));

test('a like at the head of the comment page shows on the feed card and on the following tab\'s copy; the feed card unlikes it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const member = await newMember(request, { follow: true });
  const { feedID } = await publish(request, { message: 'one post, every card', type: 'photo' });
  // Reads the member's record anew at each call, so it can be polled as well as asked once.
  const liked = async (): Promise<boolean> => (await memberRecord(request, member.id)).likes.includes(feedID);
  await startApp(page, member.id);

  const feedCard = inTab(page, 'public-feed', feedID);
  await expectShows(feedCard, false, 0);
  await feedCard.getByRole('button', { name: 'Comments' }).click();
  const head = page.getByTestId('comment-post').locator(card(page, feedID));
  await expectShows(head, false, 0);
  await heart(head).click();
  await expectShows(head, true, 1);
  await expect.poll(liked).toBe(true);

  await page.getByTestId('screen-comment').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-comment')).toHaveCount(0);
  await expectShows(feedCard, true, 1);

  await page.getByRole('tab', { name: en.txt94! }).click();
  await expectShows(inTab(page, 'following-feed', feedID), true, 1);
  // Drawing the liked copy in the other tab must not toggle the like, so the stored state is asked
  // again.
  expect(await liked()).toBe(true);

  await page.getByRole('tab', { name: en.txt93! }).click();
  // feedCard belongs to the public feed, so that tab has to be in front before its heart can be
  // tapped.
  await heart(feedCard).click();
  await expectShows(feedCard, false, 0);
  await expect.poll(liked).toBe(false);
  await page.getByRole('tab', { name: en.txt94! }).click();
  await expectShows(inTab(page, 'following-feed', feedID), false, 0);
  expect(await liked()).toBe(false);
  expect(errors).toEqual([]);
});

test('a caption saved from the comment page\'s head shows at once on the head and on the feed card', async ({ page, request }) => {
  const errors = watchErrors(page);
  const member = await newMember(request, { follow: true });
  // The post is published in the member's own name, because the journey edits it from the menu and
  // later finds it through postsOf.
  const { feedID } = await publish(request, { message: 'the old caption', type: 'photo', userID: member.id });
  await startApp(page, member.id);

  const feedCard = inTab(page, 'public-feed', feedID);
  await expect(feedCard).toContainText('the old caption');
  await feedCard.getByRole('button', { name: 'Comments' }).click();
  const head = page.getByTestId('comment-post').locator(card(page, feedID));
  await head.getByRole('button', { name: 'Post menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Post menu' });
  await menu.getByRole('button', { name: en.txtbottomEdit }).click();
  const edit = page.getByTestId('screen-post-edit');
  await edit.getByLabel(en.txt144!).fill('the new caption');
  await edit.getByRole('button', { name: en.txt177, exact: true }).click();
  await expect(edit).toHaveCount(0);
  expect((await postsOf(page, member)).find((p) => p.feedID === feedID)?.message).toBe('the new caption');

  // The post menu waited beneath the edit page; a tap beside it closes it.
  await page.mouse.click(195, 60);
  await expect(menu).toHaveCount(0);
  await expect(head).toContainText('the new caption');
  await page.getByTestId('screen-comment').getByRole('button', { name: 'Back' }).click();
  await expect(feedCard).toContainText('the new caption');
  // Finding the new caption alone would also pass if it stood next to the old one, so the old text
  // must be gone as well.
  await expect(feedCard).not.toContainText('the old caption');
  expect(errors).toEqual([]);
});
