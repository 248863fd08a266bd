// The whole account road through the real screens: register, land on the shell, log out through the drawer's
// settings, log in again, open settings through the drawer, log out, and land on the landing screen.
import type { Page } from '@playwright/test';
import { en, expect, messageBar, shell, test, topPage, uniqueName, watchErrors } from '../support/journeys.ts';
import { fillFirstStep, fillProfileStep, logIn, openSignUp } from '../support/registration.ts';
import { checkShell } from '../support/shellJourneys.ts';

// Notification permission is granted before the app runs, so a request for it is already answered
// and cannot hold up the journey.
test.use({ permissions: ['notifications'] });

/** A new member is welcomed at the shell: answered with the close icon, then the anime prompt is left for later. */
async function landOnShell(page: Page): Promise<void> {
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog').filter({ hasText: en.txt_welcome_popup! })).toBeVisible();
  await page.getByRole('button', { name: 'Close notice' }).click();
  // Counts dialogs of every kind and not just the welcome one, so the steps that follow start from
  // a shell with nothing lying over it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Ends on the landing screen with a single page route and the stored login at `b:0`. Pass
 * drawerOpen when the drawer is already showing: the menu button in the banner is then skipped and
 * the settings entry is tapped straight away.
 */
async function logOutThroughDrawer(page: Page, { drawerOpen = false } = {}): Promise<void> {
  if (!drawerOpen) await shell(page).getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  await page.getByTestId('drawer').getByRole('button', { name: en.txt91, exact: true }).click();
  // Pages below the current one stay in the DOM, so the name is read from the top page, and the
  // log-out button is looked up there too.
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenSettings');
  await topPage(page).getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('screen-singin')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('velmora.isLogin'))).toBe('b:0');
}

test('register, land on the shell, log out through settings, log in, open settings through the drawer, log out', async ({ page }) => {
  const errors = watchErrors(page);
  const username = uniqueName('road');
  await openSignUp(page);
  await fillFirstStep(page, username, `${username}@example.test`, 'secret12');
  await fillProfileStep(page, username);
  await expect(messageBar(page, en.txt156!)).toBeVisible({ timeout: 10_000 });
  await landOnShell(page);
  await logOutThroughDrawer(page);

  await page.getByRole('button', { name: en.txt3 }).click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  // Uses the name and password registered at the start, so the log-in works only if the
  // registration really stored the account.
  await logIn(page, username, 'secret12');
  // Closing the welcome notice with its icon does not settle it for good: the same member is
  // expected to meet it again after the second log-in.
  await landOnShell(page);
  await shell(page).getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  await expect(page.getByTestId('drawer').getByText(username)).toBeVisible();
  await page.getByTestId('drawer').getByRole('button', { name: en.txt91, exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: en.txt91 })).toBeVisible();
  await checkShell(page, 'road-settings-from-drawer');
  await page.goBack();
  // Going back from settings returns to a shell whose drawer is still open, which is why the
  // log-out that follows is told not to open it again.
  await expect(page.getByTestId('drawer')).toBeVisible();
  await logOutThroughDrawer(page, { drawerOpen: true });
  await checkShell(page, 'road-landing-after-log-out');
  expect(errors).toEqual([]);
});
