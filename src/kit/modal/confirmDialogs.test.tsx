/*
 * Exercises the yes/no questions, the close-app question, the two room dialogs and the rating
 * dialog on the navigator stack from `renderStack`, by clicking what the user sees. The stack is
 * rebuilt before each test and shared by the helpers: `present` puts a view on it and hands back
 * its route, while `answers` notes each answer together with the state of the dialog at that
 * moment. The order of answering and closing is thus checked along with the answer, as it differs
 * between dialogs. Leaving the app and opening an address go to fakes that write into arrays,
 * emptied before each test that uses them.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { pageOf } from '../../navigation/pages.ts';
import { renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import type { Route } from '../../navigation/Route.ts';
import { settings } from '../../config.ts';
import { installAppExit, type AppExit } from '../../platform/appExit.ts';
import { setDevicePlatform } from '../../platform/device.ts';
import { initLocalisation } from '../../platform/localisation.ts';
import { installUrlOpener } from '../../platform/openURL.ts';
import { Modal } from './Modal.tsx';

/**
 * The helpers read this when they are called, so they follow a test that replaces the stack with
 * one of its own.
 */
let stack: TestStack;
const user = userEvent.setup();

beforeEach(async () => { stack = await renderStack(); });
// The platform a test sets is held outside the rendered tree, so unmounting alone would let it
// reach the next test.
afterEach(() => {
  cleanup();
  setDevicePlatform(null);
});

/**
 * Shows the view inside `act`, so it is rendered by the time a test queries it. The returned route
 * outlives the dialog, which lets a test read `isFinished` after the view has gone.
 */
function present(view: ReactElement, barrierDismissible = true): Route {
  // The `!` is needed because the compiler can't tell that `act` runs its function before
  // `return`.
  let route!: Route;
  act(() => { route = stack.navigator.showDialog(view, { barrierDismissible }).route as Route; });
  return route;
}

/** Records each answer together with whether its dialog was still open at that moment. */
function answers<T>() {
  // Pairs of answer and flag: an answer-first dialog leaves `[0, true]`, a close-first one `[true,
  // false]`.
  const seen: Array<[T, boolean]> = [];
  return {
    seen,
    // An empty stack counts as finished through `?? true`, so the flag is true only while an
    // unfinished dialog is on top.
    callback: (value: T) => { seen.push([value, !(stack.navigator.topRoute?.isFinished ?? true) && stack.navigator.topRoute?.kind === 'dialog']); },
  };
}

/**
 * Runs from the bottom of the stack to the top, so an open dialog over the home page reads
 * `['page', 'dialog']`.
 */
const kinds = () => stack.navigator.routes.map((r) => r.kind);

describe('yes/no dialogs', () => {
  // Each case builds its dialog around a callback that records the answer.
  type Build = (m: Modal, cb: (v: unknown) => void) => ReactElement;
  // Each row holds the name, the builder, the key of the question, the answer for Yes and the
  // answer for No. The codes are 0 for Yes and 1 for No, the reverse of what a truthiness test
  // would suggest, while the log-out question uses plain booleans.
  const cases: Array<[string, Build, string, unknown, unknown]> = [
    ['ClearMessageModal', (m, cb) => m.ClearMessageModal(stack.context, cb), 'txt185', 0, 1],
    ['LogOutModal', (m, cb) => m.LogOutModal(stack.context, cb), 'txt184', true, false],
  ];

  it.each(cases)('%s answers Yes and No, each before it closes', async (_name, build, key, yes, no) => {
    const a = answers<unknown>();
    const route = present(build(new Modal(), a.callback));
    expect(screen.getByText(translations[key] as string)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(a.seen).toEqual([[yes, true]]);
    expect(route.isFinished).toBe(true);

    // An answer closes its dialog, so No needs a fresh one. The recorder is the same, which is why
    // the list grows to two entries.
    const again = present(build(new Modal(), a.callback));
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(a.seen).toEqual([[yes, true], [no, true]]);
    expect(again.isFinished).toBe(true);
  });

  it.each(cases)('%s closes on a tap beside it or the back action and answers nothing', async (_name, build) => {
    const callback = vi.fn();
    const first = present(build(new Modal(), callback));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(first.isFinished).toBe(true);
    const second = present(build(new Modal(), callback));
    // `back()` is asynchronous, so it is awaited inside `act` to let the removal reach the screen
    // before the route is checked.
    await act(async () => { await stack.navigator.back(); });
    expect(second.isFinished).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });

  it('keeps "Yes" and "No" in English whatever the language of the question', async () => {
    // Only the question's key gets a text here, so the button labels can't come from the loaded
    // translations.
    await initLocalisation({ txt185: 'Diesen Chat löschen?' });
    present(new Modal().ClearMessageModal(stack.context, () => {}));
    expect(screen.getByText('Diesen Chat löschen?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No' })).toBeTruthy();
    // The texts are shared by the whole test file, so the usual ones go back for the cases that
    // follow.
    await initLocalisation(translations);
  });
});

