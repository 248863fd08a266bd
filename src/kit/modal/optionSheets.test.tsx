/*
 * Checks the option sheets and the gender dialog by opening them on a navigator stack and clicking
 * their rows. `sheet` shows a view and waits for the slide-in, after which `rowLabels` gives the
 * rows in order and the clicks reach them. The cases compare the codes passed to the callback and
 * look at the route afterwards, because a sheet stays open after an answer while the gender dialog
 * closes. Sharing and link shortening are replaced by fakes, so what would leave the app can be
 * read back.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import type { Route } from '../../navigation/Route.ts';
import { DM_Feed } from '../../database/models/DM_Feed.ts';
import { installShareSheet } from '../../platform/share.ts';
import { installShortLinkService, shareLink } from '../../platform/shortLinks.ts';
import { Picker } from '../picker/Picker.tsx';
import { Modal } from './Modal.tsx';

let stack: TestStack;
const user = userEvent.setup();
/**
 * The cast hides a missing key from the compiler; at run time such a key would give undefined.
 */
const t = (key: string): string => translations[key] as string;

beforeEach(async () => { stack = await renderStack(); });
// The link service is installed outside the rendered tree, so it is taken out here or a fake that
// throws would serve the next test too.
afterEach(() => {
  cleanup();
  installShortLinkService(null);
});

/** Opens a sheet and waits until it has slid in. */
async function sheet(view: ReactElement): Promise<Route> {
  let route!: Route;
  act(() => { route = stack.navigator.showSheet(view).route as Route; });
  // Queries by role pass over hidden elements, so a row could not be found by its button role
  // before the sheet's root turns visible.
  await vi.waitFor(() => {
    const root = document.querySelector<HTMLElement>('.react-modal-sheet-root');
    expect(root?.style.visibility).toBe('visible');
  });
  return route;
}

/**
 * Reads the rows in document order, so comparing the whole list also catches a row that is extra,
 * missing or misplaced.
 */
const rowLabels = (): string[] => [...document.querySelectorAll('.sheet-row')].map((r) => r.textContent ?? '');

