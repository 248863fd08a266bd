// What the browser benchmarks share: the fixture pages served by Vite's dev server, opened in Chromium in the
// phone viewport, each reporting its figures on window.benchResult.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../tests/e2e/chromium.ts';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** Runs `work` with a function that opens a fixture page (path and query under the project) and reads its figures. */
export async function withFixturePages<T>(work: (open: <R>(path: string) => Promise<R>) => Promise<T>): Promise<T> {
  const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--disable-sync', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    return await work(async <R>(path: string): Promise<R> => {
      await page.goto(`${base}${path}`);
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 60_000 });
      return page.evaluate(() => (window as unknown as { benchResult: R }).benchResult);
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
