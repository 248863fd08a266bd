// A page whose code has not arrived keeps the page beneath on screen, with a loader after a moment; its failure
// shows the message with a way back.
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LOADER_DELAY_MS } from './NavigatorHost.tsx';
import { lazyPage, pageOf, preloadPages, registerPage, type PageName, type PageProps } from './pages.ts';
import { renderStack, translations } from '../../tests/support/renderStack.tsx';

afterEach(() => cleanup());

/** A screen whose import the test holds until it lets it go, or makes fail. */
function heldScreen(name: string, text: string) {
  // The promise runs its executor synchronously, so `arrive` and `fail` are both assigned before
  // this function returns; the `!` relies on that.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const code = new Promise<{ default: (props: PageProps) => ReactNode }>((resolve, reject) => {
    arrive = () => resolve({ default: () => <main>{text}</main> });
    fail = reject;
  });
  // The registry is module state that `cleanup` does not empty, so each test registers a name of
  // its own. A reused name would replace the earlier screen.
  registerPage(name, lazyPage(() => code));
  return {
    // Waiting for `code` inside `act` lets React draw what the arrival sets off before the test
    // looks at the screen.
    arrive: async () => { await act(async () => { arrive(); await code; }); },
    // The rejection is swallowed here only so that the helper itself does not throw; the page's
    // own load still sees it.
    fail: async (error: Error) => { await act(async () => { fail(error); await code.catch(() => {}); }); },
  };
}

/**
 * Null means the page has no layer drawn at all, which differs from a layer that is drawn but has
 * visibility `hidden`.
 */
const layer = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`.nav-layer[data-page-name="${name}"]`);
/**
 * Waits in real time, inside `act` so that state changes made by timers in the meantime are drawn.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => { setTimeout(r, ms); }));

describe('a pushed page whose code is on its way', () => {
  it('keeps the page beneath on screen, shows the loader after a moment, then draws the page', async () => {
    const held = heldScreen('HeldProfile', 'profile page');
    const { navigator, container } = await renderStack();
    act(() => { void navigator.push(pageOf('HeldProfile' as PageName)); });

    // Beneath stays visible and nothing empty is drawn over it.
    expect(layer(container, 'TestHome')?.style.visibility).toBe('');
    // The route is already pushed, yet it gets no layer until its code is in.
    expect(layer(container, 'HeldProfile')).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The extra 50 ms take the wait past the loader's delay, so the progress bar must have
    // appeared.
    await pause(LOADER_DELAY_MS + 50);
    expect(screen.getByRole('progressbar', { name: translations.pageLoading })).toBeTruthy();
    expect(layer(container, 'TestHome')?.style.visibility).toBe('');

    await held.arrive();
    expect(screen.getByText('profile page')).toBeTruthy();
    expect(screen.queryByTestId('page-loader')).toBeNull();
    expect(layer(container, 'TestHome')?.style.visibility).toBe('hidden');
  });

  it('keeps a replaced page on screen until the page replacing it can be drawn', async () => {
    const held = heldScreen('HeldSlides', 'the slides');
    const { navigator, container } = await renderStack();
    act(() => { navigator.replaceAll(pageOf('HeldSlides' as PageName)); });
    // The stack changes at once and holds only the new page; what lags behind is the drawing, so
    // the home page is still seen though its route is gone.
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['HeldSlides']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(layer(container, 'HeldSlides')).toBeNull();

    await held.arrive();
    expect(screen.getByText('the slides')).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('keeps a page replaced over another on screen, and drops a dialog closed meanwhile', async () => {
    const held = heldScreen('HeldEdit', 'edit page');
    const { navigator, container } = await renderStack();
    // This page brings its own `render`, so it needs no registered screen and is drawn without a
    // wait.
    act(() => { void navigator.push(pageOf('Post', undefined, () => <main>post page</main>)); });
    // Taken before the dialog opens, while the post page is still the last route; afterwards
    // `at(-1)` would give the dialog.
    const postRoute = navigator.routes.at(-1)!;
    let dialog!: ReturnType<typeof navigator.showDialog>;
    act(() => { dialog = navigator.showDialog(<p>a prompt</p>, { label: 'prompt' }); });
    // The target is named because the dialog now lies on top: the page beneath it is the one
    // replaced.
    act(() => { void navigator.replace(pageOf('HeldEdit' as PageName), { target: postRoute }); });
    expect(screen.getByText('post page')).toBeTruthy();
    expect(layer(container, 'Post')?.style.visibility).toBe('');
    act(() => dialog.close());
    // Longer than the 700 ms after which `useLayers` drops closed layers whose motion never
    // reported an end, so a dialog still drawn now would be held by the pending page.
    await act(() => new Promise<void>((r) => { setTimeout(r, 800); }));
    expect(screen.queryByText('a prompt')).toBeNull();
    expect(screen.getByText('post page')).toBeTruthy();

    await held.arrive();
    expect(screen.getByText('edit page')).toBeTruthy();
    expect(screen.queryByText('post page')).toBeNull();
    // A route without a page shows up by its kind, so a dialog left on the stack would fail this
    // comparison too.
    expect(navigator.routes.map((r) => r.page?.name ?? r.kind)).toEqual(['TestHome', 'HeldEdit']);
  });

  it('shows the message with a way back when the code fails to arrive', async () => {
    const held = heldScreen('HeldOffline', 'never shown');
    // The load error is expected here, so the handler for caught errors does nothing.
    const { navigator } = await renderStack({ onCaughtError: () => {} });
    act(() => { void navigator.push(pageOf('HeldOffline' as PageName)); });
    expect(screen.getByText('home page')).toBeTruthy();

    await held.fail(new TypeError('Failed to fetch dynamically imported module'));
    expect((await screen.findByRole('alert')).textContent).toContain(translations.pageLoadFailed);
    expect(screen.queryByTestId('page-loader')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: translations.goBack }));
    // The failed page was a real route on the stack; the button removes it and leaves the home
    // page as the only one.
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['TestHome']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('drops the wait when the page is closed before its code arrives', async () => {
    const held = heldScreen('HeldClosed', 'closed page');
    const { navigator, container } = await renderStack();
    act(() => { void navigator.push(pageOf('HeldClosed' as PageName)); });
    // The loader's element is there right after the push, even though the first test finds no
    // progress bar until the delay has passed.
    expect(screen.getByTestId('page-loader')).toBeTruthy();
    act(() => { navigator.pop(); });
    expect(screen.queryByTestId('page-loader')).toBeNull();
    // The fetch is not cancelled by closing the page, so its late arrival must change nothing on
    // screen.
    await held.arrive();
    expect(screen.queryByText('closed page')).toBeNull();
    expect(layer(container, 'TestHome')?.style.visibility).toBe('');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('draws a page whose code is already in at once', async () => {
    const held = heldScreen('HeldEarly', 'early page');
    const fetched = preloadPages(['HeldEarly']);
    await held.arrive();
    // `preload` settles after `lazyPage` has stored the screen, so the push below gets the
    // component itself instead of a lazy one that would suspend.
    await fetched;
    const { navigator } = await renderStack();
    act(() => { void navigator.push(pageOf('HeldEarly' as PageName)); });
    expect(screen.getByText('early page')).toBeTruthy();
    expect(screen.queryByTestId('page-loader')).toBeNull();
  });
});
