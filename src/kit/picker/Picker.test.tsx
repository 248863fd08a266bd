/*
 * Exercises the selectors through the shared Picker on a rendered navigator: source dialogs, birth
 * date wheels, the log-out question and the guest gate. A test opens a selector, answers it with
 * clicks, and then reads the callback and the routes left on the stack. The media picker, the
 * key-value store and the member id are shared state, so a test installs or sets what it needs
 * before the selector opens. Tests that change the clock, the store or the member id have them put
 * back by the afterEach hooks.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageContext } from '../../navigation/hooks.ts';
import { pageOf } from '../../navigation/pages.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { LocalFile } from '../../platform/files.ts';
import { installKeyValueStore, keyValueStore, memoryKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore.ts';
import { installMediaPicker, type MediaPicker } from '../../platform/mediaPicker.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Picker, PICTURE_LIMITS } from './Picker.tsx';
import { signInGate } from './signInGate.ts';

let stack: TestStack;
const user = userEvent.setup();
const t = (key: string): string => translations[key] as string;
/**
 * Computed at each call, since the stack is replaced before every test and its routes change
 * during one.
 */
const kinds = () => stack.navigator.routes.map((r) => r.kind);

/**
 * One entry for each call to the platform picker. Videos carry no limits, and routesOpen is a
 * snapshot taken at the moment of the call, which is how a test sees whether the dialog had
 * already closed.
 */
interface Ask { kind: 'image' | 'video'; source: string; limits?: unknown; routesOpen: string[] }

/** A platform picker that answers from a queue and notes what was on the stack when it was asked. */
function fakePicker(answers: Array<LocalFile | null | Error>): { picker: MediaPicker; asks: Ask[] } {
  const asks: Ask[] = [];
  // Takes the next answer: a file is a pick, null a cancelled pick, and an Error a rejection. An
  // empty queue also counts as cancelled, so an unplanned call hands over no file but still shows
  // up in asks.
  const next = async (): Promise<LocalFile | null> => {
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  };
  return {
    asks,
    picker: {
      // The call is noted before its answer is taken, so a pick that fails is recorded as well.
      pickImage: async (source, limits) => { asks.push({ kind: 'image', source, limits, routesOpen: kinds() }); return next(); },
      pickVideo: async (source) => { asks.push({ kind: 'video', source, routesOpen: kinds() }); return next(); },
    },
  };
}

beforeEach(async () => { stack = await renderStack(); });
afterEach(async () => {
  // The date tests leave the clock faked; restoring it here also covers a test that fails halfway.
  vi.useRealTimers();
  await cleanupStack();
});

