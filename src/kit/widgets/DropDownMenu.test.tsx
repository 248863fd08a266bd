/*
 * Drives the menu as a user would, through a host component whose entries change on a choice. The
 * host records choices in an array owned by the test, so they can be checked apart from what is
 * drawn. Each test starts closed, opens through the button and reads the entries by role.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DropDownMenu } from './DropDownMenu.tsx';

const user = userEvent.setup();
afterEach(() => cleanup());

/** A menu whose second entry flips when chosen, as a room menu's block entry does. */
function Flipping({ chosen }: { chosen: string[] }) {
  const [entries, setEntries] = useState(['View', 'Block', 'Wallpaper']);
  return (
    <div>
      <p>beside</p>
      <DropDownMenu
        label="Menu"
        button={<span>⋮</span>}
        entries={entries}
        onSelected={(entry) => {
          chosen.push(entry);
          if (entry === 'Block') setEntries(['View', 'Unblock', 'Wallpaper']);
        }}
      />
    </div>
  );
}

/**
 * Clicks the toggle button, so a call while the list is open closes it.
 */
const open = () => user.click(screen.getByRole('button', { name: 'Menu' }));
/**
 * The query variant gives an empty array for a closed list instead of throwing.
 */
const entries = () => screen.queryAllByRole('menuitem').map((e) => e.textContent);

describe('DropDownMenu', () => {
  it('lists the entries, hands the chosen one on, closes, and shows the entries of the moment when opened again', async () => {
    const chosen: string[] = [];
    render(<Flipping chosen={chosen} />);
    expect(entries()).toEqual([]);
    await open();
    expect(screen.getByRole('button', { name: 'Menu' }).getAttribute('aria-expanded')).toBe('true');
    expect(entries()).toEqual(['View', 'Block', 'Wallpaper']);
    await user.click(screen.getByRole('menuitem', { name: 'Block' }));
    expect(chosen).toEqual(['Block']);
    expect(entries()).toEqual([]);
    await open();
    expect(entries()).toEqual(['View', 'Unblock', 'Wallpaper']);
  });

  it.each([
    ['a tap beside it', () => user.click(screen.getByText('beside'))],
    ['Escape', () => user.keyboard('{Escape}')],
    ['a second tap on its button', () => open()],
  ])('closes on %s without a choice', async (_what, dismiss) => {
    const chosen: string[] = [];
    render(<Flipping chosen={chosen} />);
    await open();
    expect(entries()).toHaveLength(3);
    // The second tap's pointerdown falls inside the menu's root, so the outside-press listener
    // ignores it and the click alone toggles the list shut. Closing on that press too would let
    // the click reopen it.
    await dismiss();
    expect(entries()).toEqual([]);
    expect(chosen).toEqual([]);
  });
});
