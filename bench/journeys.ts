// The journeys' wall time with every worker against the same journeys with one worker, in one run: what a
// developer waits for at each npm test. Goal: the workers take at most 0.35 of the one worker's time.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readFileSync, rmSync } from 'node:fs';
import type { BenchResult } from './run.ts';

const GOAL = 0.35;
const SUMMARY = '.tmp/bench-journeys.json';

interface Run { seconds: number; passed: number; failed: number; failures: string[] }

function run(workers: number): Run {
  rmSync(SUMMARY, { force: true });
  const started = Date.now();
  const out = spawnSync('node_modules/.bin/playwright', ['test', `--workers=${workers}`], {
    encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env: { ...process.env, JOURNEY_SUMMARY: SUMMARY },
  });
  const seconds = (Date.now() - started) / 1000;
  const failures = (out.stdout ?? '').split('\n').filter((l) => l.startsWith('✘'));
  try {
    const { passed, failed } = JSON.parse(readFileSync(SUMMARY, 'utf8')) as { passed: number; failed: number };
    return { seconds, passed, failed, failures };
  } catch {
    return { seconds, passed: 0, failed: 1, failures };
  }
}

export async function journeysBench(): Promise<BenchResult> {
  const workers = Math.max(4, availableParallelism());
  const many = run(workers);
  const one = run(1);
  const ratio = many.seconds / one.seconds;
  const lines = (label: string, r: Run) => [`${label}: ${r.seconds.toFixed(1)} s (${r.passed} passed, ${r.failed} failed), build included`, ...r.failures];
  return {
    name: 'journeys in parallel',
    lines: [...lines(`${workers} workers`, many), ...lines('1 worker', one), `ratio ${ratio.toFixed(2)} (goal ${GOAL} or less)`],
    ok: ratio <= GOAL && many.failed === 0 && one.failed === 0,
  };
}
