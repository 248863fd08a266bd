// Paging the public feed to 10,000 posts in Chromium (production build, the stand-in holding that many): each
// page's append through the app's data path, the tab drawn over the list. Appending should cost the same at the
// end as at the start: the last pages within 1.2 times the second ones.
import type { StandIns } from '../testbed/standIns.ts';
import { median, withFixturePages } from './fixturePage.ts';
import type { BenchResult } from './run.ts';

const POSTS = 10_000;
const GOAL = 1.2;
/** Pages at each end whose median is compared: one page's time alone is mostly the timer's and the system's noise. */
const WINDOW = 10;
const RUNS = 3;

interface Page { held: number; ms: number; afterAnswer: number }
interface Figures { pages: Page[]; held: number; mounted: number }

function seed(standIns: StandIns): void {
  const { state } = standIns.backend;
  const kinds = [
    { type: 'photo' as const, files: ['show-square.png'] },
    { type: 'blog' as const, files: [] },
    { type: 'photo' as const, files: ['show-wide.png', 'show-tall.png'] },
  ];
  // As the public feed shows them to member 1, whom the fixture signs in as.
  const shown = (userID: number) => !state.blockedEither(1, userID);
  const authors = state.users.map((u) => u.userID).filter((id) => id !== 1 && shown(id));
  const visible = state.posts.filter((p) => p.private !== '1' && shown(p.userID)).length;
  for (let i = visible; i < POSTS; i++) {
    const kind = kinds[i % kinds.length]!;
    state.addPost({ userID: authors[i % authors.length]!, type: kind.type, tittle: '', message: `<p>Post ${i}</p>`, files: kind.files });
  }
}

export function pagingBench(): Promise<BenchResult> {
  return withFixturePages(async (open, served) => {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await open<Figures>(`paging.html?posts=${POSTS}&backend=${served.standIns.backend.port}`));
    const ends = runs.map((r) => ({ second: r.pages.slice(0, WINDOW), last: r.pages.slice(-WINDOW) }));
    const pick = (which: 'second' | 'last', key: 'ms' | 'afterAnswer') => median(ends.flatMap((e) => e[which].map((p) => p[key])));
    const first = runs[0]!;
    const second = { ms: pick('second', 'ms'), after: pick('second', 'afterAnswer') };
    const last = { ms: pick('last', 'ms'), after: pick('last', 'afterAnswer') };
    const single = { second: median(runs.map((r) => r.pages[0]!.ms)), last: median(runs.map((r) => r.pages.at(-1)!.ms)) };
    const ratio = last.ms / second.ms;
    const f = (ms: number) => `${ms.toFixed(2)} ms`;
    const lines = [
      `${first.held} posts held after ${first.pages.length + 1} pages; cards mounted at the end ${first.mounted}`,
      `second page (posts ${first.pages[0]!.held}): ${f(single.second)}; last page (posts ${first.pages.at(-1)!.held}): ${f(single.last)} (asked to redraw, median of ${RUNS} runs)`,
      `pages 2-${WINDOW + 1}: ${f(second.ms)} asked to redraw, ${f(second.after)} from the answer to the readers told (median of ${WINDOW} pages x ${RUNS} runs)`,
      `last ${WINDOW} pages: ${f(last.ms)} asked to redraw, ${f(last.after)} from the answer to the readers told`,
      `ratio last / second: ${ratio.toFixed(2)} (goal at most ${GOAL}; on the ${WINDOW}-page medians); answer to readers ${(last.after / second.after).toFixed(2)}`,
    ];
    return { name: 'feed paging to 10,000 posts', lines, ok: ratio <= GOAL && first.held >= POSTS };
  }, seed);
}
