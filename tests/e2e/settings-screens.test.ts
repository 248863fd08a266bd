// Journeys through the settings pages in the phone viewport, against the stand-ins, with a screenshot of each
// screen and state and axe on each screen. No screen of the app leads to settings yet, so each journey starts the
// app signed in (or as a guest) and pushes the settings page by name, as the home drawer will.
import { expect, test, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { harnessPath } from '../support/harness.ts';
import { expectHitAreas } from '../support/journeys.ts';
import { E2E } from './ports.ts';

const backend = `http://127.0.0.1:${E2E.backend}`;
const SHOTS = 'test-results/screens/settings';
let accounts = 0;

interface Account { id: number; username: string; password: string }

/** A fresh member, registered through the backend's own registration. */
async function register(page: Page): Promise<Account> {
  accounts += 1;
  const username = `settings-e2e-${Date.now()}-${accounts}`;
  const password = 'journey-pass';
  const answer = await page.request.post(`${backend}/auth/register`, {
    multipart: { username, password, mail: `${username}@example.test`, birthday: '2000-01-01', gender: '1', country: '', city: '' },
  });
  const { userID } = (await answer.json()) as { userID: number };
  return { id: userID, username, password };
}

/** Requests under `prefix` are answered {"response": false} until the afterEach clears it. */
async function refuse(page: Page, prefix: string): Promise<void> {
  await page.request.post(`${backend}/testbed/answer-with-status`, { form: { prefix } });
}

async function stopRefusing(page: Page): Promise<void> {
  await page.request.post(`${backend}/testbed/answer-with-status/clear`);
}

/** Opens the app with the onboarding seen and, for a member, the stored login; then pushes the page. */
async function openApp(page: Page, account: Account | null, pageName: string): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('velmora.isIntro', 'b:1');
    if (id !== null) {
      localStorage.setItem('velmora.isLogin', 'b:1');
      localStorage.setItem('velmora.userID', `i:${id}`);
    }
  }, account?.id ?? null);
  await page.goto(await harnessPath());
  const first = account ? 'HomeScreen' : 'ScreenSingin';
  await expect(page.locator(`[data-page-name="${first}"]`)).toBeAttached({ timeout: 15_000 });
  // A new member is welcomed at the home shell first; the notice is closed before the page opens.
  if (account) await page.getByRole('button', { name: 'Close notice' }).click();
  await page.evaluate((name) => (window as unknown as { openPage(n: string): void }).openPage(name), pageName);
}

