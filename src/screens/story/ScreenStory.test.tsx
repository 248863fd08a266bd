// The story viewer in a page stack of its own against the stand-in, on a clock the test moves: the group's one
// timer, held by whatever covers the viewer, the views it reports, a list shortened beneath it and the removal of
// an own story.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../tests/support/manualClock.ts';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { standIn } from '../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';
import type { Backend } from '../../../testbed/backend/server.ts';
import { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Velmora } from '../../state/Velmora.ts';
import { STORY_MS } from './GroupTimer.ts';
import ScreenStory, { type ScreenStoryArguments } from './ScreenStory.tsx';
import { removeDeletedStory } from './storyParts.ts';

/**
 * One backend serves all tests here, so its stories, views and request log carry over from one to
 * the next. Tests therefore look at their own stories or compare with a count taken beforehand.
 */
let backend: Backend;
let stack: TestStack;
let clock: ManualClock;
const t = (key: string): string => translations[key] as string;
const ME = 1;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
beforeEach(async () => {
  Velmora.instance.myID = String(ME);
  clock = new ManualClock();
  stack = await renderStack();
});
afterEach(async () => {
  await cleanupStack();
  // `Velmora.instance` outlives a test, so its lists are cleared for the next one, after the stack
  // that may still read them is gone.
  Velmora.instance.hikayeler = undefined;
  Velmora.instance.myFollowingStories = undefined;
});

/** `n` fresh stories of the sender at the stand-in, as the story list would bring them. */
function stories(sender: number, n: number): DM_Story[] {
  return Array.from({ length: n }, (_, i) => {
    const row = backend.state.addStory(sender, `unit-${sender}-${i}.png`);
    return DM_Story.fromJson({ qz_story_id: row.storyID, qz_sender_id: sender, qz_path: row.path, qz_username: `poster${sender}`, qz_profie_photo: 'p.png', watched: 0 });
  });
}

/**
 * Opens the viewer as the only group, on the caller's own array rather than a copy, so a test can
 * shorten `list` while the viewer shows it. An empty list gets sender 9.
 */
async function open(list: DM_Story[], storyValue = 0): Promise<HTMLElement> {
  const group = new DM_Stories(list[0]?.qz_sender_id ?? 9, list);
  Velmora.instance.hikayeler = [group];
  const args: ScreenStoryArguments = { stories: list, storyValue, gCurrIndex: 0, fromFollowing: false };
  await act(async () => { void stack.navigator.push(pageOf('ScreenStory', args, (a) => <ScreenStory arguments={a} clock={clock} />)); });
  const viewer = screen.getByTestId('story-screen');
  // A fixed box of 400 by 800 replaces measured layout, so tap positions mean the same in each
  // run: x 300 goes forward, 200 and 100 go back.
  viewer.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 800, right: 400, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
  return viewer;
}

/**
 * Asks the navigator's routes, so a viewer covered by a sheet or another page still counts as
 * open.
 */
const isOpen = (): boolean => stack.navigator.routes.some((r) => r.page?.name === 'ScreenStory');
/**
 * Timers that fire here can change React state, so the clock moves inside `act` and the result is
 * rendered before the next expectation.
 */
const advance = (ms: number): void => { act(() => { clock.advance(ms); }); };
const shown = (): string | null => screen.queryByTestId('story-screen')?.getAttribute('data-story-value') ?? null;
// Found also while something covers the viewer.
const ringValue = (): number => Number(screen.getByTestId('story-screen').querySelector('[aria-label="Story Time"]')!.getAttribute('data-value'));

/**
 * Press and release at one spot with no clock time between them, so it cannot turn into a long
 * press.
 */
function tap(viewer: HTMLElement, x: number): void {
  const picture = screen.getByTestId('story-picture');
  fireEvent.pointerDown(picture, { clientX: x, clientY: 300, pointerId: 1, isPrimary: true });
  fireEvent.pointerUp(picture, { clientX: x, clientY: 300, pointerId: 1, isPrimary: true });
  void viewer;
}

const viewsSent = (): string[] => backend.state.requests.filter((r) => r.path === 'story/story-view').map((r) => r.path);
const watchedByMe = (list: DM_Story[]): number[] =>
  list.filter((s) => backend.state.storyViews.some((v) => v.a === ME && v.b === s.qz_story_id)).map((s) => s.qz_story_id!);

