// Journeys of the feeds: finding cards, pulling the list, scrolling it to its end, screenshots and axe.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const SHOTS = 'test-results/screens/feed';

export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** axe on what is shown: no serious or critical finding, colour contrast of the Parts' fixed colours aside. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export const card = (page: Page, feedID: number): Locator => page.locator(`[data-testid="item-feed"][data-feed-id="${feedID}"]`);

/** The scroller of the list inside the tab. */
const scroller = (tab: Locator): Locator => tab.locator('.refresh-list-scroller').first();

/** Drags the list with a mouse, as a finger would: positive dy pulls down. */
async function drag(page: Page, tab: Locator, dy: number): Promise<void> {
  const box = (await tab.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 80 : box.y + box.height - 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

export async function pullDown(page: Page, tab: Locator): Promise<void> {
  await scroller(tab).evaluate((el) => { el.scrollTop = 0; });
  await drag(page, tab, 300);
}

/** Scrolls to the end of the list and pulls up there. */
export async function pullUpAtEnd(page: Page, tab: Locator): Promise<void> {
  const list = scroller(tab);
  // The virtual list grows as it measures its rows: scroll until the end stays put.
  await expect.poll(async () => list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  })).toBe(true);
  await page.waitForTimeout(100);
  await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await drag(page, tab, -300);
}

/** The refresh list's footer state: idle, loading, failed, noMore ... */
export const loadState = (tab: Locator): Promise<string | null> => tab.locator('.refresh-list').getAttribute('data-load');
export const refreshState = (tab: Locator): Promise<string | null> => tab.locator('.refresh-list').getAttribute('data-refresh');

export interface Row { index: number; type: string; feedID: number; ad: boolean }

/** Scrolls through the rows the list holds now, from the top, and reads each row as it is mounted. */
export async function scanRows(tab: Locator, stop: (rows: Map<number, Row>) => boolean = () => false): Promise<Map<number, Row>> {
  const list = scroller(tab);
  const rows = new Map<number, Row>();
  await list.evaluate((el) => { el.scrollTop = 0; });
  for (let step = 0; step < 200; step++) {
    const seen = await list.evaluate((el) => [...el.querySelectorAll('[data-index]')].map((item) => {
      const card = item.querySelector('[data-testid="item-feed"]');
      return {
        index: Number(item.getAttribute('data-index')),
        type: card?.getAttribute('data-type') ?? '',
        feedID: Number(card?.getAttribute('data-feed-id')),
        ad: card?.querySelector(':scope > [data-testid="native-ad"]') !== null,
      };
    }));
    for (const row of seen) if (row.feedID) rows.set(row.index, row);
    if (stop(rows)) break;
    const atEnd = await list.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight * 0.8;
      return end;
    });
    if (atEnd) break;
    await tab.page().waitForTimeout(50);
  }
  return rows;
}
