// A returning member's start, stand-ins running, a stored login, under a simulated phone (Chromium's own network
// and CPU throttling at the figures of Lighthouse's mobile profile): the time from opening the page to the first
// post picture painted, against a static copy of that first screen with the same pictures on the same host.
// Goal: at most 1.5 times the copy's, plus 1,400 ms (the start screen's 500 ms wait and six round trips of the
// simulated network for the requests made one after another before the shell). Every request before that
// picture is listed with its start, end and bytes.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import { BUILT, median, withServed } from './environment.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';
import { CPU_SLOWDOWN, PHONE_NETWORK, seconds, throttleLikeAPhone } from './lighthouse.ts';
import { writeStaticCopy } from './staticCopy.ts';
import type { BenchResult } from './run.ts';

const GOAL = 1.5;
const RUNS = 3;
const ALLOWANCE = 500 + 6 * PHONE_NETWORK.latency;

// Every picture is timed as it paints; the first post picture is the first one of a post card on screen.
const WATCH_PICTURES = `(() => {
  const painted = new Map();
  window.benchPainted = painted;
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IMG') node.setAttribute('elementtiming', 'bench');
    node.querySelectorAll?.('img').forEach((img) => img.setAttribute('elementtiming', 'bench'));
  };
  new MutationObserver((records) => records.forEach((r) => {
    r.addedNodes.forEach(mark);
    if (r.type === 'attributes') mark(r.target);
  })).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  const keep = (e) => { if (e.element && !painted.has(e.element)) painted.set(e.element, e.renderTime || e.loadTime || e.startTime); };
  new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach(keep)).observe({ type: 'largest-contentful-paint', buffered: true });
  window.benchFirstPicture = () => {
    for (const img of document.querySelectorAll('[data-testid="item-feed"] [data-testid="post-media"] img')) {
      const r = img.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 && img.complete && img.naturalWidth > 0) return img;
    }
    return null;
  };
})();`;

interface Member { id: number }

export async function newMember(backend: string): Promise<Member> {
  const post = (path: string, form: Record<string, string> = {}) => fetch(`${backend}${path}`, { method: 'POST', body: new URLSearchParams(form) });
  const { userID } = await (await post('/testbed/feed/member', { follow: '1' })).json() as { userID: number };
  // The welcome answered and five favourites chosen: no first-start question stands over the shell.
  await post(`/users/interaction/${userID}`);
  const known = await (await fetch(`${backend}/anime/preferable-animes`)).json() as { data: { qz_anime_id: number }[] };
  await post('/anime/prefer-animes', { animes: known.data.slice(0, 5).map((a) => a.qz_anime_id).join(','), userID: String(userID) });
  return { id: userID };
}

async function phone(browser: Browser, member: Member, throttled: boolean, copying: boolean): Promise<{ context: BrowserContext; page: Page }> {
  // The copying run reads the pictures back from their blob: addresses, which the page's policy keeps from fetch.
  const context = await browser.newContext({ ...PHONE, permissions: ['notifications'], bypassCSP: copying });
  await context.addInitScript(([id]) => {
    if (!location.protocol.startsWith('http')) return;
    localStorage.setItem('velmora.isIntro', 'b:1');
    localStorage.setItem('velmora.isLogin', 'b:1');
    localStorage.setItem('velmora.userID', `i:${id}`);
  }, [member.id] as const);
  await context.addInitScript(WATCH_PICTURES);
  const page = await context.newPage();
  if (throttled) await throttleLikeAPhone(context, page);
  return { context, page };
}

/** The servers' origins by name, to tell in the list of requests which server each went to. */
let servers: [string, string][] = [];

interface Fetched { start: number; end: number; bytes: number; what: string }

