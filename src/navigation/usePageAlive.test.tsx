/*
 * A probe component, pushed as a page, hands the function it gets from `usePageAlive` out to the
 * test, which calls it before and after the route is removed.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack } from '../../tests/support/renderStack.tsx';
import { pageOf } from './pages.ts';
import { usePageAlive } from './usePageAlive.ts';

afterEach(cleanupStack);

describe('usePageAlive', () => {
  // In development StrictMode runs effects, their cleanup and the effects again on mount, so a
  // cleanup alone must not leave the page marked as closed.
  it.each([
    ['without StrictMode', false],
    ['under StrictMode', true],
  ])('%s: open while shown, closed from the moment its page leaves the stack', async (_mode, strictMode) => {
    const stack = await renderStack({ strictMode });
    let alive: (() => boolean) | undefined;
    function Probe() {
      alive = usePageAlive();
      return <p>probe</p>;
    }
    await act(async () => { void stack.navigator.push(pageOf('Probe', undefined, () => <Probe />)); });
    expect(screen.getByText('probe')).toBeTruthy();
    expect(alive!()).toBe(true);
    // Keeps the function handed out while the page was open, as a pending callback would: that
    // same function must turn false, without a new render supplying another.
    const seen = alive!;
    act(() => { stack.navigator.removeRoute(stack.navigator.routes.at(-1)!); });
    expect(seen()).toBe(false);
  });
});
