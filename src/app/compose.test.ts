// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../testbed/backend/server.ts';
import { answer, standIn } from '../../tests/support/standIn.ts';
import { Database } from '../database/Database.ts';
import { DM_User } from '../database/models/DM_User.ts';
import { DM_User_Matches } from '../database/models/DM_Anime.ts';
import { DM_Stories } from '../database/models/DM_Story.ts';
import { Rillmark } from '../rillmark/Rillmark.ts';
import { DM_Room } from '../rillmark/models/DM_Room.ts';
import { FeedManager } from '../state/FeedManager.ts';
import { Velmora } from '../state/Velmora.ts';
import { appNavigator, pageOf, type Route } from '../navigation/index.ts';
import { composeApp } from './compose.ts';

let backend: Backend;
const velmora = Velmora.instance;
const chat = Rillmark.instance;
const feeds = FeedManager.instance;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
beforeEach(() => { velmora.myID = '1'; });

/** What the previous user leaves behind, in every holder that log-out must empty. */
function leaveTraces(): void {
  velmora.myProfile = new DM_User();
  velmora.myMatches = [new DM_User_Matches(new DM_User(), [])];
  velmora.hikayeler = [new DM_Stories(2)];
  velmora.myFollowingStories = [new DM_Stories(2)];
  chat.token = 'token';
  chat.shownRoomList.push(new DM_Room());
}

/**
 * A function, so each call reads the holders afresh. The order matters, as the first case compares
 * by position. The last two entries are filled by feeds.Initialize, not by leaveTraces.
 */
const traces = () => [velmora.myProfile === undefined, velmora.myMatches.length, velmora.hikayeler, velmora.myFollowingStories,
  chat.token, chat.shownRoomList.length, feeds.publicFeed.length, feeds.followingFeed.length];

describe('the composition root', () => {
  it('makes log-out forget the chat client, the post lists, the matches and the stories, until it is undone', async () => {
    const undo = composeApp();
    try {
      await feeds.Initialize(() => {});
      // Without this check the zero expected after log-out would also hold for a list that was
      // never filled.
      expect(feeds.publicFeed.length).toBeGreaterThan(0);
      leaveTraces();
      await velmora.LogOut();
      expect(traces()).toEqual([true, 0, undefined, undefined, undefined, 0, 0, 0]);
    } finally {
      // In a finally, so that a failed expectation does not leave the log-out handlers registered
      // for the next case.
      undo();
    }
    // The same traces again, now with the wiring undone: LogOut has no handler left that empties
    // these holders, so the token stays and the one match is still there.
    leaveTraces();
    await velmora.LogOut();
    expect(chat.token).toBe('token');
    expect(velmora.myMatches).toHaveLength(1);
    // The undone wiring no longer does this, so the case clears the chat client itself.
    chat.LogOut();
  });

  it('hands the profile load to the app state, the save answers to the post lists and pending rooms to the navigator', async () => {
    const undo = composeApp();
    const pushed: Route[] = [];
    const removeObserver = appNavigator.addObserver({ didPush: (route) => { pushed.push(route); } });
    try {
      appNavigator.replaceAll(pageOf('Splash'));
      // Both callbacks settle the promise, so a failed load shows up as false in the comparison
      // below and not as a case that hangs.
      const loaded = await new Promise<boolean>((resolve) => void velmora.InitializeProfile(() => resolve(true), () => resolve(false)));
      expect([loaded, velmora.myProfile?.username]).toEqual([true, 'aki']);

      await feeds.Initialize(() => {});
      // A post held in the post lists takes the flag of the save answer.
      const post = feeds.publicFeed.find((f) => !f.isSave)!;
      // Each answer flips the flag: the first save sets it to true, the second call for the same
      // post sets it back to false. The post is the very object the list holds, so it is read
      // again without another load.
      await answer((cb, err) => Database.Feeds.SaveFeed(String(post.feedID), cb, err));
      expect(post.isSave).toBe(true);
      await answer((cb, err) => Database.Feeds.SaveFeed(String(post.feedID), cb, err));
      expect(post.isSave).toBe(false);

      const room = Object.assign(new DM_Room(), { roomID: '42' });
      chat.conversationOpener?.(undefined, room);
      await vi.waitFor(() => expect(pushed.map((r) => r.page?.name)).toContain('Screen_Private_Chat_Messagess'));
    } finally {
      removeObserver();
      undo();
    }
    expect(chat.conversationOpener).toBeUndefined();
  });
});
