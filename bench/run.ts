// npm run bench: runs every benchmark in turn and prints its figures (npm run bench -- <name> runs the one of that
// name, or else those whose name holds it). Add a benchmark to `benches`.
import { frameSplitterBench } from './frameSplitter.ts';
import { bundleSizeBench } from './bundleSize.ts';
import { refreshListBench } from './refreshList.ts';
import { feedBench } from './feed.ts';
import { startPaintBench } from './startPaint.ts';
import { startWeightBench } from './startWeight.ts';
import { journeysBench } from './journeys.ts';
import { pagingBench } from './paging.ts';
import { firstStartBench } from './firstStart.ts';
import { signedInStartBench } from './signedInStart.ts';
import { photoEditorSendBench } from './photoEditorSend.ts';
import { messageListBench } from './messageList.ts';

export interface BenchResult {
  name: string;
  lines: string[];
  /** Whether the benchmark met its goal. */
  ok: boolean;
}

const benches: [string, () => Promise<BenchResult>][] = [
  ['frame splitter', frameSplitterBench], ['bundle size', bundleSizeBench], ['refresh list', refreshListBench],
  ['feed', feedBench], ['feed paging', pagingBench], ['start weight', startWeightBench], ['start paint', startPaintBench],
  ['first start', firstStartBench], ['signed-in start', signedInStartBench], ['journeys', journeysBench],
  ['photo editor send', photoEditorSendBench],
  ['message list', messageListBench],
];

const only = process.argv[2];
const exact = benches.some(([name]) => name === only);
let missed = 0;
for (const [name, bench] of benches) {
  if (only && (exact ? name !== only : !name.includes(only))) continue;
  const result = await bench();
  console.log(`\n${result.name}: ${result.ok ? 'goal met' : 'GOAL MISSED'}`);
  for (const line of result.lines) console.log(`  ${line}`);
  if (!result.ok) missed += 1;
}
process.exitCode = missed > 0 ? 1 : 0;
