// A conversation of 10,000 messages against one of 100, in Chromium in the phone viewport (production build, the
// stand-ins running, the member signed in by a stored login, the room opened as the app opens a conversation):
// the time from the opening to its first screenful of messages, the rows mounted, and an older page pulled in
// above the first message on screen, whose place on screen is measured before and after.
// Goals: 10,000 within 1.2 times 100; rows mounted bounded by the screen; the first message on screen moves
// at most 1 px when the older page comes in.
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium.ts';
import { chatControls } from '../tests/support/chatStandIn.ts';
import { BUILT, buildOnce, median, withServed } from './environment.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';
import type { BenchResult } from './run.ts';

const SIZES = [100, 10_000] as const;
const GOAL = 1.2;
const RUNS = 9;
const HARNESS = '/harness/tests/support/harness/index.html';

/** The app with the harness's roads into a page, built as the journeys build it, beside the app's own build. */
async function buildHarness(): Promise<void> {
  await buildOnce();
  await build({
    configFile: resolve('vite.config.ts'), base: '/harness/', logLevel: 'error',
    build: { outDir: resolve(BUILT, 'harness'), emptyOutDir: true, rolldownOptions: { input: { harness: resolve('tests/support/harness/index.html') } } },
  });
}

/** A member of the backend who answered the welcome and chose favourites, so nothing stands over the shell. */
async function newMember(backend: string): Promise<number> {
  const post = (path: string, form: Record<string, string> = {}) => fetch(`${backend}${path}`, { method: 'POST', body: new URLSearchParams(form) });
  const { userID } = await (await post('/testbed/feed/member', { follow: '0' })).json() as { userID: number };
  await post(`/users/interaction/${userID}`);
  const known = await (await fetch(`${backend}/anime/preferable-animes`)).json() as { data: { qz_anime_id: number }[] };
  await post('/anime/prefer-animes', { animes: known.data.slice(0, 5).map((a) => a.qz_anime_id).join(','), userID: String(userID) });
  return userID;
}

interface Opening { ms: number; mounted: number; onScreen: number; lastShown: boolean }
interface OlderPage { before: number; after: number; text: string; added: number; mounted: number; onScreen: number }

// In the page: the time from the opening to the frame in which the list shows its newest message with the screen
// full of rows above it (or every row, when fewer fill it), and the rows mounted then.
const OPEN_AND_WAIT = `async (roomID) => {
  const start = performance.now();
  const found = await window.openChatRoom(roomID);
  if (!found) throw new Error('room ' + roomID + ' not found');
  return await new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('no first screenful')), 60000);
    const look = () => {
      const lists = document.querySelectorAll('[data-page-name="Screen_Private_Chat_Messagess"] [data-testid="message-list"]');
      const list = lists[lists.length - 1];
      const rows = list ? [...list.querySelectorAll('[data-item-index]')] : [];
      if (list && rows.length > 0) {
        const box = list.getBoundingClientRect();
        const last = rows.reduce((a, b) => (Number(a.dataset.itemIndex) > Number(b.dataset.itemIndex) ? a : b));
        const r = last.getBoundingClientRect();
        const lastShown = last.textContent.includes(window.benchNewest) && r.bottom <= box.bottom + 1 && r.top >= box.top - 1;
        const top = Math.min(...rows.map((row) => row.getBoundingClientRect().top));
        const full = top <= box.top + 1 || list.querySelector('.message-load-footer')?.getBoundingClientRect().bottom > box.top;
        if (lastShown && full) {
          clearTimeout(limit);
          const onScreen = rows.filter((row) => { const b = row.getBoundingClientRect(); return b.bottom > box.top && b.top < box.bottom; }).length;
          resolve({ ms: performance.now() - start, mounted: rows.length, onScreen, lastShown });
          return;
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}`;

