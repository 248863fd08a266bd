// @vitest-environment node
// The conversation's sends through a chat client and the stand-in chat service: the one-to-one room that its
// first text creates, with the texts typed meanwhile, refusals and failures, and the join of a public room.
import { beforeEach, describe, expect, it } from 'vitest';
import { DM_Member } from '../../rillmark/models/DM_Member.ts';
import { DM_Message } from '../../rillmark/models/DM_Message.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RAuthorized, RMessageState } from '../../rillmark/models/enums.ts';
import type { ChatService } from '../../../testbed/chat/server.ts';
import { member, roomIn, waitFor, type ChatClient } from '../../../tests/support/chatClients.ts';
import type { ChatControls } from '../../../tests/support/chatStandIn.ts';
import { chatServicePerTest } from '../../../tests/support/chatServicePerTest.ts';
import { Conversation, type ConversationHost } from './Conversation.ts';

const per = chatServicePerTest();
const users = per.users;
let chat: ChatService;
let controls: ChatControls;
// Both variables are replaced before each test, so helpers such as paths must read them when
// called and not keep an earlier value.
beforeEach(() => {
  chat = per.service();
  controls = per.controls();
});

/**
 * What the host was asked to do. joinAnswer is an input, the reply given to the join question;
 * overlays is a depth, back at 0 once no busy work is running, while the other numbers only grow.
 */
interface Seen { failures: number; nullTexts: number; redraws: number; joinAnswer: boolean; overlays: number }

/**
 * Builds a real Conversation on the client's chat connection with a recording host. The returned
 * seen is the very object the host changes, so a test can wait on its counters.
 */
function conversation(client: ChatClient, room: DM_Room, seen: Partial<Seen> = {}) {
  const s: Seen = { failures: 0, nullTexts: 0, redraws: 0, joinAnswer: false, overlays: 0, ...seen };
  const host: ConversationHost = {
    redraw: () => { s.redraws += 1; },
    shown: () => true,
    nullText: () => { s.nullTexts += 1; },
    failed: () => { s.failures += 1; },
    askJoin: () => Promise.resolve(s.joinAnswer),
    busy: async (work) => {
      s.overlays += 1;
      // The finally lowers the depth even when the work rejects; without it a failed join would
      // look as if it were still running.
      try { return await work; } finally { s.overlays -= 1; }
    },
  };
  const me = client.user.myID;
  const c = new Conversation(room, client.rillmark, host, () => ({
    myID: me, photo: `http://127.0.0.1/pp/${me}.png`,
    member: () => Object.assign(new DM_Member(), { id: me, username: `user ${me}`, photo: '', auth: RAuthorized.Memeber }),
  }));
  return { c, seen: s };
}

/** The unsaved one-to-one room a profile opens: named after the other user, who is its only member. */
function unsavedRoom(otherID: string, name: string): DM_Room {
  const room = Object.assign(new DM_Room(), { isPrivate: true, isGroup: false, roomName: name });
  room.members.push(member(otherID, name));
  return room;
}

/**
 * Replaces whatever the field still holds, then sends in the same step. A test that needs the kept
 * text calls sendTyped directly.
 */
const type = (c: Conversation, text: string) => { c.text = text; c.sendTyped(); };
const paths = async (prefix: string) => (await controls.requests()).map((r) => r.url).filter((u) => u.startsWith(prefix));
/**
 * Pairs in list order, which is newest first: after 'one' and 'two' the list reads two, one.
 */
const states = (room: DM_Room) => room.messageList.map((m) => [m.message, m.message_state]);

