import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { pageOf } from '../../../navigation/pages.ts';
import { DBApp } from '../../../database/controllers/DBApp.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { ScreenSearch } from './ScreenSearch.tsx';

let backend: Backend;
let me: number;
/**
 * The time in base 36 keeps these names apart from those of an earlier run.
 */
const prefix = `srch${Date.now().toString(36)}`;

beforeAll(async () => {
  backend = await standIn();
  me = backend.state.addUser({ username: `${prefix}-me`, password: 'p', email: `${prefix}@example.test`, pp: '', birthday: '', gender: 0, country: '', city: '' }).userID;
  for (const name of ['alpha', 'alps', 'beta']) {
    backend.state.addUser({ username: `${prefix}${name}`, password: 'p', email: `${prefix}${name}@example.test`, pp: `${name}.png`, birthday: '', gender: 0, country: '', city: '' });
  }
});
afterAll(async () => { await backend.close(); });
beforeEach(() => {
  Velmora.instance.myID = String(me);
  // Only these two are faked, so the typing pause can be stepped by the millisecond while other
  // scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await cleanupStack();
});

/**
 * Recorded paths have no leading slash, unlike those given to holdRequests and answerWithStatus.
 * The path ends in the page number and lacks the searched text, so these checks tell how many
 * searches ran and from which page, not for what.
 */
const searches = (): string[] => backend.state.requests.filter((r) => r.path.startsWith(`app/${me}/users/`)).map((r) => r.path);
/** The list is drawn (rows of a virtualised list do not mount without a layout, so their texts are read in the browser). */
const listShown = (): boolean => document.querySelector('[data-testid=screen-search] .refresh-list') !== null;
const spinner = (): Element | null => document.querySelector('[data-testid=screen-search] .bouncing-dots');
const field = (): HTMLInputElement => screen.getByRole('searchbox', { name: translations.txt76 }) as HTMLInputElement;
/**
 * One call is one change event carrying the whole new text, however many characters it adds.
 */
const type = (text: string): void => { act(() => { fireEvent.change(field(), { target: { value: text } }); }); };
const wait = async (ms: number): Promise<void> => { await act(async () => { await vi.advanceTimersByTimeAsync(ms); }); };

/**
 * Returns once the first load has ended, well or not, so each test starts with that request
 * already made.
 */
async function open(): Promise<void> {
  const stack = await renderStack();
  act(() => { void stack.navigator.push(pageOf('ScreenSearch', undefined, () => <ScreenSearch />)); });
  await vi.waitFor(() => expect(spinner()).toBeNull());
}

describe('ScreenSearch', () => {
  it('asks once 500 ms after the last of a burst of keystrokes, for the whole text from page 0; erasing searches for "" again', async () => {
    await open();
    expect(searches()).toEqual([`app/${me}/users/0`]);

    type(`${prefix}a`);
    // The first keystroke empties the list and shows the spinner at once.
    expect(spinner()).not.toBeNull();
    expect(listShown()).toBe(false);
    await wait(300);
    type(`${prefix}al`);
    await wait(300);
    type(`${prefix}alp`);
    // The keystrokes came at 0, 300 and 600 ms, each restarting the pause. These 499 ms reach 1099
    // with only the opening request sent; the one after completes the 500.
    await wait(499);
    expect(searches()).toHaveLength(1);
    await wait(1);
    await vi.waitFor(() => expect(spinner()).toBeNull());
    expect(searches()).toEqual([`app/${me}/users/0`, `app/${me}/users/0`]);
    expect(listShown()).toBe(true);

    type('');
    await wait(500);
    await vi.waitFor(() => expect(spinner()).toBeNull());
    expect(searches()).toHaveLength(3);
    expect(listShown()).toBe(true);
  });

  it('a late answer of an older search changes nothing once a newer search has begun', async () => {
    // Counts the answers handed to the screen, so the test knows when the late one has come.
    let delivered = 0;
    // Taken before the spy replaces it, so the wrapper calls the real method and not itself. The
    // wrapper is a `function`, not an arrow, to pass on the caller's `this`.
    const real = DBApp.prototype.GetUsersFind;
    const spy = vi.spyOn(DBApp.prototype, 'GetUsersFind').mockImplementation(function (this: DBApp, page, name, callback, onError) {
      real.call(this, page, name, (answer) => { delivered += 1; callback(answer); }, onError);
    });
    try {
      await open();
      // Held only after open(), whose own answer has already made `delivered` 1; the older search
      // then makes it 2 and the newer one 3.
      const release = holdRequests(backend.state, `/app/${me}/users/0`);
      type(`${prefix}alp`);
      await wait(500);
      type(`${prefix}beta`);
      release();
      // The older answer comes while the newer search still waits out its pause: the spinner stays, no list.
      await vi.waitFor(() => expect(delivered).toBe(2));
      expect(spinner()).not.toBeNull();
      expect(listShown()).toBe(false);
      await wait(500);
      await vi.waitFor(() => expect(delivered).toBe(3));
      await vi.waitFor(() => expect(listShown()).toBe(true));
    } finally {
      // The prototype is shared by all DBApp instances, so the spy must go even when the test
      // fails.
      spy.mockRestore();
    }
  });

  it('an empty answer shows the picture and "txt174"', async () => {
    await open();
    type(`${prefix}nobody`);
    await wait(500);
    await vi.waitFor(() => expect(screen.getByText(translations.txt174!)).toBeTruthy());
    expect(document.querySelector('img[src$="assets/images/notSearch.png"]')).not.toBeNull();
  });

  // Either sign is enough for true, so a false result rules out both the text and the picture.
  const nobodyFound = (): boolean =>
    screen.queryByText(translations.txt174!) !== null || document.querySelector('img[src$="assets/images/notSearch.png"]') !== null;

  it.each([
    ['the first load', false],
    ['a typed search after a list was shown', true],
  ])('%s failing shows the error bar, and neither "nobody found" nor rows', async (_what, typed) => {
    // The first load must fail from the start, so its fault is set before open(). The typed case
    // needs a good first load and sets its fault later; its empty function lets `finally` call
    // stop() either way.
    const stop = typed ? () => {} : answerWithStatus(backend.state, `/app/${me}/users/`, 500, 'not an answer');
    try {
      await open();
      if (typed) {
        await vi.waitFor(() => expect(listShown()).toBe(true));
        const fail = answerWithStatus(backend.state, `/app/${me}/users/`, 500, 'not an answer');
        try {
          type(`${prefix}alp`);
          await wait(500);
          await vi.waitFor(() => expect(spinner()).toBeNull());
        } finally {
          fail();
        }
      }
      await vi.waitFor(() => expect(screen.queryAllByText(translations.txtOpsBirSorun!).length).toBeGreaterThan(0));
      // No list here also means that rows shown before the failed search are not kept.
      expect([nobodyFound(), listShown(), spinner()]).toEqual([false, false, null]);
    } finally {
      stop();
    }
  });
});
