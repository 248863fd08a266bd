// @vitest-environment node
// Chat clients talking through the stand-in chat service over real TCP and HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DM_Message } from './models/DM_Message.ts';
import { DM_Room } from './models/DM_Room.ts';
import { RAuthorized, RMessageState, RMessageType, RRoomFilter } from './models/enums.ts';
import { startChat, type ChatService } from '../../testbed/chat/server.ts';
import {
  chatClient, chatUsers, group, member, oneToOne, picture, refreshes, roomIn, waitFor,
} from '../../tests/support/chatClients.ts';

let chat: ChatService;

beforeEach(async () => {
  // Port 0 lets the operating system choose free ports. The project key is the one that clients
  // must present to be welcomed.
  chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key' });
});

afterEach(async () => {
  users.logOutAll();
  await chat.close();
});

/**
 * The hooks above may use this constant because their bodies run after the module has been
 * evaluated. The arrow reads `chat` late, so each test's clients reach the service started for
 * that test.
 */
const users = chatUsers(() => chat);
const { client, started } = users;

describe('the welcome', () => {
  it('gives a token that authorises the REST calls, and the token never reaches the debug log', async () => {
    const a = await started('1', 'aki');
    expect(a.rillmark.token).toBeTruthy();
    // The service keeps its tokens as a map from token to user id, so this ties the client's token
    // to aki and not just to some session.
    expect(chat.state.tokens.get(a.rillmark.token as string)).toBe('1');
    expect(chat.state.user('1')).toMatchObject({ name: 'aki', photo: 'http://127.0.0.1/pp/1.png' });
    // The welcome started the push registration and the room load, both with the token.
    await waitFor(() => chat.state.user('1').oneSignalID !== undefined, 'push registration');
    expect(chat.state.user('1').oneSignalID).toBe('1-aki');
    const load = chat.state.requests.find((r) => r.url === '/rillmark/get_messages');
    expect(load?.headers.authorization).toBe(`Baraer ${a.rillmark.token}`);

    const b = await started('2', 'zoë');
    const room = await oneToOne(a, '2', 'zoë');
    await a.rillmark.SendMessage(room, RMessageType.text, 'hi', () => {});
    await waitFor(() => (roomIn(b, room.roomID)?.messageList.length ?? 0) === 1, 'delivery');
    // The tokens are collected after both clients have connected and exchanged a message. Each log
    // is then searched for both tokens, so one user's token showing up in the other's log would
    // fail too.
    const tokens = [...chat.state.tokens.keys()];
    for (const c of [a, b]) for (const t of tokens) expect(c.log.join('\n')).not.toContain(t);
  });

  it('holds work asked for before it until it has come, then runs it once with the token in place', async () => {
    await started('2', 'zoë');
    // `client` gives a client that has not connected yet, unlike `started`, which leaves room to
    // ask for work before the welcome.
    const a = await client('1', 'aki');
    const answers: unknown[] = [];
    const ran: string[] = [];
    // The early work makes a REST call on purpose: a call without a token is answered with status
    // 401, so the answer `true` shows that the token was there when the work ran.
    a.rillmark.WhenReady(() => { ran.push('asked early'); void a.rillmark.IsOnline('2', (v) => answers.push(v)); });
    // `WhenReady` returns a function that withdraws the wait; "given up" must therefore be missing
    // from every later check of `ran`.
    const givenUp = a.rillmark.WhenReady(() => ran.push('given up'));
    givenUp();
    expect(ran).toEqual([]);
    await a.start();
    await waitFor(() => answers.length === 1, 'the online answer');
    expect(answers).toEqual([true]);
    // Once the welcome has come the work runs inside the call itself, which is why the next line
    // can check it without waiting.
    a.rillmark.WhenReady(() => ran.push('asked later'));
    expect(ran).toEqual(['asked early', 'asked later']);
    // A second welcome after a lost connection runs nothing again.
    const firstToken = a.rillmark.token;
    // Destroying the sockets at the service's end looks like a lost connection to the client,
    // which did not ask to log out and so connects again.
    for (const s of chat.state.connections.get('1') ?? []) s.destroy();
    // A new token alone is not enough to wait for: the second refresh must also have been logged
    // before it is certain that nothing ran again.
    await waitFor(() => a.rillmark.token !== firstToken && refreshes(a.log) === 2, 'second welcome');
    expect(ran).toEqual(['asked early', 'asked later']);
  });

  it('gives up its waits at log-out, so the next session does not run them', async () => {
    const a = await client('1', 'aki');
    const ran: string[] = [];
    a.rillmark.WhenReady(() => ran.push('of the first session'));
    a.rillmark.LogOut();
    await a.start();
    expect(ran).toEqual([]);
  });

  it('is refused with another project key, and then nothing is loaded', async () => {
    const a = await chatClient(chat, { id: '1', name: 'aki' }, { projectKey: 'wrong-key' });
    // This client is built directly and not through `users`, so it has to be added here for the
    // clean-up after the test to log it out.
    users.clients.push(a);
    await a.rillmark.Initialize('wrong-key', '1', 'aki', '');
    await waitFor(() => a.socket.connected, 'connection');
    // Something that must not happen cannot be waited for, so a fixed pause gives a welcome the
    // time to arrive. The connection is already up by now, which places the refusal after
    // connecting.
    await new Promise((r) => setTimeout(r, 100));
    expect(a.rillmark.token).toBeUndefined();
    expect(a.rillmark.messagesReady).toBe(false);
    expect(chat.state.requests).toEqual([]);
  });

  it('comes again after a lost connection and reloads the rooms', async () => {
    const a = await client('1', 'aki');
    await a.start();
    const firstToken = a.rillmark.token;
    for (const s of chat.state.connections.get('1') ?? []) s.destroy();
    await waitFor(() => a.rillmark.token !== firstToken && refreshes(a.log) === 2, 'second welcome');
    expect(a.log).toContain('[RSocket][Status] Connection lost');
    // One line belongs to the start and one to the reconnection.
    expect(a.log.filter((l) => l === '[RSocket][Status] Connection Succesful')).toHaveLength(2);
    await waitFor(() => chat.state.requests.filter((r) => r.url === '/rillmark/one_signal/').length === 2, 'second push registration');
  });
});

