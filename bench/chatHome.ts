// The chat home along the member's road (production build, stand-ins running): a signed-in start, the rooms and
// their messages loaded, then a tap on the shell's chat button, timed to the first screenful of room rows, for a
// member with 10 rooms and one with 1,000, the CPU four times slower. The list is virtualised, so the long one
// should cost about what the short one does and mount no more rows than the screen holds.
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium.ts';
import { chatControls, type ChatControls } from '../tests/support/chatStandIn.ts';
import { median, withServed } from './environment.ts';
import { BROWSER_ARGS, PHONE } from './fixturePage.ts';
import { CPU_SLOWDOWN } from './lighthouse.ts';
import type { BenchResult } from './run.ts';
import { newMember } from './signedInStart.ts';

const SIZES = [10, 1000] as const;
const RUNS = 9;
const GOAL = 1.2;

interface Figures { ms: number; mounted: number; screenRows: number }

// Clicks the chat button and waits, frame by frame, until the list's box is filled with rows (or holds them all).
const TAP_AND_TIME = `(rooms) => new Promise((resolve, reject) => {
  const button = document.querySelector('[data-testid="bottom-bar"] button[aria-label="Chats"]');
  if (!button) { reject(new Error('no chat button')); return; }
  const start = performance.now();
  button.click();
  const check = () => {
    const scroller = document.querySelector('[data-testid="screen-chat"] [data-testid="room-list"] .refresh-list-scroller');
    const rows = scroller ? [...scroller.querySelectorAll('[data-testid="room-row"]')] : [];
    if (scroller && rows.length > 0) {
      const box = scroller.getBoundingClientRect();
      const last = rows[rows.length - 1].getBoundingClientRect();
      if (last.bottom >= box.bottom || rows.length === rooms) {
        const ms = performance.now() - start;
        const rowHeight = rows[0].getBoundingClientRect().height;
        resolve({ ms, mounted: rows.length, screenRows: Math.ceil(box.height / rowHeight) });
        return;
      }
    }
    if (performance.now() - start > 60000) { reject(new Error('the rooms never filled the screen')); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

async function chatHomeOnce(browser: Browser, host: string, chat: ChatControls, memberID: number, rooms: number): Promise<Figures> {
  await chat.clearRequests();
  const context = await browser.newContext({ ...PHONE, permissions: ['notifications'] });
  try {
    await context.addInitScript(([id]) => {
      if (!location.protocol.startsWith('http')) return;
      localStorage.setItem('velmora.isIntro', 'b:1');
      localStorage.setItem('velmora.isLogin', 'b:1');
      localStorage.setItem('velmora.userID', `i:${id}`);
    }, [memberID] as const);
    const page = await context.newPage();
    await page.goto(`${host}/`);
    await page.getByTestId('home-shell').waitFor({ timeout: 60_000 });
    // The rooms, every room's messages and the pages fetched ahead are in before the tap.
    const me = String(memberID);
    const loaded = async () => (await chat.requests()).filter((r) => r.userID === me && r.url.startsWith('/rillmark/get_room_messages/')).length;
    for (const end = Date.now() + 120_000; (await loaded()) < rooms;) {
      if (Date.now() > end) throw new Error('the rooms\' messages never all loaded');
      await new Promise((r) => setTimeout(r, 200));
    }
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(`(${TAP_AND_TIME})(${rooms})`) as Figures;
  } finally {
    await context.close();
  }
}

export function chatHomeBench(): Promise<BenchResult> {
  return withServed(async (served) => {
    const backend = served.standIns.backend.url;
    const chat = chatControls(served.standIns.chat.url);
    const members = new Map<number, number>();
    for (const size of SIZES) {
      const { id } = await newMember(backend);
      const me = String(id);
      const other = `${id}77`;
      for (let from = 0; from < size; from += 50) {
        await Promise.all(Array.from({ length: Math.min(50, size - from) }, (_v, i) => chat.newRoom({
          kind: i % 2 === 0 ? 'group' : 'public', name: `Room ${from + i + 1}`, members: [me, other], messages: 2, picture: false,
        })));
      }
      members.set(size, id);
    }
    const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
    try {
      // The first opening of each fills the browser's cache; it is not counted.
      for (const size of SIZES) await chatHomeOnce(browser, served.host, chat, members.get(size)!, size);
      const results = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
      for (let run = 0; run < RUNS; run += 1) {
        for (const size of SIZES) results.get(size)!.push(await chatHomeOnce(browser, served.host, chat, members.get(size)!, size));
      }
      const lines: string[] = [];
      const summary = SIZES.map((size) => {
        const runs = results.get(size)!;
        const ms = median(runs.map((r) => r.ms));
        const mounted = Math.max(...runs.map((r) => r.mounted));
        const screenRows = Math.max(...runs.map((r) => r.screenRows));
        lines.push(`${String(size).padStart(5)} rooms: first screenful ${ms.toFixed(1)} ms [${runs.map((r) => r.ms.toFixed(0)).join(', ')}], rows mounted ${mounted} (the screen holds ${screenRows})`);
        return { ms, mounted, screenRows };
      });
      const [short, long] = summary as [Figures, Figures];
      // Each run opens both lists one after the other, so a pair meets the same load of the machine.
      const shortRuns = results.get(SIZES[0])!;
      const ratio = median(results.get(SIZES[1])!.map((r, i) => r.ms / shortRuns[i]!.ms));
      const bounded = long.mounted <= long.screenRows + 4;
      lines.push(`ratio 1,000 / 10: ${ratio.toFixed(2)} (goal at most ${GOAL}; median of the ${RUNS} runs' ratios, medians ${(long.ms / short.ms).toFixed(2)}), CPU ${CPU_SLOWDOWN}x slower after the start`);
      lines.push(`rows mounted with 1,000 rooms: ${long.mounted} (goal: at most the ${long.screenRows} the screen holds, and 4 more)`);
      return { name: 'chat home', lines, ok: ratio <= GOAL && bounded };
    } finally {
      await browser.close();
    }
  });
}
