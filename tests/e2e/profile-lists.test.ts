// The profile page's tabs in the phone viewport against the stand-in: paging a member's posts to the end, the
// photo grid (for a guest too), the saved posts, and a profile stacked on a profile through a follow list.
import type { Page } from '@playwright/test';
import { newMember, publish, receivedPaths } from '../support/members.ts';
import { backendURL, checkScreen, data as standIn, en, expect, shell, startApp, storeStart, test, topPage, uniqueName } from '../support/journeys.ts';

/**
 * The name of each screen in this file is filed under this area, and profile-page.test.ts uses the
 * same value. Screen names therefore have to differ across both files, as they do now.
 */
const AREA = 'profile';

/**
 * Opened pages stack in the DOM, so the last one is the profile on top. The locator is resolved
 * again at each use, which lets this helper, and `tab` and `cards` built on it, follow the top
 * profile as pages open and close.
 */
const profile = (page: Page) => page.locator('[data-page-name="ScreenProfile"]').last().getByTestId('profile-page');
const tab = (page: Page, name: string) => profile(page).getByRole('tab', { name, exact: true });
const cards = (page: Page) => profile(page).getByTestId('item-feed');

/** Scrolls the page's own scroll view to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Jumps to the height the list has at this moment. Posts appended afterwards make it taller, so
  // callers repeat the call inside a poll.
  await profile(page).locator('.refresh-list-scroller').evaluate((el) => { el.scrollTop = el.scrollHeight; });
}

test('a member\'s posts page on as the list nears its end, with the header scrolling away, up to the last post', async ({ page }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  const ids: number[] = [];
  // Published one after the other, so `ids` runs from oldest to newest; the feed shows the
  // reverse, and `newestFirst` gives the expected order by position.
  for (let i = 0; i < 20; i += 1) ids.push((await publish(page.request, { message: `post ${i}`, userID: member.id })).feedID);
  const newestFirst = [...ids].reverse();
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${member.id}`);
  await expect(cards(page).first()).toHaveAttribute('data-feed-id', String(newestFirst[0]));
  await checkScreen(page, AREA, 'posts-first-page');

  // `ids[0]` is the oldest post, so its card turns up only once the last page is in: 20 posts at 6
  // a page come as 6, 6, 6 and 2.
  const last = profile(page).locator(`[data-testid="item-feed"][data-feed-id="${ids[0]}"]`);
  // One scroll reaches only the end of the posts loaded so far. Each attempt scrolls again before
  // counting, which asks for page after page until the oldest card exists.
  await expect.poll(async () => { await scrollToEnd(page); return last.count(); }, { timeout: 15_000 }).toBe(1);
  // The header has gone up with the list.
  await expect(profile(page).getByTestId('profile-card')).not.toBeInViewport();
  await checkScreen(page, AREA, 'posts-paged-to-end');

  // The prefix keeps this member's feed requests only. In the expected paths -1 asks for the first
  // page, and index 5, the sixth post from the top, is the last one that page holds. Only the
  // first four requests are compared, so a further one would not matter.
  const asked = (await receivedPaths(page.request)).map((r) => r.path).filter((p) => p.startsWith(`feed/${member.id}/`));
  // One request a page, each after the last post held: the first page, then pages after posts 6, 12 and 18.
  expect(asked.slice(0, 4)).toEqual(['-1', newestFirst[5], newestFirst[11], newestFirst[17]].map((l) => `feed/${member.id}/${l}/${viewer.id}`));
});

test('the photo grid shows the photo posts only and opens a post; a guest\'s tap opens the sign-in prompt', async ({ page }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  const photos: number[] = [];
  for (let i = 0; i < 3; i += 1) photos.push((await publish(page.request, { message: `photo ${i}`, type: 'photo', userID: member.id })).feedID);
  // Published after the photos, so it is the newest post of all: missing from the grid, which
  // shows 3 of the 4 posts, yet first on the posts tab.
  const text = (await publish(page.request, { message: 'a text', userID: member.id })).feedID;
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${member.id}`);
  await tab(page, en.gridTabTittle!).tap();
  const tiles = profile(page).getByTestId('profile-grid-tile');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.nth(0)).toHaveAttribute('data-feed', String(photos[2]));
  // The picture has to be shown before the boxes below are measured, or its frame could still be
  // without its final size.
  await expect(tiles.nth(0).locator('.cache-image[data-state="shown"]')).toBeVisible();
  // The picture, clipped to the frame's content box, fills its square tile down to the frame's inset: no band is
  // left empty below it.
  const [tile, picture] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(0).locator('.post-media-content').boundingBox()]);
  // With 0 digits the two sides may differ by less than half a pixel.
  expect(tile!.height).toBeCloseTo(tile!.width, 0);
  // The picture may end up to 8 pixels above the tile's bottom edge. For a tile at y 100 with
  // height 120 the edge is at 220, so the picture has to reach at least 212.
  expect(picture!.y + picture!.height).toBeGreaterThanOrEqual(tile!.y + tile!.height - 8);
  await checkScreen(page, AREA, 'photo-grid');
  await tiles.nth(0).getByRole('button').tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenComment');
  // Its back arrow closes it: the profile is beneath with the grid.
  await page.getByTestId('screen-comment').getByRole('button', { name: en.goBack, exact: true }).first().tap();
  // The grid tab is still selected, so opening and closing the post did not reset the profile.
  await expect(tab(page, en.gridTabTittle!)).toHaveAttribute('aria-selected', 'true');
  // Back on the posts tab every post is there again, the text post first and the oldest photo last.
  await tab(page, en.txt123!).tap();
  await expect(cards(page).first()).toHaveAttribute('data-feed-id', String(text));
  const oldest = profile(page).locator(`[data-testid="item-feed"][data-feed-id="${photos[0]}"]`);
  await expect.poll(async () => { await scrollToEnd(page); return oldest.count(); }).toBe(1);
});

test('a guest on a profile: the grid tile and the "+" button open the sign-in prompt', async ({ page }) => {
  const member = await newMember(page.request);
  await publish(page.request, { message: 'photo', type: 'photo', userID: member.id });
  await storeStart(page, { userID: null });
  await page.goto(`/profile?id=${member.id}`);
  await tab(page, en.gridTabTittle!).tap();
  await profile(page).getByTestId('profile-grid-tile').getByRole('button').tap();
  await expect(page.getByRole('dialog').getByText(en.txt169!)).toBeVisible();
  // Looked at after the prompt is visible, when the tap has already taken effect; before that, the
  // absence of the post's page would prove nothing.
  await expect(page.locator('[data-page-name="ScreenComment"]')).toHaveCount(0);
  await checkScreen(page, AREA, 'guest-grid-sign-in');
  // Closes the prompt, which would otherwise lie over the "+" button.
  await page.goBack();
  await profile(page).getByRole('button', { name: en.bottomCreate, exact: true }).tap();
  await expect(page.getByRole('dialog').getByText(en.txt169!)).toBeVisible();
  // The dim belongs to the create menu, so its absence shows that the guest got the prompt in
  // place of the menu.
  await expect(profile(page).getByTestId('profile-dim')).toHaveCount(0);
});

test('the own saved posts: listed in the saved tab, and an unsave from the card leaves the tab at once', async ({ page }) => {
  const me = await newMember(page.request);
  const other = await newMember(page.request);
  const { feedID } = await publish(page.request, { message: uniqueName('kept'), userID: other.id });
  // Saved on the server before the app starts. The post is another member's, so the single card
  // expected below can come only from the saved list, not from the user's own posts.
  await page.request.post(`${backendURL()}/feed/save`, { form: { feedID: String(feedID), userID: String(me.id) } });
  await startApp(page, me.id);
  await shell(page).getByRole('button', { name: en.bottomProfile, exact: true }).tap();
  await tab(page, en.txt124!).tap();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toHaveAttribute('data-feed-id', String(feedID));
  await checkScreen(page, AREA, 'saved-posts');

  await cards(page).getByRole('button', { name: 'Post menu', exact: true }).tap();
  await page.getByRole('dialog').getByRole('button', { name: en.txtbottomUnSave, exact: true }).tap();
  // No reload or pull comes between the unsave and this check: the card has to go by itself.
  await expect(profile(page).getByTestId('profile-empty')).toBeVisible();
  await checkScreen(page, AREA, 'saved-posts-empty');
});

test('a profile stacked on a profile through a follow list, and back: each keeps its own header, counters and tab', async ({ page }) => {
  const viewer = await newMember(page.request);
  const first = await newMember(page.request);
  const second = await newMember(page.request);
  await standIn.follow(first.id, second.id);
  // The viewer follows `first` but not `second`, so the two stacked profiles show different follow
  // labels and a mix-up between them would be seen.
  await standIn.follow(viewer.id, first.id);
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${first.id}`);
  // `profile(page)` moves on to the upper profile once one is stacked, so the one beneath needs a
  // locator of its own.
  const lower = page.locator('[data-page-name="ScreenProfile"]').first();
  await expect(profile(page).getByTestId('profile-follow')).toHaveText(en.txt120!);
  // The grid is not the tab a profile opens with, so finding it selected at the end proves that
  // the lower page kept its state.
  await tab(page, en.gridTabTittle!).tap();
  // This counter opens the members that `first` follows, despite the "follower" in its test id;
  // that is why `second` has a row there.
  await profile(page).getByTestId('profile-counter-follower').tap();
  const list = page.getByTestId('screen-follower');
  await list.getByTestId('follow-row').filter({ hasText: second.username }).getByRole('button').first().tap();
  await expect(profile(page).getByTestId('profile-username')).toHaveText(second.username);
  await expect(profile(page).getByTestId('profile-follow')).toHaveText(en.txt121!);
  await expect(tab(page, en.txt123!)).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, AREA, 'stacked-profile');

  // Two pages lie above the first profile, so two steps back are needed: this one closes the
  // second profile, the next one the follow list.
  await profile(page).getByRole('button', { name: en.goBack, exact: true }).tap();
  await page.getByTestId('screen-follower').getByRole('button', { name: en.goBack, exact: true }).first().tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfile');
  await expect(lower.getByTestId('profile-username')).toHaveText(first.username);
  await expect(lower.getByTestId('profile-follow')).toHaveText(en.txt120!);
  await expect(lower.getByTestId('profile-counter-follower')).toContainText('1');
  await expect(lower.getByRole('tab', { name: en.gridTabTittle, exact: true })).toHaveAttribute('aria-selected', 'true');
  await checkScreen(page, AREA, 'stacked-profile-back');
});