/** Opens `url` and gives the first post picture's paint after the page's opening, and every request made. */
async function firstPicture(browser: Browser, member: Member, url: string, throttled: boolean, keep?: (page: Page) => Promise<void>): Promise<{ ms: number; requests: Fetched[] }> {
  const name = (address: string) => {
    for (const [server, origin] of servers) if (address.startsWith(origin)) return `${server} ${address.slice(origin.length)}`;
    return address;
  };
  const { context, page } = await phone(browser, member, throttled, keep !== undefined);
  const requests: Promise<Fetched | undefined>[] = [];
  const record = (request: Request, failed: boolean) => requests.push((async () => {
    const timing = request.timing();
    const sizes = failed ? { responseBodySize: 0, responseHeadersSize: 0 } : await request.sizes().catch(() => ({ responseBodySize: 0, responseHeadersSize: 0 }));
    const path = request.url().startsWith('data:') ? 'data:' : name(request.url());
    return { start: timing.startTime, end: timing.startTime + Math.max(timing.responseEnd, 0), bytes: sizes.responseBodySize + sizes.responseHeadersSize, what: `${request.method()} ${path}${failed ? ' (failed)' : ''}` };
  })());
  page.on('requestfinished', (r) => record(r, false));
  page.on('requestfailed', (r) => record(r, true));
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(() => {
      const w = window as unknown as { benchFirstPicture(): Element | null; benchPainted: Map<Element, number> };
      const img = w.benchFirstPicture();
      return img && w.benchPainted.has(img) ? w.benchPainted.get(img) : null;
    }, undefined, { timeout: 120_000, polling: 50 });
    const ms = await handle.jsonValue() as number;
    const origin = await page.evaluate('performance.timeOrigin') as number;
    await keep?.(page);
    const all = (await Promise.all(requests)).filter((r): r is Fetched => r !== undefined)
      .map((r) => ({ ...r, start: r.start - origin, end: r.end - origin }))
      .filter((r) => r.start <= ms).sort((a, b) => a.start - b.start);
    return { ms, requests: all };
  } finally {
    await context.close();
  }
}

export function signedInStartBench(): Promise<BenchResult> {
  return withServed(async (served) => {
    const { backend, chat, gif } = served.standIns;
    servers = [['host', served.host], ['backend', backend.url], ['chat', chat.url.replace(/\/$/, '')], ['gif', gif.url]];
    const member = await newMember(backend.url);
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      // The copy is of the first screen as it stands once its first post picture is in, made without throttling.
      let copy = '';
      await firstPicture(browser, member, `${served.host}/`, false, async (page) => {
        await page.waitForLoadState('networkidle');
        copy = await writeStaticCopy(page, BUILT, 'signed-in');
      });
      const app: { ms: number; requests: Fetched[] }[] = [];
      const still: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await firstPicture(browser, member, `${served.host}/`, true));
        still.push((await firstPicture(browser, member, `${served.host}${copy}`, true)).ms);
      }
      const appMs = median(app.map((r) => r.ms));
      const copyMs = median(still);
      const allowed = GOAL * copyMs + ALLOWANCE;
      const shown = app.find((r) => r.ms === appMs)!;
      const ms = (n: number) => `${Math.round(n)}`.padStart(6);
      return {
        name: 'signed-in start (stand-ins running, stored login, simulated phone)',
        lines: [
          `first post picture painted: ${seconds(appMs)} [${app.map((r) => seconds(r.ms)).join(', ')}]`,
          `static copy of that screen with the same pictures: ${seconds(copyMs)} [${still.map(seconds).join(', ')}]`,
          `(app - ${ALLOWANCE} ms) / copy: ${((appMs - ALLOWANCE) / copyMs).toFixed(2)} (goal at most ${GOAL}: at most ${seconds(allowed)}); median of ${RUNS} runs each`,
          `network ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, CPU ${CPU_SLOWDOWN}x slower; notifications granted`,
          `${shown.requests.length} requests before the picture (median run; start and end in ms after opening, bytes received):`,
          ...shown.requests.map((r) => `${ms(r.start)} ${ms(r.end)} ${String(r.bytes).padStart(8)}  ${r.what}`),
          `bytes before the picture: ${(shown.requests.reduce((n, r) => n + r.bytes, 0) / 1024).toFixed(1)} kB`,
        ],
        ok: appMs <= allowed,
      };
    } finally {
      await browser.close();
    }
  });
}
