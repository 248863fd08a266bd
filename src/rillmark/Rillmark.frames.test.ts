// @vitest-environment node
// The frame dispatcher, the listener slots and the local queries, on a client welcomed by the stand-in.
import { createServer, type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DM_Member } from './models/DM_Member.ts';
import { DM_Message } from './models/DM_Message.ts';
import { DM_Room } from './models/DM_Room.ts';
import { nodeTcpSocket } from '../platform/node/nodeTcpSocket.ts';
import { Rillmark } from './Rillmark.ts';
import { RSocket } from './RSocket.ts';
import { RAuthorized, RRoomFilter } from './models/enums.ts';
import { startChat, type ChatService } from '../../testbed/chat/server.ts';
import { chatClient, waitFor, type ChatClient } from '../../tests/support/chatClients.ts';

/**
 * Both variables are renewed before each test. The helpers below read them when they run, so they
 * have to be called from inside a test.
 */
let chat: ChatService;
let a: ChatClient;

beforeEach(async () => {
  chat = await startChat({ restPort: 0, socketPort: 0 });
  a = await chatClient(chat, { id: '1', name: 'aki' });
  await a.start();
});

afterEach(async () => {
  // The client logs out before the service closes, so it does not take the closing for a lost link
  // and try to connect again.
  a.rillmark.LogOut();
  await chat.close();
});

/**
 * The room is added to the client and the same object is returned, so a test can watch it directly
 * for changes. By default it has one member, '2', and its last activity was ten minutes ago; tests
 * about order or several members pass their own values.
 */
function room(id: string, isPrivate: boolean, isGroup: boolean, memberIDs: string[] = ['2'], minutesAgo = 10): DM_Room {
  const r = new DM_Room();
  r.roomID = id;
  r.roomName = `room ${id}`;
  r.isPrivate = isPrivate;
  r.isGroup = isGroup;
  r.lastMessageTime = new Date(Date.now() - minutesAgo * 60_000);
  for (const mid of memberIDs) {
    const m = new DM_Member();
    m.id = mid;
    m.username = `user ${mid}`;
    m.photo = `http://127.0.0.1/pp/${mid}.png`;
    m.auth = RAuthorized.Memeber;
    r.members.push(m);
  }
  a.rillmark.AddRoom(r);
  return r;
}

/**
 * The state is taken as plain text and cast, so tests can write 'wait' or 'readed' directly.
 * Messages made without an id share the id '1', which does no harm where a test looks at states or
 * counts.
 */
function message(senderID: string, state: string, id = '1') {
  const m = new DM_Message();
  m.senderID = senderID;
  m.messageID = id;
  m.message = `from ${senderID}`;
  m.message_state = state as never;
  return m;
}

// As the socket does: a frame that fails ends its own handling and nothing else.
const frame = (f: Record<string, unknown>) => a.rillmark.OnSocketDataRecive(f).catch(() => {});
/**
 * Reports are read from what reached the service. The address carries the room id and the body the
 * message, so comparing the pairs checks both.
 */
const reports = () => chat.state.requests.filter((r) => r.url.startsWith('/rillmark/status/change/')).map((r) => [r.url, r.json]);

describe('the welcome frame', () => {
  it('carries its keys in order, an empty field as null', async () => {
    const seen: string[] = [];
    // A bare TCP server stands in for the chat socket and records the text exactly as it arrives.
    // Comparing parsed objects would ignore the order of the keys, which is what this test is
    // about.
    const peer = createServer((s) => s.on('data', (d: Buffer) => seen.push(d.toString('utf8'))));
    await new Promise<void>((ok) => peer.listen(0, '127.0.0.1', ok));
    const settings = { ...a.settings, chatSocketPort: String((peer.address() as AddressInfo).port) };
    // Inside this test chat is a client and hides the service variable of the same name.
    const chat = new Rillmark({ settings, socket: new RSocket({ settings, transport: nodeTcpSocket, log: () => {} }), log: () => {} });
    // The profile photo is undefined. JSON.stringify drops undefined fields, so the client has to
    // turn it into null for the key to appear in the frame.
    await chat.Initialize('key==', '42', 'mia', undefined);
    await waitFor(() => seen.length > 0, 'welcome');
    expect(seen[0]).toBe('{"request_type":"welcome","userID":"42","project_key":"key==","user_name":"mia","profile_photo":null}');
    // The log-out has to come first, because a Node server calls back from close after its open
    // connections have ended.
    chat.LogOut();
    await new Promise<void>((ok) => peer.close(() => ok()));
  });
});

