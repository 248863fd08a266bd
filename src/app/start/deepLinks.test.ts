// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { standIn } from '../../../tests/support/standIn.ts';
import type { DM_Feed } from '../../database/models/DM_Feed.ts';
import type { DM_User } from '../../database/models/DM_User.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Velmora } from '../../state/Velmora.ts';
import { appNavigator, pageOf, type Route } from '../../navigation/index.ts';
import { newStartScreenFlags } from './linkFlag.ts';
import { _navigateDynamicLinks, onLink, onNotificationOpened } from './deepLinks.ts';

/**
 * Drives the link and notification handlers against the backend that standIn starts and checks
 * which routes reach appNavigator. An observer added once appends pushed routes to one shared
 * array, which is emptied before each test while the chat client is put back to not ready with no
 * rooms. Post and profile lookups answer after the handler has returned, so tests that expect a
 * page poll for it, and tests that expect none wait a fixed time first.
 */
let backend: Backend;
const pushed: Route[] = [];

beforeAll(async () => {
  backend = await standIn();
  appNavigator.addObserver({ didPush: (route) => { pushed.push(route); } });
});
afterAll(() => backend.close());
beforeEach(() => {
  // The routes are replaced before the array is emptied, so anything the replacement reports to
  // the observer is gone when the test body starts.
  appNavigator.replaceAll(pageOf('Splash'));
  pushed.length = 0;
  Velmora.instance.myID = '1';
  const chat = Rillmark.instance;
  chat.messagesReady = false;
  chat.pendingRoomID = undefined;
  chat.shownRoomList.length = 0;
});

const link = (path: string) => new URL(`http://links.test${path}`);
/**
 * An absence cannot be polled for, so this leaves a lookup 150 ms to answer and push before the
 * test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));
const firstPost = () => backend.state.posts[0]!.feedID;

describe('deep links', () => {
  it('opens the comment screen of a linked post, marked as opened from a link', async () => {
    _navigateDynamicLinks(link(`/comment?id=${firstPost()}`));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const args = pushed[0]!.page!.arguments as { feed: DM_Feed; fromLink: boolean };
    expect([pushed[0]!.page!.name, args.feed.feedID, args.fromLink]).toEqual(['ScreenComment', firstPost(), true]);
  });

  it('opens the profile page of a linked member from outside', async () => {
    _navigateDynamicLinks(link('/profile?id=2'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const args = pushed[0]!.page!.arguments as { user: DM_User; fromOutside: boolean };
    // The link carried the id as text, but the loaded member holds the number 2; '2' would not
    // pass here.
    expect([pushed[0]!.page!.name, args.user.userID, args.fromOutside]).toEqual(['ScreenProfile', 2, true]);
  });

  // "ref=5&id=1" loses its first three characters like any other query, so the id looked up is
  // "=5&id=1". Without a query the handler returns before its switch, and "/story" falls to the
  // default case. The last id is requested but yields no page.
  it.each([
    ['a query that does not start with id=', '/comment?ref=5&id=1'],
    ['no query', '/comment'],
    ['a path that opens nothing', '/story?id=1'],
    ['an id that tries to leave its path', '/profile?id=../../auth/login'],
  ])('opens nothing for %s', async (_what, path) => {
    _navigateDynamicLinks(link(path));
    await settle();
    expect(pushed).toEqual([]);
  });

  it('sends outside ids encoded into the path', async () => {
    _navigateDynamicLinks(link('/profile?id=../../auth/login'));
    await settle();
    // The slashes arrive as %2F, so the whole id stays one segment between "users/profile/" and
    // the final "1" instead of reaching another endpoint.
    expect(backend.state.lastRequest()?.path).toBe('users/profile/..%2F..%2Fauth%2Flogin/1');
  });

  it('marks only the current start screen as opened from a link', () => {
    const first = newStartScreenFlags();
    // "/story" sets the flag without starting a lookup, so nothing outlasts this synchronous test.
    // The mark goes to the flags handed out last, which at this moment are the first ones.
    onLink({ link: link('/story?id=3') });
    const second = newStartScreenFlags();
    expect([first.fromLink, second.fromLink]).toEqual([true, false]);
  });
});

describe('opened notifications', () => {
  it.each(['comment', 'like', 'comment_like'])('"%s" opens the post\'s comment screen', async (screen) => {
    onNotificationOpened({ title: '', body: '', additionalData: { screen, feedID: firstPost() } });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]!.page!.name).toBe('ScreenComment');
  });

  it('keeps a chat room for later while the chat client is not ready, and opens it at once when it is', async () => {
    onNotificationOpened({ title: '', body: '', additionalData: { screen: 'chat', chatID: ' 42 ' } });
    // The id is kept exactly as received, spaces included; the handler trims only while comparing
    // it with the room list.
    expect(Rillmark.instance.pendingRoomID).toBe(' 42 ');
    expect(pushed).toEqual([]);

    const room = Object.assign(new DM_Room(), { roomID: '42' });
    // Room 7 stands first so that taking the first entry instead of matching roomID would fail.
    Rillmark.instance.shownRoomList.push(Object.assign(new DM_Room(), { roomID: '7' }), room);
    Rillmark.instance.messagesReady = true;
    onNotificationOpened({ title: '', body: '', additionalData: { screen: 'chat', chatID: '42' } });
    expect(pushed.map((r) => [r.page!.name, (r.page!.arguments as { room: DM_Room }).room])).toEqual([['Screen_Private_Chat_Messagess', room]]);
  });

  it('pushes one page for each of two notifications opened together', async () => {
    const note = { title: '', body: '', additionalData: { screen: 'like', feedID: String(firstPost()) } };
    onNotificationOpened(note);
    // The second lookup starts before the first has answered; each carries its own callback, so
    // both must push.
    onNotificationOpened(note);
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
  });

  // An unlisted screen name returns early, while null data throws inside the handler's own try and
  // is only logged.
  it.each([
    [{ screen: 'story', feedID: 1 }],
    [null],
  ])('opens nothing for %j', async (data) => {
    onNotificationOpened({ title: '', body: '', additionalData: data });
    await settle();
    expect(pushed).toEqual([]);
  });
});
