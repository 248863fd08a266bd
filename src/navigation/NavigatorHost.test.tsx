/*
 * Checks what the host draws for a given stack, and how the browser's back action changes that
 * stack. Most tests take a navigator from renderStack, change the stack inside act so React has
 * redrawn before the assertions, then look at the DOM, at navigator.routes or at the promise a
 * route ends with. Pages are put in the shared registry under made-up names, hence the casts to
 * PageName, or carry their own render function and need no registration. The back action tests
 * also share window.history, so they unbind when done.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { bindBrowserHistory } from './browserHistory.ts';
import { useBackHandler, useCloseRoute } from './hooks.ts';
import { Navigator, type RouteObserver } from './Navigator.ts';
import { NavigatorHost } from './NavigatorHost.tsx';
import { lazyPage, pageOf, registerPage, type PageName, type PageProps } from './pages.ts';
import { renderStack, translations } from '../../tests/support/renderStack.tsx';

afterEach(() => cleanup());

function CloseButton({ value }: { value?: unknown }) {
  const close = useCloseRoute();
  return <button type="button" onClick={() => close(value)}>close me</button>;
}

describe('NavigatorHost', () => {
  it('draws a page by its registered name with its arguments, and hides pages beneath the top one', async () => {
    function Greeting({ arguments: args }: PageProps<{ who: string }>) {
      return <p>hello {args.who}</p>;
    }
    registerPage('Greeting', Greeting);
    const { navigator, container } = await renderStack();
    act(() => { void navigator.push(pageOf('Greeting' as PageName, { who: 'Mika' } as never)); });
    expect(screen.getByText('hello Mika')).toBeTruthy();
    const layers = container.querySelectorAll<HTMLElement>('.nav-layer');
    // Two layers exist here: the home page at 0 and Greeting at 1. Layer 0 is hidden because it
    // lies below the lowest visible index, 1, and inert because it lies below the top blocking
    // layer, also 1.
    expect(layers[0]?.style.visibility).toBe('hidden');
    expect(layers[0]?.hasAttribute('inert')).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });

  // Each row gives the title, the translation key of the message, the registration step and the
  // error messages React should report. The first row expects none, since an unregistered name
  // draws the message directly without throwing. It also needs "Nowhere" to be unregistered, so it
  // must stay ahead of the rows that register it.
  it.each([
    ['a name with no screen', 'pageUnavailable', () => {}, []],
    ['a screen whose code does not arrive', 'pageLoadFailed', () => {
      registerPage('Nowhere', lazyPage(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    }, ['Failed to fetch dynamically imported module']],
    ['a screen that breaks while drawing', 'pageLoadFailed', () => {
      registerPage('Nowhere', () => { throw new Error('broken'); });
    }, ['broken']],
  ])('shows a message with a way back for %s', async (_case, key, register, caught) => {
    register();
    const errors: unknown[] = [];
    const { navigator } = await renderStack({ onCaughtError: (error) => { errors.push(error); } });
    act(() => { void navigator.push(pageOf('Nowhere' as PageName)); });
    // The lookup has to wait: a lazy page is not drawn until its fetch has ended, even when that
    // fetch fails.
    expect((await screen.findByRole('alert')).textContent).toContain(translations[key]);
    expect(errors.map((e) => (e as Error).message)).toEqual(caught);
    // One page lies beneath, so the button removes just the failed route and uncovers the home
    // page.
    await userEvent.click(screen.getByRole('button', { name: translations.goBack }));
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['TestHome']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('fetches a screen again when it is opened after its code failed to arrive, and goes to the start screen when nothing is beneath', async () => {
    let attempts = 0;
    registerPage('Flaky', lazyPage(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>flaky page</p> };
    }));
    const errors: unknown[] = [];
    const { navigator } = await renderStack({ onCaughtError: (error) => { errors.push(error); } });
    // Replacing everything leaves no page beneath the failing one, which sends the button down its
    // other path, to Splash.
    act(() => { navigator.replaceAll(pageOf('Flaky' as PageName)); });
    expect((await screen.findByRole('alert')).textContent).toContain(translations.pageLoadFailed);
    expect(errors).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: translations.goBack }));
    expect(navigator.routes.map((r) => r.page?.name)).toEqual(['Splash']);
    // This push makes a new Route, and the component is looked up once per route, so the failure
    // remembered for the old one does not carry over.
    act(() => { void navigator.push(pageOf('Flaky' as PageName)); });
    expect(await screen.findByText('flaky page')).toBeTruthy();
    // Two means one fetch per opening: the failed page did not fetch again while its message was
    // on screen.
    expect(attempts).toBe(2);
  });

  it('closes a dismissible dialog on a tap beside it and keeps one that is not', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderStack();
    let open!: ReturnType<typeof navigator.showDialog>;
    act(() => { open = navigator.showDialog(<p>dismissible</p>, { label: 'first' }); });
    // The lookup does not wait, so the dialog's frame must already be loaded; until then the
    // overlay draws nothing.
    await user.click(screen.getByTestId('nav-barrier'));
    expect(open.route.isFinished).toBe(true);
    await expect(open.result).resolves.toBeUndefined();

    act(() => { open = navigator.showDialog(<CloseButton value={42} />, { barrierDismissible: false, label: 'second' }); });
    // getByTestId throws on two matches, so this also relies on the first dialog's barrier having
    // left the DOM.
    await user.click(screen.getByTestId('nav-barrier'));
    expect(open.route.isFinished).toBe(false);
    await user.click(screen.getByText('close me'));
    await expect(open.result).resolves.toBe(42);
  });

  it('treats Escape in a dialog as the back action', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderStack();
    let kept!: ReturnType<typeof navigator.showDialog>;
    act(() => { kept = navigator.showDialog(<button type="button">inside</button>, { backDismissible: false, label: 'kept' }); });
    await user.keyboard('{Escape}');
    expect(kept.route.isFinished).toBe(false);
    // Closing from outside ignores backDismissible, and clears the stack so that the next Escape
    // concerns only the second dialog.
    act(() => kept.close());
    let gone!: ReturnType<typeof navigator.showDialog>;
    act(() => { gone = navigator.showDialog(<button type="button">inside</button>, { label: 'gone' }); });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(gone.route.isFinished).toBe(true));
  });

  it('makes the pages beneath a dialog inert but leaves a page pushed above it usable', async () => {
    const { navigator, container } = await renderStack();
    act(() => { navigator.showDialog(<p>prompt</p>, { label: 'prompt' }); });
    const layers = () => [...container.querySelectorAll<HTMLElement>('.nav-layer')];
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, false]);
    act(() => { void navigator.push(pageOf('Login', undefined, () => <input aria-label="name" />)); });
    // The new page at index 2 is now the top blocking layer, so the dialog at 1 turns inert along
    // with the home page at 0.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, true, false]);
  });

  it('lets its observers hear of the first page it opens', () => {
    const pushed: string[] = [];
    const observers: RouteObserver[] = [{ didPush: (route) => { pushed.push(route.page?.name ?? '?'); } }];
    const navigator = new Navigator();
    // The host itself pushes the first page from a layout effect, so the observer hears of it only
    // if it was added in an earlier effect.
    render(<NavigatorHost navigator={navigator} initialPage={pageOf('First', undefined, () => <p>first</p>)} observers={observers} />);
    expect(pushed).toEqual(['First']);
  });
});

describe('browser back action', () => {
  // history.back() returns before the navigation happens. The 30 ms pause inside act lets the
  // event arrive and the navigator's asynchronous back finish before anything is asserted.
  const back = async (): Promise<void> => {
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 30));
    });
  };

  it('pops the top dialog, then the top page, and leaves a refusing page in place', async () => {
    function Refusing() {
      useBackHandler(() => false);
      return <p>refusing page</p>;
    }
    const { navigator, unmount } = await renderStack({ browserHistory: true });
    act(() => {
      void navigator.push(pageOf('Profile', undefined, () => <p>profile page</p>));
      navigator.showDialog(<p>a dialog</p>, { label: 'dialog' });
    });
    await back();
    // Three routes were on the stack; the first back took the dialog and left both pages.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    await back();
    expect(navigator.routes).toHaveLength(1);
    act(() => { void navigator.push(pageOf('Refusing', undefined, () => <Refusing />)); });
    await back();
    // Going back a second time shows that one refusal does not use up the hold: the page must
    // still be kept afterwards.
    await back();
    expect(screen.getByText('refusing page')).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
    unmount();
  });

  it('adds no further history entry when bound again over its own guard, as after a reload', async () => {
    const navigator = new Navigator();
    void navigator.push(pageOf('Home', undefined, () => null));
    // Binds and unbinds at once, so that the history is left as an earlier binding would leave it.
    bindBrowserHistory(navigator)();
    const length = window.history.length;
    const unbind = bindBrowserHistory(navigator);
    expect(window.history.length).toBe(length);
    void navigator.push(pageOf('Profile', undefined, () => null));
    await back();
    // Two pages less one: the second binding still turns a browser back into a pop, though it
    // added no entry.
    expect(navigator.routes).toHaveLength(1);
    unbind();
  });
});
