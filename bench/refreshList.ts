// The refreshable list in Chromium with 100 and with 10,000 rows: time to the first screenful and rows mounted.
// Virtualised, the long list should cost about what the short one does, with the same rows mounted.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../tests/e2e/chromium.ts';
import type { BenchResult } from './run.ts';

const SIZES = [100, 10_000] as const;
const RUNS = 9;
const GOAL = 1.2;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export async function refreshListBench(): Promise<BenchResult> {
  const server = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-quic', '--disable-sync', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const measure = async (rows: number): Promise<{ ms: number; mounted: number }> => {
      await page.goto(`${base}bench/fixtures/refreshList.html?rows=${rows}`);
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult !== undefined, undefined, { timeout: 30_000 });
      return page.evaluate(() => (window as unknown as { benchResult: { ms: number; mounted: number } }).benchResult);
    };
    // The first loads transform the modules; they are not counted.
    for (const rows of SIZES) await measure(rows);
    const results = new Map<number, { ms: number[]; mounted: number[] }>(SIZES.map((n) => [n, { ms: [], mounted: [] }]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const rows of SIZES) {
        const r = await measure(rows);
        results.get(rows)!.ms.push(r.ms);
        results.get(rows)!.mounted.push(r.mounted);
      }
    }
    const lines: string[] = [];
    const summary = SIZES.map((rows) => {
      const r = results.get(rows)!;
      const ms = median(r.ms);
      const mounted = Math.max(...r.mounted);
      lines.push(`${String(rows).padStart(6)} rows: first screenful ${ms.toFixed(1)} ms (median of ${RUNS}), rows mounted ${mounted}`);
      return { ms, mounted };
    });
    const [short, long] = summary as [{ ms: number; mounted: number }, { ms: number; mounted: number }];
    const ratio = long.ms / short.ms;
    lines.push(`ratio 10,000 / 100: ${ratio.toFixed(2)} (goal at most ${GOAL}); rows mounted ${short.mounted} and ${long.mounted} (goal: the same, bounded by the screen)`);
    return { name: 'refresh list', lines, ok: ratio <= GOAL && short.mounted === long.mounted && long.mounted < 100 };
  } finally {
    await browser.close();
    await server.close();
  }
}
