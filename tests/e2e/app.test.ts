/*
 * A smoke test opens the root address, waits until the network is quiet, and expects a touch
 * viewport of 390 by 844 without a page error.
 */
import { expect, test, watchErrors } from '../support/journeys.ts';

test('the built app loads in a phone viewport without a page error', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page.locator('#root')).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => [innerWidth, innerHeight, matchMedia('(pointer: coarse)').matches])).toEqual([390, 844, true]);
  await page.screenshot({ path: test.info().outputPath('start.png'), fullPage: true });
  expect(errors).toEqual([]);
});
