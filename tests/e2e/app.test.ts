import { expect, test } from '@playwright/test';

test('the built app loads in a phone viewport without a page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => [innerWidth, innerHeight, matchMedia('(pointer: coarse)').matches])).toEqual([390, 844, true]);
  await page.screenshot({ path: test.info().outputPath('start.png'), fullPage: true });
  expect(errors).toEqual([]);
});