describe('StoryDeleteModal', () => {
  it('Yes answers 0 and closes the dialog and the page it was opened from', async () => {
    // The stack becomes TestHome, StoryViewer and then the dialog, so a Yes has two routes to take
    // away.
    act(() => { void stack.navigator.push(pageOf('StoryViewer', undefined, () => <p>story</p>)); });
    const a = answers<number>();
    present(new Modal().StoryDeleteModal(stack.context, a.callback));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(a.seen).toEqual([[0, true]]);
    // Compares names and not kinds, since a count of one page would not show which of the two was
    // left.
    expect(stack.navigator.routes.map((r) => r.page?.name)).toEqual(['TestHome']);
  });

  it('No answers 1 and closes only itself; a tap beside it answers nothing', async () => {
    act(() => { void stack.navigator.push(pageOf('StoryViewer', undefined, () => <p>story</p>)); });
    const callback = vi.fn();
    present(new Modal().StoryDeleteModal(stack.context, callback));
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(callback).toHaveBeenCalledWith(1);
    present(new Modal().StoryDeleteModal(stack.context, callback));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The two pages are TestHome and StoryViewer: neither No nor the tap beside the dialog touched
    // the story.
    expect(kinds()).toEqual(['page', 'page']);
  });
});

describe('CloseAskModal', () => {
  const exits: string[] = [];
  const fake: AppExit = { finishScreen: () => exits.push('finish'), exitProcess: (code) => exits.push(`exit ${code}`) };
  // The array is emptied in place because `fake` and the assertions hold the same one; the fake is
  // installed again since a case below removes it.
  beforeEach(() => { exits.length = 0; installAppExit(fake); });

  it('No closes it and leaves the page open', async () => {
    const route = present(new Modal().CloseAskModal(stack.context));
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(route.isFinished).toBe(true);
    expect(kinds()).toEqual(['page']);
    expect(exits).toEqual([]);
  });

  // Each platform has its own way out: Android finishes the screen, iOS exits the process with
  // code 0, and elsewhere neither call is made.
  it.each([
    ['android', ['finish']],
    ['ios', ['exit 0']],
    ['other', []],
  ] as const)('Yes on %s ends the app without closing the dialog first', async (platform, expected) => {
    setDevicePlatform(platform);
    const route = present(new Modal().CloseAskModal(stack.context));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(exits).toEqual(expected);
    // The fake lets the app live on after Yes, so the dialog can still be seen open; a real exit
    // would take it away with the app.
    expect(route.isFinished).toBe(false);
  });

  it('Yes in a browser tab leaves the app through the history, then asks to close the window', async () => {
    // Without the fake from `beforeEach`, the exit takes its browser path.
    installAppExit(null);
    setDevicePlatform('android');
    // Unmounts the stack made in `beforeEach`, so that only the one tied to the browser history is
    // on the page.
    cleanup();
    // The page the app was opened from, then the app's own entry.
    window.history.pushState({ before: 'the app' }, '');
    window.history.pushState({}, '');
    stack = await renderStack({ browserHistory: true });
    // Replaced by a stub because the real call would shut the window the test itself runs in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    present(new Modal().CloseAskModal(stack.context));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // Moving through the history finishes some time after the click, so the state is polled until
    // the marked entry is current.
    await vi.waitFor(() => expect(window.history.state).toEqual({ before: 'the app' }));
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });

  it('willCloseApp completes with true', async () => {
    // Ends nothing on this platform, which leaves the value of the promise as the only thing to
    // check.
    setDevicePlatform('other');
    await expect(new Modal().willCloseApp()).resolves.toBe(true);
  });
});

