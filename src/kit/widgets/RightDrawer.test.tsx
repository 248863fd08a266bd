/*
 * Mounts the drawer with a counting close callback, then checks where focus lands and which taps
 * or keys raise the count.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { RightDrawer } from './RightDrawer.tsx';

const user = userEvent.setup();
afterEach(() => cleanup());

function drawn(): { closes: () => number } {
  // Callers get a function that reads this variable; a plain number would be copied while still 0.
  let closed = 0;
  render(<RightDrawer label="Menu" onClose={() => { closed += 1; }} testId="side"><button type="button">Entry</button></RightDrawer>);
  return { closes: () => closed };
}

describe('RightDrawer', () => {
  it('takes the focus into its panel, so the keyboard starts there', () => {
    drawn();
    expect(document.activeElement).toBe(screen.getByRole('navigation', { name: 'Menu' }));
  });

  it.each([
    ['a tap on the scrim', async () => { await user.click(screen.getByTestId('side-scrim')); }],
    ['Escape', async () => { await user.keyboard('{Escape}'); }],
  ])('closes on %s', async (_how, act) => {
    const { closes } = drawn();
    // Escape goes to the focused element, so that case also depends on the panel taking focus on
    // mount.
    await act();
    expect(closes()).toBe(1);
  });

  it('stays open for a tap in its panel', async () => {
    const { closes } = drawn();
    // The scrim is the panel's sibling, so this click never bubbles through it.
    await user.click(screen.getByRole('button', { name: 'Entry' }));
    expect(closes()).toBe(0);
  });
});
