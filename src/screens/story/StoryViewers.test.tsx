// The viewers page of one's own stories against the stand-in: each page picked in the pager loads its own viewers,
// and an answer for a page no longer picked is dropped; the empty text; a removal of the picked story.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { standIn } from '../../../tests/support/standIn.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import type { Backend } from '../../../testbed/backend/server.ts';
import { DM_Stories, DM_Story } from '../../database/models/DM_Story.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Velmora } from '../../state/Velmora.ts';
import StoryViewers, { pageAt } from './StoryViewers.tsx';

let backend: Backend;
let stack: TestStack;
const t = (key: string): string => translations[key] as string;
/**
 * The same id is used as myID and as sender of the stories, which is what makes them the member's
 * own.
 */
const ME = 1;
const PAGE = 80;
/**
 * The real descriptor, kept so that afterAll can put it back on the shared prototype.
 */
const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth')!;

beforeAll(async () => {
  backend = await standIn();
  // jsdom lays nothing out: the pager's pages are 80 wide.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    // Without a width above zero pageAt answers 0 for any scroll position, and no test could reach
    // another page. Other elements keep 0, which is what jsdom gives.
    get(this: HTMLElement) { return this.classList.contains('story-viewers-page') ? PAGE : 0; },
  });
});
afterAll(async () => {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
  await backend.close();
});
beforeEach(async () => {
  Velmora.instance.myID = String(ME);
  stack = await renderStack();
});
afterEach(async () => {
  await cleanupStack();
  Velmora.instance.hikayeler = undefined;
});

/** Own stories at the stand-in, each watched by the members given for it. */
function ownStories(viewers: number[][]): DM_Story[] {
  // Ids come from the backend's own rows, so loading viewers and deleting work on stories it
  // knows. For example [[2, 3], [4]] makes two stories, the first watched by members 2 and 3, the
  // second by member 4.
  return viewers.map((members, i) => {
    const row = backend.state.addStory(ME, `own-${i}.png`);
    for (const member of members) backend.state.addStoryView(row.storyID, member);
    return DM_Story.fromJson({ qz_story_id: row.storyID, qz_sender_id: ME, qz_path: row.path, watched: 0 });
  });
}

/**
 * The group in the app state and the page's arguments hold the same array, so a removal made by
 * the page can be read from the test's own variable. The index must point at an existing story.
 */
async function open(stories: DM_Story[], at = 0): Promise<HTMLElement> {
  Velmora.instance.hikayeler = [new DM_Stories(ME, stories)];
  const args = { storyId: stories[at]!.qz_story_id!, stories, gCurrIndex: 0 };
  await act(async () => { void stack.navigator.push(pageOf('StoryViewers', args, (a) => <StoryViewers arguments={a} />)); });
  return screen.getByTestId('story-viewers');
}

const count = (): string => screen.getByTestId('story-viewers-count').textContent ?? '';
const names = (): string[] => [...document.querySelectorAll('.story-viewer-name')].map((e) => e.textContent ?? '');

/**
 * jsdom sends no scroll event when scrollLeft is set, so it is fired by hand. Page 2 means 160 px,
 * which pageAt turns back into 2.
 */
function pageTo(index: number): void {
  const pager = screen.getByTestId('story-viewers-pager');
  pager.scrollLeft = index * PAGE;
  fireEvent.scroll(pager);
}

describe('the viewers page', () => {
  // Pages are 80 wide: 39 px is 0.49 of a page and stays at 0, 40 px is exactly half and rounds up
  // to 1. 200 px rounds to 3 and is cut to the last page, 2; -50 px rounds to -1 and is raised to
  // 0.
  it.each<[number, number, number]>([
    [0, 0], [39, 0], [40, 1], [200, 2], [10_000, 2], [-50, 0],
  ].map(([left, page]) => [left!, 3, page!]))('scrolled %i px over %i pages stands at page %i', (left, pages, page) => {
    expect(pageAt(left, PAGE, pages)).toBe(page);
  });

  it('an answer for a story no longer picked is dropped', async () => {
    const stories = ownStories([[2, 3], [4]]);
    // Set before the page opens, since the first question goes out as soon as it mounts.
    const hold = holdRequests(backend.state, `/story/story-viewers/${stories[0]!.qz_story_id}`);
    const page = await open(stories);
    await waitFor(() => expect(hold.waiting()).toBe(1));
    expect(page.querySelector('[data-state="loading"]')).not.toBeNull();
    // The second story's question is not held, so its answer arrives while the first is still
    // waiting.
    pageTo(1);
    await waitFor(() => expect(names()).toEqual(['marta']));
    expect(page.dataset.selected).toBe(String(stories[1]!.qz_story_id));
    hold();
    await waitFor(() => expect(hold.waiting()).toBe(0));
    // A dropped answer changes nothing on screen that could be waited for, so the released one
    // gets a moment to arrive before the names are read again.
    await new Promise((r) => setTimeout(r, 150));
    expect(names()).toEqual(['marta']);
    expect(count()).toBe('1');
  });

  it('a story nobody watched reads 0 and "nothing"; each page change loads its own viewers', async () => {
    const stories = ownStories([[2, 3], []]);
    await open(stories, 1);
    // The text has to come first: the count also reads 0 while the viewers are still loading.
    expect(await screen.findByText(t('txtNothing'))).toBeTruthy();
    expect(count()).toBe('0');
    // The page opened at index 1, so scrolling to 0 counts as a change and loads again.
    pageTo(0);
    await waitFor(() => expect(count()).toBe('2'));
    expect(screen.getByTestId('story-viewers').querySelector('[data-picked="true"]')?.getAttribute('data-story-id')).toBe(String(stories[0]!.qz_story_id));
  });

  it('the dustbin removes the story picked in the pager, not the one the page opened for', async () => {
    const stories = ownStories([[], [], []]);
    const [first, second, third] = stories;
    await open(stories, 0);
    pageTo(2);
    // The dustbin takes its id from the rendered selection, so the click waits until the third
    // story is picked.
    await waitFor(() => expect(screen.getByTestId('story-viewers').dataset.selected).toBe(String(third!.qz_story_id)));
    fireEvent.click(screen.getByRole('button', { name: t('txtStory.txtDelete') }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    // Reads the very array handed to the page, so this also shows that the removal changes it in
    // place.
    await waitFor(() => expect(stories.map((s) => s.qz_story_id)).toEqual([first!.qz_story_id, second!.qz_story_id]));
    expect(stack.navigator.routes.some((r) => r.page?.name === 'StoryViewers')).toBe(false);
    expect(backend.state.stories.some((s) => s.storyID === third!.qz_story_id)).toBe(false);
  });
});