describe('two users in a one-to-one room', () => {
  it('exchange messages whose states go from wait to sended, received and readed', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');

    const room = await oneToOne(a, '2', 'zoë');
    expect(room.lastMessage).toBe('');
    // `toBe` asks for the same object, not an equal one: what a test or a frame changes in the
    // listed room is then visible through `room` as well.
    expect(a.rillmark._roomMainList[0]).toBe(room);
    expect(a.rillmark.shownRoomList[0]).toBe(room);
    await waitFor(() => roomIn(b, room.roomID) !== undefined, 'join_room at zoë');
    // Zoë's client holds its own object for the same room. What appears in it came over the
    // connection, never through aki's `room`.
    const theirs = roomIn(b, room.roomID) as DM_Room;
    expect(theirs.isPrivate && !theirs.isGroup).toBe(true);
    expect(theirs.members.map((m) => m.id).sort()).toEqual(['1', '2']);

    // As the conversation does: the typed message waits until the service has it.
    const draft = new DM_Message();
    // The emoji takes several bytes, and the braces and quotes also occur in JSON itself, so the
    // text arrives unchanged only if the stream is cut and escaped correctly.
    draft.message = 'Merhaba 😀 }{ "quoted"';
    draft.senderID = '1';
    // Index 0 is the newest message throughout, so new ones are put in front.
    room.messageList.unshift(draft);
    expect(draft.message_state).toBe(RMessageState.wait);
    let sent: DM_Message | undefined;
    // The callback puts the accepted message in the draft's place. From then on `sent` and the
    // list entry are one object, so the waits below can read its state through `sent`.
    await a.rillmark.SendMessage(room, RMessageType.text, draft.message, (m) => { sent = m; room.messageList[0] = m; });
    expect(sent).toMatchObject({ message: draft.message, senderID: '1', type: RMessageType.text, message_state: RMessageState.sended, file: undefined });
    expect(sent?.messageID).toMatch(/^\d+$/);
    expect(room.lastMessage).toBe(draft.message);

    await waitFor(() => theirs.messageList.length === 1, 'delivery to zoë');
    expect(theirs.messageList[0]).toMatchObject({ message: draft.message, senderID: '1', messageID: sent?.messageID });
    expect(b.bar.shown).toEqual([{ title: 'aki', text: draft.message, durationMs: 3000, context: { page: 'home of zoë' } }]);
    expect(theirs.getUnReadMessageCount()).toBe(1);
    expect(b.rillmark.GetUnreadMessageCount()).toBe(1);
    // Aki's own message does not count as unread for him, although zoë has not read it yet.
    expect(a.rillmark.GetUnreadMessageCount()).toBe(0);

    // Zoë's client reported it received (her conversation is not open).
    await waitFor(() => sent?.message_state === RMessageState.received, 'received at aki');

    // Opening a conversation by giving its room marks the messages as read. Zoë's own count drops
    // at once, while aki learns of it through the service and has to be waited for.
    b.rillmark.SetChatListener(() => {}, theirs);
    expect(theirs.getUnReadMessageCount()).toBe(0);
    await waitFor(() => sent?.message_state === RMessageState.readed, 'readed at aki');

    // With her conversation open, the next message is read on arrival.
    const heard: [DM_Message | undefined, unknown][] = [];
    b.rillmark.SetChatListener((m, info) => heard.push([m, info]), theirs);
    await a.rillmark.SendMessage(room, RMessageType.text, 'second', (m) => room.messageList.unshift(m));
    await waitFor(() => heard.length === 1, 'conversation listener');
    expect(heard[0]?.[0]?.message).toBe('second');
    // `filed` is true because the message was put into a room that zoë holds; someone who merely
    // views a public room gets false.
    expect(heard[0]?.[1]).toEqual({ roomID: room.roomID, filed: true });
    await waitFor(() => room.messageList[0]?.message_state === RMessageState.readed, 'second readed');
    expect(b.rillmark.GetUnreadMessageCount()).toBe(0);

    // Zoë answers; the service's own pages show every state, newest first.
    await b.rillmark.SendMessage(theirs, RMessageType.text, 'ありがとう', (m) => theirs.messageList.unshift(m));
    await waitFor(() => room.messageList[0]?.message === 'ありがとう', 'answer at aki');
    // Aki has set no chat listener, so the answer stays unread with him. That is also why the page
    // below gives it as received while the two older messages are readed.
    expect(a.rillmark.GetUnreadMessageCount()).toBe(1);
    const page = await b.rillmark.GetMessagesList(theirs);
    expect(page.map((m) => [m.message, m.senderID, m.message_state])).toEqual([
      ['ありがとう', '2', RMessageState.received],
      ['second', '1', RMessageState.readed],
      [draft.message, '1', RMessageState.readed],
    ]);
    expect(page[0]?.senderImage).toBe('http://127.0.0.1/pp/2.png');
    expect(page[0]?.date).toBeInstanceOf(Date);
  });

  it('reaches the conversation only with messages of its own room', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    await waitFor(() => roomIn(b, club.roomID) !== undefined && roomIn(b, dm.roomID) !== undefined, 'rooms at zoë');
    const heard: string[] = [];
    b.rillmark.SetChatListener((m) => { if (m) heard.push(m.message); }, roomIn(b, dm.roomID) as DM_Room);
    // The club's message goes out first, so that if it wrongly reached the open conversation it
    // would be expected there ahead of the other one.
    await a.rillmark.SendMessage(club, RMessageType.text, 'for the club', () => {});
    await a.rillmark.SendMessage(dm, RMessageType.text, 'for zoë', () => {});
    await waitFor(() => heard.length === 1, 'dm message');
    // The club's message must have arrived before `heard` is checked; otherwise its absence could
    // just mean that it was still on its way.
    await waitFor(() => roomIn(b, club.roomID)?.messageList.some((m) => m.message === 'for the club') ?? false, 'club message');
    expect(heard).toEqual(['for zoë']);
    expect(roomIn(b, dm.roomID)?.messageList.map((m) => m.message)).toEqual(['for zoë']);
    expect(roomIn(b, club.roomID)?.messageList.map((m) => m.message)).toEqual(['for the club']);
  });
});

