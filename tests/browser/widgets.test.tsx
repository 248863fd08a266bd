// The kit's pictures and lists in real Chromium against the stand-in backend: the disk cache over OPFS, the
// double-tap heart, pulling the list down and up, and the user picker. Screenshots go to test-results/screens/kit/.
import { useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppRoot } from '../../src/app/AppRoot.tsx';
import type { DM_User } from '../../src/database/models/DM_User.ts';
import { CacheImage } from '../../src/kit/widgets/CacheImage.tsx';
import { OptimaizedImage, type ImageSource } from '../../src/kit/widgets/OptimaizedImage.tsx';
import { ListView, RefreshList } from '../../src/kit/widgets/RefreshList.tsx';
import { UserList } from '../../src/kit/widgets/UserList.tsx';
import { WidgetContentDoubleClick } from '../../src/kit/widgets/WidgetContentDoubleClick.tsx';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { pageOf } from '../../src/navigation/pages.ts';
import { fileSystem, LocalFile } from '../../src/platform/files.ts';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { TobrinDiskCacheImage, cacheFileName } from '../../src/state/TobrinDiskCacheImage.ts';
import { Velmora } from '../../src/state/Velmora.ts';
import { addMembers, backendURL, failNext, heldTaken, holdNext, pictureRequests, pointAtBackend, requestsTo } from '../support/browserBackend.ts';
import { act } from '../support/browserAct.ts';

const SHOTS = '../../test-results/screens/kit';
/**
 * Part of every picture and member name here. The disk cache can outlast a run, and a name used
 * before could be served from it with no request, which would upset the tests that hold or count
 * requests.
 */
const run = Date.now().toString(36);
let translations: Record<string, string>;
let root: Root;
let host: HTMLDivElement;
let navigator: Navigator;

async function settle(ms = 50): Promise<void> {
  // Waiting inside act lets React apply the state changes that timers and answers cause in the
  // meantime.
  await act(async () => { await new Promise((r) => setTimeout(r, ms)); });
}

/** Draws the view as the only page of a fresh app root. */
async function show(view: () => ReactNode): Promise<void> {
  // A new navigator for each call, so no page from an earlier view is left on the stack.
  navigator = new Navigator();
  await act(async () => {
    root.render(<AppRoot navigator={navigator} home={pageOf('Home', undefined, () => <>{view()}</>)} browserHistory={false} />);
  });
  await settle();
}

/** A view whose prop a test changes later. */
function Switchable<T>({ first, render, expose }: { first: T; render: (value: T) => ReactNode; expose: (set: (value: T) => void) => void }) {
  // The setter is handed out during the draw, so it is ready once show has returned. React treats
  // a function given to a setter as an updater, so T must not be a function type; the tests here
  // use addresses, files and numbers.
  const [value, setValue] = useState(first);
  expose(setValue);
  return <>{render(value)}</>;
}

const picture = (name: string): string => `${backendURL()}/images/pp/${run}-${name}.png`;
/**
 * Gives null both when nothing matches and when the attribute is missing, so a wait on the state
 * simply goes on while the element is not there yet.
 */
const stateOf = (selector: string): string | null => document.querySelector(selector)?.getAttribute('data-state') ?? null;

beforeAll(async () => {
  // Kept as well as installed: the tests compare what is on screen with these texts, and the kit's
  // widgets draw their own from the same table.
  translations = await (await fetch('/assets/translations/en.json')).json() as Record<string, string>;
  await initLocalisation(translations);
  pointAtBackend();
});

beforeEach(() => {
  // The browser's default body margin, added to a host of full height, would make the page itself
  // scroll, and the drags below are aimed at the edges of the screen.
  document.body.style.margin = '0';
  host = document.createElement('div');
  host.id = 'root';
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting before the host is removed lets the effects clean up while their elements are still
  // in the document.
  await act(async () => root.unmount());
  host.remove();
});