describe('picture and video sources', () => {
  /** A caller that keeps the last picked photo, as a profile step does. */
  function PhotoCaller() {
    const context = usePageContext();
    const [photo, setPhoto] = useState('none');
    return (
      <div>
        <p>photo: {photo}</p>
        <button type="button" onClick={() => Picker.instance.ImageSourceSelect(context, (f) => setPhoto(f.path))}>pick</button>
      </div>
    );
  }

  it('the camera choice closes the dialog before the camera opens; a cancelled pick keeps the earlier photo', async () => {
    // The first opening gets the file and the second gets null, the cancelled pick.
    const { picker, asks } = fakePicker([new LocalFile('/tmp/first.jpg'), null]);
    installMediaPicker(picker);
    act(() => { void stack.navigator.push(pageOf('Profile', undefined, () => <PhotoCaller />)); });

    await user.click(screen.getByRole('button', { name: 'pick' }));
    await user.click(screen.getByRole('button', { name: t('txtPhotoPopupCamera') }));
    // The first photo has to be on screen before the second opening, or there would be no earlier
    // photo to keep.
    await screen.findByText('photo: /tmp/first.jpg');

    await user.click(screen.getByRole('button', { name: 'pick' }));
    await user.click(screen.getByRole('button', { name: t('txtPhotoPopupCamera') }));
    await vi.waitFor(() => expect(asks).toHaveLength(2));
    // The two pages are the test home and Profile. A source dialog still open when the camera was
    // asked would add a third entry, 'dialog'.
    expect(asks.map((a) => [a.kind, a.source, a.routesOpen])).toEqual([
      ['image', 'camera', ['page', 'page']],
      ['image', 'camera', ['page', 'page']],
    ]);
    expect(asks[0]?.limits).toEqual({ maxWidth: 2000, maxHeight: 2000 });
    // The second call is recorded before its null answer has been processed, so this pause gives a
    // mistaken callback time to change the text.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByText('photo: /tmp/first.jpg')).toBeTruthy();
  });

  it('the video dialog starts the video pickers and hands the file on unchanged', async () => {
    const video = new LocalFile('/tmp/clip.mp4');
    const { picker, asks } = fakePicker([video]);
    installMediaPicker(picker);
    const got = vi.fn();
    act(() => Picker.instance.VideoSourceSelect(stack.context, got));
    expect(screen.getByText(t('txtVideoFeedPopup'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: t('txtPhotoPopupGallery') }));
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith(video));
    // The gallery button has the same label in the picture dialog, so it is the recorded kind that
    // proves the video picker ran.
    expect(asks.map((a) => [a.kind, a.source])).toEqual([['video', 'gallery']]);
  });

  it('cancel, a tap beside it and the back action close the source dialog without opening a picker', async () => {
    const { picker, asks } = fakePicker([]);
    installMediaPicker(picker);
    // The three openings follow one another on the same stack, so a dialog that any of the three
    // ways failed to close would still be in the final list of kinds.
    act(() => Picker.instance.ImageSourceSelect(stack.context, () => {}));
    await user.click(screen.getByRole('button', { name: t('txtPhotoPopupCancel') }));
    act(() => Picker.instance.ImageSourceSelect(stack.context, () => {}));
    await user.click(screen.getByTestId('nav-barrier'));
    act(() => Picker.instance.ImageSourceSelect(stack.context, () => {}));
    await act(async () => { await stack.navigator.back(); });
    expect(kinds()).toEqual(['page']);
    expect(asks).toEqual([]);
  });

  it('a failing picker rejects its completion and never calls back; from the dialog the caller hears of it', async () => {
    const broken = new Error('camera unavailable');
    // The same error object is queued twice, once for the direct call and once for the dialog.
    const { picker } = fakePicker([broken, broken]);
    installMediaPicker(picker);
    const got = vi.fn();
    // A direct call takes no page context, so the rejection is the only sign of failure and it
    // carries the original error object.
    await expect(Picker.instance.CameraPickerImage(got)).rejects.toBe(broken);
    const onError = vi.fn();
    act(() => Picker.instance.ImageSourceSelect(stack.context, got, onError));
    await user.click(screen.getByRole('button', { name: t('txtPhotoPopupCamera') }));
    // From the dialog, the failure passes through pickFailed, which shows the error bar first and
    // then calls onError.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(broken));
    expect(got).not.toHaveBeenCalled();
    expect((await screen.findByRole('status')).textContent).toBe(t('txtOpsBirSorun'));
  });

  it('asks for pictures within 2000 by 2000', () => {
    expect(PICTURE_LIMITS).toEqual({ maxWidth: 2000, maxHeight: 2000 });
  });
});

describe('DateSelect', () => {
  // The cast assumes an open sheet: without one the query gives null, and items and selected would
  // throw.
  const wheel = (name: string): HTMLElement => document.querySelector(`[data-wheel="${name}"]`) as HTMLElement;
  const items = (name: string): string[] => [...wheel(name).querySelectorAll('[role=option]')].map((o) => o.textContent ?? '');
  const selected = (name: string): string | undefined => wheel(name).querySelector('[aria-selected=true]')?.textContent ?? undefined;
  /** Opens the wheels and waits until their sheet has slid in. */
  const open = async (got: (date: Date) => void): Promise<void> => {
    act(() => Picker.instance.DateSelect(stack.context, got));
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.react-modal-sheet-root')?.style.visibility).toBe('visible'));
  };

  it('opens at 2008-12-01 on any later day, cannot go past it, and confirming at once hands it back', async () => {
    // Only Date is faked. Timers stay real, so the polling in waitFor and the sheet's slide-in
    // still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 July 2026. It lies past the upper bound, and the wheels
    // start at that bound instead.
    vi.setSystemTime(new Date(2026, 6, 15, 12));
    const got = vi.fn();
    await open(got);
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['2008', 'December', '1']);
    expect(items('year')[0]).toBe('1990');
    expect(items('year').at(-1)).toBe('2008');
    expect(items('month')).toHaveLength(12);
    // The bound is 1 December 2008, so with that year and month selected a single day is on offer.
    // All twelve months remain, because the bound falls in the last one.
    expect(items('day')).toEqual(['1']);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    expect(got).toHaveBeenCalledTimes(1);
    const date = got.mock.calls[0]?.[0] as Date;
    // Read with the local getters; a conversion to UTC could move the date to a neighbouring day
    // in some time zones.
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([2008, 12, 1]);
    expect(kinds()).toEqual(['page']);
  });

  it('opens at 1990-01-01 on an earlier day and at today inside the bounds; turning wheels keeps real dates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 2 April 1985 lies before the lower bound, so the wheels start at 1 January 1990.
    vi.setSystemTime(new Date(1985, 3, 2));
    await open(() => {});
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['1990', 'January', '1']);
    // The first sheet must go before the next opens, because the wheel helpers read the first
    // match in the document.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    // 31 March 2000 lies inside the bounds and is the last day of a long month, so a turn to a
    // shorter month has to lower the day.
    vi.setSystemTime(new Date(2000, 2, 31));
    const got = vi.fn();
    await open(got);
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['2000', 'March', '31']);
    await user.click(screen.getByText('February'));
    // 2000 is a leap year: February offers 29 days, and the selected 31 drops to 29.
    expect(items('day')).toHaveLength(29);
    expect(selected('day')).toBe('29');
    // 29 February 2008 is a real date within the bounds, so this turn needs no correction.
    // December then allows only day 1, and the day falls from 29 to 1.
    await user.click(screen.getByText('2008'));
    await user.click(screen.getByText('December'));
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['2008', 'December', '1']);
    // Turning the wheels reports nothing; the date is handed over on Done.
    expect(got).not.toHaveBeenCalled();
  });

  it('cancel and a tap beside the wheels end it without a call', async () => {
    const got = vi.fn();
    await open(got);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await open(got);
    await user.click(screen.getByTestId('nav-sheet-backdrop'));
    expect(got).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page']);
  });
});

