// @vitest-environment node
// What the chat client does when the service says no, answers late or never, drops the link, or the user logs
// out meanwhile: through the stand-in and, for answers it never gives, a scripted service over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DM_Room } from './models/DM_Room.ts';
import { RAuthorized, RMessageState, RMessageType } from './models/enums.ts';
import { startChat, type ChatService } from '../../testbed/chat/server.ts';
import {
  chatUsers, group, oneToOne, picture, refreshes, restOnlyClient, roomIn, scriptedChatRest, waitFor, type ChatClient,
} from '../../tests/support/chatClients.ts';
import { ManualClock } from '../../tests/support/manualClock.ts';

/**
 * This variable is assigned again before each test and once more inside the silent-socket test, so
 * code that needs the service has to read it at the moment of use. That is why chatUsers gets a
 * function and not the value, which is still undefined here.
 */
let chat: ChatService;
const users = chatUsers(() => chat);
const { started } = users;
/**
 * Scripted services register their close function here right after they start, so a server is
 * still closed when a later expectation in its test fails.
 */
const closers: (() => Promise<void>)[] = [];

beforeEach(async () => {
  chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key' });
});

afterEach(async () => {
  // Users log out while the service is still up. Closing the service first would look like a
  // dropped link to them, and a client answers that by connecting again.
  users.logOutAll();
  // splice(0) empties the shared list while handing over its content, so the next test does not
  // close the same services a second time.
  for (const close of closers.splice(0)) await close();
  await chat.close();
});

/** Runs an operation and tells what reached its callback and its error callback. */
async function outcome(run: (callback: (v: unknown) => void, onError: (e: Error) => void) => Promise<unknown>) {
  const called: unknown[] = [];
  const errors: string[] = [];
  // Keeping both lists lets a test check that one callback ran and the other did not: a success
  // gives one value and no errors, a refusal gives no values and one message. A rejection of the
  // promise itself is not caught here and fails the calling test.
  await run((v) => called.push(v), (e) => errors.push(e.message));
  return { called, errors };
}

describe('a send the service refuses', () => {
  // The rows wrap three kinds of send in one signature so that a single body serves them all. The
  // GIF address is built inside its arrow function, because chat has no value yet when this table
  // is evaluated.
  it.each([
    ['a text', (c: ChatClient, room: DM_Room, cb: (v: unknown) => void, onError: (e: Error) => void) => c.rillmark.SendMessage(room, RMessageType.text, 'hi', cb, onError)],
    ['a GIF', (c: ChatClient, room: DM_Room, cb: (v: unknown) => void, onError: (e: Error) => void) => c.rillmark.SendMessage(room, RMessageType.gif, `${chat.url}uploads/dance.gif`, cb, onError)],
    ['a picture', async (c: ChatClient, room: DM_Room, cb: (v: unknown) => void, onError: (e: Error) => void) => c.rillmark.SendMessageImage(room, await picture(), cb, onError)],
  ])('is sent as %s while not blocked, and fails, unshown and leaving the preview, once blocked', async (_kind, send) => {
    // The GIF row sends an address below the service's uploads, and the test later expects a local
    // copy of the file, so the upload has to exist before the first send.
    chat.state.uploads.set('dance.gif', Buffer.from('GIF89a'));
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    // A second room is needed to see, from the order of the main list, whether a refused send
    // moves its room.
    const other = await oneToOne(a, '3', 'kenji');
    const ok = await outcome((cb, onError) => send(a, dm, cb, onError));
    expect(ok.errors).toEqual([]);
    const sent = ok.called[0] as { messageID: string; message_state: RMessageState; file?: { exists(): Promise<boolean> } };
    expect(sent.messageID).toMatch(/^\d+$/);
    expect(sent.message_state).toBe(RMessageState.sended);
    // For media the preview is the fixed word 'Medya' and not the address or file name, and the
    // message holds a file that exists. A text has neither, so its row skips both checks.
    if (_kind !== 'a text') {
      expect(dm.lastMessage).toBe('Medya');
      expect(await sent.file?.exists()).toBe(true);
    }
    // The first message must have reached zoë before she blocks aki. Otherwise the count of one at
    // the end of the test could not tell a late delivery from a refused message that got through.
    await waitFor(() => (roomIn(b, dm.roomID)?.messageList.length ?? 0) === 1, 'delivery');

    await b.rillmark.BlockUser('1');
    // This send brings the room with kenji to the top of aki's list. If the refused send below
    // counted as activity, dm would take the first place again and the check on _roomMainList[0]
    // would fail.
    await a.rillmark.SendMessage(other, RMessageType.text, 'to kenji', () => {});
    const preview = dm.lastMessage;
    const refused = await outcome((cb, onError) => send(a, dm, cb, onError));
    // The error text begins with the name of the method that was called, so the picture row
    // expects 'SendMessageImage: refused' and the other two rows 'SendMessage: refused'.
    expect(refused).toEqual({ called: [], errors: ['SendMessage: refused'.replace('SendMessage', _kind === 'a picture' ? 'SendMessageImage' : 'SendMessage')] });
    expect(dm.lastMessage).toBe(preview);
    expect(a.rillmark._roomMainList[0]).toBe(other);
    expect(roomIn(b, dm.roomID)?.messageList).toHaveLength(1);
  });

  it('fails when the answer has no message id', async () => {
    // The service agrees but names no message. Agreement alone is not enough: the send has to end
    // in the error callback and leave the preview at 'before'.
    const service = await scriptedChatRest(() => ({ body: { response: true } }));
    closers.push(service.close);
    const a = await restOnlyClient(service.settings());
    const room = Object.assign(new DM_Room(), { roomID: '5', isPrivate: true, lastMessage: 'before' });
    const result = await outcome((cb, onError) => a.rillmark.SendMessage(room, RMessageType.text, 'hi', cb, onError));
    expect(result).toEqual({ called: [], errors: ['SendMessage: no message id'] });
    expect(room.lastMessage).toBe('before');
  });
});