describe('rooms', () => {
  it('are listed by kind, by name and by activity, and the one-to-one lookups search every room', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    const club = await group(a, 'Ghibli club', [['2', 'zoë'], ['3', 'kenji']], true);
    const lounge = await group(a, 'Anime Lounge', [], false);
    // The creator of a public room is its founder, though "memberList" did not name him.
    expect(lounge.members.map((m) => [m.id, m.auth])).toEqual([['1', RAuthorized.Founder]]);
    expect(lounge.lastMessage).toBe('Room created');
    // The newest room stands first, the reverse of the order in which the three were made.
    expect(a.rillmark._roomMainList).toEqual([lounge, club, dm]);

    const names = () => a.rillmark.shownRoomList.map((r) => r.roomName);
    a.rillmark.RoomListFilter(RRoomFilter.private);
    expect(names()).toEqual(['zoë']);
    a.rillmark.RoomListFilter(RRoomFilter.privateGroup);
    expect(names()).toEqual(['Ghibli club']);
    a.rillmark.RoomListFilter(RRoomFilter.publicGroup);
    expect(names()).toEqual(['Anime Lounge']);
    // The filter does not hide the one-to-one room from the lookups.
    expect(a.rillmark.isUserInRoom(' 2')).toBe(true);
    expect(a.rillmark.FindPrivateRoomByUserID('2 ')).toBe(dm);
    // Kenji is a member of the club, yet the answer is false, because the lookup counts one-to-one
    // rooms and not groups.
    expect(a.rillmark.isUserInRoom('3')).toBe(false);
    a.rillmark.RoomListFilterText('Lounge');
    expect(names()).toEqual(['Anime Lounge']);
    // The search respects case: "Lounge" is found inside "Anime Lounge" and "lounge" is not. An
    // empty text matches every name, so all three rooms come back.
    a.rillmark.RoomListFilterText('lounge');
    expect(names()).toEqual([]);
    a.rillmark.RoomListFilterText('');
    expect(names()).toHaveLength(3);
    a.rillmark.RoomListFilter(RRoomFilter.all);

    // Zoë was added to the club: the picture is on her device, her role and the others' came with the frame.
    await waitFor(() => roomIn(b, club.roomID) !== undefined, 'join_room_by_authorized');
    const hers = roomIn(b, club.roomID) as DM_Room;
    expect(hers.lastMessage).toBe('Bu gruba katıldınız');
    expect(hers.members.map((m) => [m.id, m.auth])).toEqual([['1', RAuthorized.Founder], ['2', RAuthorized.Memeber], ['3', RAuthorized.Memeber]]);
    expect(hers.image && await hers.image.exists()).toBe(true);

    // A message moves its room to the front; the service's list agrees after a refresh.
    await a.rillmark.SendMessage(dm, RMessageType.text, 'hello', () => {});
    // The room was last of the three before this message, behind the lounge and the club.
    expect(a.rillmark._roomMainList[0]).toBe(dm);
    await b.rillmark.RefreshData();
    expect(b.rillmark._roomMainList.map((r) => r.roomID).sort()).toEqual([dm.roomID, club.roomID].sort());
    // The room is looked up again after the reload, so the checks are made on what the list holds
    // now and not on an object kept from before.
    const reloaded = roomIn(b, dm.roomID);
    expect(reloaded?.messageList.map((m) => m.message)).toEqual(['hello']);
    // Aki made this room under the name "zoë", but each side sees the other member's name.
    expect(reloaded?.roomName).toBe('aki');
    expect(reloaded?.lastMessage).toBe('hello');
  });

  it('are sent in the wire form: fields in order, a null field left out, the picture as deneme.jpg video/mp4', async () => {
    const a = await started('1', 'aki');
    await oneToOne(a, '2', 'zoë');
    const club = await group(a, 'Club', [['7', 'nadia'], ['12', 'x']], true);
    const creates = chat.state.requests.filter((r) => r.url === '/rillmark/create_room');
    // A one-to-one room has neither a description nor a picture among its parts, while the missing
    // wallpaper is still sent, as the text "null".
    expect(creates[0]?.parts).toEqual([
      { name: 'memberList', value: '2' }, { name: 'wallpaper', value: 'null' }, { name: 'is_private', value: '1' },
      { name: 'is_group', value: '0' }, { name: 'room_name', value: 'zoë' }, { name: 'tag_list', value: '' },
    ]);
    expect(creates[1]?.parts?.map((p) => p.name)).toEqual(['memberList', 'wallpaper', 'description', 'is_private', 'is_group', 'room_name', 'tag_list', 'room_image']);
    // The ids are joined with commas in the order of the members; sorted as text, "12" would have
    // come before "7".
    expect(creates[1]?.parts?.[0]).toEqual({ name: 'memberList', value: '7,12' });
    expect(creates[1]?.parts?.[7]).toMatchObject({ filename: 'deneme.jpg', mimetype: 'video/mp4', size: 8 });
    expect(String(creates[1]?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);

    club.roomName = 'Club 2';
    let updated = false;
    // With `false` the picture is not sent again: the update has four parts and no `room_image`,
    // although the group was created with one.
    await a.rillmark.UpdateRoom(club, false, () => { updated = true; });
    expect(updated).toBe(true);
    const update = chat.state.requests.find((r) => r.url === '/rillmark/update_room');
    expect(update?.parts?.map((p) => p.name)).toEqual(['room_name', 'roomID', 'description', 'tag_list']);
    // The service's ids are turned into text for the comparison, because the client holds `roomID`
    // as a string.
    expect([...chat.state.rooms.values()].find((r) => String(r.id) === club.roomID)?.name).toBe('Club 2');

    // A group without a picture fails before anything is sent.
    const bare = new DM_Room();
    bare.isGroup = true;
    bare.isPrivate = true;
    const before = chat.state.requests.length;
    // The promise rejects and the number of requests stays the same, so the missing picture is
    // noticed in the client and not by the service.
    await expect(a.rillmark.CreateRoom(bare, () => {})).rejects.toThrow(/picture/);
    expect(chat.state.requests.length).toBe(before);
    // The service refuses a group without a name: -1 is called back and no list changes.
    const nameless = new DM_Room();
    nameless.isGroup = true;
    nameless.isPrivate = true;
    // The picture gets this room past the client's own check, so that the refusal comes from the
    // service.
    nameless.image = await picture();
    const results: unknown[] = [];
    const count = a.rillmark._roomMainList.length;
    await a.rillmark.CreateRoom(nameless, (v) => results.push(v));
    expect(results).toEqual([-1]);
    expect(a.rillmark._roomMainList.length).toBe(count);
  });

  it('are left at once and deleted on the service', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    await waitFor(() => roomIn(b, club.roomID) !== undefined, 'club at zoë');
    const roomEvents: unknown[] = [];
    b.rillmark.SetRoomListener((id, m) => roomEvents.push([id, m]));
    const lines: string[] = [];
    const hers = roomIn(b, club.roomID) as DM_Room;
    b.rillmark.SetChatListener((m) => lines.push(m?.message ?? ''), hers);
    // The promise is deliberately not awaited yet: the next three checks show that the room is
    // gone and both listeners have been called before the service has answered.
    const leaving = b.rillmark.LeaveRoom(hers);
    expect(roomIn(b, club.roomID)).toBeUndefined();
    expect(roomEvents).toEqual([[undefined, undefined]]);
    expect(lines).toEqual(['Bu bruptan ayrıldınız']);
    await leaving;
    // Aki's copy of a private group he made lists the other members and not himself, so zoë's exit
    // leaves it empty. Sender "-1" marks a line about the room, written by no member.
    await waitFor(() => club.members.length === 0 && club.messageList[0]?.senderID === '-1', 'exit at aki');
    expect(club.messageList[0]?.message).toBe('zoë odadan ayrıldı');

    let response: unknown;
    await a.rillmark.RemoveRoom(club, (r) => { response = r; });
    expect(response).toBe(true);
    expect(chat.state.requests.at(-1)?.url).toBe(`/rillmark//user_room_delete/${club.roomID}`);
    await a.rillmark.RefreshData();
    // The reload asks the service for the rooms, so an empty list now shows that the deletion
    // happened there and not just in aki's client.
    expect(a.rillmark._roomMainList).toEqual([]);
  });
});

