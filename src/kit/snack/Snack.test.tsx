/*
 * Drives the `Snack` singleton against a rendered page stack and checks both sides of a bar: the
 * element with role `status` and the `bar` entry among the navigator's routes. A table covers the
 * methods with a fixed text, and separate tests cover free text, the back action, the timed
 * removal and swiping. The timing test runs on the real clock, so its waits depend on the bar's
 * duration.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageOf } from '../../navigation/pages.ts';
import { cleanupStack, closeBars, renderStack, translations } from '../../../tests/support/renderStack.tsx';
import { Snack } from './Snack.tsx';
import { snackIconColor, type SnackIcon } from './SnackIcons.tsx';

afterEach(cleanupStack);

/**
 * The two excluded methods take a text of their own, so they cannot be called with the context
 * alone as the table does.
 */
type KeyMethod = Exclude<keyof Snack, 'NewPassword' | 'UsernameControll'>;

/**
 * The type checks the method names but not that the list is complete, so a new method with a fixed
 * text needs its row added by hand.
 */
const bars: Array<[KeyMethod, string, SnackIcon]> = [
  ['BlogNullTextField', 'txt148', 'error'],
  ['RegisterNullField', 'txt152', 'error'],
  ['PasswordNotMatch', 'txt150', 'error'],
  ['RememberPasswordErrorCode2', 'txt154', 'error'],
  ['RegisterUsernameError', 'txtBuKullaniciAdiKullaniliyor', 'error'],
  ['PublicChatRoomImageError', 'txtLutfenOdaResmi', 'error'],
  ['SuccesPublicChatRoom', 'successCreatePublicChatRoom', 'done'],
  ['CounterTimerFinish', 'txt159', 'error'],
  ['AnimeSelectionCompleted', 'txtAnimeSelectionCompleted', 'done'],
  ['RegisterError', 'txt157', 'error'],
  ['PasswordDatabaseError', 'txt151', 'error'],
  ['RememberPasswordErrorMail', 'txt153', 'error'],
  ['WrongPasswordUserName', 'txt149', 'error'],
  ['RegisterMailError', 'txtBuMailAdresiKullanılıyor', 'error'],
  ['CommentNullTextField', 'txt183', 'error'],
  ['MessageNullTextField', 'txt182', 'error'],
  ['AnimeSelectionCountError', 'txtAnimeSelectionCount', 'error'],
  ['DatabaseError', 'txtOpsBirSorun', 'error'],
  ['BlockedSuccessful', 'txt158', 'check'],
  ['PasswordCaracter', 'txt163', 'error'],
  ['WrongImage', 'txt155', 'error'],
  ['CurrentPassword', 'txt162', 'error'],
  ['GroupChatMemberLimit', 'groupChatMemberLimit', 'error'],
  ['RegisterSuccess', 'txt156', 'error'],
];

/**
 * Waits for the bar to appear and rejects if two are present, so an earlier bar must be gone
 * before the next call.
 */
const shownBar = async (): Promise<HTMLElement> => screen.findByRole('status');

describe('Snack', () => {
  it.each(bars)('%s shows the translation of %s with the %s icon', async (method, key, icon) => {
    const { context } = await renderStack();
    act(() => { Snack.instance[method](context); });
    const bar = await shownBar();
    // An empty translation would otherwise match an empty bar and pass.
    expect(translations[key]).toBeTruthy();
    expect(bar.textContent).toBe(translations[key]);
    expect(bar.dataset.snackIcon).toBe(icon);
    expect(bar.querySelector('svg')?.getAttribute('fill')).toBe(snackIconColor[icon]);
  });

  it('shows the given text untranslated for NewPassword and UsernameControll, also when empty', async () => {
    const { context } = await renderStack();
    // The text looks like a translation key on purpose: seeing it unchanged proves that no lookup
    // took place. The two methods take their arguments in opposite order.
    act(() => { Snack.instance.NewPassword('txt164', context); });
    expect((await shownBar()).textContent).toBe('txt164');
    closeBars();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    act(() => { Snack.instance.UsernameControll(context, ''); });
    const bar = await shownBar();
    expect(bar.textContent).toBe('');
    expect(bar.dataset.snackIcon).toBe('error');
  });

  it('is an entry of its own above the page: the back action closes the bar, not the page', async () => {
    const { navigator, context } = await renderStack();
    act(() => { void navigator.push(pageOf('Second', undefined, () => <p>second</p>)); });
    // The context is built from the route now on top, the second page, instead of the first page's
    // context.
    act(() => { Snack.instance.DatabaseError({ navigator, route: navigator.topRoute ?? null }); });
    await shownBar();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'bar']);
    await act(async () => { await navigator.back(); });
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    void context;
  });

  it('removes exactly its own entry after one second, also when a page was pushed above it', async () => {
    const { navigator, context } = await renderStack();
    act(() => { Snack.instance.WrongImage(context); });
    await shownBar();
    act(() => { void navigator.push(pageOf('Above', undefined, () => <p>above</p>)); });
    // At 700 ms the bar's 1000 ms are not over, so its entry must still lie between the two pages.
    // The slide-in adds at most 600 ms before that timer starts, so removal is due by about 1600
    // ms, inside the 700 + 1000 ms allowed here.
    await new Promise((r) => setTimeout(r, 700));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'bar', 'page']);
    await waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']), { timeout: 1000 });
    // Taking off the top entry instead of the bar's own would have removed this page.
    expect(navigator.topRoute?.page?.name).toBe('Above');
  });

  it('lets every bar but the anime one be swiped away', async () => {
    const { context } = await renderStack();
    act(() => { Snack.instance.AnimeSelectionCompleted(context); });
    const fixed = await shownBar();
    expect(fixed.closest('[data-sonner-toast]')?.getAttribute('data-dismissible')).toBe('false');
    // Opened while the first bar is still up, so both are present and the icon kind tells them
    // apart.
    act(() => { Snack.instance.BlockedSuccessful(context); });
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(2));
    const swipeable = screen.getAllByRole('status').find((b) => b.dataset.snackIcon === 'check');
    expect(swipeable?.closest('[data-sonner-toast]')?.getAttribute('data-dismissible')).toBe('true');
  });
});