describe('a member who is not a manager', () => {
  it('cannot change a role, edit the room or remove a member; nothing is kept and the caller hears of it', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë'], ['3', 'kenji']], true);
    await waitFor(() => roomIn(b, club.roomID) !== undefined, 'club at zoë');
    // This is the room object in zoë's own client, not the one aki holds. Checks on it show what
    // her client kept, while the check on chat.state shows what the service kept.
    const hers = roomIn(b, club.roomID) as DM_Room;
    const kenji = hers.members.find((m) => m.id === '3')!;

    // SetManager is called without callbacks and tells of the refusal by rejecting. The two calls
    // after it get an error callback and resolve, so they go through outcome instead.
    await expect(b.rillmark.SetManager(hers, kenji)).rejects.toThrow('SetManager: refused');
    expect(kenji.auth).toBe(RAuthorized.Memeber);
    // The new name goes into zoë's copy, which is then handed to UpdateRoom. The service's own
    // record is read further down and must still say 'Club'.
    hers.roomName = 'Mine now';
    expect(await outcome((cb, onError) => b.rillmark.UpdateRoom(hers, false, () => cb('done'), onError))).toEqual({ called: [], errors: ['UpdateRoom: refused'] });
    expect(await outcome((cb, onError) => b.rillmark.RemoveMember(hers, kenji, () => cb('done'), onError))).toEqual({ called: [], errors: ['RemoveMember: refused'] });
    expect(hers.members.map((m) => m.id)).toEqual(['1', '2', '3']);
    expect([...chat.state.rooms.values()].find((r) => String(r.id) === club.roomID)?.name).toBe('Club');
    // The founder may.
    await a.rillmark.SetManager(club, club.members.find((m) => m.id === '3')!);
    // The role is read from aki's copy straight after the await, so it has to be applied there by
    // the time SetManager resolves.
    expect(club.members.find((m) => m.id === '3')?.auth).toBe(RAuthorized.Manager);
  });
});