describe('received messages', () => {
  it('file into the open one-to-one room, show the bar, report readed, then tell the listeners in order', async () => {
    const dm = room('10', true, false);
    const calls: string[] = [];
    // Passing dm makes it the open room. That is why the message below ends as 'readed' and is
    // reported so, although its frame says 'sended'.
    a.rillmark.SetChatListener((m, info) => calls.push(`chat ${m?.message} ${JSON.stringify(info)}`), dm);
    a.rillmark.SetHomeRefesher(() => calls.push('home'));
    a.rillmark.SetRoomListener((id, m) => calls.push(`rooms ${String(id)} ${m?.message}`));
    // The room id has blanks around it. It still finds room '10', but the listeners get ' 10 ' as
    // it came. The numeric message id 77 is kept as the text '77'.
    await frame({ return_type: 'recive_message', roomID: ' 10 ', qz_senderID: '2', qz_message: 'hey', qz_message_id: 77, qz_type: 'text', message_state: 'sended' });
    expect(dm.messageList.map((m) => [m.message, m.messageID, m.message_state])).toEqual([['hey', '77', 'readed']]);
    expect(dm.lastMessage).toBe('hey');
    // The title of the bar is the sender's name from the room's member list, 'user 2', and not the
    // room name 'room 10'.
    expect(a.bar.shown.map((b) => [b.title, b.text])).toEqual([['user 2', 'hey']]);
    expect(calls).toEqual(['chat hey {"roomID":" 10 ","filed":true}', 'home', 'rooms  10  hey']);
    // The listeners have run by the time the frame is handled, while the report may still be on
    // its way to the service, so the test waits for it.
    await waitFor(() => reports().length === 1, 'report');
    expect(reports()).toEqual([['/rillmark/status/change/10', { messageID: '77', senderID: '2', type: 'readed' }]]);
  });

  it('report received for a room that is not open, find a room by a numeric id, and leave groups unreported', async () => {
    const dm = room('10', true, false);
    const club = room('11', true, true);
    // The id is the number 10 here, while the room holds the text '10'; a message frame has to
    // find the room either way.
    await frame({ return_type: 'recive_message', roomID: 10, qz_senderID: '2', qz_message: 'one', qz_message_id: 5, qz_type: 'text' });
    await frame({ return_type: 'recive_message', roomID: '11', qz_senderID: '2', qz_message: 'two', qz_message_id: 6, qz_type: 'text' });
    // In a room that is not open the message stays at 'wait' locally, although the service is told
    // 'received'. It therefore still counts as unread, which the last line of this test checks.
    expect(dm.messageList[0]?.message_state).toBe('wait');
    expect(club.messageList[0]?.message).toBe('two');
    // The newest activity comes first.
    expect(a.rillmark._roomMainList[0]).toBe(club);
    await waitFor(() => reports().length === 1, 'report');
    // A report that should not exist cannot be waited for. The one for room 10 has arrived, and
    // the pause gives a wrong one for the group time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(reports()).toEqual([['/rillmark/status/change/10', { messageID: '5', senderID: '2', type: 'received' }]]);
    expect(dm.getUnReadMessageCount()).toBe(1);
  });

  it('set "Medya" for a GIF, fetched into the cache from the GIF host, and the text for a picture', async () => {
    const dm = room('10', true, false);
    chat.state.uploads.set('dance.gif', Buffer.from('GIF89a'));
    // The address lies on the running service, which the client's settings treat as the GIF host.
    // The one from elsewhere.example further down does not, so that message is filed without a
    // file.
    const gif = `${chat.url}uploads/dance.gif`;
    await frame({ return_type: 'recive_message', roomID: '10', qz_senderID: '2', qz_message: gif, qz_message_id: 1, qz_type: 'gif' });
    expect(dm.lastMessage).toBe('Medya');
    expect(await dm.messageList[0]?.file?.exists()).toBe(true);
    // A GIF from another host is not fetched, and neither is a picture that is no web address.
    await frame({ return_type: 'recive_message', roomID: '10', qz_senderID: '2', qz_message: 'http://elsewhere.example/x.gif', qz_message_id: 2, qz_type: 'gif' });
    // Received messages are put at the front, so index 0 is the one from the latest frame.
    expect(dm.messageList[0]?.file).toBeUndefined();
    await frame({ return_type: 'recive_message', roomID: '10', qz_senderID: '2', qz_message: 'look', qz_message_id: 3, qz_type: 'image' });
    // A picture sets the preview to its text, here 'look', whereas a GIF and a file set it to
    // 'Medya'.
    expect(dm.lastMessage).toBe('look');
    // A file whose download fails is still filed.
    await frame({ return_type: 'recive_message', roomID: '10', qz_senderID: '2', qz_message: 'uploads/missing.jpg', qz_message_id: 4, qz_type: 'file' });
    expect(dm.messageList[0]).toMatchObject({ message: 'uploads/missing.jpg', file: undefined });
    expect(dm.lastMessage).toBe('Medya');
  });

  // The three message rows differ from a working frame in one field: a sender that is the literal
  // 'targetID', a missing type, or a sender given as the number 2. A number is accepted for the
  // room id and message id, but not for the sender.
  it.each([
    ['from "targetID"', { return_type: 'recive_message', roomID: '10', qz_senderID: 'targetID', qz_message: 'x', qz_message_id: 1, qz_type: 'text' }],
    ['without a type', { return_type: 'recive_message', roomID: '10', qz_senderID: '2', qz_message: 'x', qz_message_id: 1 }],
    ['with a numeric sender', { return_type: 'recive_message', roomID: '10', qz_senderID: 2, qz_message: 'x', qz_message_id: 1, qz_type: 'text' }],
    ['a pong', { return_type: 'pong' }],
    ['a refused welcome', { return_type: 'welcome', response: false, token: 'other' }],
  ])('change nothing when %s', async (_name, f) => {
    const dm = room('10', true, false);
    const token = a.rillmark.token;
    // One list serves all three listener slots, so a call to whichever of them shows up in the
    // same check.
    const calls: unknown[] = [];
    a.rillmark.SetChatListener((m) => calls.push(m), dm);
    a.rillmark.SetRoomListener((id) => calls.push(id));
    a.rillmark.SetHomeRefesher(() => calls.push('home'));
    // The frame helper swallows errors, so a row passes whether the frame is ignored or its
    // handling throws, as long as nothing has changed afterwards.
    await frame(f);
    expect(dm.messageList).toEqual([]);
    expect(calls).toEqual([]);
    // The refused welcome carries the token 'other'. Taking it over would leave the client with a
    // token the service did not grant.
    expect(a.rillmark.token).toBe(token);
  });
});

