/*
 * Checks which open page the refreshers reach as profile pages are stacked and closed in different
 * orders. Each case opens its pages in turn, closes some through the functions openProfilePage
 * returned, then fires both refreshers and reads the log. The stack lives in the module and is
 * shared by the cases, so whatever a case leaves open has to be closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Velmora } from '../../state/Velmora.ts';
import { newProfileValues, openProfilePage, refreshProfile } from './profilePages.ts';

/** A page that notes its redraws in `log` under its name. */
function page(name: string, log: string[]) {
  const values = newProfileValues(false);
  return { values, redraw: () => log.push(name) };
}

const closes: (() => void)[] = [];
// Closing a page a second time does nothing, so closers already used by a case can run again here.
// splice(0) also empties the array for the next case.
afterEach(() => { for (const close of closes.splice(0)) close(); });

describe('the open profile pages', () => {
  it.each([
    ['one page open', ['a'], [], 'a'],
    ['a page stacked on another', ['a', 'b'], [], 'b'],
    ['the stacked page closed again', ['a', 'b'], ['b'], 'a'],
    ['the lower page closed under the stacked one', ['a', 'b'], ['a'], 'b'],
    ['every page closed', ['a', 'b'], ['b', 'a'], undefined],
  ])('%s: the refreshers reach the topmost page', (_case, opened, closed, reached) => {
    const log: string[] = [];
    const pages = new Map(opened.map((name) => [name, page(name, log)]));
    const closeOf = new Map(opened.map((name) => [name, openProfilePage(pages.get(name)!)]));
    closes.push(...closeOf.values());
    for (const name of closed) closeOf.get(name)!();
    for (const p of pages.values()) p.values._isShare = true;

    refreshProfile();
    Velmora.instance.ProfilePageRefresher.call();
    // Two refreshers ran, so the topmost page is logged twice and no other page at all. With no
    // page open the log stays empty.
    expect(log).toEqual(reached ? [reached, reached] : []);
    // The page refresher hides the create menu of that page only.
    for (const [name, p] of pages) expect([name, p.values._isShare]).toEqual([name, name !== reached]);
  });
});
