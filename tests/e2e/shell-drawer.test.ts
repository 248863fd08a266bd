// The drawer of the home shell: opened by the logo and by the bottom bar, each of its entries, the profile
// row, the search button, share-the-app and the first-welcome notice.
import type { Page } from '@playwright/test';
import { en, expect, servers, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';
import { checkShell, expectPageOpened } from '../support/shellJourneys.ts';
import { catchShares, sharedTexts } from '../support/shareSheet.ts';

test.use({ permissions: ['notifications'] });

/**
 * More than one drawer can be in the DOM, since the home entry puts a second shell over the first.
 * last() takes the one added latest.
 */
const drawer = (page: Page) => page.getByTestId('drawer').last();

/**
 * The logo and the menu button of the bottom bar share one accessible name, so the search is
 * limited to the banner. The wait for the navigation list lets callers use the entries at once.
 */
async function openByLogo(page: Page): Promise<void> {
  await shell(page).getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  await expect(drawer(page).getByRole('navigation')).toBeVisible();
}

test('the drawer opens by the logo and by the bottom bar, and closes by a tap beside it or the back action', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id);
  await openByLogo(page);
  const panel = drawer(page);
  await expect(panel.getByText(member.username)).toBeVisible();
  // A comparison with an array checks the number of entries and their order along with the texts,
  // so the drawer must have exactly these six.
  await expect(panel.getByRole('listitem')).toHaveText([en.txt92!, en.txt87!, en.txt88!, en.txt89!, en.txt90!, en.txt91!]);
  await checkShell(page, 'drawer-member');
  // The point has to lie inside the phone viewport but beside the panel. A wider drawer or a
  // narrower viewport would turn this into a tap on the panel itself.
  await page.mouse.click(370, 400);
  await expect(drawer(page)).toHaveCount(0);

  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomMenu }).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('each entry of the drawer opens its page and the drawer is still open when the page returns', async ({ page }) => {
  const errors = watchErrors(page);
  // Set up before the app starts, so that the share made near the end of the journey is recorded.
  await catchShares(page);
  const member = await newMember(page.request);
  await startApp(page, member.id);
  await openByLogo(page);
  // Only entries that lead to a page one can come back from are listed. Home and share-the-app
  // behave differently and are tested after the loop.
  const entries: [string, string, boolean][] = [
    [en.txt87!, 'ScreenChat', true],
    [en.txt88!, 'ScreenPublicChat', true],
    [en.txt89!, 'PublicFeed', true],
    [en.txt91!, 'ScreenSettings', true],
  ];
  // The drawer is opened once, before the loop. Each round taps an entry in the drawer the
  // previous round left open, so a drawer that closed on return would stop the journey at its
  // check.
  for (const [label, pageName, built] of entries) {
    await drawer(page).getByRole('button', { name: label, exact: true }).click();
    await expectPageOpened(page, pageName, { built });
    await checkShell(page, `drawer-entry-${pageName}`);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
    await expect(drawer(page).getByRole('navigation')).toBeVisible();
  }

  await drawer(page).getByRole('button', { name: en.txt96 }).click();
  await expectPageOpened(page, 'ScreenSearch', { built: true });
  await page.goBack();

  // The profile row loads the profile first, then opens the profile page.
  await drawer(page).getByRole('button', { name: member.username }).click();
  await expectPageOpened(page, 'ScreenProfile', { built: true });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.goBack();

  // Share-the-app hands the translated line and the download address to the share sheet, with nothing between.
  await drawer(page).getByRole('button', { name: en.txt90 }).click();
  // The whole list is compared, so exactly one share may have been made, and its text must be the
  // translated line followed directly by the host and a slash.
  await expect.poll(() => sharedTexts(page)).toEqual([`${en.txtShareVelmoraDownload}${servers().host}/`]);

  // Home opens a new shell over the first, which stays below with its drawer.
  await drawer(page).getByRole('button', { name: en.txt92, exact: true }).click();
  await expect(page.locator('[data-page-name="HomeScreen"]')).toHaveCount(2);
  // shell(page) now stands for the upper shell, whose drawer is closed. The open drawer of the
  // shell below does not count here.
  await expect(shell(page).getByTestId('drawer')).toHaveCount(0);
  await checkShell(page, 'drawer-entry-home');
  expect(errors).toEqual([]);
});

test('a stored "isFirstWelcome" of false shows the welcome notice at every opening; none without it', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { extra: { isFirstWelcome: 'b:0' } });
  const notice = page.getByRole('dialog').filter({ hasText: en.txtWelcomePopupBtn! });
  // Two rounds are needed to show that dismissing the notice leaves the stored value alone: it is
  // still `b:0` at the second opening, so the notice comes back.
  for (const round of [1, 2]) {
    await openByLogo(page);
    await expect(notice).toBeVisible();
    if (round === 1) await checkShell(page, 'drawer-welcome-notice');
    await notice.getByRole('button', { name: en.txtWelcomePopupBtn }).click();
    await expect(notice).toHaveCount(0);
    // The notice is already gone, so this back action closes the drawer, and the next round can
    // open it afresh.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
  }
  // The value is changed in storage without a reload, so the next opening passes only if the
  // drawer reads it each time it opens and not once at start-up.
  await page.evaluate(() => localStorage.setItem('velmora.isFirstWelcome', 'b:1'));
  await openByLogo(page);
  // Waits for the drawer's content first; otherwise the check for no dialog could pass before the
  // drawer had opened.
  await expect(drawer(page).getByText(member.username)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