async function shot(page: Page, name: string): Promise<void> {
  // Transitions are run to their end, so a switch is never caught half-way.
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

/** No serious or critical finding; the colours the pages are drawn in are given, so their contrast is not judged. */
async function axe(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test.beforeAll(async () => { await harnessPath(); });
test.afterEach(async ({ page }) => { await stopRefusing(page); });

test('the settings list, its rate-us dialog and a log-out that leads to the landing screen', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await register(page);
  await openApp(page, account, 'ScreenSettings');
  const settings = page.getByTestId('screen-settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(settings.getByRole('button')).toHaveCount(11);
  await shot(page, 'settings-list');
  await axe(page);
  await expectHitAreas(page, 'screen-settings');

  await page.getByRole('button', { name: 'Rate us' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'settings-rate-us');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Do you really want to log out?')).toBeVisible();
  await shot(page, 'settings-log-out');
  await axe(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-page-name="ScreenSingin"]')).toBeAttached({ timeout: 15_000 });
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  expect(await page.evaluate(() => [localStorage.getItem('velmora.isLogin'), localStorage.getItem('velmora.userID')])).toEqual(['b:0', 'i:-1']);
  expect(errors).toEqual([]);
});

test('a guest gets the sign-in prompt for the privacy entry', async ({ page }) => {
  await openApp(page, null, 'ScreenSettings');
  await page.getByRole('button', { name: 'Privacy', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.locator('[data-page-name="ScreenPermisson"]')).toHaveCount(0);
  await shot(page, 'settings-guest-prompt');
  await axe(page);
});

test('change password: a refused change keeps the form, an accepted one opens a new settings screen', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await register(page);
  await openApp(page, account, 'ScreenChancePassword');
  const form = page.getByTestId('screen-change-password');
  await expect(form).toBeVisible();
  await shot(page, 'password-empty');
  await axe(page);
  await expectHitAreas(page, 'screen-change-password');

  await form.getByLabel('Current password').fill('not-my-password');
  await form.getByLabel('New password', { exact: true }).fill('brand-new-pass');
  await form.getByLabel('Repeat the new password').fill('brand-new-pass');
  await form.getByRole('button', { name: 'Show password' }).first().click();
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password could not be changed.')).toBeVisible();
  await shot(page, 'password-refused');
  await expect(form.getByLabel('Current password')).toHaveValue('not-my-password');
  await expect(page.locator('[data-page-name="ScreenSettings"]')).toHaveCount(0);

  await form.getByLabel('Current password').fill(account.password);
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(page.locator('[data-page-name="ScreenSettings"]')).toBeAttached();
  await shot(page, 'password-accepted');
  const login = await page.request.post(`${backend}/auth/login`, { form: { username: account.username, password: 'brand-new-pass' } });
  expect(await login.json()).toMatchObject({ response: true });
  expect(errors).toEqual([]);
});

test('help: a message with a picture is thanked for once taken; a refused one shows the error bar', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await register(page);
  await openApp(page, account, 'ScreenHelp');
  const form = page.getByTestId('screen-help');
  await expect(form).toBeVisible();
  await shot(page, 'help-empty');
  await axe(page);
  await expectHitAreas(page, 'screen-help');

  await form.getByLabel('Subject').fill('The feed does not refresh');
  await form.getByLabel('Describe the problem').fill('Pulling down shows the spinner for ever.');
  await form.getByRole('button', { name: 'Add a photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery').click();
  await (await chooser).setFiles('public/assets/images/blocked_users.png');
  await expect(form.locator('.help-photo img')).toBeVisible();
  await shot(page, 'help-filled');

  await refuse(page, '/app/help');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Oops, something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByText('Thanks! Your message has reached us')).toHaveCount(0);
  await shot(page, 'help-refused');
  await expect(form.getByLabel('Subject')).toHaveValue('The feed does not refresh');
  await stopRefusing(page);

  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks! Your message has reached us and we will get back to you soon.')).toBeVisible();
  await shot(page, 'help-sent');
  await axe(page);
  expect(errors).toEqual([]);
  expect(account.id).toBeGreaterThan(0);
});

test('privacy: the switches show what the server keeps, and a refused flip goes back', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await register(page);
  await page.request.put(`${backend}/app/settings/${account.id}/settings_2/false`);
  await openApp(page, account, 'ScreenPermisson');
  const screen = page.getByTestId('screen-privacy');
  const row = (label: string) => screen.getByRole('switch', { name: label });
  await expect(row("Allow messages from people I don't follow")).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'privacy-read');
  await axe(page);
  await expectHitAreas(page, 'screen-privacy');

  await row('Tell me when someone follows me').click();
  await expect(row('Tell me when someone follows me')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await (await page.request.get(`${backend}/app/settings/${account.id}/`)).json())).toMatchObject({ qz_settings_6: 0, qz_settings_5: 1 });

  await refuse(page, '/app/settings/');
  await row('Tell me about new chat messages').click();
  await expect(page.getByText('Oops, something went wrong. Please try again.')).toBeVisible();
  await expect(row('Tell me about new chat messages')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'privacy-refused');
  expect(errors).toEqual([]);
});

test('blocked users: the empty list, then a list where one block is lifted', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await register(page);
  await openApp(page, account, 'ScreenBlockedUser');
  await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
  await shot(page, 'blocked-empty');
  await axe(page);

  for (const target of [3, 4]) await page.request.post(`${backend}/users/block/${account.id}`, { form: { targetID: String(target) } });
  await page.evaluate(() => (window as unknown as { openPage(n: string): void }).openPage('ScreenBlockedUser'));
  const list = page.locator('[data-page-name="ScreenBlockedUser"]').last();
  await expect(list.getByText('kenji')).toBeVisible();
  await expect(list.getByText('marta')).toBeVisible();
  await shot(page, 'blocked-list');
  await axe(page);
  await expectHitAreas(page, 'screen-blocked-users');

  await list.getByRole('button', { name: 'Unblock kenji' }).click();
  await expect(page.getByText('The user has been unblocked.')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Block kenji' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Unblock marta' })).toBeVisible();
  await shot(page, 'blocked-lifted');
  const still = (await (await page.request.get(`${backend}/users/block/${account.id}`)).json()) as { id: number }[];
  expect(still.map((u) => u.id)).toEqual([4]);
  expect(errors).toEqual([]);
});
