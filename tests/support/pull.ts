// Pulling a refreshable list as a finger does: down at its top to refresh, up at its end for the next page.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** The refreshable list inside `within`, or the page's last one. */
export const refreshList = (page: Page, within?: Locator): Locator => (within ?? page).locator('.refresh-list').last();

async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from.x, from.y + (dy * step) / 10);
  await page.mouse.up();
}

/** Scrolls the list to its top and drags it down. */
export async function pullDown(page: Page, within?: Locator): Promise<void> {
  const list = refreshList(page, within);
  await list.locator('.refresh-list-scroller').first().evaluate((el) => { el.scrollTop = 0; });
  const box = (await list.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 80 }, 300);
}

/**
 * Scrolls the list to its end and drags it up from just above its foot; with `settle`, waits for the load it
 * starts to end.
 */
export async function pullUp(page: Page, within?: Locator, { settle = false }: { settle?: boolean } = {}): Promise<void> {
  const list = refreshList(page, within);
  const scroller = list.locator('.refresh-list-scroller').first();
  // A virtual list grows as it measures its rows: scroll to the end until it is the same end twice running.
  let end = -1;
  await expect.poll(async () => {
    const height = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? el.scrollHeight : -1;
    });
    const steady = height > 0 && height === end;
    end = height;
    return steady;
  }).toBe(true);
  await expect(list.locator('.refresh-footer')).toBeVisible();
  const box = (await list.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 80 }, -300);
  if (!settle) return;
  await expect(list).toHaveAttribute('data-load', 'loading');
  await expect(list).not.toHaveAttribute('data-load', 'loading', { timeout: 5000 });
}
