// The system share sheet in a journey: what the app hands it is kept on the window, in order.
import type { Page } from '@playwright/test';

/** From the next page load on, every share's text is kept in `window.shared`. */
export async function catchShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text?: string }) => { (window as unknown as { shared: string[] }).shared.push(data.text ?? ''); },
    });
    (window as unknown as { shared: string[] }).shared = [];
  });
}

/** The texts shared so far. */
export function sharedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shared: string[] }).shared);
}
