// The compressed JavaScript the start screen loads before it is on screen, against a floor app of React,
// ReactDOM and i18next built with the same settings and served by the same host. Goal: at most 1.3 times the floor.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build as viteBuild } from 'vite';
import { startHost } from '../host/server.ts';
import { findChromium } from '../tests/e2e/chromium.ts';
import type { BenchResult } from './run.ts';

const GOAL = 1.3;

/** The app's own Vite settings; the floor swaps only the page it starts from. */
async function build(outDir: string, root?: string): Promise<boolean> {
  try {
    await viteBuild({
      configFile: resolve('vite.config.ts'), logLevel: 'error', ...(root ? { root: resolve(root) } : {}),
      build: { outDir: resolve(outDir), emptyOutDir: true, ...(root ? { rolldownOptions: { input: { main: resolve(root, 'index.html') } } } : {}) },
    });
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** Bytes on the wire of the scripts requested before `ready` shows; the scripts fetched after it are apart. */
async function scriptBytes(folder: string, ready: string): Promise<{ before: number; after: number; files: number }> {
  const host = await startHost({ folder, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } } });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.addInitScript((selector) => {
      new MutationObserver((_m, observer) => {
        if (!document.querySelector(selector)) return;
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, ready);
    await page.goto(host.url);
    await page.waitForSelector(ready);
    await page.waitForTimeout(1500);
    // Given as text: the runner's transform would put helpers into a function passed in.
    return await page.evaluate(`(() => {
      const shownAt = window.shownAt;
      const scripts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js'));
      const sum = (list) => list.reduce((n, e) => n + e.encodedBodySize, 0);
      const before = scripts.filter((e) => e.startTime <= shownAt);
      return { before: sum(before), after: sum(scripts.filter((e) => e.startTime > shownAt)), files: before.length };
    })()`) as { before: number; after: number; files: number };
  } finally {
    await browser.close();
    await host.close();
  }
}

export async function startWeightBench(): Promise<BenchResult> {
  const app = '.tmp/bench-start-app';
  const floor = '.tmp/bench-start-floor';
  if (!(await build(app)) || !(await build(floor, 'bench/floor'))) return { name: 'start screen weight', lines: ['build failed'], ok: false };
  try {
    const start = await scriptBytes(app, '[data-testid="splash"]');
    const base = await scriptBytes(floor, '[data-testid="floor"]');
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const ratio = start.before / base.before;
    return {
      name: 'start screen weight',
      lines: [
        `start screen: ${kb(start.before)} of compressed JavaScript in ${start.files} files before it shows`,
        `floor (React, ReactDOM, i18next): ${kb(base.before)}`,
        `ratio ${ratio.toFixed(2)} (goal at most ${GOAL})`,
        `fetched ahead while the start-up runs (its next pages): ${kb(start.after)}`,
      ],
      ok: ratio <= GOAL,
    };
  } finally {
    rmSync(app, { recursive: true, force: true });
    rmSync(floor, { recursive: true, force: true });
  }
}
