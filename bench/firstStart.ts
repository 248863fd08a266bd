// The first start of a new user, stand-ins running, fresh browser profile: the JavaScript loaded before the
// onboarding slides show against the floor app's (gzip level 9 of each file), and the paint of the slides'
// largest element under Lighthouse's mobile figures against a static copy of the same screen (its markup and
// stylesheets, no script) on the same host, plus the start screen's 500 ms wait. Median of 3 runs each.
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import { BUILT, FLOOR, buildFloorOnce, buildOnce, median, serve, withServed } from './environment.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';
import { CPU_SLOWDOWN, PHONE_NETWORK, seconds, throttleLikeAPhone } from './lighthouse.ts';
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

// The slides' paint, timed in the page: every picture and every element with text of its own gets an
// `elementtiming` mark as it is added, and the element entries give its paint. The slides' largest element is the
// one of the most area on screen once they show; Lighthouse's largest paint cannot serve, since it stays on the
// start screen's logo (a later, smaller element never takes it over).
const WATCH_SLIDES = `(() => {
  const painted = new Map();
  const content = (el) => el.tagName === 'IMG' || [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
  const mark = (node) => {
    const el = node.nodeType === 3 ? node.parentElement : node;
    if (!el || el.nodeType !== 1) return;
    for (const e of [el, ...el.querySelectorAll('*')]) if (content(e) && !e.hasAttribute('elementtiming')) e.setAttribute('elementtiming', 'bench');
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(mark))).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (e.element && !painted.has(e.element)) painted.set(e.element, e.renderTime || e.loadTime || e.startTime);
  })).observe({ type: 'element', buffered: true });
  window.benchSlidesPainted = (selector) => {
    const slides = document.querySelector(selector);
    if (!slides) return null;
    let largest = null;
    let most = 0;
    for (const el of slides.querySelectorAll('[elementtiming]')) {
      if (el.tagName === 'IMG' && !(el.complete && el.naturalWidth > 0)) return null;
      const r = el.getBoundingClientRect();
      const area = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0)) * Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
      if (area > most) { most = area; largest = el; }
    }
    if (!largest || !painted.has(largest)) return null;
    const testid = largest.closest('[data-testid]');
    const name = largest.tagName.toLowerCase() + (largest.className ? '.' + String(largest.className).split(' ')[0] : '') + (testid ? ' in ' + testid.getAttribute('data-testid') : '');
    return { ms: painted.get(largest), name };
  };
})();`;

interface SlidesPaint { ms: number; name: string }

/** Opens `url` in a fresh profile on the simulated phone and gives the paint of the slides' largest element. */
async function slidesPaint(browser: Browser, url: string): Promise<SlidesPaint> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(WATCH_SLIDES);
    const page = await context.newPage();
    await throttleLikeAPhone(context, page);
    await page.goto(url);
    const handle = await page.waitForFunction((selector) => (window as unknown as { benchSlidesPainted(s: string): SlidesPaint | null }).benchSlidesPainted(selector), SLIDES, { timeout: 120_000, polling: 50 });
    return await handle.jsonValue() as SlidesPaint;
  } finally {
    await context.close();
  }
}

/** The slides as a new user meets them, copied once their pictures and fonts are in. */
async function copySlides(browser: Browser, host: string): Promise<string> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${host}/`);
    await page.locator(SLIDES).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(`document.fonts.ready.then(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))))`);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5000 }).catch(() => {});
    return await writeStaticCopy(page, BUILT, 'slides');
  } finally {
    await context.close();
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
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      const copy = await copySlides(browser, served.host);
      const app: SlidesPaint[] = [];
      const still: SlidesPaint[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await slidesPaint(browser, `${served.host}/`));
        still.push(await slidesPaint(browser, `${served.host}${copy}`));
      }
      return { app, copy: still };
    } finally {
      await browser.close();
    }
  });
  const appMs = median(paint.app.map((r) => r.ms));
  const copyMs = median(paint.copy.map((r) => r.ms));
  const allowed = PAINT_GOAL * copyMs + START_WAIT;
  const paintRatio = (appMs - START_WAIT) / copyMs;
  return {
    name: 'first start (stand-ins running, fresh profile)',
    lines: [
      `JavaScript before the slides show: ${kb(appBytes)} gzip -9 in ${sample.before.length} files (median of ${RUNS}); as sent ${kb(sum(sample.before, 'sent'))}`,
      `floor app (React, ReactDOM, i18next): ${kb(floorBytes)} gzip -9 in ${floor[0]!.before.length} files`,
      `ratio ${weightRatio.toFixed(2)} (goal at most ${WEIGHT_GOAL})`,
      `largest files before the slides: ${largest.map((s) => `${s.path.replace(/^\/assets\//, '')} ${kb(s.gzip9)}`).join(', ')}`,
      `slides' largest element painted: ${seconds(appMs)} [${paint.app.map((r) => seconds(r.ms)).join(', ')}]; it is ${paint.app[0]!.name} (copy: ${paint.copy[0]!.name})`,
      `static copy of the slides: ${seconds(copyMs)} [${paint.copy.map((r) => seconds(r.ms)).join(', ')}]`,
      `network ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, CPU ${CPU_SLOWDOWN}x slower (Lighthouse's mobile profile, Chromium's own throttling)`,
      `(slides - ${START_WAIT} ms) / copy: ${paintRatio.toFixed(2)} (goal at most ${PAINT_GOAL}: at most ${seconds(allowed)}); median of ${RUNS} runs each`,
    ],
    ok: weightRatio <= WEIGHT_GOAL && appMs <= allowed,
  };
}