describe('leaving a room on a request that fails', () => {
  // Both rows spoil the service after the rooms are set up. The first takes user 2 out of the
  // members, so the request is refused; the second makes the token invalid. The client has to undo
  // its change in the same way for both.
  it.each([
    ['the service says no', (_c: ChatClient) => { chat.state.rooms.forEach((r) => { r.members = r.members.filter((m) => m.id !== '2'); }); }],
    ['the token has expired', (_c: ChatClient) => chat.state.expireTokensOf('2')],
  ])('puts the room back where it was when %s', async (_name, spoil) => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const lounge = await group(a, 'Lounge', [], false);
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    const dm = await oneToOne(a, '2', 'zoë');
    // The frames that announce the rooms are handled first.
    await waitFor(() => roomIn(b, club.roomID) !== undefined && roomIn(b, dm.roomID) !== undefined, 'rooms at zoë');
    // The lounge was created without zoë, so she joins it by id and then reloads. Together with
    // the two announced rooms that makes the three expected below.
    expect(await b.rillmark.JoinRoom(lounge.roomID)).toBe(true);
    await b.rillmark.RefreshData();
    expect(b.rillmark._roomMainList).toHaveLength(3);
    await b.rillmark.PublicChatRoomList();
    // The lists are copied before anything fails. A mere reference could follow the client's own
    // changes, and the comparison after the failure would then prove nothing.
    const main = [...b.rillmark._roomMainList];
    const listed = b.rillmark.publicRoomList.find((r) => r.roomID === lounge.roomID)!;
    const listedMembers = [...listed.members];
    expect(listedMembers.map((m) => m.id)).toEqual(['1', '2']);
    const events: unknown[] = [];
    // The listener is set after the setup, so the events counted at the end come from the two
    // failed departures.
    b.rillmark.SetRoomListener((id, m) => events.push([id, m]));

    spoil(b);
    for (const id of [lounge.roomID, club.roomID]) {
      const room = roomIn(b, id)!;
      // The promise is deliberately not awaited yet: the room has to be gone at once, before the
      // service answers. The rejection then brings it back, and comparing with main also checks
      // its old position, since array equality includes the order.
      const leaving = b.rillmark.LeaveRoom(room);
      expect(roomIn(b, id)).toBeUndefined();
      await expect(leaving).rejects.toThrow();
      expect(b.rillmark._roomMainList).toEqual(main);
      expect(b.rillmark.shownRoomList).toEqual(main);
      expect(listed.members).toEqual(listedMembers);
    }
    // Two failed departures give four calls, two per room, and none of them names a room or a
    // message.
    expect(events).toEqual([[undefined, undefined], [undefined, undefined], [undefined, undefined], [undefined, undefined]]);
  });
});

describe('creating a room', () => {
  // A row holds the answer, the values expected at the callback and the expected errors. The room
  // id outweighs the flag: false with 31 counts as created, true without an id fails. A negative
  // number is handed to the callback as it is, so -1 gives called [-1] and no error, while 0 ends
  // in the error callback.
  it.each([
    ['false with a room id: created', { response: false, roomID: 31 }, ['31'], []],
    ['a negative number: refused through the callback', { response: -1 }, [-1], []],
    ['0: not created', { response: 0 }, [], ['room not created']],
    ['true without a room id: not created', { response: true }, [], ['room created without an id']],
    ['false without a room id: not created', { response: false, roomID: null }, [], ['room created without an id']],
    ['no verdict: not created', { msg: 'busy' }, [], ['room not created']],
  ])('answered %s', async (_name, body, called, errors) => {
    const service = await scriptedChatRest(() => ({ body }));
    closers.push(service.close);
    const a = await restOnlyClient(service.settings());
    const room = Object.assign(new DM_Room(), { isPrivate: true, isGroup: true, roomName: 'Club', image: await picture() });
    expect(await outcome((cb, onError) => a.rillmark.CreateRoom(room, cb, onError))).toEqual({ called, errors });
    // The number 31 from the answer becomes the text '31', both at the callback and in the room.
    // In the other rows, the one with -1 included, the list must stay empty.
    expect(a.rillmark._roomMainList).toEqual(called[0] === '31' ? [room] : []);
    if (called[0] === '31') expect(room).toMatchObject({ roomID: '31', lastMessage: 'Room created' });
  });
});

describe('the public room list', () => {
  it('asked twice at once is filled by one answer, and an older answer that comes last is dropped', async () => {
    // The empty function is a placeholder. The promise runs its executor synchronously, so
    // releaseFirst is the real resolver before the next statement.
    let releaseFirst: () => void = () => {};
    const first = new Promise<void>((ok) => { releaseFirst = ok; });
    const rooms = (n: number) => Array.from({ length: n }, (_, i) => ({ qz_room_id: i + 1, qz_room_name: `room ${i + 1}` }));
    // The first request is answered with three rooms, but not before releaseFirst is called; later
    // requests get two rooms at once. The answers thus arrive in the opposite order to the
    // requests.
    const service = await scriptedChatRest((_path, count) => (count === 1 ? { body: rooms(3), after: first } : { body: rooms(2) }));
    closers.push(service.close);
    const a = await restOnlyClient(service.settings());
    const older = a.rillmark.PublicChatRoomList();
    const newer = a.rillmark.PublicChatRoomList();
    expect((await newer).map((r) => r.roomID)).toEqual(['1', '2']);
    releaseFirst();
    // The older call still resolves, but with the two rooms of the newer answer and not with its
    // own three.
    expect(await older).toEqual(await newer);
    expect(a.rillmark.publicRoomList.map((r) => r.roomID)).toEqual(['1', '2']);
  });
});

