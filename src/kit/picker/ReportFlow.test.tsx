import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { pointAt, standIn } from '../../../tests/support/standIn.ts';
import { initLocalisation } from '../../platform/localisation.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Picker } from './Picker.tsx';
import { REPORT_REASONS } from './ReportFlow.tsx';

let backend: Backend;
let stack: TestStack;
const user = userEvent.setup();
const t = (key: string): string => translations[key] as string;

beforeAll(async () => { backend = await standIn(); });
afterAll(async () => { await backend.close(); });
beforeEach(async () => {
  backend.state.reports.length = 0;
  // A signed-in member, whose id is expected as userID in the report; the guest test overrides it
  // after this hook.
  Velmora.instance.myID = '3';
  stack = await renderStack();
});
afterEach(async () => {
  await cleanupStack();
  // One test aims the app at a closed backend, so the address is set back for the tests that
  // follow.
  pointAt(backend);
});

/**
 * The ids are passed as numbers, and FlagForReview turns them into text, hence the '42' and '9'
 * expected in the report.
 */
const report = (): void => { act(() => { Picker.instance.FlagForReview(42, 9, 'feed', stack.context); }); };
const dialogs = (): number => stack.navigator.routes.filter((r) => r.kind === 'dialog').length;
const button = (name: string): HTMLElement => screen.getByRole('button', { name });
/**
 * The absence of a report cannot be polled for, so a stray request gets 150 ms to arrive.
 */
const idle = (): Promise<void> => new Promise((r) => setTimeout(r, 150));

describe('report flow', () => {
  it('lists the eight reasons in order, stays on a tap beside it, and its cancel sends nothing', async () => {
    report();
    expect(screen.getByRole('heading', { name: t('txt211') })).toBeTruthy();
    // The dialog has other buttons too, such as cancel. Filtering keeps the order on screen, so
    // the comparison covers both order and completeness.
    const reasons = screen.getAllByRole('button').map((b) => b.textContent).filter((text) => REPORT_REASONS.map(t).includes(text ?? ''));
    expect(reasons).toEqual(REPORT_REASONS.map(t));
    expect(screen.getAllByRole('separator')).toHaveLength(8);
    await user.click(screen.getByTestId('nav-barrier'));
    expect(dialogs()).toBe(1);
    await user.click(button(t('txtPhotoPopupCancel')));
    expect(dialogs()).toBe(0);
    await idle();
    expect(backend.state.reports).toEqual([]);
  });

  it('sends the chosen reason’s text with an empty comment, and closes at once', async () => {
    report();
    await user.click(button(t('txtFlagForReviewSpam')));
    expect(screen.getByRole('heading', { name: t('txt212') })).toBeTruthy();
    await user.click(screen.getByTestId('nav-barrier'));
    // One dialog, not two: the reason list is gone, and the tap beside the comment dialog did not
    // close it.
    expect(dialogs()).toBe(1);
    await user.click(button(t('txt215')));
    // Checked without waiting, before the backend's list is polled.
    expect(dialogs()).toBe(0);
    await vi.waitFor(() => expect(backend.state.reports).toEqual([
      { receiverID: '9', contentID: '42', userID: '3', type: 'feed', option: t('txtFlagForReviewSpam'), commentData: '' },
    ]));
  });

  it('sends the typed comment; a cancelled comment sends nothing and does not reopen the reasons', async () => {
    report();
    await user.click(button(t('txtFlagForReviewHate')));
    await user.click(button(t('txtPhotoPopupCancel')));
    expect(dialogs()).toBe(0);
    act(() => { Picker.instance.FlagForReview('7', '7', 'user', stack.context); });
    await user.click(button(t('txtFlagForReviewHaras')));
    // {Enter} is user-event's notation for the key; in this field it adds a line break, which
    // arrives as \n in commentData.
    await user.type(screen.getByRole('textbox', { name: t('txt213') }), 'line one{Enter}line two');
    await user.click(button(t('txt215')));
    // A length of exactly 1 also shows that the cancelled report did not arrive.
    await vi.waitFor(() => expect(backend.state.reports).toHaveLength(1));
    expect(backend.state.reports[0]).toMatchObject({ contentID: '7', receiverID: '7', type: 'user', option: t('txtFlagForReviewHaras'), commentData: 'line one\nline two' });
  });

  it('sends the reason in the language the device shows', async () => {
    // The t helper still reads the unchanged translations, so the replaced text has to be written
    // out below.
    await initLocalisation({ ...translations, txtFlagForReviewSpam: 'Pourriel' });
    try {
      report();
      await user.click(button('Pourriel'));
      await user.click(button(t('txt215')));
      await vi.waitFor(() => expect(backend.state.reports.map((r) => r.option)).toEqual(['Pourriel']));
    } finally {
      await initLocalisation(translations);
    }
  });

  it('asks a guest to sign in and sends nothing', async () => {
    Velmora.instance.myID = 'null';
    report();
    expect(screen.queryByRole('heading', { name: t('txt211') })).toBeNull();
    // With the reason heading absent, the one dialog open is the sign-in prompt.
    expect(dialogs()).toBe(1);
    await idle();
    expect(backend.state.reports).toEqual([]);
  });

  it('shows the general error bar when the report cannot be sent', async () => {
    const dead = await standIn();
    await dead.close();
    pointAt(dead);
    report();
    await user.click(button(t('txtFlagForReviewOff')));
    await user.click(button(t('txt215')));
    expect(await screen.findByText(t('txtOpsBirSorun'), undefined, { timeout: 5000 })).toBeTruthy();
    expect(backend.state.reports).toEqual([]);
  });
});