describe('room frames', () => {
  it('message_status moves only the user\'s own messages on, never back from readed', async () => {
    const dm = room('10', true, false);
    // The list mixes two messages of the user, '1', with two from '2'. One of the user's own is
    // already 'readed', which shows whether a late 'received' would set it back.
    dm.messageList.push(message('1', 'readed'), message('1', 'sended'), message('2', 'wait'), message('2', 'received'));
    let redraws = 0;
    // The listener belongs to room 99, so opening it does not mark the messages in dm as read. The
    // two frames for room 10 still reach it, which gives the two redraws counted below.
    a.rillmark.SetChatListener(() => { redraws += 1; }, room('99', true, false, [], 60));
    await frame({ return_type: 'message_status', roomID: '10', dataType: 'received' });
    // Of the user's own messages 'readed' stays and 'sended' becomes 'received'. The two from '2'
    // keep their states, because the frame tells what others did with the user's messages.
    expect(dm.messageList.map((m) => m.message_state)).toEqual(['readed', 'received', 'wait', 'received']);
    await frame({ return_type: 'message_status', roomID: '10', dataType: 'readed' });
    expect(dm.messageList.map((m) => m.message_state)).toEqual(['readed', 'readed', 'wait', 'received']);
    // The others' messages stay unread for the badge.
    expect(dm.getUnReadMessageCount('1')).toBe(2);
    expect(redraws).toBe(2);
  });

  it('message_status leaves a message the service has not taken yet waiting for its own answer', async () => {
    const dm = room('12', true, false);
    // The first message has no id yet because the service has not answered its send. The second,
    // with id '7', goes from 'sended' to 'received' to 'readed' over the two rounds, while the
    // first stays at 'wait'.
    dm.messageList.push(message('1', 'wait', ''), message('1', 'sended', '7'));
    for (const dataType of ['received', 'readed']) {
      await frame({ return_type: 'message_status', roomID: '12', dataType });
      expect(dm.messageList.map((m) => m.message_state)).toEqual(['wait', dataType]);
    }
  });

  it('role changes apply to a room named by a text id only', async () => {
    const club = room('11', true, true, ['2', '3']);
    await frame({ return_type: 'authorized_room', roomID: 11, authorizedID: '2' });
    // The id was the number 11, so nothing changed. Role frames are stricter here than message
    // frames, which accept a numeric room id. The text 'Memeber' is the enum's actual value and
    // has to be spelled this way.
    expect(club.members[0]?.auth).toBe('Memeber');
    await frame({ return_type: 'authorized_room', roomID: '11', authorizedID: '2' });
    expect(club.members[0]?.auth).toBe('Manager');
    await frame({ return_type: 'exit_authorized_room', roomID: '11', authorizedID: '2' });
    expect(club.members[0]?.auth).toBe('Memeber');
  });

  it('join_room adds a room once, and tells the room list each time', async () => {
    const events: unknown[] = [];
    a.rillmark.SetRoomListener((id, m) => events.push([id, m]));
    // The frame has its own formats: a numeric id, 1 and 0 for the flags, and the members as JSON
    // text inside a string. The room ends up with the id '31', real booleans and a parsed member
    // list.
    const f = { return_type: 'join_room', roomID: 31, qz_is_private: 1, is_group: 0, room_name: 'zoë', room_image: 'http://x/pp.png', member: '[{"memberID":2,"member_name":"zoë","member_photo":"z.png"}]' };
    await frame(f);
    await frame(f);
    expect(a.rillmark._roomMainList.map((r) => r.roomID)).toEqual(['31']);
    expect(a.rillmark._roomMainList[0]).toMatchObject({ roomName: 'zoë', isPrivate: true, isGroup: false, lastMessage: '', description: '', roomIcon: 'http://x/pp.png' });
    // The frame gives no role for the member, so auth stays undefined and is not filled with a
    // default.
    expect(a.rillmark._roomMainList[0]?.members.map((m) => [m.id, m.username, m.auth])).toEqual([['2', 'zoë', undefined]]);
    // The second frame adds no room but is still announced, and both calls come without an id or a
    // message.
    expect(events).toEqual([[undefined, undefined], [undefined, undefined]]);
    // A picture that is no web address is not taken.
    await frame({ ...f, roomID: 33, room_image: 'javascript:alert(1)' });
    expect(a.rillmark._roomMainList.find((r) => r.roomID === '33')?.roomIcon).toBeUndefined();
    // A member list that is no JSON adds nothing.
    await frame({ ...f, roomID: 32, member: 'not json' });
    // Rooms 31 and 33 are in the list. Room 32 is missing because its member list could not be
    // parsed, so the whole room is left out and not added without members.
    expect(a.rillmark._roomMainList).toHaveLength(2);
  });

  it('member_join_room files its line and re-sorts; member_exit_room removes the member', async () => {
    const club = room('11', true, true, ['2', '3'], 50);
    room('12', true, true, ['2'], 5);
    const heard: string[] = [];
    const rooms: unknown[] = [];
    a.rillmark.SetRoomListener((id, m) => rooms.push([id, m?.message]));
    a.rillmark.SetChatListener((m) => heard.push(m?.message ?? ''), club);
    await frame({ return_type: 'member_join_room', roomID: '11', message: 'kenji odaya katıldı' });
    // A line about a member is filed like a message, but with the sender '-1', an empty id and no
    // date, so code that goes through messageList has to cope with these values.
    expect(club.messageList[0]).toMatchObject({ message: 'kenji odaya katıldı', senderID: '-1', messageID: '', message_state: 'sended', date: undefined });
    // The sender is not the user, yet the line does not count as unread.
    expect(club.getUnReadMessageCount()).toBe(0);
    // With the chat slot cleared, the exit line below is filed without reaching heard, which
    // therefore keeps its single entry.
    a.rillmark.ClearChatListener();
    await frame({ return_type: 'member_exit_room', roomID: '11', memberID: '3', message: 'kenji odadan ayrıldı' });
    expect(club.members.map((m) => m.id)).toEqual(['2']);
    expect(club.messageList.map((m) => m.message)).toEqual(['kenji odadan ayrıldı', 'kenji odaya katıldı']);
    expect(club.lastMessage).toBe('kenji odadan ayrıldı');
    expect(heard).toEqual(['kenji odaya katıldı']);
    // The two frames tell the room list differently: joining passes the room id and the line,
    // leaving passes nothing.
    expect(rooms).toEqual([['11', 'kenji odaya katıldı'], [undefined, undefined]]);
  });
});

