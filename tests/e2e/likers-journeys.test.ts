// The likers list in the phone viewport against the stand-in: opened from a post card's counts row, or, for the
// cases beside that road, by name from the journeys' harness.
import type { Page } from '@playwright/test';
import { data as standIn, en, expect, expectAccessible, expectHitAreas, openPageInApp, shot, storeStart, test, uniqueName } from '../support/journeys.ts';

const AREA = 'likers';

const field = (page: Page) => page.getByRole('searchbox', { name: en.txt76 });
/** The row whose name starts so; names differ in case only, and the match counts case. */
const row = (page: Page, name: string) => page.getByTestId('liker-row').filter({ hasText: new RegExp(`^${name}`) });
/**
 * Reads the names as they stand at that moment, without waiting, and gives an empty array when
 * there are no rows. Callers therefore poll it, or first wait for a sign that the list has loaded.
 */
const names = (page: Page) => page.getByTestId('liker-row').locator('.user-row-texts > span:first-child').allTextContents();
/**
 * The button that offers to follow. A row shows this one or the one below depending on whether the
 * viewer follows the liker, so seeing either tells the state. Without exact, Playwright would also
 * accept a longer label that contains the text.
 */
const follows = (page: Page, name: string) => row(page, name).getByRole('button', { name: en.txt98, exact: true });
const unfollows = (page: Page, name: string) => row(page, name).getByRole('button', { name: en.txt97, exact: true });

/** A post liked by "lk…001", "LK…001" and "lk…002", oldest like first; the viewer already follows "LK…001". */
async function likedPost() {
  const run = uniqueName('');
  const [poster, viewer] = await standIn.newMembers(`lkp${run}`, 2) as [number, number];
  const lower = await standIn.newMembers(`lk${run}`, 2) as [number, number];
  const [upper] = await standIn.newMembers(`LK${run}`, 1) as [number];
  const feedID = await standIn.newPost(poster, 'liked post');
  // The likes are awaited one by one because their order is what the list is checked against; sent
  // together, they could arrive in any order.
  for (const liker of [lower[0], upper, lower[1]]) await standIn.likePost(feedID, liker);
  await standIn.follow(viewer, upper);
  return { run, feedID, viewer, lower, upper };
}

test('the likers of a post, opened from its card on the comment page, newest first, filtered by name as typed, and a liker followed once the answer says so', async ({ page }) => {
  const { run, feedID, viewer, lower, upper } = await likedPost();
  await storeStart(page, { userID: viewer });
  await page.goto(`/comment?id=${feedID}`);
  // Playwright's tap sends touch events and works only in a browser context that has touch
  // switched on.
  await page.getByTestId('screen-comment').getByRole('button', { name: 'Likers', exact: true }).tap();
  await expect(page.getByTestId('screen-likers')).toBeVisible();
  // The reverse of the order of liking: lower 001 liked first and comes last, lower 002 liked last
  // and comes first.
  await expect.poll(() => names(page)).toEqual([`lk${run}002`, `LK${run}001`, `lk${run}001`]);
  await expect(unfollows(page, `LK${run}001`)).toBeVisible();
  await shot(page, AREA, 'likers-list');
  await expectAccessible(page);
  await expectHitAreas(page, 'screen-likers');

  // Case counts: the upper-case name is not shown for the same letters typed in lower case.
  await field(page).fill(`lk${run}`);
  await expect.poll(() => names(page)).toEqual([`lk${run}002`, `lk${run}001`]);
  await shot(page, AREA, 'likers-filtered');

  await follows(page, `lk${run}001`).tap();
  await expect(unfollows(page, `lk${run}001`)).toBeVisible();
  const followed = await standIn.get<{ id: number }[]>(`users/follows/${viewer}/${viewer}`);
  // Both sides are sorted because the order of follows doesn't matter here. The default sort
  // compares numbers as text, putting 10 before 9, but it does so on both sides alike.
  expect(followed.map((f) => f.id).sort()).toEqual([lower[0], upper].sort());
  await shot(page, AREA, 'likers-followed');

  // A follow whose request fails keeps the button and says so.
  await standIn.failNext('/users/follow');
  await follows(page, `lk${run}002`).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  // The button must still offer to follow after the message, so the row may not keep a follow that
  // was refused.
  await expect(follows(page, `lk${run}002`)).toBeVisible();

  // Clearing the filter shows every liker again, in the answer's order.
  await field(page).fill('');
  await expect.poll(() => names(page)).toEqual([`lk${run}002`, `LK${run}001`, `lk${run}001`]);
});

// The same row is tapped twice. The first profile request is made to fail and the second goes
// through, which shows that a failure leaves the row usable.
test('a liker\'s row opens the profile; a profile that cannot be loaded ends the overlay with a message', async ({ page }) => {
  const { run, feedID, viewer, upper } = await likedPost();
  await openPageInApp(page, viewer, 'ScreenLikeList', { feedID });
  await expect(row(page, `LK${run}001`)).toBeVisible();
  // The closing slash ends the id, so that 12 is not taken for the beginning of 123.
  await standIn.failNext(`/users/profile/${upper}/`);
  await row(page, `LK${run}001`).getByRole('button', { name: new RegExp(`^LK${run}001`) }).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  // The overlay has to be gone before the second tap, which it could otherwise intercept.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await row(page, `LK${run}001`).getByRole('button', { name: new RegExp(`^LK${run}001`) }).tap();
  await expect(page.locator('[data-page-name="ScreenProfile"]')).toBeAttached();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('a post without likes shows the filter and an empty list', async ({ page }) => {
  const [poster] = await standIn.newMembers(uniqueName('lonely'), 1) as [number];
  const empty = await standIn.newPost(poster, 'nobody liked this');
  await openPageInApp(page, poster, 'ScreenLikeList', { feedID: empty });
  await expect(field(page)).toBeVisible();
  // An empty list of names means something only once loading is over, so the dots must have gone
  // and the list must be attached before the names are read.
  await expect(page.getByTestId('screen-likers').locator('.bouncing-dots')).toHaveCount(0);
  await expect(page.getByTestId('screen-likers').locator('.likers-list')).toBeAttached();
  expect(await names(page)).toEqual([]);
  await shot(page, AREA, 'likers-empty');
});

test('a guest\'s follow opens the sign-in prompt and sends nothing', async ({ page: guest }) => {
  const { run, feedID } = await likedPost();
  await openPageInApp(guest, null, 'ScreenLikeList', { feedID });
  await expect(row(guest, `lk${run}001`)).toBeVisible();
  const sent = async () => (await standIn.get<{ path: string }[]>('testbed/requests')).filter((r) => r.path === 'users/follow').length;
  const before = await sent();
  await follows(guest, `lk${run}001`).tap();
  // Waiting for the prompt makes sure the tap has been handled before the requests are counted
  // again.
  await expect(guest.getByText(en.txt169!)).toBeVisible();
  await shot(guest, AREA, 'likers-guest-sign-in');
  expect(await sent()).toBe(before);
});
