// The page's start script: it asks for the app's scripts and stylesheet after the logo's first paint, or once the
// logo has failed, and asks once however many of those signs come.
import type { Page } from '@playwright/test';
import { checkScreen, expect, test } from '../support/journeys.ts';

const LOGO = '**/assets/images/Velmora_logo_white.png';

const cases: { name: string; shot: string; prepare(page: Page): Promise<void> }[] = [
  { name: 'with its logo', shot: 'slides-after-logo', prepare: async () => {} },
  { name: 'whose logo cannot be fetched', shot: 'slides-without-logo', prepare: async (page) => { await page.route(LOGO, (route) => route.abort('internetdisconnected')); } },
];

for (const c of cases) {
  test(`a first start ${c.name} reaches the slides, having asked for the app's code and stylesheet once`, async ({ page }) => {
    await c.prepare(page);
    const mainRequests: string[] = [];
    page.on('request', (request) => { if (/\/assets\/main-[^/]+\.js$/.test(new URL(request.url()).pathname)) mainRequests.push(request.url()); });
    await page.goto('/');
    await expect(page.getByTestId('intro-slider')).toBeVisible({ timeout: 20_000 });
    const links = await page.evaluate(() => ({
      sheets: document.querySelectorAll('link[rel="stylesheet"]').length,
      main: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter((l) => /\/main-[^/]+\.js$/.test(l.href)).length,
      translations: document.querySelectorAll('link[rel="preload"][href$="/en.json"]').length,
    }));
    expect(links).toEqual({ sheets: 1, main: 1, translations: 1 });
    expect(mainRequests).toHaveLength(1);
    await checkScreen(page, 'start', c.shot);
  });
}
