// The user search in real Chromium in the phone viewport against the stand-in: typing fast, paging to the end, a new
// text, following, and a guest. Screenshots go to test-results/screens/search/.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ScreenSearch } from '../../src/screens/home/search/ScreenSearch.tsx';
import { Velmora } from '../../src/state/Velmora.ts';
import { requestsTo } from '../support/browserBackend.ts';
import { axeFindings, data, loadApp, mountScreen, type Mounted } from '../support/browserScreens.tsx';

const SHOTS = '../../test-results/screens/search';
/**
 * The start time in base 36 goes into the member names, so a search for them finds this run's
 * members and not those of an earlier run.
 */
const run = Date.now().toString(36);
let en: Record<string, string>;
let mounted: Mounted | undefined;

beforeAll(async () => { en = await loadApp(); });
afterEach(async () => { await mounted?.unmount(); mounted = undefined; });

/**
 * Reads the mounted rows, which in a virtual list are those near the visible part, not the whole
 * result.
 */
const names = (): string[] => [...document.querySelectorAll('[data-testid=search-row] .user-row-texts > span:first-child')].map((n) => n.textContent ?? '');
const spinner = (): Element | null => document.querySelector('[data-testid=screen-search] .bouncing-dots');
const field = () => page.getByRole('searchbox', { name: en.txt76 });
const settle = async (ms: number): Promise<void> => { await act(async () => { await new Promise((r) => setTimeout(r, ms)); }); };

/** A strip along the top of the screen to drag the footer onto. */
async function pullUp(): Promise<void> {
  // The footer lies below the last row, so the list is scrolled to its end first and given time to
  // settle before the footer is grabbed.
  const scroller = document.querySelector<HTMLElement>('.refresh-list-overscroll')!;
  await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
  await settle(200);
  const target = document.createElement('div');
  // With pointer events off, the strip is just a place to aim for: the moves and the release go to
  // what lies beneath it.
  Object.assign(target.style, { position: 'fixed', left: '0', right: '0', height: '4px', top: '0', pointerEvents: 'none' });
  document.body.appendChild(target);
  // 25 steps make the pull arrive as a run of small moves instead of one jump, and force skips the
  // checks on whether the element can be acted on.
  await userEvent.dragAndDrop(document.querySelector<HTMLElement>('.refresh-footer')!, target, { sourcePosition: { x: 100, y: 10 }, force: true, steps: 25 } as never);
  target.remove();
  const list = document.querySelector<HTMLElement>('.refresh-list')!;
  // Returning once the list is idle again lets callers pull several times in a row without one
  // load running into the next.
  await vi.waitFor(() => expect(list.dataset.load).toBe('idle'), { timeout: 4000 });
}

async function open(me: string): Promise<void> {
  // Set before mounting, because the first request already carries the id in its path.
  Velmora.instance.myID = me;
  mounted = await mountScreen(() => <ScreenSearch />);
  await vi.waitFor(() => expect(spinner()).toBeNull(), { timeout: 4000 });
}