describe('opening a conversation', () => {
  it('marks the others\' messages read, reports each once, and leaves the user\'s own', async () => {
    const dm = room('10', true, false);
    dm.messageList.push(message('2', 'sended', '3'), message('1', 'received', '4'), message('2', 'received', '2'), message('2', 'wait', '1'));
    // The states change during this call, so the next line can check them without waiting. The
    // reports to the service go out separately and are awaited afterwards.
    a.rillmark.SetChatListener(() => {}, dm);
    expect(dm.messageList.map((m) => m.message_state)).toEqual(['readed', 'received', 'readed', 'readed']);
    await waitFor(() => reports().length === 3, 'reports');
    // The ids are sorted because the order in which the reports arrive is not part of the rule. Id
    // '4' is the user's own message and must be missing.
    expect(reports().map((r) => (r[1] as { messageID: string }).messageID).sort()).toEqual(['1', '2', '3']);
    expect(a.rillmark.activeRoomID).toBe('10');
    a.rillmark.ClearChatListener();
    expect([a.rillmark.activeRoomID, a.rillmark.chatListener]).toEqual([undefined, undefined]);
  });

  it('of a room in no list sets the slots and marks nothing', () => {
    // This room is not passed to AddRoom, so the client has no entry for it whose messages could
    // be marked.
    const fresh = new DM_Room();
    const listener = () => {};
    a.rillmark.SetChatListener(listener, fresh);
    expect(a.rillmark.chatListener).toBe(listener);
    // The slot takes the id of the new room as it stands, an empty string, which is not the same
    // as the undefined left by ClearChatListener.
    expect(a.rillmark.activeRoomID).toBe('');
  });
});

