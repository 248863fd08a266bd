// @vitest-environment node
// Log-out forgets the previous member in memory: one member signs in, logs out, another signs in and finds
// nothing of the first. Driven through the operations the start screen and the log-out confirmation use.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { startChat, type ChatService } from '../../../../testbed/chat/server.ts';
import { standIn } from '../../../../tests/support/standIn.ts';
import { GetScreen } from '../../../app/start/startup.ts';
import { settings } from '../../../config.ts';
import { Database } from '../../../database/Database.ts';
import { installNodeTcpSocket } from '../../../platform/node/nodeTcpSocket.ts';
import { RecordingPushClient, installPushService } from '../../../platform/push.ts';
import { Rillmark } from '../../../rillmark/Rillmark.ts';
import { FeedManager } from '../../../state/FeedManager.ts';
import { Velmora } from '../../../state/Velmora.ts';

let backend: Backend;
let chat: ChatService;

beforeAll(async () => {
  backend = await standIn();
  chat = await startChat({ restPort: 0, socketPort: 0, seed: true });
  Object.assign(settings, { chatHost: chat.host, chatRestPort: String(chat.restPort), chatSocketPort: String(chat.socketPort) });
  installNodeTcpSocket();
  installPushService(new RecordingPushClient());
});
afterAll(async () => {
  Rillmark.instance.LogOut();
  await chat.close();
  await backend.close();
});

const velmora = Velmora.instance;
const rillmark = Rillmark.instance;

/** Signs in as log-in does and lets the start screen load everything; the stories tab's list is read too. */
async function signInAs(id: number): Promise<void> {
  await velmora.setIntro();
  await velmora.setLogin(id);
  expect((await GetScreen()).name).toBe('HomeScreen');
  await new Promise<void>((resolve, reject) => { void Database.Story.StoriesList(() => resolve(), reject); });
  await vi.waitFor(() => {
    expect(rillmark._roomMainList.length).toBeGreaterThan(0);
    expect(velmora.myMatches.length).toBeGreaterThan(0);
  }, { timeout: 5000 });
}

/** Everything of the signed-in member that memory holds. */
function memory() {
  const feeds = FeedManager.instance;
  return {
    profile: velmora.myProfile?.userID,
    ownPosts: velmora.myProfile?.feeds?.length ?? 0,
    publicFeed: feeds.publicFeed.length,
    followingFeed: feeds.followingFeed.length,
    matches: velmora.myMatches.length,
    stories: velmora.hikayeler?.length ?? 0,
    followingStories: velmora.myFollowingStories?.length ?? 0,
    animeChoices: velmora.selectedAnimes.length,
    rooms: rillmark._roomMainList.length + rillmark.shownRoomList.length + rillmark.publicRoomList.length,
    chatToken: rillmark.token,
    listeners: [rillmark.chatListener, rillmark.roomListener].filter(Boolean).length,
  };
}

it('after log-out nothing of the first member is left, the start screen routes to the landing screen, and the next member sees only their own', async () => {
  await signInAs(1);
  const first = memory();
  expect(first).toMatchObject({ profile: 1 });
  expect([first.ownPosts, first.publicFeed, first.matches, first.stories, first.rooms].every((n) => n > 0)).toBe(true);
  const firstRooms = rillmark._roomMainList.map((r) => r.roomID);
  const firstMatches = velmora.myMatches.map((m) => m.user.userID);

  await velmora.LogOut();
  expect(memory()).toEqual({
    profile: undefined, ownPosts: 0, publicFeed: 0, followingFeed: 0, matches: 0, stories: 0, followingStories: 0,
    animeChoices: 0, rooms: 0, chatToken: undefined, listeners: 0,
  });
  expect((await GetScreen()).name).toBe('ScreenSingin');
  expect(velmora.myID).toBe('-1');

  await signInAs(4);
  expect(velmora.myProfile?.userID).toBe(4);
  expect(velmora.myProfile?.feeds?.every((post) => post.userID === '4')).toBe(true);
  // Every room now listed has the second member in it; the first member's own rooms are gone.
  expect(rillmark._roomMainList.every((room) => room.members.some((m) => m.id === '4'))).toBe(true);
  expect(rillmark._roomMainList.map((r) => r.roomID)).not.toEqual(firstRooms);
  expect(velmora.myMatches.map((m) => m.user.userID)).not.toEqual(firstMatches);
});
