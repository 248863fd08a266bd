// What the account journeys share: the stand-in's address, stored state before the app starts, fresh accounts,
// and the check of each screen (a screenshot under a stable name and axe).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { picturePNG } from '../../testbed/backend/png.ts';
import { E2E } from '../e2e/ports.ts';

export const backendURL = `http://127.0.0.1:${E2E.backend}`;

/** The English texts the app shows. */
export const en = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>;

/** Onboarding seen (or not), nobody signed in. */
export async function storeStart(page: Page, { introSeen }: { introSeen: boolean }): Promise<void> {
  await page.addInitScript((seen) => {
    if (seen) localStorage.setItem('velmora.isIntro', 'b:1');
  }, introSeen);
}

export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * A screenshot at test-results/screens/<area>/<name>.png (area "account" unless told) and axe with no serious or critical finding. Colour
 * contrast is left out: white on the accent orange, the slides' colours and the grey fields are the app's own.
 * `exclude` leaves out a part that these screens only open (a kit sheet), checked where it is built.
 */
export async function checkScreen(page: Page, name: string, { exclude, area = 'account' }: { exclude?: string; area?: string } = {}): Promise<void> {
  // Message bars rise and typed characters fade in: the picture is taken once they stand still.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 1000 }).catch(() => {});
  await page.screenshot({ path: `test-results/screens/${area}/${name}.png` });
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']);
  if (exclude) axe = axe.exclude(exclude);
  const { violations } = await axe.analyze();
  expect.soft(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), name).toEqual([]);
}

let serial = 0;

/** A user name no other journey uses: letters and digits, 5 to 20 characters. */
export function uniqueName(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36).slice(-6)}${serial}`.slice(0, 20);
}

/** An account made straight at the stand-in, as the registration would make it. */
export async function createAccount(request: APIRequestContext, username: string, password: string): Promise<string> {
  const mail = `${username}@example.test`;
  const answer = await request.post(`${backendURL}/auth/register`, {
    multipart: {
      username, password, mail, birthday: '1995/7/3', gender: '1',
      profile_photo: { name: 'deneme.jpg', mimeType: 'image/jpeg', buffer: picturePNG(username) },
    },
  });
  expect(await answer.json()).toMatchObject({ response: true });
  return mail;
}

/** The bar of a message key. */
export function messageBar(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The first registration step, from a start with the onboarding seen. */
export async function openSignUp(page: Page): Promise<void> {
  await storeStart(page, { introSeen: true });
  await page.goto('/');
  await page.getByRole('button', { name: en.txt2 }).click();
  await expect(page.getByTestId('screen-sign-up')).toBeVisible({ timeout: 10_000 });
}

export async function fillFirstStep(page: Page, username: string, mail: string, password: string): Promise<void> {
  const form = page.getByTestId('screen-sign-up');
  await form.getByLabel(en.txt17!).fill(username);
  await form.getByLabel(en.txt18!).fill(mail);
  await form.getByLabel(en.txt19!, { exact: true }).fill(password);
  await form.getByRole('button', { name: en.txt206, exact: true }).click();
}

/** Fills and sends the log-in form. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.getByTestId('screen-login').last();
  await login.getByLabel(en.txt11!).fill(username);
  await login.getByLabel(en.txt12!, { exact: true }).fill(password);
  await login.getByRole('button', { name: en.txt14, exact: true }).click();
}

export { picturePNG, test, expect };