describe('user search', () => {
  it('a fast typed text asks once; pull-ups page on to the end; a new text starts again at page 0; a follow takes the answer', async () => {
    const prefix = `find${run}`;
    const [me] = await data().newMembers(`${prefix}me`, 1) as [number];
    const found = await data().newMembers(prefix, 25);
    const asked = async (): Promise<string[]> => (await requestsTo(`app/${me}/users/`)).map((r) => r.path);

    await open(String(me));
    expect(await asked()).toEqual([`app/${me}/users/0`]);
    await page.screenshot({ path: `${SHOTS}/search-opened.png` });

    await userEvent.type(field(), prefix);
    expect(spinner()).not.toBeNull();
    await page.screenshot({ path: `${SHOTS}/search-typing.png` });
    // The list is virtualised: the rows on screen are the first of the page, in the answer's order.
    await vi.waitFor(() => expect(names()[0]).toBe(`${prefix}001`), { timeout: 4000 });
    // Two requests in all: one from opening the screen and one for the typed text, though every
    // key changed it. The path holds the page and not the text, so the two look the same.
    expect(await asked()).toEqual([`app/${me}/users/0`, `app/${me}/users/0`]);
    // The expected list takes its length from the rows mounted, so the check does not depend on
    // the screen's height. Index 0 gives 001, index 1 gives 002.
    expect(names()).toEqual(Array.from({ length: names().length }, (_v, i) => `${prefix}${String(i + 1).padStart(3, '0')}`));
    expect(await axeFindings({ partColours: true })).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/search-results.png` });

    // Each pull-up asks for the next page of the same text and adds it below, until a page comes back empty.
    await pullUp();
    // With ten members to a page, 25 members fill page 0, then page 1 brings 11 to 20, page 2 the
    // last five, and page 3 is the empty one.
    await pullUp();
    await pullUp();
    expect((await asked()).slice(2)).toEqual([`app/${me}/users/1`, `app/${me}/users/2`, `app/${me}/users/3`]);
    const scroller = document.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await vi.waitFor(() => expect(names().at(-1)).toBe(`${prefix}025`));
    await page.screenshot({ path: `${SHOTS}/search-paged-to-end.png` });

    // A new text empties the list and starts again at page 0.
    await userEvent.fill(field(), `${prefix}02`);
    // Six names contain this text: 020 to 025.
    await vi.waitFor(() => expect(names()).toEqual(Array.from({ length: 6 }, (_v, i) => `${prefix}02${i}`)), { timeout: 4000 });
    expect((await asked()).at(-1)).toBe(`app/${me}/users/0`);

    // Following takes the answer's flag: the filled "txt98" button becomes the outlined "txt97" one.
    const first = page.getByTestId('search-row').first();
    await expect.element(first.getByRole('button', { name: en.txt98, exact: true })).toBeVisible();
    await userEvent.click(first.getByRole('button', { name: en.txt98, exact: true }));
    await expect.element(first.getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
    const followers = await data().get<{ id: number }[]>(`users/follows/${me}/${me}`);
    // The names count from 001, so index 19 is the member named 020, the first row of the narrowed
    // search.
    expect(followers.map((f) => f.id)).toContain(found[19]);
    await page.screenshot({ path: `${SHOTS}/search-followed.png` });

    // A follow whose request fails keeps the button as it was and says so.
    await data().failNext('/users/follow');
    await userEvent.click(first.getByRole('button', { name: en.txt97, exact: true }));
    await expect.element(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
    await expect.element(first.getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
    // Nothing here closes the message; it has to leave by itself.
    await expect.element(page.getByText(en.txtOpsBirSorun!)).not.toBeInTheDocument();
  });

  it('nobody found shows the picture and "txt174"; a profile that cannot be loaded ends the overlay with a message', async () => {
    const [me] = await data().newMembers(`none${run}`, 1) as [number];
    const [other] = await data().newMembers(`prof${run}`, 1) as [number];
    await open(String(me));
    await userEvent.fill(field(), `nobody${run}`);
    await vi.waitFor(() => expect(document.querySelector('img[src$="assets/images/notSearch.png"]')).not.toBeNull(), { timeout: 4000 });
    await expect.element(page.getByText(en.txt174!)).toBeVisible();
    expect(await axeFindings({ partColours: true })).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/search-nothing-found.png` });

    await userEvent.fill(field(), `prof${run}`);
    await vi.waitFor(() => expect(names()).toEqual([`prof${run}001`]), { timeout: 4000 });
    // One failure is ordered, for this member's profile, so the second tap further down gets a
    // real answer.
    await data().failNext(`/users/profile/${other}/`);
    // The button's accessible name begins with the user name and may go on with other texts of the
    // row, so the pattern is anchored at the start and left open at the end.
    await userEvent.click(page.getByRole('button', { name: new RegExp(`^prof${run}001`) }));
    await expect.element(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
    // An overlay left behind would lie over the row and block the next tap.
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();

    // The profile that arrives opens the profile page.
    await userEvent.click(page.getByRole('button', { name: new RegExp(`^prof${run}001`) }));
    await vi.waitFor(() => expect(mounted!.navigator.routes.filter((r) => r.isPage).at(-1)?.page?.name).toBe('ScreenProfile'));
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
  });

  it('a guest who taps follow gets the sign-in prompt and nothing is sent', async () => {
    await data().newMembers(`guest${run}`, 2);
    // The guest's id is the text 'null', not a missing value.
    await open('null');
    await userEvent.fill(field(), `guest${run}`);
    await vi.waitFor(() => expect(names()).toHaveLength(2), { timeout: 4000 });
    // The tests above have sent follows of their own, so the count is compared with this one and
    // not with zero.
    const before = (await requestsTo('users/follow')).length;
    await userEvent.click(page.getByTestId('search-row').first().getByRole('button', { name: en.txt98, exact: true }));
    await expect.element(page.getByText(en.txt169!)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/search-guest-sign-in.png` });
    expect(await requestsTo('users/follow')).toHaveLength(before);
  });
});
