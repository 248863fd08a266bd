// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Velmora } from '../../state/Velmora.ts';
import { DM_Message } from './DM_Message.ts';
import { DM_Room, sortByActivity } from './DM_Room.ts';
import { RAuthorized, RMessageState, RMessageType, authorizedFromWire } from './enums.ts';
import { membersFromText, textForm } from './wire.ts';

describe('DM_Room.fromJson', () => {
  it('reads a room item, with the defaults of missing keys', () => {
    // With no qz_room_id the id is '' and not 'null', because fromJson tests for undefined before
    // it calls textForm.
    const room = DM_Room.fromJson({ lastMessageTime: '05/03/2021 14:30', qz_is_private: 1, qz_group: 0 });
    expect(room).toMatchObject({ roomID: '', roomName: 'Sohbet başlatıldı', lastMessage: '', description: '', tags: '', wallpaperID: undefined, isPrivate: true, isGroup: false });
    expect(room.members).toEqual([]);
    // The wire puts the day first, so 05/03/2021 is 5 March. Date counts months from 0, which
    // makes March 2, and the time is taken as local time.
    expect(room.lastMessageTime).toEqual(new Date(2021, 2, 5, 14, 30));
    // Without lastMessageTime the creation date is used, and the text after its minutes is
    // ignored. Flags hold only for the expected wire form: qz_is_private given as true reads as
    // false, while qz_group given as 1 reads as true.
    const full = DM_Room.fromJson({ qz_room_id: 31, roomName: 'Club', lastMessage: 'hi', qz_creation_date: '01/01/2020 09:05 extra', qz_is_private: true, qz_group: 1, qz_description: 'd', qz_wallpapers: '#ff0000', qz_tags: 'a,b' });
    expect(full).toMatchObject({ roomID: '31', roomName: 'Club', lastMessage: 'hi', isPrivate: false, isGroup: true, description: 'd', wallpaperID: '#ff0000', tags: 'a,b' });
    expect(full.lastMessageTime).toEqual(new Date(2020, 0, 1, 9, 5));
  });

  it('reads half past noon as half past noon', () => {
    expect(DM_Room.fromJson({ lastMessageTime: '05/03/2021 12:30' }).lastMessageTime).toEqual(new Date(2021, 2, 5, 12, 30));
  });

  // The last two rows carry a valid time, so their failure comes from the text field alone: a
  // present value of the wrong type is refused and not replaced by the default.
  it.each([
    ['no time at all', {}],
    ['a time in another form', { lastMessageTime: '2021-03-05T14:30' }],
    ['a name that is no text', { lastMessageTime: '05/03/2021 14:30', roomName: 5 }],
    ['tags that are no text', { lastMessageTime: '05/03/2021 14:30', qz_tags: ['a'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => DM_Room.fromJson(json)).toThrow();
  });

  it('counts unread messages: not read, not the user\'s, not system lines', () => {
    // The count is called without an argument below, so it takes the id from appUser(). Were no
    // user known there, the id would be '' and the message from '1' would count as somebody
    // else's.
    Velmora.instance.myID = '1';
    const room = new DM_Room();
    const msg = (sender: string, state: RMessageState) => Object.assign(new DM_Message(), { senderID: sender, message_state: state });
    room.messageList.push(msg('1', RMessageState.sended), msg('-1', RMessageState.sended));
    expect(room.getUnReadMessageCount()).toBe(0);
    // Of these three messages from others, the received and the waiting one count and the readed
    // one does not, so the total goes from 0 to 2.
    room.messageList.push(msg('2', RMessageState.received), msg('2', RMessageState.readed), msg('3', RMessageState.wait));
    expect(room.getUnReadMessageCount()).toBe(2);
  });

  it('sorts by activity, newest first, rooms without a time last', () => {
    const at = (t: number | undefined) => Object.assign(new DM_Room(), { lastMessageTime: t === undefined ? undefined : new Date(t) });
    const [a, b, c] = [at(1000), at(undefined), at(5000)];
    const list = [a, b, c];
    sortByActivity(list);
    // A room without a time is given the earliest time a Date can hold, so it falls behind 5000
    // and 1000. The same array is checked because the sort works in place.
    expect(list).toEqual([c, a, b]);
  });
});

describe('DM_Message.fromJson', () => {
  it('reads a message; the state may have blanks around it, and a missing one is wait', () => {
    // The state is trimmed before its name is looked up, so ' readed ' matches. The numeric id 7
    // becomes '7', and date stays undefined because fromJson leaves it to the caller.
    const m = DM_Message.fromJson({ qz_message: 'hi', qz_message_id: 7, qz_senderID: '2', message_state: ' readed ', qz_type: 'gif' });
    expect(m).toMatchObject({ message: 'hi', messageID: '7', senderID: '2', message_state: RMessageState.readed, type: RMessageType.gif, date: undefined });
    // A missing id becomes the text 'null', not ''. RoomStore treats both as having no service id,
    // so such messages are never matched to each other by id.
    const bare = DM_Message.fromJson({ qz_type: 'text', qz_senderID: '2' });
    expect(bare).toMatchObject({ message: '', messageID: 'null', message_state: RMessageState.wait });
  });

  // Each row is wrong in one place only. A numeric sender fails although a numeric message id is
  // accepted: the id goes through textForm, the sender through optText.
  it.each([
    ['no type', { qz_senderID: '2' }],
    ['an unknown type', { qz_type: 'video', qz_senderID: '2' }],
    ['an unknown state', { qz_type: 'text', qz_senderID: '2', message_state: 'lost' }],
    ['a numeric sender', { qz_type: 'text', qz_senderID: 2 }],
    ['a text that is no text', { qz_type: 'text', qz_senderID: '2', qz_message: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => DM_Message.fromJson(json)).toThrow();
  });
});

describe('wire values', () => {
  it('turns values into their text form', () => {
    expect([textForm('a'), textForm(12), textForm(undefined), textForm(null), textForm(true)]).toEqual(['a', '12', 'null', 'null', 'true']);
  });

  it('reads roles by their wire names only', () => {
    // An unknown role gives undefined instead of throwing. The wire name 'authorized' stands for
    // Manager.
    expect(['founder', 'authorized', 'member', 'admin', undefined].map(authorizedFromWire)).toEqual([RAuthorized.Founder, RAuthorized.Manager, RAuthorized.Memeber, undefined, undefined]);
    // The member list arrives as JSON text. A null photo ends up as the text 'null', so an empty
    // check alone does not detect a missing picture.
    expect(membersFromText('[{"memberID":7,"member_name":"x","member_photo":null,"authorized_type":"authorized"}]')[0])
      .toMatchObject({ id: '7', username: 'x', photo: 'null', auth: RAuthorized.Manager });
    expect(() => membersFromText([{ memberID: 1 }])).toThrow();
  });
});
