// @vitest-environment node
// The load of older messages through a chat client and the stand-in chat service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startChat, type ChatService } from '../../../../testbed/chat/server.ts';
import { chatUsers, roomIn, waitFor, type ChatClient } from '../../../../tests/support/chatClients.ts';
import { chatControls, type ChatControls } from '../../../../tests/support/chatStandIn.ts';
import { setDebugSink } from '../../../platform/debugLog.ts';
import { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RMessageState } from '../../../rillmark/models/enums.ts';
import { _RillmarkMessageListtState, listTiming, oldestWithID, type FooterState } from './messageListState.ts';

let chat: ChatService;
let controls: ChatControls;
const users = chatUsers(() => chat);

beforeEach(async () => {
  chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key' });
  controls = chatControls(chat.url);
});
afterEach(async () => {
  users.logOutAll();
  await chat.close();
});

/**
 * Wires a list state to a host that records instead of drawing. The footer is copied at each
 * redraw, so `footers` is the sequence of states a reader would have seen, not just the last one.
 * No attach call is needed, because a new state starts as not gone.
 */
function listOf(client: ChatClient, room: DM_Room) {
  const seen = { footers: [] as FooterState[], failures: [] as Error[] };
  const state = new _RillmarkMessageListtState(room, client.rillmark, {
    redraw: () => { seen.footers.push(state.footer); },
    failed: (error) => { seen.failures.push(error); },
  });
  return { state, seen };
}

/** The room as the conversation opens it: its newest page loaded. */
async function opened(client: ChatClient, roomID: number, isPublic = false): Promise<DM_Room> {
  await client.rillmark.GetRoomList();
  let room = roomIn(client, String(roomID));
  // A room missing from the client's own room list is looked up among the public ones; the cast
  // assumes it is found there.
  if (!room) room = (await client.rillmark.PublicChatRoomList()).find((r) => r.roomID === String(roomID)) as DM_Room;
  room.messageList = isPublic ? await client.rillmark.GetMessagesListPublic(room) : await client.rillmark.GetMessagesList(room);
  return room;
}

/**
 * The trailing room number becomes "ID", so one expected path serves whatever id the service gave
 * the room, while the "not_info" part that marks a public request stays visible.
 */
const pageAsks = async () => (await controls.requests())
  .filter((r) => r.url.startsWith('/rillmark/get_room_messages/'))
  .map((r) => ({ url: r.url.replace(/\d+$/, 'ID'), json: r.json }));

describe('older pages', () => {
  it.each([
    ['a one-to-one room', 'one-to-one', ['61', '62'], 20, '/rillmark/get_room_messages/ID'],
    ['a private group', 'group', ['61', '62', '63'], 20, '/rillmark/get_room_messages/ID'],
    ['a public room', 'public', ['61', '62'], 50, '/rillmark/get_room_messages/not_info/ID'],
  ] as const)('in %s the page older than the oldest shown is asked by its size and added after it', async (_what, kind, members, size, url) => {
    const a = await users.started('61', 'aki');
    // 130 messages leave a full second page even for the public size: 50 shown and 50 older make
    // 100, with 30 still unread.
    const { roomID, messageIDs } = await controls.newRoom({ kind, members: [...members], messages: 130 });
    const room = await opened(a, roomID, kind === 'public');
    expect(room.messageList).toHaveLength(size);
    const oldest = room.messageList.at(-1) as DM_Message;
    // Opening the room asked for a page too; clearing here leaves only the request made by the
    // pull.
    await controls.clearRequests();
    const lines: string[] = [];
    // The sink is shared by the whole module, so the earlier one goes back in the `finally` even
    // when the load throws.
    const saved = setDebugSink((line) => { lines.push(line); });
    const { state, seen } = listOf(a, room);
    try {
      await state._onLoading();
    } finally { setDebugSink(saved); }

    expect(await pageAsks()).toEqual([{ url, json: { limit: size, lastIndex: oldest.messageID } }]);
    expect(room.messageList).toHaveLength(2 * size);
    // The ids are listed oldest first and the room holds newest first. With a size of 20 the last
    // 40 ids, reversed, must match exactly, which rules out a gap, a duplicate or a page added at
    // the wrong end.
    expect(room.messageList.map((m) => Number(m.messageID))).toEqual(messageIDs.slice(-2 * size).reverse());
    expect(state.olderAdded).toBe(size);
    expect(seen.footers).toEqual(['loading', 'idle']);
    expect(seen.failures).toEqual([]);
    // Other debug lines are ignored. For a public room the first text is logged before the request
    // and the second once the page has been handed over; the private branch logs neither.
    const said = lines.filter((l) => l === 'Public oda mesajları' || l === 'Yeni mesajlar yüklendi');
    expect(said).toEqual(kind === 'public' ? ['Public oda mesajları', 'Yeni mesajlar yüklendi'] : []);
  });

  it('ask with the oldest message that has an id, past waiting ones, and ask nothing when none has', async () => {
    const a = await users.started('64', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['64', '65'], messages: 25 });
    const room = await opened(a, roomID);
    const waiting = () => Object.assign(new DM_Message(), { message: 'typed', senderID: '64', messageID: '', message_state: RMessageState.wait });
    const oldest = room.messageList.at(-1) as DM_Message;
    // The end of the list is its oldest side, so both land where the search for the last id begins
    // and must be stepped over.
    room.messageList.push(waiting(), DM_Message.systemLine('joined'));
    expect(oldestWithID(room.messageList)).toBe(oldest);
    await controls.clearRequests();
    await listOf(a, room).state._onLoading();
    expect((await pageAsks()).map((r) => r.json)).toEqual([{ limit: 20, lastIndex: oldest.messageID }]);

    // With no id to ask from, the load skips the request but still passes through "loading" to
    // "idle", so the footer can't get stuck.
    room.messageList = [waiting(), waiting()];
    await controls.clearRequests();
    const { state, seen } = listOf(a, room);
    await state._onLoading();
    expect(await pageAsks()).toEqual([]);
    expect(room.messageList).toHaveLength(2);
    expect(seen.footers).toEqual(['loading', 'idle']);
  });

  it('after an empty page the footer says "pull up load" again, and the next pull asks again', async () => {
    const a = await users.started('66', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['66', '67'], messages: 15 });
    const room = await opened(a, roomID);
    const { state, seen } = listOf(a, room);
    await controls.clearRequests();
    // All 15 messages fit in the first page of 20, so the older page comes back empty. The state
    // keeps no note that the end was reached, which is why the second pull sends a request again.
    await state._onLoading();
    expect(room.messageList).toHaveLength(15);
    expect(state.footer).toBe('idle');
    await state._onLoading();
    expect(await pageAsks()).toHaveLength(2);
    expect(seen.footers).toEqual(['loading', 'idle', 'loading', 'idle']);
  });

  it('a pull while a load is under way starts nothing more', async () => {
    const a = await users.started('68', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['68', '69'], messages: 50 });
    const room = await opened(a, roomID);
    const release = await controls.holdNext('get_room_messages');
    await controls.clearRequests();
    const { state } = listOf(a, room);
    // The first call stores its promise before it returns, so the second gets that same promise
    // instead of starting another load. Holding the answer keeps the load open meanwhile.
    const first = state._onLoading();
    const second = state._onLoading();
    await waitFor(() => chat.state.requests.some((r) => r.url.startsWith('/rillmark/get_room_messages/')), 'the page request');
    await release();
    await Promise.all([first, second]);
    expect(await pageAsks()).toHaveLength(1);
    expect(room.messageList).toHaveLength(40);
  });
});