describe('the first texts of a one-to-one room', () => {
  it('wait at once, start one creation, keep waiting until each has its own answer, and reach the other member', async () => {
    const a = await users.started('11', 'aki');
    const b = await users.started('12', 'zoe');
    const room = unsavedRoom('12', 'zoe');
    const { c, seen } = conversation(a, room);
    // Both holds are placed before the first text, since typing starts the creation at once. Each
    // gives back a function that lets the held request go on.
    const creation = await controls.holdNext('create_room');
    const firstSend = await controls.holdNext('send');

    type(c, 'hello');
    // No await stands between typing and this check: the text must be listed as waiting, and the
    // field emptied, before the service has answered anything.
    expect(states(room)).toEqual([['hello', RMessageState.wait]]);
    expect(c.text).toBe('');
    type(c, 'are you there?');
    expect(states(room)).toEqual([['are you there?', RMessageState.wait], ['hello', RMessageState.wait]]);
    await waitFor(() => chat.state.requests.some((r) => r.url === '/rillmark/create_room'), 'the creation');
    // Two texts have been typed by now, yet the second joins the queue of the creation under way
    // instead of starting another.
    expect(await paths('/rillmark/create_room')).toHaveLength(1);

    await creation();
    await waitFor(() => room.roomID !== '', 'the room id');
    // The first text has gone out and waits for its answer: neither is marked sent before its own answer.
    await waitFor(() => chat.state.requests.some((r) => r.url === '/rillmark/send_messages_room'), 'the first send');
    expect(states(room)).toEqual([['are you there?', RMessageState.wait], ['hello', RMessageState.wait]]);
    await firstSend();
    await waitFor(() => room.messageList.every((m) => m.message_state !== RMessageState.wait), 'both answers');
    // A numeric messageID shows that the service's answer was written into the message; a text
    // without an answer keeps an empty one, as the refusal test below checks.
    expect(room.messageList.map((m) => m.messageID)).toEqual([expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    // In place: the answers add no messages; the newer text went out first.
    expect(room.messageList).toHaveLength(2);
    const sent = (await controls.requests()).filter((r) => r.url === '/rillmark/send_messages_room').map((r) => (r.json as { messages: string }).messages);
    expect(sent).toEqual(['are you there?', 'hello']);
    expect(await paths('/rillmark/create_room')).toHaveLength(1);
    expect(seen.failures).toBe(0);
    // The second client was started before the texts were sent, and its own copy of the room must
    // end up with both.
    await waitFor(() => (roomIn(b, room.roomID)?.messageList.length ?? 0) === 2, "the other member's texts");
  });

  // The faults are wrapped in functions because the table is built before beforeEach has set
  // controls; calling them there would fail.
  it.each([
    ['refused with -1', () => controls.refuseNext('create_room')],
    ['answered without a room id', () => controls.refuseNext('create_room_no_id')],
    ['failing', () => controls.failNext('create_room')],
  ])('a creation %s is shown, marks the texts not sent, and the next send creates the room again', async (_what, fault) => {
    const a = await users.started('21', 'aki');
    await users.started('22', 'zoe');
    const room = unsavedRoom('22', 'zoe');
    const { c, seen } = conversation(a, room);
    await fault();
    type(c, 'one');
    type(c, 'two');
    await waitFor(() => c.unsent.size === 2, 'the texts marked not sent');
    // One failed creation marks both queued texts but raises a single error.
    expect(seen.failures).toBe(1);
    expect(room.roomID).toBe('');
    // The message state stays at wait after a failure. That a text was not sent is recorded in
    // c.unsent, so a check of the state alone cannot tell queued from failed.
    expect(states(room)).toEqual([['two', RMessageState.wait], ['one', RMessageState.wait]]);

    // A new text restarts the creation and takes the two failed ones along, which empties unsent.
    // The creation count becomes 2: the failed attempt and this one.
    type(c, 'three');
    await waitFor(() => room.messageList.every((m) => m.message_state !== RMessageState.wait), 'every text sent');
    expect(c.unsent.size).toBe(0);
    expect(await paths('/rillmark/create_room')).toHaveLength(2);
    expect(room.messageList.map((m) => m.message)).toEqual(['three', 'two', 'one']);
  });

  it('a queued text the service refuses is marked not sent, keeps waiting, and a tap sends it again', async () => {
    const a = await users.started('31', 'aki');
    await users.started('32', 'zoe');
    const room = unsavedRoom('32', 'zoe');
    const { c, seen } = conversation(a, room);
    // The refusal is for the send and not for the creation, so the room comes into being and just
    // the text fails.
    await controls.refuseNext('send');
    type(c, 'lost once');
    await waitFor(() => c.unsent.size === 1, 'the refusal');
    // Kept so that the later checks follow this message: sending it again must update it in place
    // and leave the list with one entry.
    const lost = room.messageList[0] as DM_Message;
    expect(lost.message_state).toBe(RMessageState.wait);
    expect(lost.messageID).toBe('');
    expect(seen.failures).toBe(1);

    c.sendAgain(lost);
    await waitFor(() => lost.message_state !== RMessageState.wait, 'the second try');
    expect(c.unsent.size).toBe(0);
    expect(room.messageList).toEqual([lost]);
  });
});

describe('a text in a room that has an id', () => {
  it('shows on its answer and empties the field; a refused one keeps the text with the error bar', async () => {
    const a = await users.started('41', 'aki');
    await users.started('42', 'zoe');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['41', '42'] });
    // The room was made on the service, so the client has to load its list before roomIn can find
    // it.
    await a.rillmark.GetRoomList();
    const room = roomIn(a, String(roomID)) as DM_Room;
    const { c, seen } = conversation(a, room);

    await controls.refuseNext('send');
    type(c, 'refused');
    await waitFor(() => seen.failures === 1, 'the refusal');
    // Unlike the queue of a room without an id, a text here is not listed until its answer
    // arrives. A refusal therefore leaves the list empty and the text in the field, ready for
    // another try.
    expect(c.text).toBe('refused');
    expect(room.messageList).toEqual([]);

    c.sendTyped();
    await waitFor(() => room.messageList.length === 1, 'the answer');
    expect(states(room)).toEqual([['refused', RMessageState.sended]]);
    expect(c.text).toBe('');
  });

  it('a second tap while the text is on its way sends nothing more', async () => {
    const a = await users.started('45', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['45', '46'] });
    await a.rillmark.GetRoomList();
    const room = roomIn(a, String(roomID)) as DM_Room;
    const { c } = conversation(a, room);
    // Holding the answer keeps the first send under way while the extra taps arrive.
    const release = await controls.holdNext('send');
    type(c, 'once');
    await waitFor(() => chat.state.requests.some((r) => r.url === '/rillmark/send_messages_room'), 'the send');
    c.sendTyped();
    c.sendTyped();
    await release();
    await waitFor(() => room.messageList.length === 1, 'the answer');
    // Once the answer is in, sending must work again. Four calls of sendTyped thus make two
    // requests, one for 'once' and one for 'twice'.
    type(c, 'twice');
    await waitFor(() => room.messageList.length === 2, 'the next send');
    expect(room.messageList.map((m) => m.message)).toEqual(['twice', 'once']);
    expect(await paths('/rillmark/send_messages_room')).toHaveLength(2);
  });

  // The empty text is refused through nullText without a request, while three blanks count as a
  // text and are sent untrimmed.
  it.each([
    ['', 0, 1],
    ['   ', 1, 0],
  ])('%j: sent %i times, refused %i times', async (text, sends, refusals) => {
    const a = await users.started('51', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['51', '52'] });
    await a.rillmark.GetRoomList();
    const room = roomIn(a, String(roomID)) as DM_Room;
    const { c, seen } = conversation(a, room);
    type(c, text);
    if (sends > 0) await waitFor(() => room.messageList.length === sends, 'the send');
    expect(seen.nullTexts).toBe(refusals);
    expect(await paths('/rillmark/send_messages_room')).toHaveLength(sends);
  });
});

