// npm run bench: runs every benchmark in turn and prints its figures. Add a benchmark to `benches`.
import { frameSplitterBench } from './frameSplitter.ts';
import { bundleSizeBench } from './bundleSize.ts';
import { refreshListBench } from './refreshList.ts';
import { feedBench } from './feed.ts';
import { startPaintBench } from './startPaint.ts';
import { startWeightBench } from './startWeight.ts';

export interface BenchResult {
  name: string;
  lines: string[];
  /** Whether the benchmark met its goal. */
  ok: boolean;
}

const benches: (() => Promise<BenchResult>)[] = [
  frameSplitterBench, bundleSizeBench, refreshListBench, feedBench, startWeightBench, startPaintBench,
];

let missed = 0;
for (const bench of benches) {
  const result = await bench();
  console.log(`\n${result.name}: ${result.ok ? 'goal met' : 'GOAL MISSED'}`);
  for (const line of result.lines) console.log(`  ${line}`);
  if (!result.ok) missed += 1;
}
process.exitCode = missed > 0 ? 1 : 0;