describe('a load that does not end well', () => {
  it('a failed page ends the load with a failure and keeps the messages as they were', async () => {
    const a = await users.started('70', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['70', '71'], messages: 30 });
    const room = await opened(a, roomID);
    // Set after the room is opened, since opening uses the same request and would otherwise take
    // the failure itself.
    await controls.failNext('get_room_messages');
    const { state, seen } = listOf(a, room);
    await state._onLoading();
    expect(room.messageList).toHaveLength(20);
    expect(seen.footers).toEqual(['loading', 'idle']);
    expect(seen.failures).toHaveLength(1);
  });

  it('a page that never comes ends at the time limit, and its late answer is dropped', async () => {
    const a = await users.started('72', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['72', '73'], messages: 30 });
    const room = await opened(a, roomID);
    const release = await controls.holdNext('get_room_messages');
    const saved = listTiming.limitMs;
    // The limit is read when the wait begins, so it has to be shortened before the load starts.
    // The object is shared with the other tests, hence the restore in `finally`.
    listTiming.limitMs = 150;
    try {
      const { state, seen } = listOf(a, room);
      await state._onLoading();
      expect(seen.footers).toEqual(['loading', 'idle']);
      expect(seen.failures.map((e) => e.message)).toEqual(['the older messages did not come in time']);
      await release();
      // Gives the released answer time to arrive. By then the load has marked itself answered, so
      // the page is neither pushed to the room nor counted in `olderAdded`.
      await new Promise((r) => setTimeout(r, 200));
      expect(room.messageList).toHaveLength(20);
      expect(state.olderAdded).toBe(0);
    } finally { listTiming.limitMs = saved; }
  });

  it('the load ends when the list goes, reporting nothing and adding nothing', async () => {
    const a = await users.started('74', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['74', '75'], messages: 30 });
    const room = await opened(a, roomID);
    const release = await controls.holdNext('get_room_messages');
    const { state, seen } = listOf(a, room);
    const load = state._onLoading();
    await waitFor(() => chat.state.requests.some((r) => r.url.startsWith('/rillmark/get_room_messages/')), 'the page request');
    // The answer is still held, so it is the dispose that lets the awaited load finish, well
    // before the 30 second limit.
    state.dispose();
    await load;
    // No "idle" follows, because a disposed load returns before its last redraw and so doesn't
    // call a host whose list has gone.
    expect(seen.footers).toEqual(['loading']);
    await release();
    await new Promise((r) => setTimeout(r, 200));
    expect(room.messageList).toHaveLength(20);
    expect(seen.failures).toEqual([]);
  });
});