describe('a public room the user is not a member of', () => {
  // The columns are the user's reply and whether the service accepts the join. After a No the
  // second one has no effect, as no join is requested.
  it.each([
    ['No', false, true],
    ['Yes, refused', true, false],
    ['Yes', true, true],
  ])('send asks to join; %s', async (_what, answer, accepted) => {
    const a = await users.started('61', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'public', members: ['60'], name: 'open' });
    // The user is not among the members, so the room is taken from the public list and not from
    // the client's own rooms.
    const room = (await a.rillmark.PublicChatRoomList()).find((r) => r.roomID === String(roomID)) as DM_Room;
    const { c, seen } = conversation(a, room, { joinAnswer: answer });
    if (!accepted) await controls.refuseNext('join');
    type(c, 'hi all');
    const joined = answer && accepted;
    // Seeing the request is not enough, because its answer may still be on the way. The closed
    // overlay and a further redraw show that the conversation has dealt with it.
    if (answer) await waitFor(() => chat.state.requests.some((r) => r.url.startsWith('/rillmark/join/')) && seen.overlays === 0 && seen.redraws > 1, 'the join');
    expect(c.text).toBe('hi all');
    expect(c.isMember()).toBe(joined);
    expect(seen.failures).toBe(answer && !accepted ? 1 : 0);
    // Joining does not send the typed text by itself: it stays in the field, and a joined user has
    // to send once more.
    expect(await paths('/rillmark/send_messages_room')).toHaveLength(0);
    if (!joined) return;
    c.sendTyped();
    await waitFor(() => room.messageList.some((m) => m.message === 'hi all'), 'the text after joining');
    expect(c.text).toBe('');
  });
});

describe('the conversation listener', () => {
  it('adds a message of another member once, and none of the user', async () => {
    const a = await users.started('71', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'public', members: ['70'], name: 'open' });
    const room = (await a.rillmark.PublicChatRoomList()).find((r) => r.roomID === String(roomID)) as DM_Room;
    const { c } = conversation(a, room);
    const message = (senderID: string, messageID: string) => Object.assign(new DM_Message(), { senderID, messageID, message: `from ${senderID}` });
    const m1 = message('70', '5');
    c.OnMessageListener(m1);
    c.OnMessageListener(m1);
    // A different object with the same messageID, so the repeat has to be recognised by its id and
    // not by object identity.
    c.OnMessageListener(message('70', '5'));
    // Sender 71 is the user, whose own message the listener must not add; the call without a
    // message below must change nothing either.
    c.OnMessageListener(message('71', '6'));
    c.OnMessageListener();
    expect(room.messageList).toEqual([m1]);
  });
});
