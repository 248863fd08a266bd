// The compressed JavaScript the start screen loads before it is on screen, against a floor app of React,
// ReactDOM and i18next built with the same settings and served by the same host, the stand-ins running.
// Goal: at most 1.3 times the floor.
import { BUILT, FLOOR, buildFloorOnce, buildOnce, serve } from './environment.ts';
import { kb, scriptsUntil, sum } from './scripts.ts';
import type { BenchResult } from './run.ts';

const GOAL = 1.3;

async function weigh(folder: string, ready: string) {
  const served = await serve(folder);
  try {
    return await scriptsUntil(`${served.host}/`, folder, ready);
  } finally {
    await served.close();
  }
}

export async function startWeightBench(): Promise<BenchResult> {
  try {
    await buildOnce();
    await buildFloorOnce();
  } catch (error) {
    console.error(error);
    return { name: 'start screen weight', lines: ['build failed'], ok: false };
  }
  const start = await weigh(BUILT, '[data-testid="splash"]');
  const base = await weigh(FLOOR, '[data-testid="floor"]');
  const ratio = sum(start.before, 'sent') / sum(base.before, 'sent');
  return {
    name: 'start screen weight (stand-ins running)',
    lines: [
      `start screen: ${kb(sum(start.before, 'sent'))} of compressed JavaScript in ${start.before.length} files before it shows`,
      `floor (React, ReactDOM, i18next): ${kb(sum(base.before, 'sent'))}`,
      `ratio ${ratio.toFixed(2)} (goal at most ${GOAL})`,
      `fetched once it shows (its next pages), as sent: ${kb(sum(start.after, 'sent'))}`,
    ],
    ok: ratio <= GOAL,
  };
}
