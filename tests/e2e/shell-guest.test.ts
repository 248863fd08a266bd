// A guest's home shell, reached as the app leads a guest there: a post link's comment page, then its back
// action. The drawer and the shuffle open to the guest; every action that needs an account opens the sign-in
// prompt and nothing else.
import type { Page } from '@playwright/test';
import { en, expect, shell, storeStart, test, topPage, watchErrors } from '../support/journeys.ts';
import { checkShell, expectPageOpened } from '../support/shellJourneys.ts';

test.use({ permissions: ['notifications'] });

/**
 * Leaves the page on the home shell with no account. The comment page must be showing before the
 * back action, because going back while the app is still starting would not test the step from
 * that page to the shell.
 */
async function openGuestShell(page: Page): Promise<void> {
  await storeStart(page, { introSeen: true });
  await page.goto('/comment?id=1');
  await expect(page.getByTestId('screen-comment')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(shell(page)).toBeVisible({ timeout: 10_000 });
}

const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: en.txt169! });

/**
 * Expects the prompt to be open already and closes it again with the back action. The wait for it
 * to be gone lets a caller tap the next button straight away.
 */
async function expectPrompt(page: Page): Promise<void> {
  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).getByRole('button', { name: en.txt3 })).toBeVisible();
  await page.goBack();
  await expect(prompt(page)).toHaveCount(0);
}

test('a guest gets the sign-in prompt on create, chats, profile and shuffle; no welcome check and no badge request', async ({ page }) => {
  const errors = watchErrors(page);
  const notificationRequests: string[] = [];
  // Listens before the shell is opened, so that requests sent during the start are counted too.
  page.on('request', (r) => { if (r.url().includes('/notification/')) notificationRequests.push(r.url()); });
  await page.clock.install();
  await openGuestShell(page);
  // Runs the page's timers a second ahead. A dialog due within that second would then be up, and
  // the count of zero below is not taken too early.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await checkShell(page, 'guest-shell');
  const bar = shell(page).getByTestId('bottom-bar');
  for (const name of [en.bottomCreate!, en.bottomChats!, en.bottomProfile!, en.bottomShuffle!]) {
    await bar.getByRole('button', { name }).click();
    await expectPrompt(page);
  }
  // The loop has closed each prompt, so one is opened again for the screen check.
  await bar.getByRole('button', { name: en.bottomCreate }).click();
  await checkShell(page, 'guest-sign-in-prompt');
  await page.goBack();
  await expect(shell(page).getByRole('menu')).toHaveCount(0);
  expect(notificationRequests).toEqual([]);
  expect(errors).toEqual([]);
});

test('a guest\'s drawer: placeholder and "Guest"; search, home and settings open, the rest asks to sign in', async ({ page }) => {
  const errors = watchErrors(page);
  await openGuestShell(page);
  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomMenu }).click();
  const drawer = page.getByTestId('drawer').last();
  await expect(drawer.getByRole('button', { name: en.txt171 })).toBeVisible();
  await expect(drawer.locator('[data-asset="assets/images/profile-user.svg"]')).toBeVisible();
  await checkShell(page, 'guest-drawer');

  // Names match on part of the text unless exact is set. The drawer is not reopened between taps,
  // so closing a prompt must leave it open.
  for (const name of [en.txt171!, en.txt87!, en.txt88!, en.txt89!, en.txt90!]) {
    await drawer.getByRole('button', { name, exact: true }).click();
    await expectPrompt(page);
  }
  const open: [string, string, boolean][] = [[en.txt96!, 'ScreenSearch', true], [en.txt91!, 'ScreenSettings', true]];
  for (const [name, pageName, built] of open) {
    await drawer.getByRole('button', { name, exact: true }).click();
    await expectPageOpened(page, pageName, { built });
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  }
  await drawer.getByRole('button', { name: en.txt92, exact: true }).click();
  // Home opens a second shell on top of the one the drawer belongs to, which stays in the
  // document: hence two.
  await expect(page.locator('[data-page-name="HomeScreen"]')).toHaveCount(2);
  expect(errors).toEqual([]);
});
