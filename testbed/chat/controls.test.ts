// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatControls, type ChatControls, type ChatRefusal } from '../../tests/support/chatStandIn.ts';
import { startBackend } from '../backend/server.ts';
import { startChat, type ChatService } from './server.ts';

/**
 * Neither host is fetched by these tests. The addresses are only compared as text, which shows
 * that photo and GIF addresses are built from the options handed to startChat.
 */
const IMAGES = 'http://images.test/images/';
const GIFS = 'http://gifs.test:4005/';

let chat: ChatService;
let controls: ChatControls;
// One service runs for the whole file, so rooms, the request log and anything still set outlive a
// test. That is why tests take fresh user ids, clear the log before they read it and use up or
// reset what they set. Port 0 lets the system pick a free port, so the controls can only be made
// once chat.url is known.
beforeAll(async () => {
  chat = await startChat({ restPort: 0, socketPort: 0, imageBase: IMAGES, gifBase: GIFS });
  controls = chatControls(chat.url);
});
afterAll(() => chat.close());

/**
 * Counts up for the whole run and is never reset: the first call of fresh gives "c1", the next
 * "c2".
 */
let nextUser = 0;
/** A user id no other test uses. */
const fresh = () => `c${++nextUser}`;

/** The token of a welcome over the service's TCP socket. */
async function welcome(service: ChatService, userID: string): Promise<string> {
  // Each call opens its own connection and closes it again. The token goes on working over HTTP
  // after that, so tests can ask for one and forget the socket.
  const socket = connect(service.socketPort, service.host);
  try {
    return await new Promise<string>((ok, fail) => {
      let text = '';
      socket.on('error', fail);
      socket.on('data', (bytes) => {
        text += bytes.toString('utf8');
        // TCP may split the answer, so the text gathered so far is parsed again with each chunk.
        // After `{"tok` the parse throws and the promise stays open; once the rest has come it
        // parses and settles. A whole frame without a token fails at once instead of waiting.
        try {
          const frame = JSON.parse(text) as { token?: string };
          if (frame.token) ok(frame.token); else fail(new Error(`no token: ${text}`));
        } catch { /* more to come */ }
      });
      socket.write(JSON.stringify({ request_type: 'welcome', userID }));
    });
  } finally {
    // Runs on failure too, as an open socket would outlive the test that made it.
    socket.destroy();
  }
}

/**
 * `json` is undefined when the body does not parse, and `type` is "" when the answer has no
 * content type, so a test can check a broken answer without catching anything.
 */
interface Answer { status: number; type: string; text: string; json: unknown }

