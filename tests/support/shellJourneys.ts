// What the home shell's journeys share: the shell's screenshots and axe, and the page a shell entry opened.
import type { Page } from '@playwright/test';
import { checkScreen, en, expect, topPage } from './journeys.ts';

/** A screenshot under test-results/screens/home/ and axe on what is shown. */
export function checkShell(page: Page, name: string, options: { exclude?: string } = {}): Promise<void> {
  return checkScreen(page, 'home', name, options);
}

/** The top page is `name`; a page not built yet says it is not available. */
export async function expectPageOpened(page: Page, name: string, { built = false }: { built?: boolean } = {}): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page-name', name);
  if (!built) await expect(topPage(page).getByRole('alert')).toHaveText(new RegExp(en.pageUnavailable!));
}