async function signedIn(page: Page, host: string, member: number): Promise<void> {
  await page.addInitScript(([id]) => {
    if (!location.protocol.startsWith('http')) return;
    localStorage.setItem('velmora.isIntro', 'b:1');
    localStorage.setItem('velmora.isLogin', 'b:1');
    localStorage.setItem('velmora.userID', `i:${id}`);
  }, [member] as const);
  await page.goto(`${host}${HARNESS}`);
  await page.locator('[data-page-name="HomeScreen"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { appMemory(): { chatToken: string | null } }).appMemory().chatToken !== null, undefined, { timeout: 60_000 });
}

async function open(page: Page, roomID: number, newest: string): Promise<Opening> {
  await page.evaluate((text) => { (window as unknown as { benchNewest: string }).benchNewest = text; }, newest);
  return page.evaluate(`(${OPEN_AND_WAIT})(${JSON.stringify(String(roomID))})`) as Promise<Opening>;
}

/** The conversation on top: scrolled to its oldest row, pulled down past it, and the page before it awaited. */
async function olderPage(page: Page, roomID: number): Promise<OlderPage> {
  const held = () => page.evaluate((id) => (window as unknown as { roomState(k: string): { messages: unknown[] } | null }).roomState(id)?.messages.length ?? 0, String(roomID));
  const list = page.locator('[data-page-name="Screen_Private_Chat_Messagess"] [data-testid="message-list"]').last();
  const scroller = list.locator('.message-list-scroller');
  // A virtual list grows as it measures its rows: scroll to the top until it stays there.
  await page.waitForFunction((el) => {
    const box = el as HTMLElement;
    box.scrollTop = 0;
    return box.scrollTop === 0 && box.querySelector('.message-load-footer') !== null;
  }, await scroller.elementHandle(), { polling: 100, timeout: 20_000 });
  await page.waitForTimeout(300);
  const firstShown = () => list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-item-index]')]
      .filter((row) => row.getBoundingClientRect().top >= box.top && row.querySelector('.bubble-text'))
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const row = rows[0];
    if (!row) return null;
    return { text: row.querySelector('.bubble-text')!.textContent ?? '', top: row.getBoundingClientRect().top };
  });
  const before = await firstShown();
  if (!before) throw new Error('no message on screen');
  const heldBefore = await held();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 80);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 80 + (300 * step) / 10);
  await page.mouse.up();
  await list.locator('[data-state="loading"]').waitFor({ state: 'attached', timeout: 5000 }).catch(() => undefined);
  await page.waitForFunction((el) => (el as HTMLElement).dataset.load === 'idle', await list.elementHandle(), { timeout: 30_000 });
  // The content eases back from the pull; measured once it has settled.
  await page.waitForFunction((el) => (el as HTMLElement).querySelector<HTMLElement>('.message-list-content')!.style.transform === '', await list.elementHandle());
  await page.waitForTimeout(400);
  const after = await list.evaluate((el, text) => {
    const box = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>('[data-item-index]')];
    const row = rows.find((r) => r.querySelector('.bubble-text')?.textContent === text);
    const onScreen = rows.filter((r) => { const b = r.getBoundingClientRect(); return b.bottom > box.top && b.top < box.bottom; }).length;
    return { top: row ? row.getBoundingClientRect().top : Number.NaN, mounted: rows.length, onScreen };
  }, before.text);
  return { before: before.top, after: after.top, text: before.text, added: (await held()) - heldBefore, mounted: after.mounted, onScreen: after.onScreen };
}

export function messageListBench(): Promise<BenchResult> {
  return (async () => {
    await buildHarness();
    return withServed(async (served) => {
      const { backend, chat } = served.standIns;
      const controls = chatControls(chat.url);
      const member = await newMember(backend.url);
      const other = await controls.newUser({ id: member + 100_000, name: 'bench peer' });
      const rooms = new Map<number, number>();
      for (const size of SIZES) {
        const messages = Array.from({ length: size }, (_v, i) => ({ from: i % 2 === 0 ? String(member) : other.id, text: `message ${i + 1} of ${size}` }));
        const { roomID } = await controls.newRoom({ kind: 'group', name: `bench ${size}`, members: [String(member), other.id], picture: false, messages });
        rooms.set(size, roomID);
      }
      const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
      try {
        const times = new Map<number, number[]>(SIZES.map((s) => [s, []]));
        const openings = new Map<number, Opening>();
        let older: OlderPage | undefined;
        const context = await browser.newContext(PHONE);
        const page = await context.newPage();
        await signedIn(page, served.host, member);
        // The first opening of each fetches the screen's code and warms the page; the rounds after it alternate.
        for (let round = -1; round < RUNS; round++) {
          for (const size of round % 2 === 0 ? SIZES : [...SIZES].reverse()) {
            const opening = await open(page, rooms.get(size)!, `message ${size} of ${size}`);
            if (round >= 0) times.get(size)!.push(opening.ms);
            openings.set(size, opening);
            if (round === RUNS - 1 && size === 10_000) older = await olderPage(page, rooms.get(size)!);
            await page.goBack();
            await page.locator('[data-page-name="Screen_Private_Chat_Messagess"]').waitFor({ state: 'detached', timeout: 20_000 });
          }
        }
        await context.close();
        const small = median(times.get(100)!);
        const large = median(times.get(10_000)!);
        const ratio = large / small;
        // Rows mounted beyond those on screen: a row or two at each edge as the list measures its way.
        const boundedBy = (o: { mounted: number; onScreen: number }) => o.mounted <= o.onScreen + 4;
        const bounded = SIZES.every((s) => boundedBy(openings.get(s)!)) && (older === undefined || boundedBy(older));
        const moved = older ? Math.abs(older.after - older.before) : Number.NaN;
        const f = (ms: number) => `${ms.toFixed(1)} ms`;
        const lines = [
          ...SIZES.map((s) => `room of ${s} messages: first screenful ${f(median(times.get(s)!))} [${times.get(s)!.map(f).join(', ')}]; rows mounted ${openings.get(s)!.mounted}, on screen ${openings.get(s)!.onScreen}`),
          `ratio 10,000 / 100: ${ratio.toFixed(2)} (goal at most ${GOAL}; median of ${RUNS} openings each, after one to warm up)`,
          older
            ? `older page: ${older.added} messages added above; first message on screen ("${older.text}") at ${older.before.toFixed(1)} px before, ${older.after.toFixed(1)} px after: moved ${moved.toFixed(1)} px (goal at most 1); rows mounted then ${older.mounted}, on screen ${older.onScreen}`
            : 'older page: not measured',
        ];
        return { name: 'message list of 10,000 messages', lines, ok: ratio <= GOAL && bounded && moved <= 1 && (older?.added ?? 0) > 0 };
      } finally {
        await browser.close();
      }
    });
  })();
}
