/*
 * Checks which room `oneToOneRoomWith` gives for a user, run against the shared
 * `Rillmark.instance`. Each case fills the client's own room list first, then compares the result
 * with what was put in. A held private room must come back as the same object; otherwise a fresh
 * room with an empty id is expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DM_User } from '../database/models/DM_User.ts';
import { DM_Member } from './models/DM_Member.ts';
import { DM_Room } from './models/DM_Room.ts';
import { oneToOneRoomWith } from './oneToOneRoom.ts';
import { Rillmark } from './Rillmark.ts';

const roomWith = (user: DM_User): DM_Room => oneToOneRoomWith(Rillmark.instance, user);

const rooms = (): DM_Room[] => Rillmark.instance._roomMainList;

function room(name: string, memberID: string, { isGroup = false, isPrivate = true } = {}): DM_Room {
  // The member id is padded with spaces, so the held room is found only if ids are compared
  // trimmed: " 42 " has to match user id 42.
  return Object.assign(new DM_Room(), {
    roomID: `r-${name}`, roomName: name, isGroup, isPrivate, members: [Object.assign(new DM_Member(), { id: ` ${memberID} ` })],
  });
}

// The list belongs to the singleton, so rooms left in it would leak into the next case;
// `splice(0)` empties that same array in place.
afterEach(() => { rooms().splice(0); });

describe('the room a chat with a member opens', () => {
  const user = Object.assign(new DM_User(), { userID: 42, username: 'aki', ppLink: 'http://127.0.0.1/images/pp/aki.png' });

  it('is the one-to-one room with the member when the chat client holds one', () => {
    const mine = room('with aki', '42');
    // The group comes first and has the same member, so taking the first room with member 42 would
    // fail here.
    rooms().push(room('group with aki', '42', { isGroup: true }), mine, room('with someone else', '7'));
    expect(roomWith(user)).toBe(mine);
  });

  it.each([
    ['no room at all', []],
    ['only a group the member is in', [room('group with aki', '42', { isGroup: true })]],
    ['only a room with another member', [room('with someone else', '421')]],
  ])('with %s, is a new room that the service does not hold yet, named after the member', (_case, held) => {
    rooms().push(...held);
    const made = roomWith(user);
    expect(held).not.toContain(made);
    expect([made.roomID, made.roomName, made.isPrivate, made.isGroup]).toEqual(['', 'aki', true, false]);
    expect(made.members.map((m) => [m.id, m.username, m.photo])).toEqual([['42', 'aki', user.ppLink]]);
  });
});