/** One request of the service's own operations, with the user's token. */
async function rest(token: string, method: 'GET' | 'POST', path: string, body?: Record<string, unknown> | FormData, service = chat): Promise<Answer> {
  // The scheme is spelled "Baraer", and the request log test expects it letter for letter. The
  // default service is read at each call, so it may be assigned later, in beforeAll.
  const headers: Record<string, string> = { authorization: `Baraer ${token}` };
  // For a form, fetch has to write this header itself, because only it knows the boundary between
  // the parts. Setting it here would make the upload unreadable.
  if (!(body instanceof FormData)) headers['content-type'] = 'application/json';
  // The path is appended as it stands, so service.url must end in "/" and a path with a leading
  // slash gives a double one, which the user_room_delete route needs. A missing body stays
  // undefined rather than becoming text.
  const res = await fetch(`${service.url}rillmark/${path}`, { method, headers, body: body instanceof FormData ? body : body && JSON.stringify(body) });
  const text = await res.text();
  let json: unknown;
  // The body is read as text first and parsed second, so an HTML error page gives an Answer with
  // its status and text instead of a rejected promise.
  try { json = JSON.parse(text); } catch { json = undefined; }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

/**
 * FormData keeps the order of its entries, and the upload test compares the logged parts in that
 * order.
 */
const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

/**
 * In this list `memberList` is JSON text and has to be parsed once more; the public room list
 * delivers it as an array. The flags are the numbers 0 and 1, not booleans.
 */
type RoomItem = { qz_room_id: number; roomName: string; lastMessage: string; roomImage: string | null; qz_is_private: number; qz_group: number; memberList: string };
/**
 * Returns the parsed body without a check of the status; after a refused token the value would not
 * be a list.
 */
const roomList = async (token: string, service = chat) => (await rest(token, 'POST', 'get_messages', undefined, service)).json as RoomItem[];

/**
 * Polls, since a request that is being held gives the test no other sign that it has arrived.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    // The deadline is looked at only after a value has failed the test, so there is at least one
    // read and a good value that comes late still counts. A read that hangs is not cut short here.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('made rooms and users', () => {
  it('shows a group to its member in the room list, with roles, names, photos and mixed messages', async () => {
    const [a, b, c] = [fresh(), fresh(), fresh()];
    // Made before the room, which then names this user by id alone: the name and photo must
    // survive that. The user `a` is not made beforehand and so gets the default name and a photo
    // under IMAGES.
    await controls.newUser({ id: b, name: 'Bea', photo: 'http://images.test/images/pp/bea.png' });
    // No founder is given, so the first member, `a`, becomes it. `c` is "authorized" through the
    // managers list.
    const { roomID, messageIDs } = await controls.newRoom({
      kind: 'group', name: 'Film night', members: [a, { id: b }, { id: c, name: 'Cem' }], managers: [c], messages: 5, pictures: 1, gifs: 1,
    });
    const token = await welcome(chat, a);

    // The last of the five messages is the GIF, and the list shows "Medya" for it rather than its
    // address.
    const item = (await roomList(token)).find((r) => r.qz_room_id === roomID)!;
    expect(item).toMatchObject({ roomName: 'Film night', lastMessage: 'Medya', qz_is_private: 1, qz_group: 1 });
    expect(JSON.parse(item.memberList)).toEqual([
      { memberID: a, member_name: `user ${a}`, member_photo: `${IMAGES}pp/${a}.png`, authorized_type: 'founder' },
      { memberID: b, member_name: 'Bea', member_photo: 'http://images.test/images/pp/bea.png', authorized_type: 'member' },
      { memberID: c, member_name: 'Cem', member_photo: `${IMAGES}pp/${c}.png`, authorized_type: 'authorized' },
    ]);
    // The room's picture is an upload stored by the chat service itself, so unlike the member
    // photos it can be fetched here.
    const roomPicture = await fetch(item.roomImage!);
    expect([roomPicture.status, roomPicture.headers.get('content-type')]).toEqual([200, 'image/png']);

    const page = (await rest(token, 'POST', `get_room_messages/${roomID}`, { limit: 20, lastIndex: 0 })).json as { qz_message_id: number; qz_type: string; qz_message: string; qz_senderID: string }[];
    // The page comes newest first while messageIDs are in the order of making, hence the reversal.
    expect(page.map((m) => m.qz_message_id)).toEqual([...messageIDs].reverse());
    // Five messages with one picture and one GIF are made as text, text, text, picture, GIF. Read
    // backwards that is the list below, with the picture under the service's type "file".
    expect(page.map((m) => m.qz_type)).toEqual(['gif', 'file', 'text', 'text', 'text']);
    // The senders take turns by index modulo three: a, b, c, a, b. Backwards: b, a, c, b, a.
    expect(page.map((m) => m.qz_senderID)).toEqual([b, a, c, b, a]);
    expect(page[0]!.qz_message).toBe(`${GIFS}media/g1/200w_d.gif`);
    // A picture message holds a path below the chat service, so its url goes in front; a GIF
    // message holds a full address.
    const picture = await fetch(chat.url + page[1]!.qz_message);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The columns are the kind and the two flags expected for it. "Private" only tells a public room
  // from the others; a group is private as well.
  it.each([
    ['one-to-one', 1, 0],
    ['group', 1, 1],
    ['public', 0, 1],
  ] as const)('makes a %s room flagged private %i, group %i', async (kind, isPrivate, isGroup) => {
    const [a, b] = [fresh(), fresh()];
    await controls.newUser({ id: b, name: 'Other' });
    const { roomID, messageIDs } = await controls.newRoom({ kind, members: [a, b] });
    // Without a `messages` field the count is 0: the room starts empty and its last message is "".
    expect(messageIDs).toEqual([]);
    const item = (await roomList(await welcome(chat, a))).find((r) => r.qz_room_id === roomID);
    expect(item).toMatchObject({ qz_is_private: isPrivate, qz_group: isGroup, lastMessage: '' });
    // A one-to-one room shows the other member; a group its own name and picture.
    if (kind === 'one-to-one') expect(item).toMatchObject({ roomName: 'Other', roomImage: `${IMAGES}pp/${b}.png` });
    else expect(item).toMatchObject({ roomName: `Room ${roomID}`, roomImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//) });
  });

  it('keeps the messages as given, a system line and read states included', async () => {
    const [a, b] = [fresh(), fresh()];
    // The founder is not among the members and is put in front of them, so the members are b, a.
    // The sender "-1" is let through though it is no member, and the GIF keeps the address given
    // instead of a numbered one.
    const { roomID } = await controls.newRoom({
      kind: 'public', founder: b, members: [a], messages: [
        { from: a, text: 'first', state: 'readed' }, { from: '-1', text: 'someone joined' }, { from: b, type: 'gif', text: `${GIFS}media/g7/200w_d.gif` },
      ],
    });
    // Read through the second message route, the one with "not_info" in its path. It is newest
    // first too, and a message made without a state comes back as "sended".
    const page = (await rest(await welcome(chat, a), 'POST', `get_room_messages/not_info/${roomID}`, { limit: 50 })).json;
    expect(page).toMatchObject([
      { qz_senderID: b, qz_type: 'gif', qz_message: `${GIFS}media/g7/200w_d.gif`, message_state: 'sended' },
      { qz_senderID: '-1', qz_type: 'text', qz_message: 'someone joined' },
      { qz_senderID: a, qz_type: 'text', qz_message: 'first', message_state: 'readed' },
    ]);
    const publicRooms = (await rest(await welcome(chat, a), 'GET', 'public-chat-room/')).json as { qz_room_id: number; memberList: { memberID: string; authorized_type: string }[] }[];
    expect(publicRooms.find((r) => r.qz_room_id === roomID)?.memberList.map((m) => [m.memberID, m.authorized_type])).toEqual([[b, 'founder'], [a, 'member']]);
  });

  // The last column is a piece of the error text expected. In the fourth row 2 pictures and 1 GIF
  // make 3, more than the 2 messages asked for.
  it.each([
    ['a one-to-one room of three', { kind: 'one-to-one', members: ['x1', 'x2', 'x3'] }, 'two members'],
    ['a room without members', { kind: 'group', members: [] }, 'needs a member'],
    ['a sender who is no member', { kind: 'group', members: ['x1'], messages: [{ from: 'x9' }] }, 'not a member'],
    ['more pictures than messages', { kind: 'group', members: ['x1'], messages: 2, pictures: 2, gifs: 1 }, 'more pictures'],
    ['an unknown kind', { kind: 'channel', members: ['x1'] }, 'kind'],
  ])('refuses to make %s, and makes nothing', async (_what, room, error) => {
    // The service runs in this process, so the number of rooms can be read from its state without
    // a request that depends on a user.
    const before = chat.state.rooms.size;
    // The cast to never lets wrong shapes past the type check, so that the server's own check is
    // what answers.
    await expect(controls.newRoom(room as never)).rejects.toThrow(new RegExp(`400.*${error}`));
    expect(chat.state.rooms.size).toBe(before);
  });
});

/**
 * `refused` and `served` are compared with toEqual, so they may hold matchers such as expect.any.
 * A key too many fails as well: that is how a refused create_room_no_id is shown to lack its
 * roomID.
 */
interface RefusalCase {
  refusal: ChatRefusal;
  refused: unknown;
  served: unknown;
  /** The acting user and the request under test; the actor's room list shows whether it took effect. */
  arrange(): Promise<{ actor: string; act(token: string): Promise<Answer> }>;
}

/**
 * The founder goes first in the member list and the others follow as plain members.
 */
const group = async (founder: string, others: string[], kind: 'group' | 'public' = 'group') =>
  (await controls.newRoom({ kind, founder, members: others, name: 'Club' })).roomID;

const refusalCases: RefusalCase[] = [
  {
    refusal: 'create_room', refused: { response: -1, msg: 'room could not be created' }, served: { response: true, roomID: expect.any(Number) },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      await controls.newUser({ id: b });
      const fields = { memberList: b, wallpaper: 'null', description: '', is_private: '1', is_group: '0', room_name: '', tag_list: '' };
      return { actor: a, act: (t) => rest(t, 'POST', 'create_room', form(fields)) };
    },
  },
  {
    refusal: 'create_room_no_id', refused: { response: true }, served: { response: true, roomID: expect.any(Number) },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      const fields = { memberList: b, wallpaper: 'null', description: '', is_private: '1', is_group: '1', room_name: 'Pals', tag_list: '' };
      return {
        actor: a,
        // act runs twice per case, so the form is built inside it. Appending to one shared form
        // would give the second request two images.
        act: (t) => {
          const body = form(fields);
          body.append('room_image', new Blob([Buffer.from('jpeg')], { type: 'video/mp4' }), 'deneme.jpg');
          return rest(t, 'POST', 'create_room', body);
        },
      };
    },
  },
  {
    refusal: 'send', refused: { response: false }, served: { response: true, msg_id: expect.any(Number) },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      // The one message makes the room's last message "message 1". Once the send is served it
      // becomes "hello", and that is the change seen in the room list.
      const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: [a, b], messages: 1 });
      return { actor: a, act: (t) => rest(t, 'POST', 'send_messages_room', { roomID: String(roomID), messages: 'hello', messageType: 'text' }) };
    },
  },
  {
    refusal: 'join', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      // The room holds only its founder `b`, so it is missing from the actor's list until the join
      // takes effect.
      const roomID = await group(b, [], 'public');
      return { actor: a, act: (t) => rest(t, 'GET', `join/${roomID}`) };
    },
  },
  {
    refusal: 'authorized', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      // `b` starts as a plain member. The room itself stays in the actor's list, so the effect has
      // to show in the role inside memberList.
      const roomID = await group(a, [b]);
      return { actor: a, act: (t) => rest(t, 'POST', 'authorized/', { roomID: String(roomID), userID: b }) };
    },
  },
  {
    refusal: 'remove_member', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b, c] = [fresh(), fresh(), fresh()];
      const roomID = await group(a, [b, c]);
      return { actor: a, act: (t) => rest(t, 'POST', 'remove_member/', { userID: b, roomID: String(roomID) }) };
    },
  },
  {
    refusal: 'add_new_member', refused: { response: 0 }, served: { response: 1 },
    async arrange() {
      const [a, b, c] = [fresh(), fresh(), fresh()];
      // `c` is left out of the group and shows up in memberList once added. This operation answers
      // with the numbers 0 and 1, not with booleans.
      const roomID = await group(a, [b]);
      return { actor: a, act: (t) => rest(t, 'POST', 'add_new_member/', { userID: c, roomID: String(roomID) }) };
    },
  },
  {
    refusal: 'exit', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      // The actor is a member and not the founder; after the exit the room is gone from the
      // actor's list.
      const roomID = await group(b, [a]);
      return { actor: a, act: (t) => rest(t, 'POST', 'exit', { roomID: String(roomID) }) };
    },
  },
  {
    refusal: 'update_room', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      const roomID = await group(a, [b]);
      // Goes out as a form, not as JSON. The name changes from "Club" to "Renamed", which the room
      // list shows.
      return { actor: a, act: (t) => rest(t, 'POST', 'update_room', form({ room_name: 'Renamed', roomID: String(roomID), description: '', tag_list: '' })) };
    },
  },
  {
    refusal: 'user_room_delete', refused: { response: false }, served: { response: true },
    async arrange() {
      const [a, b] = [fresh(), fresh()];
      const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: [a, b], messages: 2 });
      // The leading slash is meant to stay: together with the prefix it gives
      // "/rillmark//user_room_delete/…", the route as it is registered.
      return { actor: a, act: (t) => rest(t, 'GET', `/user_room_delete/${roomID}`) };
    },
  },
];