describe('members and roles', () => {
  it('are added, promoted, demoted and removed, and every member hears of it', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    await waitFor(() => roomIn(b, club.roomID) !== undefined, 'club at zoë');
    const hers = roomIn(b, club.roomID) as DM_Room;

    const kenji = member('3', 'kenji');
    const answers: boolean[] = [];
    await a.rillmark.AddMember(club, kenji, (ok) => answers.push(ok));
    expect(answers).toEqual([true]);
    // Unlike a sent message, whose id is a row of digits, this line has an empty id.
    expect(club.messageList[0]).toMatchObject({ message: 'kenji odaya katıldı', senderID: '-1', messageID: '' });
    expect(club.members.at(-1)).toBe(kenji);
    await waitFor(() => hers.messageList.some((m) => m.message.endsWith('odaya katıldı')), 'join line at zoë');

    // Zoë is no manager: the service says no.
    await b.rillmark.AddMember(hers, member('4', 'marta'), (ok) => answers.push(ok));
    // `answers` collects both calls: true is aki's from above, false is the refusal that zoë got.
    expect(answers).toEqual([true, false]);

    const zoe = club.members.find((m) => m.id === '2')!;
    // `SetManager` is a switch: it promotes a plain member, and the same call further down takes
    // the role away again. The role in aki's list has changed by the time the call resolves; zoë's
    // copy follows with a frame.
    await a.rillmark.SetManager(club, zoe);
    expect(zoe.auth).toBe(RAuthorized.Manager);
    await waitFor(() => hers.members.find((m) => m.id === '2')?.auth === RAuthorized.Manager, 'authorized_room at zoë');
    expect(b.rillmark.IsManager(hers, '2')).toBe(true);
    expect(b.rillmark.IsFounder(hers, ' 1 ')).toBe(true);
    expect(b.rillmark.IsFounder(hers, '2')).toBe(false);
    await a.rillmark.SetManager(club, zoe);
    expect(zoe.auth).toBe(RAuthorized.Memeber);
    await waitFor(() => hers.members.find((m) => m.id === '2')?.auth === RAuthorized.Memeber, 'exit_authorized_room at zoë');

    let removed = false;
    await a.rillmark.RemoveMember(club, kenji, () => { removed = true; });
    expect(removed).toBe(true);
    expect(club.members.map((m) => m.id)).toEqual(['2']);
    // Two remain here and one in aki's list, because zoë's copy came from the service with every
    // member in it, the founder included.
    await waitFor(() => hers.members.length === 2, 'member_exit_room at zoë');
  });

  it('mute and block switches are the service\'s', async () => {
    const a = await started('1', 'aki');
    const dm = await oneToOne(a, '2', 'zoë');
    const seen: unknown[] = [];
    await a.rillmark.IsRoomMute(dm, (v) => seen.push(v));
    // The callback would add "never" to `seen`, so the expected three values also show that it is
    // not called when muting succeeds.
    await a.rillmark.MuteRoom(() => seen.push('never'), dm);
    await a.rillmark.IsRoomMute(dm, (v) => seen.push(v));
    await a.rillmark.BlockUser('2');
    await a.rillmark.IsBlockUser('2', (v) => seen.push(v));
    expect(seen).toEqual([false, true, true]);
    // A room without an id asks nothing.
    const before = chat.state.requests.length;
    await a.rillmark.IsRoomMute(new DM_Room(), (v) => seen.push(v));
    expect(chat.state.requests.length).toBe(before);
  });
});

