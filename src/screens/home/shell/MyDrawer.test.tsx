// The drawer's profile row in a home shell of its own against the stand-in: a failed load, and answers that come
// after the drawer or its page has closed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { PageNames, pageOf, registerPage } from '../../../navigation/index.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { HomeScreen } from '../HomeScreen.tsx';

let backend: Backend;
let stack: TestStack;
const velmora = Velmora.instance;
/**
 * The navigator's routes also hold error bars, so pages are filtered out by isPage and bars
 * counted by kind.
 */
const pageNames = () => stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);
const bars = () => stack.navigator.routes.filter((r) => r.kind === 'bar').length;

beforeAll(async () => {
  backend = await standIn();
  // Lets pageOf(PageNames.HomeScreen) find its component by name, as drawerRow gives none.
  registerPage(PageNames.HomeScreen, HomeScreen);
});
afterAll(() => backend.close());
beforeEach(async () => {
  velmora.myID = '1';
  const me = new DM_User();
  me.userID = 1;
  me.username = 'Miyu';
  // Set before the shell is mounted; the username becomes the name by which drawerRow finds the
  // profile row.
  velmora.myProfile = me;
  velmora.selectedAnimes = [1, 2, 3, 4, 5];
  stack = await renderStack();
});
afterEach(async () => {
  // The overlay is shared by all tests, so one that broke off midway must not leave it showing for
  // the next.
  act(() => { LoadingOverlay.dismiss(); });
  await cleanupStack();
});

/** The home shell with its drawer open; the drawer's profile row. */
async function drawerRow(): Promise<HTMLElement> {
  await act(async () => { void stack.navigator.push(pageOf(PageNames.HomeScreen)); });
  const home = await screen.findByTestId('home-shell');
  // Narrowed to the banner because BottomBar labels its drawer button with the same text, and
  // getByRole throws on more than one match.
  fireEvent.click(within(within(home).getByRole('banner')).getByRole('button', { name: translations.bottomMenu! }));
  return within(await within(home).findByRole('navigation')).getByRole('button', { name: 'Miyu' });
}

describe('the drawer\'s profile row', () => {
  it('a failed load shows the error bar, ends the overlay and opens no page', async () => {
    const stop = answerWithStatus(backend.state, '/users/profile/1/', 500, 'not an answer');
    try {
      fireEvent.click(await drawerRow());
      expect(await screen.findByText('Oops, something went wrong. Please try again.')).toBeTruthy();
      expect(LoadingOverlay.isShown).toBe(false);
      expect(pageNames()).toEqual(['TestHome', PageNames.HomeScreen]);
    } finally {
      stop();
    }
  });

  // Each entry holds a title, the way of closing and the pages left after it. Going back removes
  // just the drawer, so the home page stays; removing the last route takes the home page itself
  // and leaves TestHome.
  const closings: [string, () => Promise<unknown>, string[]][] = [
    ['the back action closed the drawer', () => stack.navigator.back(), ['TestHome', PageNames.HomeScreen]],
    ['its page closed', async () => { stack.navigator.removeRoute(stack.navigator.routes.at(-1)!); }, ['TestHome']],
  ];
  // Two closings by two outcomes give four tests.
  describe.each(closings)('after %s', (_closing, close, left) => {
    it.each([
      ['taken', 200],
      ['failed', 500],
    ])('an answer (%s) opens nothing, and the overlay ends', async (_outcome, status) => {
      const stop = status === 500 ? answerWithStatus(backend.state, '/users/profile/1/', 500, 'not an answer') : () => {};
      const gate = holdRequests(backend.state, '/users/profile/1/');
      try {
        fireEvent.click(await drawerRow());
        // The request must be waiting at the gate before anything closes, or the answer would not
        // be a late one.
        await waitFor(() => expect(gate.waiting()).toBe(1));
        await act(async () => { await close(); });
        await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
        gate();
        // Awaited before the checks below, which look for things that are absent and could pass
        // before the answer had come.
        await waitFor(() => expect(LoadingOverlay.isShown).toBe(false));
        expect(pageNames()).toEqual(left);
        // Holds for the failed answer as well: once the drawer has closed, its error is not shown.
        expect(bars()).toBe(0);
      } finally {
        // Called again in case the test broke off before opening the gate, so no request stays
        // held.
        gate();
        stop();
      }
    });
  });
});