describe('the group timer of the viewer', () => {
  it.each([
    ['opened at the first story', 0],
    ['opened at the last story', 2],
  ])('a group of three closes after 15 s of running, whichever story is shown: %s', async (_name, start) => {
    const viewer = await open(stories(2, 3), start);
    // Three stories make 15 000 ms, and the start index takes nothing off: opened at the last
    // story, the viewer is still there at 14 999.
    advance(3 * STORY_MS - 1);
    expect(isOpen()).toBe(true);
    // Changing the story must not restart the timer, so the single ms left still closes the
    // viewer.
    tap(viewer, start === 0 ? 300 : 100);
    expect(shown()).toBe(String(start === 0 ? 1 : 1));
    advance(1);
    expect(isOpen()).toBe(false);
  });

  // Each case covers the viewer and returns the function that uncovers it again.
  it.each<[string, () => Promise<() => Promise<void>>]>([
    ['the options sheet', async () => {
      fireEvent.click(screen.getByRole('button', { name: t('storyOptions') }));
      const handle = await within(await screen.findByTestId('story-sheet')).findByRole('button', { name: t('txt137') });
      return async () => { fireEvent.click(handle); };
    }],
    ['a page pushed over the viewer', async () => {
      act(() => { void stack.navigator.push(pageOf('Over', undefined, () => <p>over</p>)); });
      return async () => { act(() => { stack.navigator.pop(); }); };
    }],
  ])('%s holds the timer; coming back resumes it with the time that was left', async (_name, cover) => {
    await open(stories(2, 2));
    // 4000 of 10 000 ms is 0.4 and leaves 6000, which the 5999 and the 1 after uncovering use up.
    advance(4000);
    await waitFor(() => expect(ringValue()).toBeCloseTo(0.4, 5));
    const uncover = await cover();
    // The hold has to be in place before the clock moves on, or the 60 s would count as running
    // time and close the viewer.
    await waitFor(() => expect(screen.getByTestId('story-screen').dataset.running).toBe('false'));
    advance(60_000);
    expect(isOpen()).toBe(true);
    expect(ringValue()).toBeCloseTo(0.4, 5);
    await uncover();
    await waitFor(() => expect(screen.getByTestId('story-screen').dataset.running).toBe('true'));
    advance(5999);
    expect(isOpen()).toBe(true);
    advance(1);
    expect(isOpen()).toBe(false);
  });

  it('a long press holds the timer and its release is no tap', async () => {
    await open(stories(2, 2));
    const picture = screen.getByTestId('story-picture');
    fireEvent.pointerDown(picture, { clientX: 300, clientY: 300, pointerId: 1, isPrimary: true });
    // The timer runs on until the press counts as long, 500 ms in; the other 1500 ms are already
    // held. That gives 500 / 10 000 = 0.05.
    advance(2000);
    await waitFor(() => expect(screen.getByTestId('story-screen').dataset.running).toBe('false'));
    const held = ringValue();
    expect(held).toBeCloseTo(500 / 10_000, 5);
    advance(30_000);
    expect(ringValue()).toBe(held);
    // Released at x 300, where a tap would show the next story; the index staying 0 proves it was
    // not taken as one.
    fireEvent.pointerUp(picture, { clientX: 300, clientY: 300, pointerId: 1, isPrimary: true });
    expect(shown()).toBe('0');
    advance(10_000 - 500 - 1);
    expect(isOpen()).toBe(true);
    advance(1);
    expect(isOpen()).toBe(false);
  });

  it('closing the viewer stops its timer and frames', async () => {
    await open(stories(2, 1));
    act(() => { stack.navigator.pop(); });
    await waitFor(() => expect(screen.queryByTestId('story-screen')).toBeNull());
    // Zero means nothing the viewer scheduled on this clock outlived it.
    expect(clock.pending).toBe(0);
  });
});