describe('public rooms', () => {
  it('are listed, joined, viewed and read without membership', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const c = await started('3', 'kenji');
    const lounge = await group(a, 'Anime Lounge', [], false);
    // This one message is what `messageCount: 1` counts in the listing below.
    await a.rillmark.SendMessage(lounge, RMessageType.text, 'welcome all', () => {});

    const listed = await b.rillmark.PublicChatRoomList();
    expect(b.rillmark.publicRoomList).toEqual(listed);
    expect(listed).toHaveLength(1);
    const theirs = listed[0] as DM_Room;
    expect(theirs).toMatchObject({ roomID: lounge.roomID, roomName: 'Anime Lounge', messageCount: 1, isGroup: true, isPrivate: false, tags: 'anime,chat' });
    expect(theirs.members.map((m) => [m.id, m.auth])).toEqual([['1', RAuthorized.Founder]]);
    expect(theirs.roomIcon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);

    // Zoë joins with nothing but the id from the public list; no member has to add her.
    expect(await b.rillmark.JoinRoom(theirs.roomID)).toBe(true);
    await waitFor(() => lounge.messageList[0]?.message === 'zoë odaya katıldı', 'join line at aki');

    // Kenji only views the room: its messages reach his open conversation, filed nowhere.
    await c.rillmark.View(theirs);
    const heard: [string | undefined, unknown][] = [];
    c.rillmark.SetChatListener((m, info) => heard.push([m?.message, info]), theirs);
    await a.rillmark.SendMessage(lounge, RMessageType.text, 'second', () => {});
    await waitFor(() => heard.length === 1, 'message at the viewer');
    // Kenji's client holds no room to put the message in, so `filed` is false, and his room list
    // is still empty afterwards.
    expect(heard[0]).toEqual(['second', { roomID: lounge.roomID, filed: false }]);
    expect(c.rillmark._roomMainList).toEqual([]);
    const page = await c.rillmark.GetMessagesListPublic(theirs);
    // The join line is part of the page, so the service keeps such lines among the room's messages
    // and returns them to people who are not members.
    expect(page.map((m) => m.message)).toEqual(['second', 'zoë odaya katıldı', 'welcome all']);
    // No delivery report for public pages.
    expect(chat.state.requests.filter((r) => r.userID === '3' && r.url.startsWith('/rillmark/status/change/'))).toEqual([]);
    await c.rillmark.ClearViewer();
    expect(chat.state.viewers.get('3')).toBeUndefined();
  });
});

