// The app exactly as its entry starts it, for journeys that must open a page no screen of the app leads to yet.
// Besides, on the window: `openPage` pushes a page by name (with its arguments) the way a screen would,
// `loadStories` reads the story list as the stories tab does, `appMemory` tells what the app-state singletons hold
// of the signed-in member, `savedFeeds` the ids of the member's saved posts, `openWithMyProfile` pushes a page with
// the member's own record and `myProfileRecord` tells what that record holds, `pageRoom` the room the top page
// was opened with, `openRoomPage` opens a page with a room the chat client holds, as the conversation's title
// bar does, `joinPublicRoom` joins the public room the top page shows, as the conversation does when it opens one,
// and `topRoom` the room the top page holds.
import { Database } from '../../../src/database/Database.ts';
import { appNavigator } from '../../../src/navigation/appNavigator.ts';
import type { PageName } from '../../../src/navigation/pages.ts';
import { DM_Member } from '../../../src/rillmark/models/DM_Member.ts';
import type { DM_Room } from '../../../src/rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../../src/rillmark/models/enums.ts';
import { Rillmark } from '../../../src/rillmark/Rillmark.ts';
import { openChatRoom, openNewChat, roomState } from './chatRooms.ts';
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
  // A page that edits the signed-in member's own record, opened with that record as the profile page hands it on.
  openWithMyProfile: (name: PageName) => { void appNavigator.push({ name, arguments: { user: Velmora.instance.myProfile } }); },
  myProfileRecord: () => {
    const user = Velmora.instance.myProfile;
    return user ? {
      username: user.username, mail: user.mail, name: user.name, bio: user.bio, birthday: user.birthday, gender: user.gender,
      ppLink: user.ppLink ?? null, ppFile: user.ppFile?.path ?? null, cover: user.cover ?? null, coverFile: user.coverFile?.path ?? null,
    } : null;
  },
  openChatRoom,
  openNewChat,
  roomState,
  // The room the top page was opened with: its id ("" for an unsaved one), name and member ids.
  topRoom: () => {
    const room = (appNavigator.topRoute?.page?.arguments as { room?: { roomID: string; roomName: string; members: { id: string }[] } } | undefined)?.room;
    return room ? { roomID: room.roomID, roomName: room.roomName, members: room.members.map((m) => m.id) } : null;
  },
  loadStories: () => new Promise<boolean>((resolve) => { void Database.Story.StoriesList(() => resolve(true), () => resolve(false)); }),
  pageRoom,
  openRoomPage,
  joinPublicRoom,
});

/** The room the top page was opened with, as far as a journey compares it; null when it has none. */
function pageRoom() {
  const top = [...appNavigator.routes].reverse().find((route) => route.isPage);
  const room = (top?.page?.arguments as { room?: DM_Room } | undefined)?.room;
  if (!room) return null;
  return {
    roomID: room.roomID, roomName: room.roomName, isPrivate: room.isPrivate, isGroup: room.isGroup,
    members: room.members.map((member) => member.id),
    held: Rillmark.instance._roomMainList.includes(room),
  };
}

/** Pushes the page with the chat client's own room of that id; false when the client holds none yet. */
function openRoomPage(name: PageName, roomID: string): boolean {
  const chat = Rillmark.instance;
  const room = chat._roomMainList.find((r) => r.roomID === roomID) ?? chat.publicRoomList.find((r) => r.roomID === roomID);
  if (!room) return false;
  void appNavigator.push({ name, arguments: { room } });
  return true;
}

/** Joins the public room of the top page; once the service says yes the user stands among its members. */
async function joinPublicRoom(): Promise<boolean> {
  const top = [...appNavigator.routes].reverse().find((route) => route.isPage);
  const room = (top?.page?.arguments as { room?: DM_Room } | undefined)?.room;
  const profile = Velmora.instance.myProfile;
  if (!room || !profile) return false;
  const joined = await Rillmark.instance.JoinRoom(room.roomID);
  if (joined !== true) return false;
  const data = profile.GetMemberData();
  room.members.push(Object.assign(new DM_Member(), { id: data.id, username: data.username, photo: data.photo, auth: RAuthorized.Memeber }));
  return true;
}
