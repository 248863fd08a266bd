// The public feed in Chromium (production build, stand-ins running) with 100 and with 10,000 posts of every kind:
// time to the first screenful, cards and video elements mounted. Virtualised, the long feed should cost about what the short one does, with the
// same cards and videos mounted.
import { median, withFixturePages } from './fixturePage.ts';
import type { BenchResult } from './run.ts';

const SIZES = [100, 10_000] as const;
const RUNS = 9;
const GOAL = 1.2;

type Figures = { ms: number; mounted: number; videos: number };

export function feedBench(): Promise<BenchResult> {
  return withFixturePages(async (open, served) => {
    const measure = (posts: number) => open<Figures>(`feed.html?posts=${posts}&backend=${served.standIns.backend.port}`);
    // The first loads fill the browser's cache; they are not counted.
    for (const posts of SIZES) await measure(posts);
    const results = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
    for (let run = 0; run < RUNS; run += 1) {
      for (const posts of SIZES) results.get(posts)!.push(await measure(posts));
    }
    const lines: string[] = [];
    const summary = SIZES.map((posts) => {
      const r = results.get(posts)!;
      const figures = { ms: median(r.map((x) => x.ms)), mounted: Math.max(...r.map((x) => x.mounted)), videos: Math.max(...r.map((x) => x.videos)) };
      lines.push(`${String(posts).padStart(6)} posts: first screenful ${figures.ms.toFixed(1)} ms (median of ${RUNS}), cards mounted ${figures.mounted}, video elements ${figures.videos}`);
      return figures;
    });
    const [short, long] = summary as [Figures, Figures];
    const ratio = long.ms / short.ms;
    lines.push(`ratio 10,000 / 100: ${ratio.toFixed(2)} (goal at most ${GOAL}); cards ${short.mounted} and ${long.mounted}, videos ${short.videos} and ${long.videos} (goal: the same, bounded by the screen)`);
    const bounded = short.mounted === long.mounted && short.videos === long.videos && long.mounted < 20;
    return { name: 'public feed', lines, ok: ratio <= GOAL && bounded };
  });
}
