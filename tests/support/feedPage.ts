// Journeys of the feeds: finding cards, the list's states, and scanning its rows.
import type { Locator, Page } from '@playwright/test';

export const card = (page: Page, feedID: number): Locator => page.locator(`[data-testid="item-feed"][data-feed-id="${feedID}"]`);

/** The scroller of the list inside the tab. */
const scroller = (tab: Locator): Locator => tab.locator('.refresh-list-scroller').first();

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
