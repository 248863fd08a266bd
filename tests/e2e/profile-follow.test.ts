// The follow lists of a member in the phone viewport against the stand-in, opened by name from the journeys'
// harness as the profile card's counters open them: the rows, the follow button taking the answer's flag, the
// name search, and a row opening that member's profile.
import type { Page } from '@playwright/test';
import { data as standIn, en, expect, checkScreen, openPageInApp, test, uniqueName, watchErrors } from '../support/journeys.ts';

const AREA = 'profile-follow';

const rows = (page: Page) => page.getByTestId('follow-row');
const names = (page: Page) => rows(page).locator('.user-row-texts > span:first-child').allTextContents();
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const followButton = (page: Page, name: string) => row(page, name).getByRole('button', { name: en.txt98, exact: true });
const unfollowButton = (page: Page, name: string) => row(page, name).getByRole('button', { name: en.txt97, exact: true });
const field = (page: Page) => page.getByRole('searchbox', { name: en.txt76 });
const sent = async (path: string) => (await standIn.get<{ method: string; path: string }[]>('testbed/requests')).filter((r) => r.path === path);

/** A member who follows two others and is followed by two, one of whom the member follows back. */
async function circle() {
  const run = uniqueName('').toLowerCase();
  const [me, ann, bob, cid] = await standIn.newMembers(`fl${run}`, 4) as [number, number, number, number];
  await standIn.follow(me, ann);
  await standIn.follow(me, bob);
  await standIn.follow(cid, me);
  await standIn.follow(ann, me);
  const name = (n: number) => `fl${run}${String(n).padStart(3, '0')}`;
  return { me, ann, bob, cid, names: { ann: name(2), bob: name(3), cid: name(4) } };
}

test('the users a member follows: rows marked as followed, the search narrowing by name in any case, an unfollow shown only on its answer and one tap at a time', async ({ page }) => {
  const errors = watchErrors(page);
  const { me, ann, names: n } = await circle();
  await openPageInApp(page, me, 'ScreenFollower', { userID: me });
  const screen = page.getByTestId('screen-follower');
  await expect(screen.getByRole('heading', { name: en.txt107 })).toBeVisible();
  await expect.poll(() => names(page)).toEqual([n.ann, n.bob]);
  await expect(unfollowButton(page, n.ann)).toBeVisible();
  await expect(unfollowButton(page, n.bob)).toBeVisible();
  await checkScreen(page, AREA, 'following-list');

  // Upper case finds the same member; clearing shows everyone again in the answer's order.
  await field(page).fill(n.bob.toUpperCase());
  await expect.poll(() => names(page)).toEqual([n.bob]);
  await checkScreen(page, AREA, 'following-searched');
  await field(page).fill('');
  await expect.poll(() => names(page)).toEqual([n.ann, n.bob]);

  // While the unfollow is under way the button stays as it was and further taps send nothing.
  const before = (await sent('users/follow')).length;
  const release = await standIn.holdNext('/users/follow');
  await unfollowButton(page, n.ann).tap();
  await expect.poll(async () => (await standIn.get<{ taken: boolean }[]>('testbed/held')).some((h) => h.taken)).toBe(true);
  await unfollowButton(page, n.ann).tap();
  await unfollowButton(page, n.ann).tap();
  await release();
  await expect(followButton(page, n.ann)).toBeVisible();
  expect((await sent('users/follow')).length).toBe(before + 1);
  expect(await standIn.get<{ response: boolean }>(`users/is-follow/${me}/${ann}`)).toEqual({ response: false });
  await checkScreen(page, AREA, 'following-unfollowed');

  // A follow whose request fails keeps the row as it was and says so.
  await standIn.failNext('/users/follow');
  await followButton(page, n.ann).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(followButton(page, n.ann)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the followers of the own profile: a follower not followed back is followed from the row, and a row opens that member\'s profile', async ({ page }) => {
  const errors = watchErrors(page);
  const { me, cid, names: n } = await circle();
  await openPageInApp(page, me, 'ScreenMyFollowers', { userID: me });
  const screen = page.getByTestId('screen-my-followers');
  await expect(screen.getByRole('heading', { name: en.txt146 })).toBeVisible();
  await expect.poll(() => names(page)).toEqual([n.cid, n.ann]);
  await expect(followButton(page, n.cid)).toBeVisible();
  await expect(unfollowButton(page, n.ann)).toBeVisible();
  await checkScreen(page, AREA, 'followers-list');

  await followButton(page, n.cid).tap();
  await expect(unfollowButton(page, n.cid)).toBeVisible();
  expect(await standIn.get<{ response: boolean }>(`users/is-follow/${me}/${cid}`)).toEqual({ response: true });

  // The profile opens with the member's record, asked for by the row's id.
  await row(page, n.cid).getByRole('button').first().tap();
  const profile = page.locator('[data-page-name="ScreenProfile"]').last();
  await expect(profile.getByRole('heading', { name: n.cid, exact: true })).toBeVisible();
  expect((await sent(`users/profile/${cid}/${me}`)).length).toBe(1);
  expect(errors).toEqual([]);
});

test('a follow list whose request fails ends its spinner with a message, and an empty list shows an empty area', async ({ page }) => {
  const [lonely] = await standIn.newMembers(`fe${uniqueName('').toLowerCase()}`, 1) as [number];
  await standIn.failNext('/users/followers/');
  await openPageInApp(page, lonely, 'ScreenMyFollowers', { userID: lonely });
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(page.getByTestId('screen-my-followers').locator('.bouncing-dots, [role="progressbar"]')).toHaveCount(0);
  await checkScreen(page, AREA, 'followers-failed', { now: true });

  await openPageInApp(page, lonely, 'ScreenFollower', { userID: lonely });
  const screen = page.getByTestId('screen-follower');
  await expect(screen.locator('.follow-list')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await checkScreen(page, AREA, 'following-empty');
});
