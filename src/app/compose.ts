// The composition root: everything the app wires together at start, in one place and in a known order, so that no
// module does it as a side effect of being imported.
import { saveFlagLists } from '../database/controllers/Feed.ts';
import { backendLinks } from '../database/links.ts';
import { forgetSignedInUser } from '../database/session.ts';
import { debugLog } from '../platform/debugLog.ts';
import { handChatUser } from '../rillmark/environment.ts';
import { Rillmark } from '../rillmark/Rillmark.ts';
import { FeedManager } from '../state/FeedManager.ts';
import { initializeProfile } from '../state/initializeProfile.ts';
import { Velmora, onLogOut } from '../state/Velmora.ts';
import { lazy } from 'react';
import { feedPieces } from '../kit/widgets/feedPieces.ts';
import { composed } from './composed.ts';
import { forgetKeptPosts } from '../screens/home/postShare/keptPosts.ts';
import { homeShellState } from '../screens/home/shell/shellState.ts';
import { registerPages } from './pageRegistry.ts';
import { openConversation } from './start/deepLinks.ts';

/** Wires the app; gives back the undoing of what can be undone (the pages stay registered). */
export function composeApp(): () => void {
  registerPages();
  const velmora = Velmora.instance;
  const chat = Rillmark.instance;
  velmora.profileLoader.set(initializeProfile);
  // The chat client learns of the signed-in user from here, not by reading the app state.
  const noChatUser = handChatUser(() => Velmora.instance);

  // The matches ask the chat service who is online; a failure there leaves them offline.
  const noOnlineLookUp = backendLinks.onlineUsers.get();
  backendLinks.onlineUsers.set((ids, callback) => {
    void chat.GetOnlineUsers(ids, callback, (error) => debugLog('Online users failed:', error));
  });
  // A save answer sets the flag of the same post in both post lists.
  saveFlagLists.set(() => [FeedManager.instance.publicFeed, FeedManager.instance.followingFeed]);
  // A room that an opened notification left pending opens through the app-wide navigator.
  chat.conversationOpener = (_context, room) => openConversation(room);
  // The profile screens draw the home screens' post card and create menu, fetched with the first of them.
  feedPieces.ItemFeed = lazy(async () => ({ default: (await import('../screens/home/feed/ItemFeed.tsx')).ItemFeed }));
  feedPieces.PostShareContainer = lazy(async () => ({ default: (await import('../kit/widgets/PostShareContainer.tsx')).PostShareContainer }));

  // Log-out forgets the previous user everywhere: the chat client, the post lists, the matches and the stories.
  const removals = [
    onLogOut(() => chat.LogOut()),
    onLogOut(() => FeedManager.instance.clear()),
    onLogOut(forgetSignedInUser),
    // The next member never sees the previous one's badge.
    onLogOut(() => { homeShellState._isNotify = 0; }),
    // Nor a post of the previous member that failed to go up.
    onLogOut(forgetKeptPosts),
  ];

  composed();
  return () => {
    for (const remove of removals) remove();
    saveFlagLists.set(undefined);
    backendLinks.onlineUsers.set(noOnlineLookUp);
    chat.conversationOpener = undefined;
    noChatUser();
  };
}