describe('the REST transport', () => {
  it('fails without a welcome, calling no callback, and tells onError', async () => {
    const a = await client('1', 'aki');
    const counts: string[] = [];
    // Without `onError` a failed call rejects. With it, as in the second call, the promise
    // resolves to undefined and the error goes to the handler instead. The normal callback runs in
    // neither case.
    await expect(a.rillmark.GetRoomCount('1', { callback: (n) => counts.push(n) })).rejects.toThrow(/status 401/);
    const errors: Error[] = [];
    expect(await a.rillmark.GetRoomCount('1', { callback: (n) => counts.push(n), onError: (e) => errors.push(e) })).toBeUndefined();
    expect(counts).toEqual([]);
    expect(errors.map((e) => e.message)).toEqual(['status 401']);
    // A missing token is not left out of the header but sent as the text "null", which the service
    // answers with 401.
    expect(chat.state.requests[0]?.headers.authorization).toBe('Baraer null');
  });

  it('sends JSON with its headers, encodes ids in paths and reads a list reply whole', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    let online: unknown;
    await a.rillmark.GetOnlineUsers([2, 3], (r) => { online = r; });
    // User 3 was never started in this test and is reported as offline, not left out of the reply.
    expect(online).toEqual([{ id: 2, status: true }, { id: 3, status: false }]);
    const req = chat.state.requests.find((r) => r.url === '/rillmark/online_users');
    expect(req?.json).toEqual({ users: [2, 3] });
    expect(req?.headers['content-type']).toBe('application/json');
    let count: unknown;
    expect(await a.rillmark.GetRoomCount(2, { callback: (n) => { count = n; } })).toBe(true);
    // The count reaches the callback as text, while the call itself resolves to true on success.
    expect(count).toBe('1');
    let isOnline: unknown;
    await b.rillmark.IsOnline('1', (v) => { isOnline = v; });
    expect(isOnline).toBe(true);
    await a.rillmark.IsBlockUser('a/b?c', () => {});
    // Slash and question mark become %2F and %3F; sent as they are, they would split the path or
    // begin a query.
    expect(chat.state.requests.at(-1)?.url).toBe('/rillmark/is_user_blocked/a%2Fb%3Fc');

    await a.rillmark.GetMessagesList(dm);
    await a.rillmark.GetMessagesList(dm, undefined, { lastIndex: '5' });
    const pages = chat.state.requests.filter((r) => r.url === `/rillmark/get_room_messages/${dm.roomID}`);
    // `lastIndex` is 0 when nothing is given and is otherwise sent exactly as passed, here as a
    // string.
    expect(pages.map((r) => r.json)).toEqual([{ limit: 20, lastIndex: 0 }, { limit: 20, lastIndex: '5' }]);
    await a.rillmark.SetStatus(dm.roomID);
    expect(chat.state.typing).toEqual([{ userID: '1', roomID: dm.roomID }]);
  });

  it('gives an empty page, no callback and onError when the service refuses a page', async () => {
    const a = await started('1', 'aki');
    const stranger = new DM_Room();
    stranger.roomID = '999';
    const pages: unknown[] = [];
    const errors: Error[] = [];
    // On a refusal this call resolves to an empty array and not to undefined, so a caller can loop
    // over the result without checking it.
    expect(await a.rillmark.GetMessagesList(stranger, (p) => pages.push(p), { onError: (e) => errors.push(e) })).toEqual([]);
    expect(pages).toEqual([]);
    expect(errors[0]?.message).toBe('status 403');
  });
});

