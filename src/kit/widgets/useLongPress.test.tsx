/*
 * Replays lists of pointer, click and context menu events on a button that spreads the handlers of
 * useLongPress, and checks which callback ran and in what order. A table row gives a title, the
 * steps and the entries expected in a fresh array that both callbacks write to. The timers are
 * faked, so a step can hold the press for an exact number of milliseconds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './useLongPress.ts';

function Pressable({ seen }: { seen: string[] }) {
  const press = useLongPress(() => seen.push('long'), () => seen.push('tap'));
  return <button type="button" {...press}>row</button>;
}

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }); });
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const at = (x: number, y: number, pointerType = 'touch', button = 0) => ({ clientX: x, clientY: y, pointerType, button });

type Step = (row: HTMLElement) => void;
const down = (x = 10, y = 10, type?: string, button?: number): Step => (row) => { fireEvent.pointerDown(row, at(x, y, type, button)); };
const move = (x: number, y: number): Step => (row) => { fireEvent.pointerMove(row, at(x, y)); };
const up: Step = (row) => { fireEvent.pointerUp(row, at(10, 10)); };
/**
 * Sent by hand, since fireEvent.pointerUp does not bring the click that a browser makes of a
 * lifted finger.
 */
const click: Step = (row) => { fireEvent.click(row); };
const menu: Step = (row) => { fireEvent.contextMenu(row); };
const wait = (ms: number): Step => () => { act(() => { vi.advanceTimersByTime(ms); }); };

describe('a long press', () => {
  // The move from (10, 10) to (10, 40) covers 30 px, past the 10 px allowed, so the timer is
  // cleared. The menu at 300 ms runs the press at once and stops the timer, so the 500 ms after it
  // add nothing.
  it.each<[string, Step[], string[]]>([
    ['a quick tap is a tap', [down(), wait(100), up, click], ['tap']],
    ['a held press runs once, and the tap of the lifted finger is swallowed', [down(), wait(LONG_PRESS_MS), up, click], ['long']],
    ['the next tap after a press is a tap again', [down(), wait(LONG_PRESS_MS), up, click, down(), up, click], ['long', 'tap']],
    ['a finger that moves away is scrolling', [down(), move(10, 40), wait(LONG_PRESS_MS), up], []],
    ['a touch browser\'s own context menu while held runs the press once', [down(), wait(300), menu, wait(LONG_PRESS_MS), up, click], ['long']],
    ['a right click runs the press and leaves the next tap a tap', [down(10, 10, 'mouse', 2), menu, click], ['long', 'tap']],
    ['the context menu key runs the press', [menu], ['long']],
  ])('%s', (_case, steps, expected) => {
    const seen: string[] = [];
    render(<Pressable seen={seen} />);
    const row = screen.getByRole('button', { name: 'row' });
    for (const step of steps) step(row);
    expect(seen).toEqual(expected);
  });
});
