// The head of the comment screen's post card in real Chromium against the stand-in: the carousel pages on and
// wraps around, and its dots light the page shown by its own place, also where a picture repeats.
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppRoot } from '../../src/app/AppRoot.tsx';
import { DM_Feed } from '../../src/database/models/DM_Feed.ts';
import { Navigator } from '../../src/navigation/Navigator.ts';
import { pageOf } from '../../src/navigation/pages.ts';
import { initLocalisation } from '../../src/platform/localisation.ts';
import { ItemFeed } from '../../src/screens/home/feed/ItemFeed.tsx';
import { Velmora } from '../../src/state/Velmora.ts';
import { backendURL, pointAtBackend } from '../support/browserBackend.ts';
import { act } from '../support/browserAct.ts';

/**
 * Renders a post card inside the app shell, moves its carousel through Swiper's own API, and reads
 * the result back from the page's attributes. Translations, the backend address and the user id
 * are set once, before anything is rendered. Host and React root are made anew for a test and
 * removed after it, so the document-wide selectors below find one carousel.
 */
let root: Root;
let host: HTMLDivElement;

beforeAll(async () => {
  await initLocalisation(await (await fetch('/assets/translations/en.json')).json() as Record<string, string>);
  pointAtBackend();
  // The post below belongs to user 2, so it is shown as somebody else's.
  Velmora.instance.myID = '1';
});
beforeEach(() => {
  document.body.style.margin = '0';
  host = document.createElement('div');
  host.style.height = '100vh';
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(async () => {
  // Unmounted inside `act` so that React finishes its clean-up before the host element goes.
  await act(async () => root.unmount());
  host.remove();
});

/**
 * One entry per dot in page order, "true" for a lit one.
 */
const dots = (): (string | null)[] => [...document.querySelectorAll('.post-dot')].map((d) => d.getAttribute('data-current'));
/**
 * The slide's own page number, which Swiper writes when it loops; the position in the document
 * would not do, as looping moves slides around.
 */
const shownPicture = (): string | null | undefined => document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');

describe('the carousel at the head of the comment screen', () => {
  it('pages on, wraps past the last page, and lights the dot of the page shown', async () => {
    const picture = (name: string) => `${backendURL()}/images/feed/carousel-${name}.png`;
    // `files` is only a filler here; the list assigned below replaces it.
    const feed = DM_Feed.fromJson({ feedID: 5, userID: '2', username: 'zoe', type: 'photo', message: 'three pages', files: 'x' });
    // The first picture stands again on the third page.
    feed.files = [picture('a'), picture('b'), picture('a')];
    await act(async () => {
      root.render(<AppRoot navigator={new Navigator()} home={pageOf('Home', undefined, () => <ItemFeed feed={feed} commentMode showNativeAd={false} compact={false} />)} browserHistory={false} />);
    });
    await vi.waitFor(() => expect(document.querySelector('.swiper-initialized')).not.toBeNull());
    // The picture comes over HTTP, hence the longer limit.
    await vi.waitFor(() => expect(document.querySelectorAll('.swiper-slide-active .cache-image[data-state="shown"]').length).toBe(1), { timeout: 10_000 });
    expect(dots()).toEqual(['true', 'false', 'false']);
    // Swiper keeps its instance on the container element.
    const swiper = (document.querySelector('.swiper') as HTMLElement & { swiper: { slideNext(speed?: number): void } }).swiper;
    const pages: (string | null)[][] = [];
    for (let i = 0; i < 3; i++) {
      await act(async () => { swiper.slideNext(0); });
      // Expects 1, 2, then 0 as `i` runs from 0 to 2; the dots are read only once that page is
      // active.
      await vi.waitFor(() => expect(shownPicture()).toBe(String((i + 1) % 3)));
      pages.push(dots());
    }
    // Pages 0 and 2 show the same picture, so a dot chosen by picture address would be wrong on
    // one of them.
    expect(pages).toEqual([['false', 'true', 'false'], ['false', 'false', 'true'], ['true', 'false', 'false']]);
    await page.screenshot({ path: '../../test-results/screens/feed/comment-head-carousel.png' });
  });
});