describe('what the viewer reports and shows', () => {
  it('each story shown forward is marked watched and reported once; backward taps report nothing', async () => {
    const list = stories(4, 4);
    const viewer = await open(list);
    // Opening already shows story 0, and three taps show 1, 2 and 3, so all four are watched.
    for (let i = 0; i < 3; i += 1) tap(viewer, 300);
    expect(shown()).toBe('3');
    expect(list.map((s) => s.watched)).toEqual([1, 1, 1, 1]);
    await waitFor(() => expect(watchedByMe(list)).toEqual(list.map((s) => s.qz_story_id)));
    // Counted only after the four views have arrived, or a late one would look like a report from
    // the backward taps.
    const before = viewsSent().length;
    tap(viewer, 200);
    tap(viewer, 100);
    expect(shown()).toBe('1');
    // A request that must not happen cannot be awaited, so some real time passes, not the manual
    // clock's, for a wrong one to turn up.
    await new Promise((r) => setTimeout(r, 100));
    expect(viewsSent().length).toBe(before);
  });

  it('one\'s own stories are marked watched but never reported, and show no ring', async () => {
    const list = stories(ME, 2);
    const before = viewsSent().length;
    const viewer = await open(list);
    tap(viewer, 300);
    expect(list.map((s) => s.watched)).toEqual([1, 1]);
    expect(screen.queryByRole('progressbar', { name: 'Story Time' })).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(viewsSent().length).toBe(before);
  });

  it('a list shortened beneath the viewer is never read past its end, and an emptied one closes it', async () => {
    const list = stories(ME, 3);
    await open(list, 2);
    expect(screen.getByTestId('story-screen').dataset.storyId).toBe(String(list[2]!.qz_story_id));
    // Taken out first, because the removals shorten `list` and its indexes shift.
    const [first, second, third] = list;
    act(() => { removeDeletedStory(list, third!.qz_story_id); });
    // Index 2 is gone with the third story, so the viewer falls back to the last one left, at
    // index 1.
    expect(screen.getByTestId('story-screen').dataset.storyId).toBe(String(second!.qz_story_id));
    expect(screen.getByTestId('story-track').dataset.count).toBe('2');
    act(() => { removeDeletedStory(list, second!.qz_story_id); });
    expect(screen.getByTestId('story-screen').dataset.storyId).toBe(String(first!.qz_story_id));
    act(() => { removeDeletedStory(list, first!.qz_story_id); });
    await waitFor(() => expect(isOpen()).toBe(false));
    // Removing the last story takes its group out of the shared list too.
    expect(Velmora.instance.hikayeler).toEqual([]);
  });
});

describe('removing one\'s own story from the sheet', () => {
  // Walks through the sheet, its delete entry and the confirmation. It returns once Yes is
  // clicked, before the backend has answered, so callers wait for the outcome themselves.
  async function removeShown(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: t('storyOptions') }));
    fireEvent.click(await screen.findByRole('button', { name: t('txtStory.txtDelete') }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
  }

  it('a refusal keeps the story with the error bar; an accepted removal shows the story that followed', async () => {
    const list = stories(ME, 3);
    const ids = list.map((s) => s.qz_story_id);
    await open(list);
    // A bare status 200 on this route counts as a refusal: the HTTP call succeeds, yet the story
    // must stay and the error bar appear.
    const stop = answerWithStatus(backend.state, '/story/remove', 200);
    try {
      await removeShown();
      expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    } finally {
      // In `finally`, because the fault sits on the shared backend and would reach later tests if
      // the expectation above failed.
      stop();
    }
    expect(list.map((s) => s.qz_story_id)).toEqual(ids);
    expect(stack.navigator.routes.filter((r) => r.kind === 'sheet' || r.kind === 'dialog')).toEqual([]);
    await removeShown();
    // With the first story gone, index 0 holds the former second one, so the viewer shows the
    // story that followed.
    await waitFor(() => expect(list.map((s) => s.qz_story_id)).toEqual(ids.slice(1)));
    expect(screen.getByTestId('story-screen').dataset.storyId).toBe(String(ids[1]));
    expect(backend.state.stories.some((s) => s.storyID === ids[0])).toBe(false);
  });

  it('answering no closes the dialog and the sheet and keeps the story', async () => {
    const list = stories(ME, 1);
    await open(list);
    fireEvent.click(screen.getByRole('button', { name: t('storyOptions') }));
    fireEvent.click(await screen.findByRole('button', { name: t('txtStory.txtDelete') }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    // Bars are routes too and are left out here; whatever is neither page nor bar would be a sheet
    // or dialog still open.
    await waitFor(() => expect(stack.navigator.routes.filter((r) => !r.isPage && r.kind !== 'bar')).toEqual([]));
    expect(list).toHaveLength(1);
    expect(isOpen()).toBe(true);
  });
});
