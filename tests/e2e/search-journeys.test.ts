// The user search in the phone viewport against the stand-in: the app is started, and the page opened by name as
// the home drawer will open it.
import type { Page } from '@playwright/test';
import { data as standIn, en, expect, expectAccessible, expectHitAreas, openPageInApp, shot, test, uniqueName } from '../support/journeys.ts';
import { pullUp, refreshList } from '../support/pull.ts';

const AREA = 'search';

const rows = (page: Page) => page.getByTestId('search-row');
const field = (page: Page) => page.getByRole('searchbox', { name: en.txt76 });
const spinner = (page: Page) => page.getByTestId('screen-search').locator('.bouncing-dots');
/**
 * Builds the expected names as the prefix plus a number padded to three digits: named('p', 20, 6)
 * gives p020 to p025. The padding has to match the names the tests see for seeded members, such as
 * `${prefix}001`.
 */
const named = (prefix: string, from: number, count: number): string[] =>
  Array.from({ length: count }, (_v, i) => `${prefix}${String(from + i).padStart(3, '0')}`);

/**
 * Reads the names in the DOM at that instant and does not wait for rows to come. Callers therefore
 * wait for a row first or put the call inside expect.poll; called too early it gives an empty or
 * outdated list.
 */
async function shownNames(page: Page): Promise<string[]> {
  return rows(page).locator('.user-row-texts > span:first-child').allTextContents();
}

async function searchesOf(me: number): Promise<string[]> {
  const all = await standIn.get<{ path: string }[]>('testbed/requests');
  return all.map((r) => r.path).filter((p) => p.startsWith(`app/${me}/users/`));
}