describe('refusing the next answer', () => {
  // Runs the same request twice for each case. The room list, read before and after, tells a mere
  // answer from a real effect.
  it.each(refusalCases)('$refusal: refused once with a 2xx answer and no effect, then served', async ({ refusal, refused, served, arrange }) => {
    const { actor, act } = await arrange();
    const token = await welcome(chat, actor);
    const before = await roomList(token);
    // Cleared after the first room list, so that the request under test is the first entry of the
    // log. The call to refuseNext is a control and adds none.
    await controls.clearRequests();
    await controls.refuseNext(refusal);

    const first = await act(token);
    expect([first.status, first.json]).toEqual([200, refused]);
    expect(first.type).toMatch(/^application\/json/);
    // This read falls between the two attempts and cannot use up the refusal, as get_messages is
    // another operation.
    expect(await roomList(token)).toEqual(before);

    const second = await act(token);
    expect([second.status, second.json]).toEqual([200, served]);
    expect(await roomList(token)).not.toEqual(before);

    // Both reached the log as sent, an upload's parts too.
    const [one, , two] = await controls.requests();
    // The log now holds the first attempt, a room list, the second attempt and a room list, so the
    // attempts are the entries 0 and 2. An upload is compared by its parts, other requests by
    // their JSON.
    expect(one).toMatchObject({ url: two!.url, userID: actor });
    expect(one!.parts ?? one!.json).toEqual(two!.parts ?? two!.json);
  });

  it('takes only the operation named: the leave of all public rooms is not a room exit', async () => {
    const [a, b] = [fresh(), fresh()];
    const roomID = await group(b, [a]);
    const token = await welcome(chat, a);
    // "/rillmark/exit" is also the start of "/rillmark/exit/all_public_chat". A refusal goes by
    // the whole route, so the second path passes and the refusal waits for the real exit.
    await controls.refuseNext('exit');
    expect((await rest(token, 'POST', 'exit/all_public_chat')).json).toEqual({ response: true });
    expect((await rest(token, 'POST', 'exit', { roomID: String(roomID) })).json).toEqual({ response: false });
    // Drops anything that might still be set, so that it cannot reach a later test on the shared
    // service.
    await controls.reset();
  });

  it('lets a request without a valid token be refused by the token check, leaving the refusal for the next', async () => {
    const [a, b] = [fresh(), fresh()];
    const roomID = await group(b, [], 'public');
    await controls.refuseNext('join');
    // The 401 comes before the controls look at the request, so the refusal is still there for the
    // valid join below and is used up by it.
    expect((await rest('no-such-token', 'GET', `join/${roomID}`)).status).toBe(401);
    const token = await welcome(chat, a);
    expect((await rest(token, 'GET', `join/${roomID}`)).json).toEqual({ response: false });
    expect((await rest(token, 'GET', `join/${roomID}`)).json).toEqual({ response: true });
  });

  it('lists the public rooms to a guest, who holds no token, and nothing else', async () => {
    const b = fresh();
    const roomID = await group(b, [], 'public');
    // A guest sends the word "null" where the token belongs. The public list accepts that; joining
    // and reading one's own rooms answer 401.
    const listed = await rest('null', 'GET', 'public-chat-room/');
    expect(listed.status).toBe(200);
    expect((listed.json as { qz_room_id: number }[]).map((r) => r.qz_room_id)).toContain(roomID);
    expect((await rest('null', 'GET', `join/${roomID}`)).status).toBe(401);
    expect((await rest('null', 'POST', 'get_messages')).status).toBe(401);
  });

  it('names the known refusals when asked for an unknown one', async () => {
    await expect(controls.refuseNext('leave' as ChatRefusal)).rejects.toThrow(/400.*known: create_room, create_room_no_id/);
  });
});