describe('option sheets', () => {
  it.each([
    ['PublicFeedFilter', (m: Modal, cb: (c: number) => void) => m.PublicFeedFilter(cb), ['txt186', 'txt187', 'txt188']],
    ['ChatCreateButton', (m: Modal, cb: (c: number) => void) => m.ChatCreateButton(cb), ['txt189', 'txt190', 'txt191']],
    ['SharePostBlogEdit', (m: Modal, cb: (c: number) => void) => m.SharePostBlogEdit(cb), ['txt180', 'txt181']],
  ])('%s answers each row with its place in the list and leaves the sheet open', async (_name, build, keys) => {
    const callback = vi.fn();
    const route = await sheet(build(new Modal(), callback));
    expect(rowLabels()).toEqual(keys.map(t));
    expect(screen.getByTestId('sheet-handle')).toBeTruthy();
    // One sheet takes all the clicks, which works only because answering a row leaves it open.
    for (const key of keys) await user.click(screen.getByRole('button', { name: t(key) }));
    // Each call is a list of its arguments, so three rows must give `[[0], [1], [2]]`.
    expect(callback.mock.calls).toEqual(keys.map((_k, i) => [i]));
    expect(route.isFinished).toBe(false);
  });

  it('closes on a tap above it without a callback', async () => {
    const callback = vi.fn();
    const route = await sheet(new Modal().PublicFeedFilter(callback));
    await user.click(screen.getByTestId('nav-sheet-backdrop'));
    expect(route.isFinished).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('PostMenu', () => {
  const post = DM_Feed.fromJson({ feedID: 42, type: 'photo' });

  // The codes stay 1 and 2 though the edit row is absent and save now comes first: a code belongs
  // to its row, not to the position on screen.
  it('for someone else’s post shows save and report only, answering 1 and 2', async () => {
    const callback = vi.fn();
    await sheet(new Modal().PostMenu(stack.context, post, false, false, callback));
    expect(rowLabels()).toEqual([t('txtbottomSave'), t('txtbottomFlag')]);
    await user.click(screen.getByRole('button', { name: t('txtbottomSave') }));
    await user.click(screen.getByRole('button', { name: t('txtbottomFlag') }));
    expect(callback.mock.calls).toEqual([[1], [2]]);
  });

  it('for one’s own saved post answers 0 before it pushes the edit page with the post, above the open sheet', async () => {
    // Notes how many routes there are when the callback runs. The home page and the sheet make 2;
    // had the edit page been pushed first it would be 3.
    const order: string[] = [];
    const route = await sheet(new Modal().PostMenu(stack.context, post, true, true, (code) => {
      order.push(`code ${code} with ${stack.navigator.routes.length} routes`);
    }));
    expect(rowLabels()).toEqual([t('txtbottomEdit'), t('txtbottomUnSave'), t('txtbottomFlag')]);
    await user.click(screen.getByRole('button', { name: t('txtbottomEdit') }));
    expect(order).toEqual(['code 0 with 2 routes']);
    const top = stack.navigator.topRoute;
    expect(top?.page?.name).toBe('PostEditScreen');
    // `toBe` asks for the very same object, so the edit page works on the caller's post and not on
    // a copy.
    expect((top?.page?.arguments as { post: DM_Feed }).post).toBe(post);
    // Takes away the edit page alone, which shows that the sheet was still open beneath it.
    act(() => { stack.navigator.pop(); });
    expect(route.isFinished).toBe(false);
  });
});

describe('ProfileMyChoose', () => {
  it('answers 0, 2 and 3; the share row shares the profile link and answers nothing', async () => {
    const shared: string[] = [];
    installShareSheet({ shareText: async (text) => { shared.push(text); } });
    const asked: string[] = [];
    // Keeps the long link it was asked to shorten and returns a fixed short one, so the two ends
    // of the sharing can be checked apart.
    installShortLinkService({ shorten: async ({ link }) => { asked.push(link); return 'https://link.example.org/s/7'; } });
    const callback = vi.fn();
    const route = await sheet(new Modal().ProfileMyChoose(7, false, callback));
    expect(rowLabels()).toEqual([t('txt193'), t('txt194'), t('txt195'), t('txt197')]);
    for (const key of ['txt193', 'txt194', 'txt195', 'txt197']) await user.click(screen.getByRole('button', { name: t(key) }));
    // Four rows were clicked but only three calls came: the share row, second in the list, leaves
    // code 1 unused.
    expect(callback.mock.calls).toEqual([[0], [2], [3]]);
    // The link is fetched before anything is shared, so the result arrives some time after the
    // click.
    await vi.waitFor(() => expect(shared).toEqual(['https://link.example.org/s/7']));
    expect(asked).toEqual([shareLink('7', 'profile')]);
    expect(new URL(asked[0]!).pathname).toBe('/profile');
    expect(route.isFinished).toBe(false);
  });

  it('shows the unblock row for a blocked user, and shares nothing when no link comes back', async () => {
    const share = vi.fn(async () => {});
    installShareSheet({ shareText: share });
    installShortLinkService({ shorten: async () => { throw new Error('link service down'); } });
    const route = await sheet(new Modal().ProfileMyChoose(7, true, () => {}));
    expect(rowLabels().at(-1)).toBe(t('txt196'));
    await user.click(screen.getByRole('button', { name: t('txt194') }));
    // A call that must not happen can't be polled for, as the check would pass at once. The short
    // wait gives the rejected link time to run its course first.
    await new Promise((r) => setTimeout(r, 20));
    expect(share).not.toHaveBeenCalled();
    expect(route.isFinished).toBe(false);
  });
});

describe('SharePostEdit', () => {
  it('answers 0, then pushes a new home shell above the sheet', async () => {
    const order: string[] = [];
    // Records the code with the kind of the top route at that moment; `0:sheet` shows that the
    // home page had not been pushed yet.
    const route = await sheet(new Modal().SharePostEdit(stack.context, (code) => order.push(`${code}:${stack.navigator.topRoute?.kind}`)));
    await user.click(screen.getByRole('button', { name: t('txt198') }));
    expect(order).toEqual(['0:sheet']);
    expect(stack.navigator.topRoute?.page?.name).toBe('HomeScreen');
    expect(route.isFinished).toBe(false);
  });
});

describe('GenderPicker', () => {
  // The codes don't follow the order on screen: female is shown first and answers 2, male answers
  // 1.
  it.each([
    ['female', 2],
    ['male', 1],
    ['none', 3],
  ])('the %s choice answers %i, then closes', async (gender, code) => {
    const seen: Array<[number, boolean]> = [];
    // `GenderSelect` shows its own dialog, so the `sheet` helper is not used. The flag is worked
    // out inside the callback, and true means that the dialog was still on top.
    act(() => Picker.instance.GenderSelect(stack.context, (c) => seen.push([c, stack.navigator.topRoute?.kind === 'dialog'])));
    const choice = document.querySelector(`[data-gender="${gender}"]`) as HTMLElement;
    // The pattern matches any text, so the label is clicked without naming its translation; it
    // must be the only match within the choice, or the query throws.
    await user.click(within(choice).getByText(/./));
    expect(seen).toEqual([[code, true]]);
    expect(stack.navigator.routes).toHaveLength(1);
  });

  it('shows the choices female, male, not stated in that order; Cancel and a tap beside it close without a call', async () => {
    const callback = vi.fn();
    act(() => Picker.instance.GenderSelect(stack.context, callback));
    expect([...document.querySelectorAll<HTMLElement>('[data-gender]')].map((c) => c.dataset.gender)).toEqual(['female', 'male', 'none']);
    expect(screen.getByText(t('txtGenderFamalePopup'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => Picker.instance.GenderSelect(stack.context, callback));
    await user.click(screen.getByTestId('nav-barrier'));
    expect(callback).not.toHaveBeenCalled();
    // Only the home page is left, so both ways of cancelling removed their dialog.
    expect(stack.navigator.routes).toHaveLength(1);
  });
});
