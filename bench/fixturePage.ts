// The fixture pages in Chromium in the phone viewport: built for production like the app and served by its host
// with the stand-ins running (bench/environment.ts), each page reporting its figures on window.benchResult.
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import type { StandIns } from '../testbed/standIns.ts';
import { FIXTURES, withServed, type Served } from './environment.ts';

export { median } from './environment.ts';

/** The phone the benchmarks open their pages in, as the journeys' project has it. */
export const PHONE = {
  viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};
export const BROWSER_ARGS = ['--disable-quic', '--disable-sync', '--disable-background-networking', '--no-first-run', '--disable-component-update'];

type Open = <R>(page: string) => Promise<R>;

/**
 * Runs `work` with a function that opens a fixture page (its name and query, as "feed.html?posts=100") and reads
 * its figures, and with the servers it is served by; `prepare` seeds the stand-ins first.
 */
export function withFixturePages<T>(work: (open: Open, served: Served) => Promise<T>, prepare?: (standIns: StandIns) => void): Promise<T> {
  return withServed(async (served) => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      return await work(async <R>(path: string): Promise<R> => {
        await page.goto(`${served.host}${FIXTURES}/${path}`);
        await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 600_000 })
          .catch((error: unknown) => { throw new Error(`${path}: no figures (${errors.join('; ') || String(error)})`); });
        return page.evaluate(() => (window as unknown as { benchResult: R }).benchResult);
      }, served);
    } finally {
      await browser.close();
    }
  }, prepare);
}
