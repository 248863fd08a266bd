// Two like taps whose requests are under way together, answered one after the other, each taken or failed.
import { waitFor } from '@testing-library/react';
import { answerWithStatus } from '../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../testbed/backend/routes/gates.ts';
import type { BackendState } from '../../testbed/backend/state.ts';

/** A whole test run loads the machine; an answer may take longer than the one second waitFor gives by default. */
export const SETTLE = { timeout: 5000 };

type Outcome = 'taken' | 'failed';

export const overlapCases: [string, [Outcome, Outcome]][] = [
  ['the first taken and the second failed', ['taken', 'failed']],
  ['the first failed and the second taken', ['failed', 'taken']],
  ['both failed', ['failed', 'failed']],
];

/**
 * Taps twice, then answers the two requests in order. After each answer `settled` is awaited with the number of
 * requests still under way, so the test can wait for the screen to show what the stand-in holds.
 */
export async function overlappingTaps(
  state: BackendState,
  prefix: string,
  taps: [() => Promise<void>, () => Promise<void>],
  outcomes: [Outcome, Outcome],
  settled: (stillUnderWay: number) => Promise<void>,
): Promise<void> {
  const gates = [];
  for (const tap of taps) {
    const gate = holdRequests(state, prefix);
    await tap();
    // The request has reached the stand-in, so a later gate cannot hold it.
    await waitFor(() => { if (gate.waiting() !== 1) throw new Error('the like has not arrived'); }, SETTLE);
    gates.push(gate);
  }
  for (const [i, gate] of gates.entries()) {
    const stop = outcomes[i] === 'failed' ? answerWithStatus(state, prefix, 500, 'not an answer') : () => {};
    gate();
    await settled(gates.length - 1 - i);
    stop();
  }
}
