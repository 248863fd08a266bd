// The refreshable list (production build, stand-ins running) in Chromium with 100 and with 10,000 rows: time to the first screenful and rows mounted.
// Virtualised, the long list should cost about what the short one does, with the same rows mounted.
import { median, withFixturePages } from './fixturePage.ts';
import type { BenchResult } from './run.ts';

const SIZES = [100, 10_000] as const;
const RUNS = 9;
const GOAL = 1.2;

export function refreshListBench(): Promise<BenchResult> {
  return withFixturePages(async (open) => {
    const measure = (rows: number) => open<{ ms: number; mounted: number }>(`refreshList.html?rows=${rows}`);
    // The first loads fill the browser's cache; they are not counted.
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
  });
}
