// The match page in the phone viewport against the stand-ins: the journey member's matches are a cohort of its
// own; the page is the named route "/matchPage" (the strip that leads to it stands on the chat home).
import type { Page } from '@playwright/test';
import { matchesHeld, newCohort } from '../support/findingJourneys.ts';
import { checkScreen, en, expect, messageBar, openPage, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';
import { expectPageOpened } from '../support/shellJourneys.ts';

const AREA = 'matches';

/**
 * The last one in the document is taken, so the helpers still find a single page if an earlier one
 * is attached beneath it.
 */
const matchPage = (page: Page) => page.getByTestId('my-match-page').last();
const rows = (page: Page) => matchPage(page).getByTestId('match-row');
/**
 * Reads at once without waiting, so callers poll it or first wait for the number of rows.
 */
const names = (page: Page) => rows(page).getByTestId('match-name').allTextContents();
/**
 * Matches on the name element alone and on the whole name, so neither an anime title nor a longer
 * name containing this one can pick the wrong row.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByTestId('match-name').getByText(name, { exact: true }) });

/** Slides the row to the left with a finger-like drag, uncovering its action. */
async function slide(page: Page, name: string): Promise<void> {
  const box = (await row(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight moves of 25 pixels make a drag of 200 in all: in a row whose right edge is at 390, the
  // pointer goes from 370 to 170. Moving in steps gives the page a series of moves to follow, as a
  // finger would, instead of a single jump.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
  // Callers press the uncovered button next, so the row must report itself open first.
  await expect(row(page, name)).toHaveAttribute('data-open', 'true');
}

/**
 * Needs an app started with its harness and a member whose cohort already exists. The page is
 * opened only after the app holds all the matches, so the row count is not checked against a
 * half-filled list.
 */
async function openMatches(page: Page, count: number): Promise<void> {
  // The placeholder entry and the four matches, once each match's anime have come.
  await expect.poll(async () => (await matchesHeld(page)).length).toBe(count + 1);
  await openPage(page, 'MyMatchPage');
  await expect(rows(page)).toHaveCount(count);
}

test('matches with their shared anime in blue, a search by name, the anime dialog and a profile', async ({ page }) => {
  const errors = watchErrors(page);
  const me = await newMember(page.request);
  const cohort = await newCohort(page.request, me.id);
  await startApp(page, me.id, { harness: true });
  await openMatches(page, 4);
  // In the order their anime answers came.
  expect((await names(page)).sort()).toEqual([cohort.aiko, cohort.bruno, cohort.carla, cohort.dai].map((m) => m.username));
  // aiko shares the first of her two anime; all of carla's one is shared.
  const aiko = row(page, cohort.aiko.username).getByTestId('match-anime').locator('span');
  await expect(aiko).toHaveCount(2);
  await expect(aiko.nth(0)).toHaveAttribute('data-common', 'true');
  await expect(aiko.nth(0)).toHaveCSS('color', 'rgb(58, 130, 187)');
  // With no value given, this asks that the attribute be missing altogether; an attribute set to
  // "false" would fail too.
  await expect(aiko.nth(1)).not.toHaveAttribute('data-common');
  await expect(aiko.nth(1)).toHaveCSS('color', 'rgb(0, 0, 0)');
  await checkScreen(page, AREA, 'match-page');

  const field = matchPage(page).getByRole('searchbox', { name: en.txtAra });
  // The last four characters in upper case show that the search looks inside the name and ignores
  // case: a name ending in "ab12" must be found by "AB12". They must not occur in the other three
  // names, as a single row is expected.
  await field.fill(cohort.aiko.username.slice(-4).toUpperCase());
  await expect.poll(() => names(page)).toEqual([cohort.aiko.username]);
  await checkScreen(page, AREA, 'match-page-searched');
  await field.fill('');
  await expect(rows(page)).toHaveCount(4);

  await row(page, cohort.dai.username).getByTestId('match-anime').click();
  const dialog = page.getByTestId('anime-dialog');
  await expect(dialog.locator('li')).toHaveCount(3);
  await expect(dialog.locator('li').nth(0)).toHaveAttribute('data-common', 'true');
  await expect(dialog.locator('li').nth(1)).not.toHaveAttribute('data-common');
  await checkScreen(page, AREA, 'match-anime-dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  // Each part of a row leads somewhere else: the photo to the profile, the anime to the dialog and
  // the name to the chat.
  await row(page, cohort.carla.username).getByTestId('match-photo').click();
  await expectPageOpened(page, 'ScreenProfile', { built: true });
  // The profile was opened on top of the match page, so going back must reveal that page again.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'MyMatchPage');
  expect(errors).toEqual([]);
});

test('an unmatch by sliding removes the match; a refused one keeps the row and says so; a chat takes the page\'s place', async ({ page }) => {
  const errors = watchErrors(page);
  const me = await newMember(page.request);
  const cohort = await newCohort(page.request, me.id);
  await startApp(page, me.id, { harness: true });
  await openMatches(page, 4);

  await slide(page, cohort.carla.username);
  await checkScreen(page, AREA, 'match-row-slid');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((r) => r.method() === 'DELETE');
  await row(page, cohort.carla.username).getByRole('button', { name: en.txtUnmatch }).click();
  // A colon precedes each id in the path that is sent, the member's own first: member 12 and match
  // 34 give /store/delete-match/:12/:34.
  expect(new URL((await sent).url()).pathname).toBe(`/store/delete-match/:${me.id}/:${cohort.carla.id}`);
  // Rows stand in the order their answers came, so the names are sorted before comparing; the
  // expected list relies on the cohort's usernames being in alphabetical order.
  await expect.poll(async () => (await names(page)).sort()).toEqual([cohort.aiko, cohort.bruno, cohort.dai].map((m) => m.username));
  // The match must leave the list the app holds as well as the rows on screen.
  expect(await matchesHeld(page)).not.toContain(cohort.carla.id);

  // The refusal is switched on only after the first unmatch has succeeded, and the finally block
  // lifts it even when a check fails, so that it can't spill over into later requests.
  await refuse(page.request, '/store/delete-match/');
  try {
    await slide(page, cohort.bruno.username);
    await row(page, cohort.bruno.username).getByRole('button', { name: en.txtUnmatch }).click();
    await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
    await checkScreen(page, AREA, 'match-unmatch-refused', { now: true });
  } finally {
    await stopRefusing(page.request);
  }
  expect((await names(page)).sort()).toEqual([cohort.aiko, cohort.bruno, cohort.dai].map((m) => m.username));
  // The refused match must still be held by the app, not just drawn in its row.
  expect(await matchesHeld(page)).toContain(cohort.bruno.id);

  await row(page, cohort.dai.username).getByTestId('match-name').click();
  await expectPageOpened(page, 'Screen_Private_Chat_Messagess', { built: true });
  // Unlike the profile, the chat replaces the match page, so the page must be gone from the
  // document and going back leads straight to the home screen.
  await expect(page.locator('[data-page-name="MyMatchPage"]')).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  expect(errors).toEqual([]);
});