describe('a push notification opened before the welcome', () => {
  it('opens its conversation once every room and its messages are loaded', async () => {
    const a = await started('1', 'aki');
    const dm = await oneToOne(a, '2', 'zoë');
    // The message is sent before zoë has a client, so it can reach her conversation only by being
    // loaded from the service.
    await a.rillmark.SendMessage(dm, RMessageType.text, 'ping', () => {});
    const b = await client('2', 'zoë');
    const opened: [unknown, DM_Room][] = [];
    b.rillmark.conversationOpener = (context, room) => opened.push([context, room]);
    // The id must be set before `start`, because the loading that follows the welcome is what
    // looks for it. The spaces around it must not prevent the match.
    b.rillmark.pendingRoomID = ` ${dm.roomID} `;
    await b.start();
    // No wait is needed here: the conversation has been opened by the time `start` resolves.
    expect(opened).toHaveLength(1);
    expect(opened[0]?.[0]).toEqual({ page: 'home of zoë' });
    expect(opened[0]?.[1].roomID).toBe(dm.roomID);
    expect(opened[0]?.[1].messageList.map((m) => m.message)).toEqual(['ping']);
    // The id is cleared once used, so a later reload has no conversation left to open.
    expect(b.rillmark.pendingRoomID).toBeUndefined();
  });
});

describe('log-out', () => {
  it('closes the connection and forgets rooms, token and listeners', async () => {
    const a = await started('1', 'aki');
    await oneToOne(a, '2', 'zoë');
    a.rillmark.SetRoomListener(() => {});
    a.rillmark.SetHomeRefesher(() => {});
    a.rillmark.LogOut();
    expect(a.socket.connected).toBe(false);
    expect(a.rillmark).toMatchObject({ token: undefined, messagesReady: false, roomListener: undefined, homeRefresher: undefined, chatListener: undefined, notificationContext: undefined });
    expect(a.rillmark._roomMainList).toEqual([]);
    expect(a.rillmark.shownRoomList).toEqual([]);
    // The client counts itself as disconnected at once, but the service notices the closed
    // connection a little later.
    await waitFor(() => !chat.state.isOnline('1'), 'connection closed at the service');
    // The pause leaves time for an unwanted reconnection to show itself. A lost connection is
    // followed by a new one, while a log-out must not be.
    await new Promise((r) => setTimeout(r, 300));
    expect(chat.state.isOnline('1')).toBe(false);
    expect(a.log.filter((l) => l === '[RSocket][Status] Reconnection')).toEqual([]);
  });
});