describe('cached picture', () => {
  it('shows the dots, then the picture; a new address shows the new picture even when the old one answers late', async () => {
    // Ordered before the view is drawn, because the request goes out as soon as the picture
    // mounts. The answer then waits until release is called.
    const release = await holdNext(`/images/pp/${run}-slow.png`);
    let set!: (url: string) => void;
    await show(() => (
      <div style={{ width: 96, height: 96 }}>
        <Switchable first={picture('slow')} expose={(s) => { set = s; }} render={(url) => <CacheImage url={url} />} />
      </div>
    ));
    expect(stateOf('.cache-image')).toBe('loading');
    // The address may change only once the backend really holds the slow request. Changed earlier,
    // the slow picture might not have been asked for at all, and there would be no late answer to
    // test.
    await vi.waitFor(async () => expect(await heldTaken()).toBe(true));
    await act(async () => set(picture('fresh')));
    await vi.waitFor(() => expect(stateOf('.cache-image')).toBe('shown'));
    // The drawn source is remembered so that it can be compared after the slow answer: the state
    // reads shown either way, and the source is what would give a swap away.
    const fresh = document.querySelector('.cache-image img')?.getAttribute('src');
    await release();
    // The checks that follow expect nothing to change, and a polling wait would pass at once. The
    // pause gives the late answer time to arrive and do its harm.
    await settle(300);
    expect(stateOf('.cache-image')).toBe('shown');
    expect(document.querySelector('.cache-image img')?.getAttribute('src')).toBe(fresh);
    const drawn = document.querySelector<HTMLImageElement>('.cache-image img')!;
    // The width stays 0 until the image has been decoded, so this tells a real picture from an
    // element that merely has a source.
    await vi.waitFor(() => expect(drawn.naturalWidth).toBeGreaterThan(0));
  });

  it('an address that cannot be downloaded ends in an empty box', async () => {
    await show(() => <div style={{ width: 96, height: 96 }}><CacheImage url={`${backendURL()}/images/pp/missing-${run}.png`} /></div>);
    await vi.waitFor(() => expect(stateOf('.cache-image')).toBe('empty'));
    expect(document.querySelector('.cache-image [role="progressbar"]')).toBeNull();
  });

  it('draws a picture just fetched from the bytes it came with, not from its stored file read back', async () => {
    const address = picture('held');
    const view = () => <div style={{ width: 96, height: 96 }}><CacheImage url={address} /></div>;
    await show(view);
    await vi.waitFor(() => expect(stateOf('.cache-image')).toBe('shown'));
    // Spoil the stored copy: a view drawn from it would show no picture.
    await fileSystem().writeBytes(`${TobrinDiskCacheImage.appDocPath}/${cacheFileName(address)}`, new TextEncoder().encode('not a picture'));
    // Drawing nothing unmounts the first picture, so the next show has to mount a new one and look
    // the address up again.
    await act(async () => root.render(<></>));
    await show(view);
    await vi.waitFor(() => {
      expect(document.querySelector<HTMLImageElement>('.cache-image[data-state="shown"] img')?.naturalWidth).toBeGreaterThan(0);
    });
  });

  it('a picture shown once shows again after a reload with no request for it', async () => {
    const address = picture('reload');
    // The frame can be reloaded without ending the test. A reload throws away everything the
    // frame's scripts held in memory, while files stored for the same origin stay, so what is
    // shown afterwards cannot come from memory.
    const frame = document.createElement('iframe');
    Object.assign(frame.style, { width: '120px', height: '120px', border: '0' });
    frame.src = `/tests/support/frames/cacheImage.html?src=${encodeURIComponent(address)}`;
    document.body.appendChild(frame);
    // The frame's document is looked up at every attempt, because the reload replaces it.
    const shown = () => vi.waitFor(() => {
      const img = frame.contentDocument?.querySelector<HTMLImageElement>('.cache-image[data-state="shown"] img');
      expect(img?.naturalWidth).toBeGreaterThan(0);
    }, { timeout: 10_000 });
    const path = new URL(address).pathname;
    const asked = async () => (await pictureRequests()).filter((p) => p === path).length;
    await shown();
    expect(await asked()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/cache-image-shown.png` });

    // The listener is set before the reload starts, and shown is called after it fires. Otherwise
    // the picture of the old document could still be found and taken for the new one.
    const reloaded = new Promise((resolve) => { frame.addEventListener('load', resolve, { once: true }); });
    frame.contentWindow!.location.reload();
    await reloaded;
    await shown();
    expect(await asked()).toBe(1);
    // The backend cannot see a request that the browser answers from its own HTTP cache, but the
    // resource timings list that too. They belong to the new document, so the first load is not
    // among them.
    const fetched = frame.contentWindow!.performance.getEntriesByType('resource').map((e) => e.name);
    expect(fetched).not.toContain(address);
    await page.screenshot({ path: `${SHOTS}/cache-image-after-reload.png` });
    frame.remove();
  });
});

describe('picture from an address or a file', () => {
  it('shows a local file without the spinner, a fetched one after it, and a changed source’s new picture', async () => {
    const local = new LocalFile(`${await fileSystem().temporaryDirectory()}/${run}-local.png`);
    // The bytes come from a real picture of the backend, so the file written from them can be
    // decoded.
    const bytes = new Uint8Array(await (await fetch(picture('local'))).arrayBuffer());
    await fileSystem().writeBytes(local.path, bytes);
    // Holding the answer keeps the view in its loading state long enough for the spinner to be
    // checked and photographed.
    const release = await holdNext(`/images/pp/${run}-remote.png`);
    let set!: (source: ImageSource) => void;
    await show(() => (
      <div style={{ width: 200 }}>
        <Switchable<ImageSource> first={local} expose={(s) => { set = s; }} render={(source) => <OptimaizedImage source={source} />} />
      </div>
    ));
    expect(document.querySelector('.pulsing-spinner')).toBeNull();
    await vi.waitFor(() => expect(stateOf('.optimaized-image')).toBe('shown'));
    await act(async () => set(picture('remote')));
    expect(document.querySelector('.pulsing-spinner')).toBeTruthy();
    await page.screenshot({ path: `${SHOTS}/optimaized-image-loading.png` });
    await release();
    await vi.waitFor(() => expect(stateOf('.optimaized-image')).toBe('shown'));
    // The change goes from a shown picture to an address that fails: the box must end empty, with
    // neither the old picture's state nor the spinner left.
    await act(async () => set(`${backendURL()}/images/pp/missing-${run}-b.png`));
    await vi.waitFor(() => expect(stateOf('.optimaized-image')).toBe('empty'));
    expect(document.querySelector('.pulsing-spinner')).toBeNull();
  });
});

describe('double tap', () => {
  it('a double tap calls back and plays the heart once; a single tap does neither', async () => {
    const taps: number[] = [];
    await show(() => (
      <WidgetContentDoubleClick
        onDoubleTap={() => taps.push(Date.now())}
        child={<div data-testid="post" style={{ width: 390, height: 390, background: '#eee' }}>post</div>}
      />
    ));
    const heart = (): string | null | undefined => document.querySelector('.double-tap-heart')?.getAttribute('data-heart');
    await vi.waitFor(() => expect(document.querySelector('.double-tap-heart svg')).toBeTruthy());
    expect(heart()).toBe('idle');
    const post = page.getByTestId('post');

    await userEvent.click(post);
    // Half a second gives a delayed callback or heart time to appear before the test says that
    // neither came.
    await settle(500);
    expect(taps).toHaveLength(0);
    expect(heart()).toBe('idle');

    const likes: string[] = [];
    // The heart returns to idle by itself, so looking now and then could miss a change. The
    // observer notes the state each time the attribute is set.
    const watch = new MutationObserver(() => { likes.push(heart() ?? ''); });
    watch.observe(document.querySelector('.double-tap-heart')!, { attributes: true, attributeFilter: ['data-heart'] });
    await userEvent.dblClick(post);
    await vi.waitFor(() => expect(heart()).toBe('like'));
    // A double click presses twice but may call back once.
    expect(taps).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/double-tap-heart-like.png` });
    await vi.waitFor(() => expect(heart()).toBe('idle'), { timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/double-tap-heart-idle.png` });

    await userEvent.dblClick(post);
    await vi.waitFor(() => expect(heart()).toBe('idle'), { timeout: 3000 });
    watch.disconnect();
    expect(taps).toHaveLength(2);
    // Two double taps give like and idle twice over. A heart that played twice for one double tap
    // would add another pair.
    expect(likes).toEqual(['like', 'idle', 'like', 'idle']);
    // With this value the browser leaves out its own zoom on a double tap, while scrolling and
    // pinching still work.
    expect(getComputedStyle(document.querySelector('.double-tap')!).touchAction).toBe('manipulation');
  });
});

/** A strip along one edge of the screen, to drag onto. */
function strip(where: 'top' | 'bottom'): HTMLElement {
  const el = document.createElement('div');
  // The computed key pins the strip to the edge asked for. Pointer events are off so that the
  // drag's moves reach the list below it.
  Object.assign(el.style, { position: 'fixed', left: '0', right: '0', height: '4px', [where]: '0', pointerEvents: 'none' });
  document.body.appendChild(el);
  return el;
}

async function drag(from: HTMLElement, to: 'top' | 'bottom'): Promise<void> {
  const target = strip(to);
  // Ends only after the button is released, so a test that wants to see the list in mid-pull
  // starts the drag without awaiting it. The grip is 10 px below the top of the element, which
  // keeps it inside a 50 px row.
  await userEvent.dragAndDrop(from, target, { sourcePosition: { x: 100, y: 10 }, force: true, steps: 25 } as never);
  target.remove();
}

function Rows({ pages, onRefresh, onLoading }: { pages: number; onRefresh: () => Promise<unknown>; onLoading?: () => Promise<unknown> }) {
  return (
    <div style={{ height: '100vh', display: 'flex' }}>
      <RefreshList
        onRefresh={onRefresh}
        onLoading={onLoading}
        child={<ListView itemCount={pages * 20} itemBuilder={(i) => <div className="row" style={{ height: 50 }}>row {i}</div>} />}
      />
    </div>
  );
}

describe('refreshable list', () => {
  it('a pull down refreshes and a pull up at the end loads the next page', async () => {
    let pages = 1;
    let refreshes = 0;
    let redraw!: (n: number) => void;
    // Both callbacks change the count and then redraw through the setter Switchable handed out, so
    // the list grows or shrinks the way a screen's would after an answer.
    const onRefresh = async () => { refreshes += 1; pages = 1; redraw(pages); };
    const onLoading = async () => { pages += 1; redraw(pages); };
    await show(() => <Switchable first={1} expose={(s) => { redraw = s; }} render={(n) => <Rows pages={n} onRefresh={onRefresh} onLoading={onLoading} />} />);
    const list = document.querySelector<HTMLElement>('.refresh-list')!;
    const scroller = list.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    // Keeps an overscroll inside the list, so it is not passed on to the page or to the browser's
    // own pull to refresh.
    expect(getComputedStyle(scroller).overscrollBehaviorY).toBe('contain');
    await page.screenshot({ path: `${SHOTS}/refresh-list-idle.png` });

    // Pull down: the finger goes most of the screen down; on release the header spins for at least a second.
    const started = performance.now();
    const row = () => document.querySelector<HTMLElement>('.row')!;
    // The pulled state lasts only while the pointer is down, so the observer is in place before
    // the drag begins. It resolves on the first sight of that state and then stops watching.
    const pulled = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => { if (list.dataset.refresh === 'pulled') { seen.disconnect(); resolve(); } });
      seen.observe(list, { attributes: true });
    });
    // Not awaited yet: the drag runs on while the test waits for the pulled state and takes its
    // picture. It is awaited afterwards, so the release has happened before refreshing is
    // expected.
    const pulling = drag(row(), 'bottom');
    await pulled;
    await page.screenshot({ path: `${SHOTS}/refresh-list-pulled.png` });
    await pulling;
    await vi.waitFor(() => expect(list.dataset.refresh).toBe('refreshing'));
    // Already one while the header still spins: the callback runs when the spinning starts, not at
    // its end.
    expect(refreshes).toBe(1);
    await page.screenshot({ path: `${SHOTS}/refresh-list-refreshing.png` });
    await vi.waitFor(() => expect(list.dataset.refresh).toBe('completed'), { timeout: 3000 });
    expect(performance.now() - started).toBeGreaterThanOrEqual(1000);
    await page.screenshot({ path: `${SHOTS}/refresh-list-done.png` });
    await vi.waitFor(() => expect(list.dataset.refresh).toBe('idle'), { timeout: 2000 });

    // Pull up at the end: "release to load more", then the spinner, then the next page and the idle text.
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    // Three texts share this footer: txt138 at rest, txt140 once letting go would load, and txt139
    // after a failure.
    expect(document.querySelector('.refresh-footer')?.textContent).toBe(translations.txt138);
    const footer = document.querySelector<HTMLElement>('.refresh-footer')!;
    const canLoad = new Promise<void>((resolve) => {
      const seen = new MutationObserver(() => { if (list.dataset.load === 'canLoad') { seen.disconnect(); resolve(); } });
      seen.observe(list, { attributes: true });
    });
    // The same order as for the pull down: observer first, drag started, state seen, then the
    // release awaited.
    const lifting = drag(footer, 'top');
    await canLoad;
    expect(document.querySelector('.refresh-footer')?.textContent).toBe(translations.txt140);
    await page.screenshot({ path: `${SHOTS}/refresh-list-release-to-load.png` });
    await lifting;
    await vi.waitFor(() => expect(list.dataset.load).toBe('loading'));
    await page.screenshot({ path: `${SHOTS}/refresh-list-loading.png` });
    await vi.waitFor(() => expect(list.dataset.load).toBe('idle'), { timeout: 3000 });
    expect(pages).toBe(2);
    // The new page moved the end of the list further down, and the last row is mounted only when
    // the list is scrolled to it.
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await vi.waitFor(() => expect([...document.querySelectorAll('.row')].at(-1)?.textContent).toBe('row 39'));
    await page.screenshot({ path: `${SHOTS}/refresh-list-next-page.png` });
  });

  it('a touch pull down refreshes too, and a failed refresh or load ends in the failed state', async () => {
    // Both callbacks reject, so the list itself has to catch the error and turn it into its failed
    // state.
    await show(() => <Rows pages={1} onRefresh={async () => { throw new Error('down'); }} onLoading={async () => { throw new Error('down'); }} />);
    const list = document.querySelector<HTMLElement>('.refresh-list')!;
    const scroller = list.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    // The events are built by hand with one identifier, so they read as a single finger. On
    // touchend the list of touches is empty, because no finger is left, and the lifted one is
    // named in changedTouches. The result is false when a listener called preventDefault.
    const touch = (type: string, y: number): boolean => {
      const point = new Touch({ identifier: 1, target: scroller, clientX: 100, clientY: y });
      return scroller.dispatchEvent(new TouchEvent(type, {
        touches: type === 'touchend' ? [] : [point], changedTouches: [point], bubbles: true, cancelable: true,
      }));
    };
    touch('touchstart', 100);
    // The finger starts at 100 and moves through 110, 130 and so on to 290; the move below takes
    // it to 320, a pull of 220 px. Each move has its own act, so React has drawn one before the
    // next arrives.
    for (let y = 110; y <= 300; y += 20) act(() => { touch('touchmove', y); });
    // The list takes the pull for itself, so the browser neither scrolls nor refreshes the page.
    expect(touch('touchmove', 320)).toBe(false);
    act(() => { touch('touchend', 320); });
    await vi.waitFor(() => expect(list.dataset.refresh).toBe('failed'), { timeout: 3000 });
    expect(document.querySelector('.refresh-header')?.textContent).toBe(translations.txt139);
    await page.screenshot({ path: `${SHOTS}/refresh-list-refresh-failed.png` });
    // The failure clears by itself, and the load is tried only after that, so the two failures do
    // not overlap.
    await vi.waitFor(() => expect(list.dataset.refresh).toBe('idle'), { timeout: 2000 });

    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    await drag(document.querySelector<HTMLElement>('.refresh-footer')!, 'top');
    await vi.waitFor(() => expect(list.dataset.load).toBe('failed'), { timeout: 3000 });
    expect(document.querySelector('.refresh-footer')?.textContent).toBe(translations.txt139);
    await page.screenshot({ path: `${SHOTS}/refresh-list-load-failed.png` });
  });

  it('without a load-more callback there is no footer and a pull up starts nothing; rows mounted stay bounded', async () => {
    const onRefresh = vi.fn(async () => {});
    await show(() => (
      <div style={{ height: '100vh', display: 'flex' }}>
        <RefreshList onRefresh={onRefresh} child={<ListView itemCount={10_000} itemBuilder={(i) => <div className="row" style={{ height: 50 }}>row {i}</div>} />} />
      </div>
    ));
    const list = document.querySelector<HTMLElement>('.refresh-list')!;
    const scroller = list.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    expect(document.querySelector('.refresh-footer')).toBeNull();
    // 10,000 rows of 50 px would be 500,000 px high; the list mounts fewer than 40 of them.
    expect(document.querySelectorAll('.row').length).toBeLessThan(40);
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    // Looked up after the scroll, because the virtual list has changed the mounted rows by then.
    // With no footer to hold, the last row is dragged instead.
    const rows = document.querySelectorAll<HTMLElement>('.row');
    await drag(rows[rows.length - 1]!, 'top');
    await settle(200);
    // Without the callback the attribute is missing altogether, rather than reading idle.
    expect(list.dataset.load).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('user picker', () => {
  beforeAll(async () => {
    // Fourteen members are one full page of ten and four more on the next, enough for a single
    // load-more.
    await addMembers(`pick${run}`, 14);
    Velmora.instance.myID = '1';
  });

  const names = (): string[] => [...document.querySelectorAll('.user-row-name')].map((n) => n.textContent ?? '');
  /** Every row's name, the rows a virtual list has not mounted included: read while scrolling through it. */
  const allNames = async (): Promise<string[]> => {
    const scroller = document.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    // Keyed by the row's index, so a row seen at two scroll positions counts once, and sorting by
    // the key restores the order of the list.
    const seen = new Map<number, string>();
    await act(async () => { scroller.scrollTop = 0; });
    for (let step = 0; step < 50; step += 1) {
      await settle(50);
      for (const row of document.querySelectorAll('[data-index]')) seen.set(Number(row.getAttribute('data-index')), row.querySelector('.user-row-name')?.textContent ?? '');
      // One pixel of slack, because scroll positions can be fractional and stop just short of the
      // full height. The limit of 50 steps ends the loop if the end is not reached.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      // Moving on by 0.8 of the visible height makes neighbouring views overlap by a fifth, so no
      // row falls between two readings.
      await act(async () => { scroller.scrollTop += scroller.clientHeight * 0.8; });
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
  };
  const searches = async (): Promise<number> => (await requestsTo('app/1/users/')).length;

  it('typing fast asks once, for the last text; a late answer of an older search changes nothing', async () => {
    await show(() => <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}><UserList /></div>);
    await vi.waitFor(() => expect(names().length).toBeGreaterThan(0));
    // Counted once the first list is on screen, so the request made on opening is already in it.
    const before = await searches();
    const field = page.getByRole('searchbox', { name: translations.txt76 });

    // One request is held, the next on this path. That is the search for "em"; the later one for
    // "ora" goes to the same path and is answered at once.
    const release = await holdNext('/app/1/users/0');
    // The answer to "em" is held back until the newer search has been answered.
    await userEvent.fill(field, 'em');
    // Typing goes on only when the request for "em" has reached the backend. Typed sooner, the
    // newer text could replace it before it was sent, and no late answer would exist.
    await vi.waitFor(async () => expect(await heldTaken()).toBe(true), { timeout: 3000 });
    await userEvent.fill(field, 'o');
    await userEvent.fill(field, 'or');
    await userEvent.fill(field, 'ora');
    expect(document.querySelector('.user-list-spinner')).toBeTruthy();
    await vi.waitFor(() => expect(names()).toEqual(['sora']), { timeout: 3000 });
    // One more, for "ora": "o" and "or" were not asked for, and the held request is not in the
    // count until it is released, which makes it two more below.
    expect(await searches()).toBe(before + 1);
    await release();
    await vi.waitFor(async () => expect(await searches()).toBe(before + 2));
    await settle(300);
    expect(names()).toEqual(['sora']);
  });

  it('selected users head the list with a badge across searches, and load-more after a new search asks its page 1', async () => {
    // Keeps the very arrays that were handed over, not copies, which the identity check at the end
    // of the test relies on.
    const chosen: DM_User[][] = [];
    await show(() => <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}><UserList onSelected={(users) => chosen.push(users)} /></div>);
    await vi.waitFor(() => expect(names().length).toBe(10));
    await userEvent.click(page.getByRole('button', { name: /^emre/ }));
    expect(chosen.at(-1)?.map((u) => u.username)).toEqual(['emre']);
    expect(document.querySelectorAll('.user-row-check')).toHaveLength(1);

    await userEvent.fill(page.getByRole('searchbox', { name: translations.txt76 }), `pick${run}`);
    // Eleven rows: the ten found, with the selected user on top although that name does not match
    // the text.
    await vi.waitFor(() => expect(names()).toEqual(['emre', ...Array.from({ length: 10 }, (_v, i) => `pick${run}${String(i + 1).padStart(3, '0')}`)]), { timeout: 3000 });
    await page.screenshot({ path: `${SHOTS}/user-list-selected.png` });
    const before = (await requestsTo('app/1/users/')).length;
    const scroller = document.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    await drag(document.querySelector<HTMLElement>('.refresh-footer')!, 'top');
    // One selected user and fourteen found make fifteen. They do not all fit among the mounted
    // rows, so the list is read while scrolling.
    await vi.waitFor(async () => expect(await allNames()).toHaveLength(15), { timeout: 3000 });
    // Page 1 of the new text: the page count began again with the search, and the selected row on
    // top did not shift it.
    expect((await requestsTo('app/1/users/')).slice(before).map((r) => r.path)).toEqual(['app/1/users/1']);

    // Tapping the selected user again takes the badge away; the row keeps its place; the same list is handed on.
    await act(async () => { scroller.scrollTop = 0; });
    await settle(100);
    await userEvent.click(page.getByRole('button', { name: /^emre/ }));
    expect(chosen.at(-1)).toEqual([]);
    // The first array is the same object as the last, so it is empty by now as well. Whoever
    // receives it and wants to keep a selection has to copy it.
    expect(chosen[0]).toBe(chosen.at(-1));
    expect(names()[0]).toBe('emre');
    expect(document.querySelectorAll('.user-row-check')).toHaveLength(0);
  });

  it('a page that fails to load shows the failed footer and is asked for again by the next pull', async () => {
    await show(() => <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}><UserList /></div>);
    await vi.waitFor(() => expect(names().length).toBe(10));
    await userEvent.fill(page.getByRole('searchbox', { name: translations.txt76 }), `pick${run}`);
    await vi.waitFor(() => expect(names()).toHaveLength(10), { timeout: 3000 });
    // Ten rows is also the length of the list before the search, so the first name is what tells
    // that the new answer is in.
    await vi.waitFor(() => expect(names()[0]).toBe(`pick${run}001`), { timeout: 3000 });
    const scroller = document.querySelector<HTMLElement>('.refresh-list-overscroll')!;
    const list = document.querySelector<HTMLElement>('.refresh-list')!;
    const before = (await requestsTo('app/1/users/')).length;
    // Ordered after the search has been answered, so that it is the load-more that meets the
    // failure.
    await failNext('/app/1/users/1');
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    await drag(document.querySelector<HTMLElement>('.refresh-footer')!, 'top');
    await vi.waitFor(() => expect(list.dataset.load).toBe('failed'), { timeout: 3000 });
    expect(document.querySelector('.refresh-footer')?.textContent).toBe(translations.txt139);
    await act(async () => { scroller.scrollTop = scroller.scrollHeight; });
    await settle(200);
    await drag(document.querySelector<HTMLElement>('.refresh-footer')!, 'top');
    // Ten and four: the failed page was not skipped, and no row was added twice.
    await vi.waitFor(async () => expect(await allNames()).toHaveLength(14), { timeout: 3000 });
    // Two pulls, yet one entry: the request that was made to fail is not in this list. The second
    // pull asks for page 1 and not page 2, so a failure leaves the page number where it was.
    expect((await requestsTo('app/1/users/')).slice(before).map((r) => r.path)).toEqual(['app/1/users/1']);
  });
});