describe('holding the next answer', () => {
  // The two targets reach the same route, once by operation name and once by path prefix.
  it.each([['get_messages'], ['/rillmark/get_messages']] as const)('holds %s until released, letting later requests through', async (target) => {
    const token = await welcome(chat, fresh());
    const release = await controls.holdNext(target);
    expect(await controls.held()).toEqual([expect.objectContaining({ taken: false })]);

    let settled = false;
    // Not awaited, as it cannot finish before the release. The flag records whether it settled in
    // the meantime.
    const held = rest(token, 'POST', 'get_messages').then((answer) => { settled = true; return answer; });
    // Without this wait the request below could arrive first, be taken by the hold in place of the
    // other, and block the test.
    await until(() => controls.held(), (list) => list[0]?.taken === true, 'the hold to take its request');
    expect((await rest(token, 'POST', 'get_messages')).json).toEqual([]);
    expect(settled).toBe(false);

    expect(await release()).toEqual({ released: true, taken: true });
    expect(await held).toMatchObject({ status: 200, json: [] });
    expect(await controls.held()).toEqual([]);
    // The hold left the list with the first release, so the second finds nothing and reports false
    // for both, even though a request had been taken.
    expect(await release()).toEqual({ released: false, taken: false });
  });

  it('tells when a released hold took no request, and holds nothing after it', async () => {
    const token = await welcome(chat, fresh());
    const release = await controls.holdNext('is_room_mute');
    // Released before any request came, so `taken` is false; the hold is gone, and the request
    // below runs straight through.
    expect(await release()).toEqual({ released: true, taken: false });
    expect((await rest(token, 'GET', 'is_room_mute/1')).json).toEqual({ response: false });
  });

  it('gives a held request the refusal set for it once it goes', async () => {
    const [a, b] = [fresh(), fresh()];
    const roomID = await group(b, [], 'public');
    const token = await welcome(chat, a);
    const release = await controls.holdNext('join');
    // Set after the hold but before the request. The server looks for a refusal only once the hold
    // has opened, so both act on the same request.
    await controls.refuseNext('join');
    const held = rest(token, 'GET', `join/${roomID}`);
    await until(() => controls.held(), (list) => list[0]?.taken === true, 'the hold to take its request');
    await release();
    expect((await held).json).toEqual({ response: false });
  });

  it('does not keep a stand-in from closing', async () => {
    // Has a service of its own, because the test closes it.
    const other = await startChat({ restPort: 0, socketPort: 0 });
    const token = await welcome(other, fresh());
    await chatControls(other.url).holdNext('get_messages');
    const held = rest(token, 'POST', 'get_messages', undefined, other);
    await until(() => chatControls(other.url).held(), (list) => list[0]?.taken === true, 'the hold to take its request');
    // Closing opens the holds. The waiting request then gets its ordinary answer, an empty room
    // list, instead of a broken connection.
    await other.close();
    expect((await held).json).toEqual([]);
  });
});