describe('a reload in the middle of a burst', () => {
  it('keeps the rooms and files every message once, each reported read once', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    await waitFor(() => roomIn(b, dm.roomID) !== undefined && roomIn(b, club.roomID) !== undefined, 'rooms at zoë');
    const hers = roomIn(b, dm.roomID)!;
    const herClub = roomIn(b, club.roomID)!;
    const heard: string[] = [];
    // Passing hers opens that conversation, so messages arriving in it are marked read and
    // reported as 'readed'. The listener can also be called without a message, and those calls are
    // left out.
    b.rillmark.SetChatListener((m) => { if (m) heard.push(m.messageID); }, hers);

    const sent: string[] = [];
    // The upper bound is exclusive, so burst(0, 10) sends 'burst 0' to 'burst 9'. A send waits for
    // the one before it, and sent collects the ids the service gave.
    const burst = async (from: number, to: number) => {
      for (let i = from; i < to; i++) await a.rillmark.SendMessage(dm, RMessageType.text, `burst ${i}`, (m) => sent.push(m.messageID));
    };
    await burst(0, 10);
    // The reload is started without waiting, so the next twenty messages go out while it runs and
    // some can reach zoë both as frames and through the reload. With the first ten that makes
    // thirty.
    const reload = b.rillmark.RefreshData();
    await Promise.all([burst(10, 30), reload]);
    await b.rillmark.RefreshData();
    // The plain timeout error is replaced by one listing the ids held and the ids sent, which
    // shows at once which message is missing.
    await waitFor(() => hers.messageList.length >= 30, 'every message at zoë').catch(() => {
      throw new Error(`zoë holds ${hers.messageList.map((m) => m.messageID).join(',')} of ${sent.join(',')}`);
    });

    // toBe asks for the very same object. The listener was registered with hers, and other holders
    // of a room would be left with a stale one if a reload replaced it.
    expect(roomIn(b, dm.roomID)).toBe(hers);
    expect(roomIn(b, club.roomID)).toBe(herClub);
    expect(b.rillmark._roomMainList).toHaveLength(2);
    const ids = hers.messageList.map((m) => m.messageID);
    expect(new Set(ids).size).toBe(30);
    expect([...ids].sort()).toEqual([...sent].sort());
    expect(hers.messageList.every((m) => m.message_state === RMessageState.readed)).toBe(true);
    expect(b.rillmark.GetUnreadMessageCount()).toBe(0);
    // The reports are counted in the service's request log, because the client's own state cannot
    // show a message that was marked read once but reported twice.
    const reads = chat.state.requests.filter((r) => r.userID === '2' && r.url.startsWith('/rillmark/status/change/') && (r.json as { type: string }).type === 'readed');
    const perMessage = new Map<string, number>();
    for (const r of reads) {
      const id = (r.json as { messageID: string }).messageID;
      perMessage.set(id, (perMessage.get(id) ?? 0) + 1);
    }
    expect([...perMessage.keys()].sort()).toEqual([...sent].sort());
    expect([...perMessage.values()].every((n) => n === 1)).toBe(true);
    expect(new Set(heard).size).toBe(heard.length);
  });

  it('lets a room the answer leaves out go, and keeps one that arrived while it was under way', async () => {
    const a = await started('1', 'aki');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    const kept = await group(a, 'Kept', [['2', 'zoë']], true);
    await a.rillmark.RemoveRoom(club, () => {});
    const loading = a.rillmark.GetRoomList();
    // A room announced while the list is on its way, which the answer cannot hold yet.
    await a.rillmark.OnSocketDataRecive({ return_type: 'join_room', roomID: '999', qz_is_private: 1, is_group: 0, room_name: 'new', member: '[]' });
    // The room is picked up before the list has loaded, so the last check can tell that the same
    // object survived and was not rebuilt.
    const fresh = roomIn(a, '999');
    await loading;
    expect(roomIn(a, club.roomID)).toBeUndefined();
    expect(roomIn(a, kept.roomID)).toBe(kept);
    expect(fresh).toBeDefined();
    expect(roomIn(a, '999')).toBe(fresh);
  });
});

