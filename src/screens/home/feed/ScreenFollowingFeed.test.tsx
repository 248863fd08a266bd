/*
 * Runs the following tab on a real navigation stack against a local backend, once for a member
 * with an empty feed and once for a guest. The backend and the app's singletons are shared by both
 * tests, so each sets `myID` itself before showing the tab.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderStack, translations } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { pageOf } from '../../../navigation/pages.ts';
import { FeedManager } from '../../../state/FeedManager.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { ScreenFollowingFeed } from './ScreenFollowingFeed.tsx';

let backend: Backend;
beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
afterEach(() => cleanup());

/**
 * Pushing the tab as a page lets a test leave it with `pop`, which unmounts it and runs its
 * cleanup.
 */
async function showTab() {
  const stack = await renderStack();
  await act(async () => { void stack.navigator.push(pageOf('Tab', undefined, () => <ScreenFollowingFeed />)); });
  return stack;
}

describe('the following tab', () => {
  it('with no posts still shows the story row and the line above the picture; leaving it empties the story lists in place', async () => {
    // A member who follows nobody, with one follow so that the story row has a circle.
    const member = backend.state.addUser({ username: 'quiet', password: 'password', email: 'quiet@example.test', pp: 'q.png', birthday: '', gender: 1, country: '', city: '' });
    backend.state.toggleFollow(member.userID, 2);
    // Making the followed member's posts private empties the feed while the follow, and so the
    // story circle, remains.
    backend.state.posts.filter((p) => p.userID === 2).forEach((p) => { p.private = '1'; });
    Velmora.instance.myID = String(member.userID);
    await FeedManager.instance.RefreshFollowingFeed();
    expect(FeedManager.instance.followingFeed).toEqual([]);
    const stack = await showTab();
    await waitFor(() => expect(screen.getByTestId('story-row').getAttribute('data-state')).toBe('shown'));
    expect(screen.getByTestId('story-row').parentElement?.nextElementSibling?.className).toBe('story-row-line');
    expect(screen.getByText(translations.txt172)).toBeTruthy();
    // These references are taken before leaving. Had the tab assigned new arrays instead of
    // splicing, the old ones would keep their items and the final length check would fail.
    const { hikayeler, myFollowingStories } = Velmora.instance;
    expect([hikayeler!.length > 0, myFollowingStories!.length > 0]).toEqual([true, true]);
    await act(async () => { stack.navigator.pop(); });
    expect([Velmora.instance.hikayeler, Velmora.instance.myFollowingStories]).toEqual([hikayeler, myFollowingStories]);
    expect([hikayeler!.length, myFollowingStories!.length]).toEqual([0, 0]);
  });

  it('invites a guest to join instead of any list', async () => {
    // A guest's id here is the text 'null', not the null value.
    Velmora.instance.myID = 'null';
    await showTab();
    expect(screen.getByTestId('feed-guest').textContent).toBe(translations.txt169);
    expect(screen.queryByTestId('story-row')).toBeNull();
  });
});