describe('the client state', () => {
  it('counts unread messages of others only, and filters rooms by kind', () => {
    const dm = room('10', true, false);
    const club = room('11', true, true);
    const lounge = room('12', false, true);
    // A room that is neither private nor a group fits none of the three narrower filters and shows
    // up under all.
    room('13', false, false);
    dm.messageList.push(message('2', 'received'), message('1', 'sended'), message('-1', 'sended'));
    club.messageList.push(message('3', 'readed'), message('3', 'wait'));
    // In dm the message from '2' counts, while the user's own and the one from '-1' do not. In
    // club the read one is left out and the waiting one counts, which makes 1 + 1 = 2.
    expect(a.rillmark.GetUnreadMessageCount()).toBe(2);
    const ids = () => a.rillmark.shownRoomList.map((r) => r.roomID);
    a.rillmark.RoomListFilter(RRoomFilter.private);
    expect(ids()).toEqual(['10']);
    a.rillmark.RoomListFilter(RRoomFilter.privateGroup);
    expect(ids()).toEqual(['11']);
    a.rillmark.RoomListFilter(RRoomFilter.publicGroup);
    expect(ids()).toEqual(['12']);
    a.rillmark.RoomListFilter(RRoomFilter.all);
    expect(ids()).toEqual(['13', '12', '11', '10']);
    expect(a.rillmark.GetRoomData(lounge)).toBe(lounge);
    // A separate object with the same id and kind is enough to look a room up. The result is the
    // room the client holds and not the copy passed in.
    const copy = new DM_Room();
    copy.roomID = '11';
    copy.isPrivate = true;
    copy.isGroup = true;
    expect(a.rillmark.GetRoomData(copy)).toBe(club);
  });

  it('puts an added room into the main list, and into the shown list when the narrowing chosen last keeps it', () => {
    const dm = room('10', true, false);
    a.rillmark.RoomListFilter(RRoomFilter.publicGroup);
    // The helper room has already added dm, so this is a second call with the same object. The
    // main list must still hold it once, and the shown list stays empty because a private
    // one-to-one room does not fit the publicGroup filter.
    a.rillmark.AddRoom(dm);
    expect(a.rillmark._roomMainList).toEqual([dm]);
    expect(a.rillmark.shownRoomList).toEqual([]);
    // Choosing a new filter builds the shown list again from the main list, which brings dm back.
    // The room added next fits the filter as well and goes to the front of both lists.
    a.rillmark.RoomListFilter(RRoomFilter.private);
    const other = room('11', true, false);
    a.rillmark.AddRoom(other);
    expect(a.rillmark._roomMainList).toEqual([other, dm]);
    expect(a.rillmark.shownRoomList).toEqual([other, dm]);
  });

  it('keeps one listener per slot and shows no bar without a context', () => {
    const first = () => {};
    const second = () => {};
    a.rillmark.SetRoomListener(first);
    a.rillmark.SetRoomListener(second);
    expect(a.rillmark.roomListener).toBe(second);
    a.rillmark.SetRoomListener(undefined);
    expect(a.rillmark.roomListener).toBeUndefined();
    // The bar needs a context to be shown in; without one the call has to pass quietly instead of
    // failing.
    a.rillmark.notificationContext = undefined;
    a.rillmark.FlushBarNotification('t', 'x');
    expect(a.bar.shown).toEqual([]);
  });

  it('ends a refresh of a user without rooms at once and drops a pending room that is not there', async () => {
    const opened: unknown[] = [];
    a.rillmark.conversationOpener = (_c, r) => opened.push(r);
    // The user has no room with this id. The refresh must clear the pending id without calling the
    // opener, or a later refresh would go on looking for it.
    a.rillmark.pendingRoomID = '404';
    // A refresh that waited for rooms would run into the test's time limit instead of ending here.
    await a.rillmark.RefreshData();
    expect(opened).toEqual([]);
    expect(a.rillmark.pendingRoomID).toBeUndefined();
  });

  it('ends a refresh whose room list fails, with the failure', async () => {
    // The service does not know this token and answers the room list request with 401. The refresh
    // has to pass that on as a rejection and not end as if the user had no rooms.
    a.rillmark.token = 'not-a-token';
    await expect(a.rillmark.RefreshData()).rejects.toThrow('status 401');
  });
});