describe('failing the next answer', () => {
  // With no status given the server uses 500. The second row picks the request by path prefix,
  // which covers a join of any room.
  it.each([
    { target: 'join', status: undefined, expected: 500 },
    { target: '/rillmark/join/', status: 503, expected: 503 },
  ] as const)('breaks the next $target with $expected and a body that is no JSON, without effect, then serves', async ({ target, status, expected }) => {
    const [a, b] = [fresh(), fresh()];
    const roomID = await group(b, [], 'public');
    const token = await welcome(chat, a);
    await controls.failNext(target, status);
    const broken = await rest(token, 'GET', `join/${roomID}`);
    // `json` is undefined because the HTML body does not parse, which is just what a client
    // expecting JSON would run into.
    expect([broken.status, broken.type, broken.json]).toEqual([expected, expect.stringMatching(/^text\/html/), undefined]);
    expect((await roomList(token)).map((r) => r.qz_room_id)).not.toContain(roomID);
    expect((await rest(token, 'GET', `join/${roomID}`)).json).toEqual({ response: true });
  });

  it('reads a broken upload to its end and logs its parts', async () => {
    const a = fresh();
    const { roomID } = await controls.newRoom({ kind: 'group', members: [a] });
    const token = await welcome(chat, a);
    await controls.clearRequests();
    await controls.failNext('update_room');
    const body = form({ room_name: 'Big', roomID: String(roomID), description: '', tag_list: '' });
    // 2 MiB, that is 2,097,152 bytes. The size can only appear in the log if the whole file was
    // read, although the answer is an error.
    body.append('image', new Blob([Buffer.alloc(2 * 1024 * 1024, 7)], { type: 'video/mp4' }), 'deneme.jpg');
    expect((await rest(token, 'POST', 'update_room', body)).status).toBe(500);
    // The parts stand in the order in which they were appended. A file is logged with its name,
    // type and size, a plain field with its value.
    expect((await controls.requests())[0]?.parts).toEqual([
      { name: 'room_name', value: 'Big' }, { name: 'roomID', value: String(roomID) }, { name: 'description', value: '' }, { name: 'tag_list', value: '' },
      { name: 'image', filename: 'deneme.jpg', mimetype: 'video/mp4', size: 2 * 1024 * 1024 },
    ]);
  });
});

