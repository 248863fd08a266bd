import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGifService, type GifService } from '../../../testbed/gif/server.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { settings } from '../../config.ts';
import { pageOf } from '../../navigation/pages.ts';
import { readTrending, trendingAddress } from '../../platform/gif.ts';
import { Picker } from './Picker.tsx';

let gif: GifService;
let stack: TestStack;
/**
 * Copied field by field before beforeAll overwrites the shared object; a reference to settings
 * would show the overwritten values by the time afterAll restores them.
 */
const saved = { host: settings.gifHost, key: settings.gifKey, media: settings.gifMediaHost };
const user = userEvent.setup();

beforeAll(async () => {
  gif = await startGifService({ key: 'k3y0f32lettersanddigits000000000' });
  settings.gifHost = gif.url;
  settings.gifKey = 'k3y0f32lettersanddigits000000000';
  settings.gifMediaHost = '127.0.0.1';
});
afterAll(async () => {
  Object.assign(settings, { gifHost: saved.host, gifKey: saved.key, gifMediaHost: saved.media });
  await gif.close();
});
beforeEach(async () => {
  gif.state.mode = 'normal';
  gif.state.count = 25;
  gif.state.requests.length = 0;
  stack = await renderStack();
});
afterEach(cleanupStack);

/**
 * Matches the label GifGrid gives its cells. The query returns an empty array instead of throwing,
 * which the tests that expect no cells rely on.
 */
const cells = (): HTMLElement[] => screen.queryAllByRole('button', { name: /^GIF \d+$/ });
const cellAddresses = (): string[] => cells().map((c) => c.querySelector('img')?.getAttribute('src') ?? '');

describe('GiphyPicker', () => {
  it('asks for the trending GIFs once, with the key, limit and rating in that order, and shows every GIF in answer order', async () => {
    // Thirty rows against the limit of 25 in the request show that the grid displays what the
    // answer holds and makes no cut of its own.
    gif.state.count = 30;
    const picked: string[] = [];
    const done = Picker.instance.GiphyPicker(stack.context, (address) => picked.push(address));
    await vi.waitFor(() => expect(cells()).toHaveLength(30), { timeout: 5000 });
    expect(gif.state.requests).toEqual(['/v1/gifs/trending?api_key=k3y0f32lettersanddigits000000000&limit=25&rating=g']);
    expect(cellAddresses()).toEqual(Array.from({ length: 30 }, (_v, i) => `${gif.url}/media/g${i + 1}/200w_d.gif`));

    // Index 2 is the third cell, so g3 is expected first. The second tap can only land because the
    // first one left the sheet open.
    await user.click(cells()[2]!);
    await user.click(cells()[0]!);
    expect(picked).toEqual([`${gif.url}/media/g3/200w_d.gif`, `${gif.url}/media/g1/200w_d.gif`]);
    // The sheet stays until the caller or the user closes it; only then does the completion end.
    let ended = false;
    void done.then(() => { ended = true; });
    // A completion that had wrongly settled would run its handler during this pause, so the false
    // below carries weight.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toBe(false);
    // The completion waits for the sheet's result; without this pop the await below would hang.
    stack.navigator.pop();
    await done;
  });

  it('opens a sheet with an empty grid for an empty answer', async () => {
    gif.state.mode = 'empty';
    void Picker.instance.GiphyPicker(stack.context, () => {});
    await vi.waitFor(() => expect(stack.navigator.topRoute?.kind).toBe('sheet'));
    expect(cells()).toEqual([]);
  });

  it.each(['error', 'garbled', 'no-url'] as const)('a %s answer opens no sheet, calls nothing back, fails the completion and shows the error bar', async (mode) => {
    gif.state.mode = mode;
    const callback = vi.fn();
    await expect(Picker.instance.GiphyPicker(stack.context, callback)).rejects.toThrow();
    expect(stack.navigator.routes.some((r) => r.kind === 'sheet')).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(stack.navigator.routes.some((r) => r.kind === 'bar')).toBe(true);
    expect((await screen.findAllByText(translations.txtOpsBirSorun!)).length).toBeGreaterThan(0);
  });

  it.each([
    ['the GIFs', 'normal'],
    ['a failure', 'error'],
  ] as const)('a page that closed before %s came gets no sheet and no bar, and the completion ends', async (_what, mode) => {
    gif.state.mode = mode;
    await act(async () => { void stack.navigator.push(pageOf('Chat', undefined, () => <main>chat</main>)); });
    const page = stack.navigator.routes.at(-1)!;
    const callback = vi.fn();
    // The hand-made context ties the call to the Chat page instead of the test home, so isFinished
    // follows the page removed next.
    const done = Picker.instance.GiphyPicker({ navigator: stack.navigator, route: page }, callback);
    // Nothing is awaited since the call, so the page is gone before the answer can be handled.
    act(() => { stack.navigator.removeRoute(page); });
    let ended = false;
    // Both outcomes set the flag, because the failing case ends in a rejection.
    done.then(() => { ended = true; }, () => { ended = true; });
    // Ended, or a sheet has opened over the closed page.
    await vi.waitFor(() => expect(ended || stack.navigator.routes.length > 1).toBe(true), { timeout: 5000 });
    expect(stack.navigator.routes.map((r) => r.kind)).toEqual(['page']);
    // A closed page changes only what is shown: a good answer resolves through the early return,
    // while a failure is still thrown on, without the bar.
    if (mode === 'normal') await done;
    else await expect(done).rejects.toThrow();
    expect(gif.state.requests).toHaveLength(1);
    expect(cells()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('trendingAddress', () => {
  // A bare host gets https, a plain http host is raised to https and loses its trailing slash, and
  // the loopback address keeps both http and its port.
  it.each([
    ['api.gifs.example', 'https://api.gifs.example/v1/gifs/trending?api_key=K&limit=25&rating=g'],
    ['http://api.gifs.example/', 'https://api.gifs.example/v1/gifs/trending?api_key=K&limit=25&rating=g'],
    ['http://127.0.0.1:4005', 'http://127.0.0.1:4005/v1/gifs/trending?api_key=K&limit=25&rating=g'],
  ])('for the host %s is %s', (host, address) => {
    expect(trendingAddress(host, 'K')).toBe(address);
  });
});

describe('readTrending', () => {
  const row = (url: unknown) => ({ images: { fixed_width_downsampled: { url } } });
  it('keeps only web addresses on the media host', () => {
    // beforeEach does not reset this setting, so the finally block has to put it back.
    settings.gifMediaHost = 'media.gifs.example';
    try {
      expect(readTrending({ data: [
        row('https://media.gifs.example/a/200w_d.gif'),
        row('javascript:alert(1)'),
        row('https://elsewhere.example/b/200w_d.gif'),
        row('http://media.gifs.example/c/200w_d.gif'),
        row('data:image/gif;base64,R0lGOD'),
      ] })).toEqual(['https://media.gifs.example/a/200w_d.gif', 'http://media.gifs.example/c/200w_d.gif']);
    } finally {
      settings.gifMediaHost = '127.0.0.1';
    }
  });
  // A malformed row fails the whole answer, unlike a foreign address, which is just left out. In
  // the third case the first row is well formed, yet nothing is returned.
  it.each([
    ['no "data"', {}],
    ['"data" that is no list', { data: 'x' }],
    ['an element without its address', { data: [row('https://127.0.0.1/a.gif'), { images: {} }] }],
    ['an address that is no text', { data: [row(7)] }],
  ])('fails on %s', (_name, answer) => {
    expect(() => readTrending(answer)).toThrow();
  });
});