describe('dialogs that present themselves and ignore a tap beside them', () => {
  it('JoinRoom closes, then answers true or false', async () => {
    const a = answers<boolean>();
    // `JoinRoom` puts itself on the stack, so it is called directly in `act` and not handed to
    // `present`.
    act(() => new Modal().JoinRoom(a.callback, stack.context));
    await user.click(screen.getByTestId('nav-barrier'));
    // The dialog is still there after the tap, which is what lets the next click find its button.
    expect(kinds()).toEqual(['page', 'dialog']);
    await user.click(screen.getByRole('button', { name: translations.txtTamam }));
    act(() => new Modal().JoinRoom(a.callback, stack.context));
    await user.click(screen.getByRole('button', { name: translations.txtNo }));
    // The second value is false both times: the dialog had already gone when the callback ran.
    expect(a.seen).toEqual([[true, false], [false, false]]);
    expect(kinds()).toEqual(['page']);
  });

  it('LeaveRoomManager closes, then calls back; the back action closes it without a call', async () => {
    const calls: boolean[] = [];
    // This callback gets no value, so it records whether a dialog is on top; false means the close
    // came first.
    const callback = () => { calls.push(stack.navigator.topRoute?.kind === 'dialog'); };
    act(() => new Modal().LeaveRoomManager(callback, stack.context));
    expect(screen.getByText(translations['txtGroupchat_grupdan_cık'] as string)).toBeTruthy();
    await user.click(screen.getByTestId('nav-barrier'));
    await user.click(screen.getByRole('button', { name: translations.txtTamam }));
    expect(calls).toEqual([false]);
    act(() => new Modal().LeaveRoomManager(callback, stack.context));
    await act(async () => { await stack.navigator.back(); });
    // Still the single entry from the first dialog, so the back action added no call.
    expect(calls).toEqual([false]);
    expect(kinds()).toEqual(['page']);
  });
});

describe('RateUsModal', () => {
  const opened: string[] = [];
  // A copy of the fields, taken before a test changes them. They are later written back into the
  // same `settings` object, because other modules hold a reference to it.
  const saved = { ...settings };
  beforeEach(() => {
    opened.length = 0;
    // Reports failure for an address that doesn't start with `http`, so `market:` is refused and
    // the fallback to the web page has to follow.
    installUrlOpener({ open: async (address) => { opened.push(address); return address.startsWith('http'); } });
    settings.storePackageId = 'org.example.velmora';
    settings.storePageURL = 'https://store.example.org/app/velmora';
  });
  afterEach(() => Object.assign(settings, saved));

  it('sets and changes stars, then closes and opens the store app link, falling back to the web page', async () => {
    setDevicePlatform('android');
    const route = present(new Modal().RateUsModal(stack.context));
    await user.click(screen.getByRole('radio', { name: '4' }));
    await user.click(screen.getByRole('radio', { name: '2' }));
    // Going from 4 to 2 empties stars 3 and 4 again: the last choice counts, not the highest.
    expect(screen.getAllByRole('radio').map((s) => s.dataset.filled)).toEqual(['true', 'true', 'false', 'false', 'false']);
    await user.click(screen.getByRole('button', { name: translations.txtCenterPopupButton }));
    expect(route.isFinished).toBe(true);
    // The dialog doesn't wait for the store to open, so both attempts are polled for after it has
    // closed.
    await vi.waitFor(() => expect(opened).toEqual([
      'market://details?id=org.example.velmora',
      'https://store.example.org/app/velmora',
    ]));
  });

  it('a tap beside it after setting stars opens nothing', async () => {
    const route = present(new Modal().RateUsModal(stack.context));
    await user.click(screen.getByRole('radio', { name: '5' }));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(route.isFinished).toBe(true);
    expect(opened).toEqual([]);
  });
});
