// The welcome check of every shell start: the welcome dialog until its button clears the flag, and the
// favourite-anime prompt for a member with fewer than five favourites.
import { en, expect, shell, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';
import { checkShell } from '../support/shellJourneys.ts';

test.use({ permissions: ['notifications'] });

test('the welcome dialog shows at every shell start until its button clears the flag', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page, (await newMember(page.request, { welcome: true })).id);
  const welcome = page.getByRole('dialog').filter({ hasText: en.txt_welcome_popup! });
  await expect(welcome).toBeVisible();
  await checkShell(page, 'welcome-dialog');
  // A tap beside it keeps it; the close icon only closes it.
  await page.mouse.click(20, 120);
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Close notice' }).click();
  await expect(welcome).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A second shell start, from the drawer, asks again.
  await shell(page).getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  await page.getByTestId('drawer').getByRole('button', { name: en.txt92, exact: true }).click();
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: en.txt_welcome_popup_btn }).click();
  await expect(welcome).toHaveCount(0);
  // The answer leads on to the favourite-anime prompt.
  await expect(page.getByRole('dialog').filter({ hasText: en.txtAnimeSec! })).toBeVisible();

  // Answered: a new start asks nothing, as the member has five favourites; the check's moment is run past.
  await page.clock.install();
  await page.reload();
  await expect.poll(async () => { await page.clock.runFor(500); return shell(page).isVisible(); }, { timeout: 20_000 }).toBe(true);
  await page.clock.runFor(1000);
  await expect(shell(page).getByRole('tab', { name: en.txt93 })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a member with fewer than five favourite anime gets the prompt at every shell start; it cannot be dismissed', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page, (await newMember(page.request, { animes: 2 })).id);
  const prompt = page.getByRole('dialog').filter({ hasText: en.txtAnimeSec! });
  await expect(prompt).toBeVisible();
  await checkShell(page, 'anime-prompt');
  await page.mouse.click(20, 120);
  await page.goBack();
  await expect(prompt).toBeVisible();
  await page.reload();
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  // Its button opens the favourite-anime picker.
  await prompt.getByRole('button', { name: en.txtAnimeSecimeBasla }).click();
  await expect(page.locator('[data-route-kind="page"]').last()).toHaveAttribute('data-page-name', 'ScreenAnimePrefers');
  expect(errors).toEqual([]);
});