describe('log-out', () => {
  it('ends a refresh that is still waiting, and a refresh that waits too long ends at its time limit', async () => {
    // No request gets an answer here, so the refreshes below have to end by log-out or by their
    // time limit.
    const service = await scriptedChatRest(() => 'never');
    closers.push(service.close);
    const clock = new ManualClock();
    const a = await restOnlyClient(service.settings(), '1', clock);
    const waiting = a.rillmark.RefreshData();
    await waitFor(() => service.requests.length === 1, 'the room list request');
    a.rillmark.LogOut();
    // This await is itself a check: if LogOut left the refresh waiting, the test would run into
    // its time limit. The refresh that was cut short must not be logged as done.
    await waiting;
    expect(refreshes(a.log)).toBe(0);

    const b = await restOnlyClient(service.settings(), '2', clock);
    const limited = b.rillmark.RefreshData();
    await waitFor(() => service.requests.length === 2, 'the second request');
    clock.advance(59_999);
    // Pending promise callbacks get a turn first. Without this the log might be read before a
    // refresh that ended too early had written to it.
    await new Promise((r) => setImmediate(r));
    expect(b.log).not.toContain('[Rillmark] refresh stopped waiting for answers');
    // The next check after the limit ends the wait.
    clock.advance(b.rillmark.timing.refreshCheckMs);
    await limited;
    expect(b.log).toContain('[Rillmark] refresh stopped waiting for answers');
  });

  it('leaves a message whose download ends afterwards unfiled and unreported', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => { release = ok; });
    const gifs = await scriptedChatRest(() => ({ body: {}, after: held }));
    closers.push(gifs.close);
    const a = await started('1', 'aki');
    const dm = await oneToOne(a, '2', 'zoë');
    // The number of requests so far is remembered so that the last check covers just those made
    // from here on.
    const before = chat.state.requests.length;
    const handled = a.rillmark.OnSocketDataRecive({
      return_type: 'recive_message', roomID: dm.roomID, qz_senderID: '2', qz_message: `http://127.0.0.1:${gifs.port}/x.gif`, qz_message_id: 9, qz_type: 'gif',
    });
    await waitFor(() => gifs.requests.length === 1, 'the download');
    // The log-out comes while the handler waits for the download. When it goes on, a room with the
    // same id exists again, so a lookup by id alone would file the earlier user's message with the
    // next one.
    a.rillmark.LogOut();
    // The next user holds a room of the same id.
    a.rillmark.AddRoom(Object.assign(new DM_Room(), { roomID: dm.roomID, isPrivate: true }));
    release();
    await handled;
    expect(a.rillmark._roomMainList[0]?.messageList).toEqual([]);
    expect(chat.state.requests.slice(before)).toEqual([]);
  });
});

describe('the stand-in', () => {
  it('expires a token: calls fail until the next welcome brings a new one', async () => {
    const a = await started('1', 'aki');
    chat.state.expireTokensOf('1');
    expect(await outcome((cb, onError) => a.rillmark.IsBlockUser('2', cb, onError))).toEqual({ called: [], errors: ['status 401'] });
    // Cutting the service's side makes the client connect again, and the new welcome brings a
    // valid token. The refresh at the start and the one after this welcome make two.
    for (const s of chat.state.connections.get('1') ?? []) s.destroy();
    await waitFor(() => refreshes(a.log) === 2, 'the second welcome');
    expect(await outcome((cb, onError) => a.rillmark.IsBlockUser('2', cb, onError))).toEqual({ called: [false], errors: [] });
  });

  it('drops a socket that stays silent, and the client comes back', async () => {
    // The service from beforeEach is replaced by one that drops sockets silent for 150 ms.
    // Assigning it to the shared variable lets the helpers and afterEach reach the new one.
    await chat.close();
    chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key', idleSocketMs: 150 });
    const a = await started('1', 'aki');
    const token = a.rillmark.token;
    await waitFor(() => a.log.includes('[RSocket][Status] Connection lost'), 'the drop');
    // The comparison is >= 2 because the client may have been dropped and welcomed again more than
    // once by the time the condition is looked at.
    await waitFor(() => a.rillmark.token !== token && refreshes(a.log) >= 2, 'the welcome after it');
    // A client that pings within the limit stays.
    const b = await started('2', 'zoë');
    b.socket.pingIntervalMs = 40;
    // The connection is cut once so that the next one starts with the 40 ms ping interval, well
    // inside the limit of 150 ms.
    for (const s of chat.state.connections.get('2') ?? []) s.destroy();
    await waitFor(() => refreshes(b.log) >= 2, 'zoë back with the short rhythm');
    const lost = b.log.filter((l) => l === '[RSocket][Status] Connection lost').length;
    // The pause of 400 ms covers more than two idle limits, so a client that did not ping often
    // enough would show a further loss in its log.
    await new Promise((r) => setTimeout(r, 400));
    expect(b.log.filter((l) => l === '[RSocket][Status] Connection lost').length).toBe(lost);
  });
});