test('a search typed fast asks once; pull-ups page on to the end; a new text starts again at page 0; follows take the answer', async ({ page }) => {
  const prefix = uniqueName('find');
  const [me] = await standIn.newMembers(`${prefix}me`, 1) as [number];
  const found = await standIn.newMembers(prefix, 25);
  await openPageInApp(page, me, 'ScreenSearch');
  await expect(page.getByTestId('screen-search').locator('.refresh-list')).toBeVisible();
  // Opening the page already costs one request for page 0, before a key is pressed. The later
  // counts build on this entry.
  expect(await searchesOf(me)).toEqual([`app/${me}/users/0`]);
  await shot(page, AREA, 'search-opened');

  // Typed at a finger's pace, well under 500 ms a key: one request, for the whole text, after the last key.
  await field(page).pressSequentially(prefix, { delay: 40 });
  await expect(spinner(page)).toBeVisible();
  await shot(page, AREA, 'search-typing');
  await expect(rows(page).first()).toContainText(`${prefix}001`);
  // The first entry is the opening and the second is the typed text. A request for a half-typed
  // text would add a third identical entry, so the length of the list is what proves the single
  // request.
  expect(await searchesOf(me)).toEqual([`app/${me}/users/0`, `app/${me}/users/0`]);
  // The list is virtualised: the rows on screen are the first of the page, in the answer's order.
  const first = await shownNames(page);
  // How many rows are rendered depends on the viewport, so the expected list is cut to the length
  // found. The wait for the first row above ensures that this length is not zero.
  expect(first).toEqual(named(prefix, 1, first.length));
  await shot(page, AREA, 'search-results');
  await expectAccessible(page);
  await expectHitAreas(page, 'screen-search');

  for (let i = 0; i < 3; i += 1) await pullUp(page, undefined, { settle: true });
  // slice(2) drops the two page 0 requests checked above. What remains must be pages 1, 2 and 3 in
  // that order, with no page asked twice or left out.
  expect((await searchesOf(me)).slice(2)).toEqual([`app/${me}/users/1`, `app/${me}/users/2`, `app/${me}/users/3`]);
  await expect(rows(page).last()).toContainText(`${prefix}025`);
  await shot(page, AREA, 'search-paged-to-end');

  await field(page).fill(`${prefix}02`);
  // Of the 25 seeded names, those starting with `${prefix}02` are 020 to 025, hence six from 20.
  // Polling is needed because the rows of the previous search can still be on screen when the
  // field has just been filled.
  await expect.poll(() => shownNames(page)).toEqual(named(prefix, 20, 6));
  // Paging had reached page 3, so a last request for page 0 shows that the new text reset the page
  // counter.
  expect((await searchesOf(me)).at(-1)).toBe(`app/${me}/users/0`);

  const row = rows(page).first();
  await row.getByRole('button', { name: en.txt98, exact: true }).tap();
  await expect(row.getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
  const follows = await standIn.get<{ id: number }[]>(`users/follows/${me}/${me}`);
  expect(follows.map((f) => f.id)).toEqual([found[19]]);
  await shot(page, AREA, 'search-followed');

  // A follow whose request fails keeps the button as it was and says so.
  await standIn.failNext('/users/follow');
  // The button carries txt97 after the follow above. If the failed request still changed the row,
  // the button would no longer be found under that name.
  await row.getByRole('button', { name: en.txt97, exact: true }).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(row.getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
});

// Forces the overlap by hand: the answer for page 1 is held back, a second search replaces the
// rows, and then the old answer is let go. The longer name `${prefix}x001` gives the second search
// exactly one match, so a single stray row from the first search would break the comparison.
test('a load-more that a new search overtakes adds nothing to the new rows', async ({ page }) => {
  const prefix = uniqueName('late');
  const [me] = await standIn.newMembers(`${prefix}me`, 1) as [number];
  await standIn.newMembers(prefix, 12);
  await standIn.newMembers(`${prefix}x`, 1);
  await openPageInApp(page, me, 'ScreenSearch');
  await field(page).fill(prefix);
  await expect(rows(page).first()).toContainText(`${prefix}001`);
  // The hold must be in place before the pull-up, or page 1 could be answered before the new text
  // is typed.
  const release = await standIn.holdNext(`/app/${me}/users/1`);
  await pullUp(page);
  // Waits until the list reports the load as running. Without this the new text could be filled in
  // before the load-more had begun, and nothing would be overtaken.
  await expect(refreshList(page)).toHaveAttribute('data-load', 'loading');
  await field(page).fill(`${prefix}x`);
  await expect.poll(() => shownNames(page)).toEqual([`${prefix}x001`]);
  await release();
  await expect.poll(async () => (await searchesOf(me)).filter((p) => p.endsWith('/users/1')).length).toBe(1);
  await page.waitForLoadState('networkidle');
  // A single read after the release, because a poll would be content with the first matching look
  // and could miss rows added later.
  expect(await shownNames(page)).toEqual([`${prefix}x001`]);
});

test('nobody found shows the picture and "txt174"; a profile that cannot be loaded ends the overlay with a message', async ({ page }) => {
  const prefix = uniqueName('prof');
  const [me] = await standIn.newMembers(`${prefix}me`, 1) as [number];
  const [other] = await standIn.newMembers(prefix, 1) as [number];
  await openPageInApp(page, me, 'ScreenSearch');
  await field(page).fill(`nobody${prefix}`);
  await expect(page.getByText(en.txt174!)).toBeVisible();
  await expect(page.locator('img[src$="assets/images/notSearch.png"]')).toBeVisible();
  await shot(page, AREA, 'search-nothing-found');
  await expectAccessible(page);

  await field(page).fill(prefix);
  // The searching member is called `${prefix}me001` and so matches the text too. The exact
  // comparison therefore also demands that members do not find themselves.
  await expect.poll(() => shownNames(page)).toEqual([`${prefix}001`]);
  // The failure applies to the next matching request, which is why the same tap succeeds further
  // down. The slash after the id keeps longer ids that start with the same digits from matching.
  await standIn.failNext(`/users/profile/${other}/`);
  // The anchored pattern selects the button whose name begins with the user's name, not the follow
  // button in the same row.
  await rows(page).first().getByRole('button', { name: new RegExp(`^${prefix}001`) }).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await rows(page).first().getByRole('button', { name: new RegExp(`^${prefix}001`) }).tap();
  await expect(page.locator('[data-page-name="ScreenProfile"]')).toBeAttached();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('a guest who taps follow gets the sign-in prompt and nothing is sent', async ({ page }) => {
  const prefix = uniqueName('guest');
  await standIn.newMembers(prefix, 2);
  await openPageInApp(page, null, 'ScreenSearch');
  await field(page).fill(prefix);
  await expect.poll(() => shownNames(page)).toEqual(named(prefix, 1, 2));
  // The follow path names no member, so it cannot be narrowed down as searchesOf does. The count
  // before the tap is compared with the count after it instead of being expected to be zero.
  const before = (await standIn.get<{ path: string }[]>('testbed/requests')).filter((r) => r.path === 'users/follow').length;
  await rows(page).first().getByRole('button', { name: en.txt98, exact: true }).tap();
  // Waiting for the prompt first means the tap has been handled by the time the second count is
  // taken.
  await expect(page.getByText(en.txt169!)).toBeVisible();
  await shot(page, AREA, 'search-guest-sign-in');
  const after = (await standIn.get<{ path: string }[]>('testbed/requests')).filter((r) => r.path === 'users/follow').length;
  expect(after).toBe(before);
});
