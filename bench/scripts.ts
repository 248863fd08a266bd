// The JavaScript a page has asked for by the time a screen shows, in a fresh browser profile, with the stand-ins
// running: each file's size as the host sent it and at gzip level 9.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';

export interface Script { path: string; startTime: number; sent: number; gzip9: number }
export interface Scripts { shownAt: number; before: Script[]; after: Script[] }

export const sum = (list: Script[], key: 'sent' | 'gzip9'): number => list.reduce((n, s) => n + s[key], 0);
export const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`;

/** Opens `url` (served from `folder`) and splits the scripts asked for before and after `ready` is in the page. */
export async function scriptsUntil(url: string, folder: string, ready: string): Promise<Scripts> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.addInitScript((selector) => {
      new MutationObserver((_m, observer) => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, ready);
    await page.goto(url);
    await page.waitForSelector(ready, { timeout: 60_000 });
    // Every script asked for by then has its entry once it has arrived.
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(`(() => ({
      shownAt: window.shownAt,
      scripts: performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ name: e.name, startTime: e.startTime, sent: e.encodedBodySize })),
    }))()`) as { shownAt: number; scripts: { name: string; startTime: number; sent: number }[] };
    const scripts = seen.scripts.map((s): Script => {
      const path = new URL(s.name).pathname;
      return { path, startTime: s.startTime, sent: s.sent, gzip9: gzipSync(readFileSync(join(folder, decodeURIComponent(path))), { level: 9 }).length };
    });
    return { shownAt: seen.shownAt, before: scripts.filter((s) => s.startTime <= seen.shownAt), after: scripts.filter((s) => s.startTime > seen.shownAt) };
  } finally {
    await browser.close();
  }
}
