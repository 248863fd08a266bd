// The first start of a new user, stand-ins running, fresh browser profile: the JavaScript loaded before the
// onboarding slides show against the floor app's (gzip level 9 of each file), and Lighthouse's mobile largest
// paint of the slides against a static copy of the same screen (its markup and stylesheets, no script) on the same
// host, plus the start screen's 500 ms wait. Median of 3 runs each.
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import { BUILT, FLOOR, buildFloorOnce, buildOnce, median, serve, withServed } from './environment.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';
import { largestPaint, seconds, withLighthouse } from './lighthouse.ts';
import { kb, scriptsUntil, sum, type Scripts } from './scripts.ts';
import { writeStaticCopy } from './staticCopy.ts';
import type { BenchResult } from './run.ts';

const WEIGHT_GOAL = 1.3;
const PAINT_GOAL = 1.5;
/** The start screen's own wait before the next screen. */
const START_WAIT = 500;
const RUNS = 3;
const SLIDES = '[data-testid="intro-slider"]';

async function weigh(folder: string, ready: string): Promise<Scripts[]> {
  const served = await serve(folder);
  try {
    const runs: Scripts[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scriptsUntil(`${served.host}/`, folder, ready));
    return runs;
  } finally {
    await served.close();
  }
}

// Lighthouse 12 cannot name the element with this Chromium (its trace elements fail), so the page's own
// observer names it, in a run of its own without throttling.
const WATCH_LARGEST = `new PerformanceObserver((list) => {
  const e = list.getEntries().at(-1);
  const el = e && e.element;
  if (!el) return;
  const testid = el.closest('[data-testid]');
  window.benchLargest = el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '') + (testid ? ' in ' + testid.getAttribute('data-testid') : '') + ' at ' + Math.round(e.startTime) + ' ms';
}).observe({ type: 'largest-contentful-paint', buffered: true });`;

/** The slides as a new user meets them, copied once their pictures and fonts are in; and their largest element. */
async function copySlides(host: string): Promise<{ path: string; largest: string }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    await page.addInitScript(WATCH_LARGEST);
    await page.goto(`${host}/`);
    await page.locator(SLIDES).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(`document.fonts.ready.then(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))))`);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => {});
    const largest = await page.evaluate('window.benchLargest ?? "none"') as string;
    return { path: await writeStaticCopy(page, BUILT, 'slides'), largest };
  } finally {
    await browser.close();
  }
}

export async function firstStartBench(): Promise<BenchResult> {
  await buildOnce();
  await buildFloorOnce();
  const app = await weigh(BUILT, SLIDES);
  const floor = await weigh(FLOOR, '[data-testid="floor"]');
  const appBytes = median(app.map((r) => sum(r.before, 'gzip9')));
  const floorBytes = median(floor.map((r) => sum(r.before, 'gzip9')));
  const weightRatio = appBytes / floorBytes;
  const sample = app[0]!;
  const largest = [...sample.before].sort((a, b) => b.gzip9 - a.gzip9).slice(0, 12);

  const paint = await withServed(async (served) => {
    const copy = await copySlides(served.host);
    return withLighthouse(async (port) => ({
      largest: copy.largest,
      app: await largestPaint(`${served.host}/`, port, RUNS),
      copy: await largestPaint(`${served.host}${copy.path}`, port, RUNS),
    }));
  });
  const allowed = PAINT_GOAL * paint.copy.ms + START_WAIT;
  const paintRatio = (paint.app.ms - START_WAIT) / paint.copy.ms;
  return {
    name: 'first start (stand-ins running, fresh profile)',
    lines: [
      `JavaScript before the slides show: ${kb(appBytes)} gzip -9 in ${sample.before.length} files (median of ${RUNS}); as sent ${kb(sum(sample.before, 'sent'))}`,
      `floor app (React, ReactDOM, i18next): ${kb(floorBytes)} gzip -9 in ${floor[0]!.before.length} files`,
      `ratio ${weightRatio.toFixed(2)} (goal at most ${WEIGHT_GOAL})`,
      `largest files before the slides: ${largest.map((s) => `${s.path.replace(/^\/assets\//, '')} ${kb(s.gzip9)}`).join(', ')}`,
      `Lighthouse mobile largest paint: slides ${seconds(paint.app.ms)} [${paint.app.runs.map(seconds).join(', ')}]; the largest element, unthrottled: ${paint.largest}`,
      `static copy of the slides: ${seconds(paint.copy.ms)} [${paint.copy.runs.map(seconds).join(', ')}]`,
      `(slides - ${START_WAIT} ms) / copy: ${paintRatio.toFixed(2)} (goal at most ${PAINT_GOAL}: at most ${seconds(allowed)}); median of ${RUNS} runs each`,
    ],
    ok: weightRatio <= WEIGHT_GOAL && paint.app.ms <= allowed,
  };
}
