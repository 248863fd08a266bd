// The stories tab and the circles row against the stand-in: the tab's empty state, the row with no followed
// sender, and a row that stays shown when the feed draws it again.
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { standIn } from '../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';
import type { Backend } from '../../../testbed/backend/server.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Velmora } from '../../state/Velmora.ts';
import { MyFollowingStoryArea } from './MyFollowingStoryArea.tsx';
import { StoryMain } from './StoryMain.tsx';

/**
 * One backend serves every test here, so users added to its state by one test are still there for
 * the next; only the rendered stack is made anew each time.
 */
let backend: Backend;
let stack: TestStack;
const t = (key: string): string => translations[key] as string;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
beforeEach(async () => { stack = await renderStack(); });
// StoryMain sets hikayeler to an empty array when it unmounts, so the stack is taken down first
// and the lists are reset to undefined afterwards. The other way round could leave an empty array
// for the next test.
afterEach(async () => {
  await cleanupStack();
  Velmora.instance.hikayeler = undefined;
  Velmora.instance.myFollowingStories = undefined;
});

/**
 * Throws when the element is absent, which waitFor treats as "not yet" and tries again.
 */
const shownIn = (id: string) => screen.getByTestId(id).dataset.state;

describe('the stories tab and the circles row', () => {
  it('no group at all: the empty picture and text, with no pull', async () => {
    Velmora.instance.myID = '1';
    // The path answers with an empty list until stop is called. That happens in a finally block,
    // because a failed wait would otherwise leave the canned answer on the shared backend.
    const stop = answerWithStatus(backend.state, '/story/stories', 200, { response: true, data: [] });
    try {
      await act(async () => { void stack.navigator.push(pageOf('Tab', undefined, () => <StoryMain />)); });
      await waitFor(() => expect(shownIn('story-main')).toBe('shown'));
    } finally {
      stop();
    }
    // The "shown" state covers the filled grid as well, so the text and the picture are what prove
    // the tab is empty.
    expect(screen.getByText(t('txtMaaleseficerikyok'))).toBeTruthy();
    expect(screen.getByTestId('story-main-empty').querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/activty\.png$/);
    expect(document.querySelector('.refresh-list')).toBeNull();
  });

  it('a member who follows nobody sees the single "Share" circle; a redraw of the feed keeps the row shown', async () => {
    const member = backend.state.addUser({
      username: 'rowless', password: 'password', email: 'rowless@example.test', pp: 'rowless.png',
      birthday: '2000-01-01', gender: 1, country: 'Japan', city: 'Tokyo',
    });
    Velmora.instance.myID = String(member.userID);
    // Feed puts its own state setter here on each render, which lets the test redraw the parent
    // from outside.
    let redraw = (): void => {};
    function Feed() {
      const [n, setN] = useState(0);
      redraw = () => setN((x) => x + 1);
      return <div data-draws={n}><MyFollowingStoryArea _isLoading /></div>;
    }
    await act(async () => { void stack.navigator.push(pageOf('Feed', undefined, () => <Feed />)); });
    await waitFor(() => expect(shownIn('story-row')).toBe('shown'));
    // Compares the buttons of the whole document, so a second circle or a stray button fails it.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Share']);
    act(() => { redraw(); });
    // Proves that the parent really rendered a second time; without it the next check could pass
    // on the first drawing.
    expect(document.querySelector('[data-draws="1"]')).not.toBeNull();
    // Read at once, not through waitFor, so a row that fell back to loading would be caught.
    expect(shownIn('story-row')).toBe('shown');
  });
});
