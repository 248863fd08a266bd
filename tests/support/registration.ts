// The account screens' steps as a member takes them: the sign-up's two steps and the log-in form.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { expect } from './fixtures.ts';
import { storeStart } from './journeys.ts';
import { en } from './translations.ts';

/** The first registration step, from a start with the onboarding seen. */
export async function openSignUp(page: Page): Promise<void> {
  await storeStart(page);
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

/** The second step: a photo from the gallery, the gender, the offered birth date, then the send button. */
export async function fillProfileStep(page: Page, username: string, { gender = 'male' }: { gender?: 'male' | 'female' } = {}): Promise<void> {
  const profile = page.getByTestId('screen-sign-up-profile');
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: en.txtPhotoPopup }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.txtPhotoPopupGallery!).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picturePNG(username) });
  await profile.getByRole('button', { name: en.txt200 }).click();
  await page.locator(`[data-gender="${gender}"]`).click();
  await profile.getByRole('button', { name: en.txt199 }).click();
  await page.getByRole('dialog', { name: 'Birth date' }).getByRole('button').last().click();
  await profile.getByRole('button', { name: en.txt206, exact: true }).click();
}

/** The log-in screen, from a start with the onboarding seen. */
export async function openLogIn(page: Page): Promise<void> {
  await storeStart(page);
  await page.goto('/');
  await page.getByRole('button', { name: en.txt3 }).click();
  await expect(page.getByTestId('screen-login')).toBeVisible({ timeout: 10_000 });
}

/** Fills and sends the log-in form. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.getByTestId('screen-login').last();
  await login.getByLabel(en.txt11!).fill(username);
  await login.getByLabel(en.txt12!, { exact: true }).fill(password);
  await login.getByRole('button', { name: en.txt14, exact: true }).click();
}
