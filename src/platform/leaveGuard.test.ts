// The leave question stands while any hold is open and goes with the last one, however often each is let go.
import { expect, it } from 'vitest';
import { holdLeave } from './leaveGuard.ts';

const asks = (): boolean => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));

it('asks while any of several holds is open, and not after the last is let go', () => {
  expect(asks()).toBe(false);
  const first = holdLeave();
  const second = holdLeave();
  first();
  first();
  expect(asks()).toBe(true);
  second();
  expect(asks()).toBe(false);
  const third = holdLeave();
  expect(asks()).toBe(true);
  third();
  expect(asks()).toBe(false);
});