describe('the request log', () => {
  it('holds the service requests since the clear, in order, and none of the controls', async () => {
    const a = fresh();
    const token = await welcome(chat, a);
    await controls.clearRequests();
    await rest(token, 'POST', 'online_users', { users: [a] });
    // This call and the next are controls placed between two service requests, to show that they
    // leave no entry.
    await controls.held();
    await controls.newUser({ id: fresh() });
    // The token is unknown, yet the request is logged, with userID undefined: the log tells what
    // was sent, not what was accepted.
    await rest('stale', 'POST', 'get_messages');
    const log = await controls.requests();
    expect(log.map((r) => [r.method, r.url, r.userID])).toEqual([['POST', '/rillmark/online_users', a], ['POST', '/rillmark/get_messages', undefined]]);
    expect(log[0]).toMatchObject({ json: { users: [a] }, headers: { authorization: `Baraer ${token}` } });
    await controls.clearRequests();
    expect(await controls.requests()).toEqual([]);
  });
});

describe('two stand-ins in one process', () => {
  let other: ChatService;
  beforeAll(async () => { other = await startChat({ restPort: 0, socketPort: 0 }); });
  afterAll(() => other.close());

  it('keep their refusals, holds and logs apart', async () => {
    const a = fresh();
    const mine = await controls.newRoom({ kind: 'one-to-one', members: [a, fresh()] });
    const theirs = await chatControls(other.url).newRoom({ kind: 'one-to-one', members: [a, fresh()] });
    // The same user id exists on both services, each with a token of its own.
    const [tokenHere, tokenThere] = [await welcome(chat, a), await welcome(other, a)];
    // The refusal and the hold are set on the first service only. The second is asked first: had
    // the hold leaked, its get_messages would hang.
    await controls.refuseNext('send');
    await controls.holdNext('get_messages');
    await chatControls(other.url).clearRequests();

    const send = (token: string, roomID: number, service: ChatService) =>
      rest(token, 'POST', 'send_messages_room', { roomID: String(roomID), messages: 'hi', messageType: 'text' }, service);
    expect((await send(tokenThere, theirs.roomID, other)).json).toEqual({ response: true, msg_id: expect.any(Number) });
    expect((await rest(tokenThere, 'POST', 'get_messages', undefined, other)).status).toBe(200);
    expect(await chatControls(other.url).held()).toEqual([]);
    expect((await chatControls(other.url).requests()).map((r) => r.url)).toEqual(['/rillmark/send_messages_room', '/rillmark/get_messages']);
    expect((await send(tokenHere, mine.roomID, chat)).json).toEqual({ response: false });
    // The hold took no request. Left in place it would catch the next get_messages sent to the
    // shared service.
    await controls.reset();
    expect(await controls.held()).toEqual([]);
  });
});

describe('the seed', () => {
  it('names its pictures by full addresses that the backend and the chat service answer', async () => {
    // Must start first, as its address goes into imageBase. Unlike chat.url, backend.url has no
    // slash at its end.
    const backend = await startBackend({ port: 0 });
    const seeded = await startChat({ restPort: 0, socketPort: 0, seed: true, imageBase: `${backend.url}/images/` });
    try {
      // A set, because the same photo turns up in several rooms and needs only one fetch.
      const addresses = new Set<string>();
      for (const user of ['1', '4', '5']) {
        for (const room of await roomList(await welcome(seeded, user), seeded)) {
          addresses.add(room.roomImage!);
          for (const m of JSON.parse(room.memberList) as { member_photo: string }[]) addresses.add(m.member_photo);
        }
      }
      // Guards the loop below, which would pass without checking anything if the lists came back
      // nearly empty.
      expect(addresses.size).toBeGreaterThan(6);
      for (const address of addresses) {
        expect(address).toMatch(/^http:\/\//);
        const res = await fetch(address);
        // The address is part of the compared value so that a failure names the picture concerned.
        expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/png']);
      }
    } finally {
      await seeded.close();
      await backend.close();
    }
  });
});
