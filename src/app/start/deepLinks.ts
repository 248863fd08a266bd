// Opening a post, a profile or a chat room straight from a deep link or an opened push notification.
import { Database } from '../../database/Database.ts';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { textForm } from '../../database/json.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LinkEvent } from '../../platform/links.ts';
import type { OpenedNotification } from '../../platform/push.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { PageNames, appNavigator, pageOf } from '../../navigation/index.ts';
import { markOpenedFromLink } from './linkFlag.ts';

function openComment(feed: DM_Feed): void {
  void appNavigator.push(pageOf(PageNames.ScreenComment, { feed, fromLink: true }));
}

function openProfile(user: DM_User): void {
  void appNavigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: true }));
}

export function openConversation(room: DM_Room): void {
  void appNavigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
}

const quiet = (what: string) => (error: unknown) => debugLog(`${what}:`, error);

/** The link listener's success callback. */
export function onLink(event: LinkEvent | null | undefined): void {
  if (!event?.link) return;
  markOpenedFromLink();
  _navigateDynamicLinks(event.link);
}

export function onLinkError(error: Error): void {
  debugLog('onLinkError', error.message);
}

/** "/comment?id=N" opens post N, "/profile?id=N" member N; the id is the query from its fourth character on. */
export function _navigateDynamicLinks(link: URL): void {
  const query = link.search.startsWith('?') ? link.search.slice(1) : link.search;
  // A query shorter than "id=" has no id to read.
  if (query.length < 3) return;
  const id = query.slice(3);
  switch (link.pathname) {
    case '/comment':
      Database.Feeds.FeedDetail(id, (feed) => {
        debugLog('returning11');
        openComment(feed);
      }, quiet('link post'));
      break;
    case '/profile':
      debugLog(query);
      Database.User.GetProfile(id, openProfile, quiet('link profile'));
      break;
    default:
      break;
  }
}

const POST_SCREENS = new Set(['comment', 'like', 'comment_like']);

/** Runs each time the user opens a push notification. */
export function onNotificationOpened(notification: OpenedNotification): void {
  try {
    const data = notification.additionalData;
    if (!data) throw new Error('notification without additional data');
    const screen = data.screen;
    const feedID = data.feedID;
    const chatID = data.chatID;
    if (typeof screen === 'string' && POST_SCREENS.has(screen)) {
      Database.Feeds.FeedDetail(textForm(feedID), openComment, quiet('notification post'));
      return;
    }
    if (screen !== 'chat') return;
    const chat = Rillmark.instance;
    if (!chat.messagesReady) {
      chat.pendingRoomID = chatID;
      return;
    }
    const wanted = textForm(chatID).trim();
    const room = chat.shownRoomList.find((r) => textForm(r.roomID).trim() === wanted);
    if (room) openConversation(room);
    // The room list may still be on its way: the chat client opens the room once its rooms have loaded.
    else chat.pendingRoomID = chatID;
  } catch (error) {
    debugLog('asgasg', error, error instanceof Error ? error.stack : '');
  }
}
