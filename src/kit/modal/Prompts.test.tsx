/*
 * Drives the prompts by simulated clicks on a test navigator and judges them mainly by the list of
 * open routes, which tells both what is open and how it is stacked. Dialogs are opened through
 * `Picker.instance`, or through a `Modal` view that the test presents itself. One local backend
 * serves the whole run and keeps its state between tests, while the navigator stack is built anew
 * for each. The welcome tests therefore reset the shared profile and the backend's record first.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { DM_User } from '../../database/models/DM_User.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { startBackend, type Backend } from '../../../testbed/backend/server.ts';
import { Picker } from '../picker/Picker.tsx';
import { Modal } from './Modal.tsx';

let stack: TestStack;
let backend: Backend;
const user = userEvent.setup();
const t = (key: string): string => translations[key] as string;
/**
 * Bottom to top: a route with a page gives the page's name, one without gives its kind, so a
 * dialog over the home page reads ['TestHome', 'dialog'].
 */
const pages = (): Array<string | undefined> => stack.navigator.routes.map((r) => r.page?.name ?? r.kind);

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the one it chose is then handed to `Porter`, which
  // must know it before a test sends a request.
  backend = await startBackend({ port: 0 });
  Porter.mainURL = '127.0.0.1';
  Porter._port = String(backend.port);
});
afterAll(async () => { await backend.close(); });
beforeEach(async () => { stack = await renderStack(); });
afterEach(() => cleanup());

describe('BrowserLoginPopup', () => {
  it('pushes the log-in page above itself and is still open when that page is left', async () => {
    act(() => Picker.instance.BrowserLoginPopup(stack.context));
    expect(screen.getByText(t('txt169'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: t('txt3') }));
    expect(pages()).toEqual(['TestHome', 'dialog', 'ScreenLogin']);
    await act(async () => { await stack.navigator.back(); });
    expect(pages()).toEqual(['TestHome', 'dialog']);
    await user.click(screen.getByRole('button', { name: t('txt2') }));
    expect(pages()).toEqual(['TestHome', 'dialog', 'ScreenSingUp']);
  });

  it('closes on a tap beside it', async () => {
    act(() => Picker.instance.BrowserLoginPopup(stack.context));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(pages()).toEqual(['TestHome']);
  });
});

describe('the favourite-anime prompt', () => {
  it('ignores taps beside it and the back action, and closes only when the picker answers true', async () => {
    act(() => Picker.instance.AlertDialogAnimePreferredSelect(stack.context));
    await user.click(screen.getByTestId('nav-barrier'));
    await act(async () => { await stack.navigator.back(); });
    expect(pages()).toEqual(['TestHome', 'dialog']);

    await user.click(screen.getByRole('button', { name: t('txtAnimeSecimeBasla') }));
    expect(pages()).toEqual(['TestHome', 'dialog', 'ScreenAnimePrefers']);
    // Ends the picker page with an answer other than true; the awaited promise lets the code
    // waiting on `push` go on, and the prompt must still be there.
    await act(async () => { stack.navigator.pop(false); await Promise.resolve(); });
    expect(pages()).toEqual(['TestHome', 'dialog']);

    await user.click(screen.getByRole('button', { name: t('txtAnimeSecimeBasla') }));
    // With true the prompt removes itself, but only after the push promise settles; the zero
    // timeout lets those pending steps finish before the routes are read.
    await act(async () => { stack.navigator.pop(true); await new Promise((r) => setTimeout(r, 0)); });
    expect(pages()).toEqual(['TestHome']);
  });
});

describe('WelcomePopUp', () => {
  beforeEach(() => {
    const me = new DM_User();
    me.userID = 1;
    me.welcome = true;
    Velmora.instance.myProfile = me;
    Velmora.instance.myID = '1';
    backend.state.welcomed.clear();
  });

  it('the close icon closes it and records nothing', async () => {
    act(() => { stack.navigator.showDialog(new Modal().WelcomePopUp(stack.context), { barrierDismissible: false }); });
    await user.click(screen.getByTestId('nav-barrier'));
    expect(pages()).toEqual(['TestHome', 'dialog']);
    await user.click(screen.getByRole('button', { name: 'Close notice' }));
    expect(pages()).toEqual(['TestHome']);
    expect(Velmora.instance.myProfile?.welcome).toBe(true);
    expect(backend.state.welcomed.size).toBe(0);
  });

  it('the button reports the answer, clears the flag at once and opens the favourite-anime prompt', async () => {
    act(() => { stack.navigator.showDialog(new Modal().WelcomePopUp(stack.context), { barrierDismissible: false }); });
    await user.click(screen.getByRole('button', { name: t('txt_welcome_popup_btn') }));
    expect(Velmora.instance.myProfile?.welcome).toBe(false);
    // The same list as before the click, yet a different dialog: the welcome has closed and the
    // anime prompt has taken its place, which the next line proves by its text.
    expect(pages()).toEqual(['TestHome', 'dialog']);
    expect(screen.getByText(t('txtAnimeSec'))).toBeTruthy();
    // The click handler does not wait for the request, so the record on the backend is polled for.
    await vi.waitFor(() => expect(backend.state.welcomed.has(1)).toBe(true));
  });
});

describe('notices', () => {
  it('HelpPopUp: "Close" opens a new home shell above it; a tap beside it is ignored; back closes it', async () => {
    act(() => Picker.instance.AlertDialogHelpModalSelect(stack.context));
    expect(screen.getByText(t('txt161'))).toBeTruthy();
    await user.click(screen.getByTestId('nav-barrier'));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(pages()).toEqual(['TestHome', 'dialog', 'HomeScreen']);
    // The first back leaves the home shell, the second closes the notice that stayed open beneath
    // it.
    await act(async () => { await stack.navigator.back(); });
    await act(async () => { await stack.navigator.back(); });
    expect(pages()).toEqual(['TestHome']);
  });

  it('HomePopUp closes on a tap beside it, and by its pill', async () => {
    act(() => Picker.instance.AlertDialogModalSelect(stack.context));
    // Title and paragraph show the same translation, hence two matches.
    expect(screen.getAllByText(t('txtWelcomePopup'))).toHaveLength(2);
    await user.click(screen.getByTestId('nav-barrier'));
    expect(pages()).toEqual(['TestHome']);
    const callback = vi.fn();
    // A callback is handed in to show that closing by the pill does not call it.
    act(() => Picker.instance.AlertDialogModalSelect(stack.context, callback));
    await user.click(screen.getByRole('button', { name: t('txtWelcomePopupBtn') }));
    expect(pages()).toEqual(['TestHome']);
    expect(callback).not.toHaveBeenCalled();
  });
});