describe('LogOutModalSelect', () => {
  let savedStore: KeyValueStore;
  beforeEach(async () => {
    savedStore = keyValueStore();
    // Installed before the sign-in below, so that the login is written to this store and not to
    // the one being kept.
    installKeyValueStore(memoryKeyValueStore());
    await Velmora.instance.setLogin(42);
    await Velmora.instance.isLogin();
    // A second page on top of the home page lets the tests tell a cleared stack from an untouched
    // one.
    act(() => { void stack.navigator.push(pageOf('ScreenSettings', undefined, () => <p>settings</p>)); });
  });
  // Without this, the store whose writes fail would stay installed after the last test here.
  afterEach(() => installKeyValueStore(savedStore));

  it('yes logs out, then leaves a new start screen as the only page', async () => {
    act(() => Picker.instance.LogOutModalSelect(stack.context, () => {}));
    expect(screen.getByText(t('txt184'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // The stack is replaced only after the log-out has resolved, so the page names have to be
    // polled.
    await vi.waitFor(() => expect(stack.navigator.routes.map((r) => r.page?.name)).toEqual(['Splash']));
    expect(await keyValueStore().getBool('isLogin')).toBe(false);
    // The stored id becomes -1, which as text is one of the ids the guest gate stops.
    expect(await keyValueStore().getInt('userID')).toBe(-1);
  });

  it('no keeps the user signed in and the stack unchanged', async () => {
    act(() => Picker.instance.LogOutModalSelect(stack.context, () => {}));
    await user.click(screen.getByRole('button', { name: 'No' }));
    expect(stack.navigator.routes.map((r) => r.page?.name)).toEqual(['TestHome', 'ScreenSettings']);
    expect(await keyValueStore().getBool('isLogin')).toBe(true);
  });

  it('a failed log-out leaves the stack in place, shows the error bar and tells the caller', async () => {
    // A working store with only setBool replaced. It goes in after the sign-in of beforeEach, so
    // the failure strikes the log-out alone.
    const failing: KeyValueStore = { ...memoryKeyValueStore(), setBool: async () => { throw new Error('storage full'); } };
    installKeyValueStore(failing);
    const onError = vi.fn();
    act(() => Picker.instance.LogOutModalSelect(stack.context, () => {}, onError));
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // The error bar is itself a route, so the comparison is limited to pages.
    expect(stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name)).toEqual(['TestHome', 'ScreenSettings']);
    expect((await screen.findByRole('status')).textContent).toBe(t('txtOpsBirSorun'));
  });
});

describe('the guest gate', () => {
  // The member id lives on a shared instance, so the '42' of the last test would otherwise outlast
  // it.
  afterEach(() => { Velmora.instance.myID = ''; });

  // 'null' and '-1' are texts here, not a null value or a number. The %j format quotes the id in
  // the test's title.
  it.each(['', 'null', '-1'])('opens the sign-in prompt and stops the action for myID %j', async (id) => {
    Velmora.instance.myID = id;
    // Starts as true, so the false expected below can only come from the gate.
    let allowed = true;
    act(() => { allowed = signInGate(stack.context); });
    expect(allowed).toBe(false);
    // The prompt's code comes with the first guest who needs it.
    expect(await screen.findByText(t('txt169'))).toBeTruthy();
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('lets a signed-in member through without a prompt', () => {
    Velmora.instance.myID = '42';
    // No act is needed, because a member who passes the gate causes no dialog to be rendered.
    expect(signInGate(stack.context)).toBe(true);
    expect(kinds()).toEqual(['page']);
  });
});
