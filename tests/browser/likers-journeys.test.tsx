// The likers list in real Chromium in the phone viewport against the stand-in: the likers of a post, the name
// filter, following a liker, and a guest. Screenshots go to test-results/screens/likers/.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ScreenLikeList } from '../../src/screens/home/likers/ScreenLikeList.tsx';
import { Velmora } from '../../src/state/Velmora.ts';
import { requestsTo } from '../support/browserBackend.ts';
import { axeFindings, data, loadApp, mountScreen, type Mounted } from '../support/browserScreens.tsx';

const SHOTS = '../../test-results/screens/likers';
/**
 * Holds the tag of the latest likedPost call. The tests build the expected names from it, so a
 * second call makes the names of the earlier post unreachable.
 */
let run = '';
let made = 0;
let en: Record<string, string>;
let mounted: Mounted | undefined;

beforeAll(async () => { en = await loadApp(); });
// Also runs when a test failed before mounting anything, hence the optional call; clearing the
// variable keeps a later test from unmounting the same screen twice.
afterEach(async () => { await mounted?.unmount(); mounted = undefined; });

/**
 * Reads the page at once, in document order and without waiting, so the list must already be
 * settled when this is called.
 */
const names = (): string[] => [...document.querySelectorAll('[data-testid=liker-row] .user-row-texts > span:first-child')].map((n) => n.textContent ?? '');
const spinner = (): Element | null => document.querySelector('[data-testid=screen-likers] .bouncing-dots');
const field = () => page.getByRole('searchbox', { name: en.txt76 });
/**
 * Anchored and case-sensitive, so "lk…001" does not match the row of "LK…001". The tag in the
 * names is only letters and digits and needs no escaping in the pattern.
 */
const row = (name: string) => page.getByTestId('liker-row').filter({ hasText: new RegExp(`^${name}`) });

/** A post liked by "lk…001", "LK…001" and "lk…002", oldest like first; the viewer already follows "LK…001". */
async function likedPost() {
  made += 1;
  // The counter keeps two calls within the same millisecond apart: the time part may be equal, but
  // one ends in x1 and the next in x2.
  run = `${Date.now().toString(36)}x${made}`;
  const [poster, viewer] = await data().newMembers(`lkp${run}`, 2) as [number, number];
  const lower = await data().newMembers(`lk${run}`, 2) as [number, number];
  const [upper] = await data().newMembers(`LK${run}`, 1) as [number];
  const feedID = await data().newPost(poster, 'liked post');
  // One at a time on purpose: the order of the likes is what the tests check. Liked as lk…001,
  // LK…001, lk…002, the list must read lk…002, LK…001, lk…001.
  for (const liker of [lower[0], upper, lower[1]]) await data().likePost(feedID, liker);
  await data().follow(viewer, upper);
  return { feedID, viewer, lower, upper };
}

async function open(me: string, feedID: number): Promise<void> {
  // Set before mounting so that the screen starts with the right viewer. It is a string, and the
  // guest test passes the text 'null'.
  Velmora.instance.myID = me;
  mounted = await mountScreen(() => <ScreenLikeList arguments={{ feedID }} />);
  // Once the dots are gone the list can be read directly, which is why the tests call names()
  // straight after this.
  await vi.waitFor(() => expect(spinner()).toBeNull(), { timeout: 4000 });
}

describe('likers list', () => {
  it('lists the likers newest first, filters by name as typed, and follows a liker once the answer says so', async () => {
    const post = await likedPost();
    await open(String(post.viewer), post.feedID);
    expect(names()).toEqual([`lk${run}002`, `LK${run}001`, `lk${run}001`]);
    // The viewer follows this liker from the start, so this row carries the txt97 label while rows
    // not yet followed carry txt98.
    await expect.element(row(`LK${run}001`).getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
    expect(await axeFindings({ partColours: true })).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/likers-list.png` });

    // The filter counts case: the upper-case name is not shown for the same letters in lower case.
    await userEvent.fill(field(), `lk${run}`);
    // Checked without a retry, so the filter must have taken effect by the time the fill resolves.
    expect(names()).toEqual([`lk${run}002`, `lk${run}001`]);
    await page.screenshot({ path: `${SHOTS}/likers-filtered.png` });

    // Only the difference counts, because the request log may already hold calls from earlier
    // steps or tests.
    const before = (await requestsTo('users/follow')).length;
    await userEvent.click(row(`lk${run}001`).getByRole('button', { name: en.txt98, exact: true }));
    await expect.element(row(`lk${run}001`).getByRole('button', { name: en.txt97, exact: true })).toBeVisible();
    expect(await requestsTo('users/follow')).toHaveLength(before + 1);
    const follows = await data().get<{ id: number }[]>(`users/follows/${post.viewer}/${post.viewer}`);
    // Without a comparator, sort() orders numbers as text. That does no harm here, since both
    // sides are sorted the same way.
    expect(follows.map((f) => f.id).sort()).toEqual([post.lower[0], post.upper].sort());
    await page.screenshot({ path: `${SHOTS}/likers-followed.png` });

    // A follow whose request fails keeps the button and says so.
    await data().failNext('/users/follow');
    await userEvent.click(row(`lk${run}002`).getByRole('button', { name: en.txt98, exact: true }));
    await expect.element(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
    await expect.element(row(`lk${run}002`).getByRole('button', { name: en.txt98, exact: true })).toBeVisible();

    // Clearing the filter shows every liker again, in the answer's order.
    await userEvent.clear(field());
    expect(names()).toEqual([`lk${run}002`, `LK${run}001`, `lk${run}001`]);
    await expect.element(page.getByText(en.txtOpsBirSorun!)).not.toBeInTheDocument();
  });

  it('a liker\'s row opens the profile; a profile that cannot be loaded ends the overlay with a message', async () => {
    const post = await likedPost();
    await open(String(post.viewer), post.feedID);
    // Only the next matching request fails, so the same click further down gets through and opens
    // the profile.
    await data().failNext(`/users/profile/${post.upper}/`);
    await userEvent.click(page.getByRole('button', { name: new RegExp(`^LK${run}001`) }));
    await expect.element(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: new RegExp(`^LK${run}001`) }));
    // Entries that are not pages are filtered out first, so an overlay on top of the stack cannot
    // be mistaken for the current page.
    await vi.waitFor(() => expect(mounted!.navigator.routes.filter((r) => r.isPage).at(-1)?.page?.name).toBe('ScreenProfile'));
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
    await expect.element(page.getByText(en.txtOpsBirSorun!)).not.toBeInTheDocument();
  });

  it('a post without likes shows the filter and an empty list; a guest\'s follow opens the sign-in prompt', async () => {
    const [poster] = await data().newMembers(`lonely${Date.now().toString(36)}`, 1) as [number];
    const empty = await data().newPost(poster, 'nobody liked this');
    await open(String(poster), empty);
    expect(names()).toEqual([]);
    await expect.element(field()).toBeVisible();
    // open() overwrites `mounted`, and afterEach unmounts only the latest screen, so the first one
    // has to go before the second is opened.
    await mounted!.unmount();

    const post = await likedPost();
    await open('null', post.feedID);
    const before = (await requestsTo('users/follow')).length;
    await userEvent.click(row(`lk${run}001`).getByRole('button', { name: en.txt98, exact: true }));
    await expect.element(page.getByText(en.txt169!)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/likers-guest-sign-in.png` });
    // Lets waiting promise callbacks run before the requests are counted, so that a follow sent
    // just after the prompt appeared is less likely to be missed.
    await act(async () => { await Promise.resolve(); });
    expect(await requestsTo('users/follow')).toHaveLength(before);
  });
});
