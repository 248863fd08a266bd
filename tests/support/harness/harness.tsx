// The app exactly as its entry starts it, for journeys that must open a page no screen of the app leads to yet.
// Besides, on the window: `openPage` pushes a page by name (with its arguments) the way a screen would,
// `loadStories` reads the story list as the stories tab does, `appMemory` tells what the app-state singletons hold
// of the signed-in member, `savedFeeds` the ids of the member's saved posts, and `topRoom` the room the top page holds.
import { Database } from '../../../src/database/Database.ts';
import { appNavigator } from '../../../src/navigation/appNavigator.ts';
import type { PageName } from '../../../src/navigation/pages.ts';
import { Rillmark } from '../../../src/rillmark/Rillmark.ts';
import { FeedManager } from '../../../src/state/FeedManager.ts';
import { Velmora } from '../../../src/state/Velmora.ts';
import '../../../src/main.tsx';

function appMemory() {
  const velmora = Velmora.instance;
  const chat = Rillmark.instance;
  const feeds = FeedManager.instance;
  return {
    myID: velmora.myID,
    profile: velmora.myProfile?.userID ?? null,
    ownPosters: [...new Set((velmora.myProfile?.feeds ?? []).map((post) => post.userID))],
    publicFeed: feeds.publicFeed.length,
    followingFeed: feeds.followingFeed.length,
    matches: velmora.myMatches.map((match) => match.user.userID),
    stories: velmora.hikayeler?.length ?? 0,
    followingStories: velmora.myFollowingStories?.length ?? 0,
    animeChoices: velmora.selectedAnimes.length,
    rooms: chat._roomMainList.map((room) => room.members.map((member) => member.id)),
    shownRooms: chat.shownRoomList.length,
    publicRooms: chat.publicRoomList.length,
    chatToken: chat.token ?? null,
    listeners: [chat.chatListener, chat.roomListener].filter(Boolean).length,
  };
}

Object.assign(window, {
  // Any page of the table with whatever arguments the journey hands over, as a screen of the app would open it.
  openPage: (name: PageName, args?: unknown) => { void appNavigator.push({ name, arguments: args }); },
  appMemory,
  savedFeeds: () => (Velmora.instance.myProfile?.savedFeeds ?? []).map((post) => post.feedID),
  // The room the top page was opened with: its id ("" for an unsaved one), name and member ids.
  topRoom: () => {
    const room = (appNavigator.topRoute?.page?.arguments as { room?: { roomID: string; roomName: string; members: { id: string }[] } } | undefined)?.room;
    return room ? { roomID: room.roomID, roomName: room.roomName, members: room.members.map((m) => m.id) } : null;
  },
  loadStories: () => new Promise<boolean>((resolve) => { void Database.Story.StoriesList(() => resolve(true), () => resolve(false)); }),
});
