/*
 * Checks the group role rules against one small room that is built afresh for each permission
 * case. The table names the acting user and the target by id, and `canActOn` has to find the
 * acting user's role among the room's members itself. The remaining cases cover the label key of
 * each role and the member record made from a picked user.
 */
import { describe, expect, it } from 'vitest';
import { DM_User } from '../../../database/models/DM_User.ts';
import { DM_Member } from '../../../rillmark/models/DM_Member.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../../rillmark/models/enums.ts';
import { AuthLabel, canActOn, memberOf } from './groupRoles.ts';

const member = (id: string, auth: RAuthorized | undefined): DM_Member => Object.assign(new DM_Member(), { id, username: `user ${id}`, auth });

/**
 * The founder's id is stored as ' 1 ', so each case that names '1' also depends on trimming. Two
 * managers are needed for the case of one acting on another, and member 4 has no role.
 */
function group(): DM_Room {
  const room = Object.assign(new DM_Room(), { roomID: '5', isGroup: true, isPrivate: true });
  room.members.push(
    member(' 1 ', RAuthorized.Founder),
    member('2', RAuthorized.Manager),
    member('3', RAuthorized.Memeber),
    member('4', undefined),
    member('6', RAuthorized.Manager),
  );
  return room;
}

describe('who may change a participant', () => {
  const cases: [string, string, string, boolean][] = [
    ['the founder, on a member', '1', '3', true],
    ['the founder, on a manager', '1', '2', true],
    ['the founder, on a member of no known role', '1', '4', true],
    ['the founder, on themselves', '1', '1', false],
    ['a manager, on the founder', '2', '1', false],
    ['a manager, on another manager', '2', '6', true],
    ['a manager, on themselves', '2', '2', true],
    ['a plain member, on a member', '3', '4', false],
    ['a member of no known role, on a member', '4', '3', false],
    ['somebody not in the room', '9', '3', false],
    ['a guest', 'null', '3', false],
  ];
  it.each(cases)('%s: %s on %s gives %s', (_who, me, target, allowed) => {
    const room = group();
    // The cast holds because each target in the table is in the room; a target missing from it
    // would reach `canActOn` as undefined.
    const t = room.members.find((m) => m.id.trim() === target) as DM_Member;
    expect(canActOn(room, me, t)).toBe(allowed);
  });

  it('compares ids trimmed', () => {
    const room = group();
    // `members[2]` is the plain member '3'. The given ' 1' and the stored ' 1 ' both trim to '1',
    // the founder.
    expect(canActOn(room, ' 1', room.members[2] as DM_Member)).toBe(true);
  });
});

describe('role labels', () => {
  const cases: [RAuthorized | undefined, string][] = [
    [RAuthorized.Founder, 'txtKurucu'],
    [RAuthorized.Manager, 'txtYonetici'],
    [RAuthorized.Memeber, 'txtUye'],
    [undefined, 'txtUye'],
  ];
  it.each(cases)('%s reads %s', (auth, key) => {
    expect(AuthLabel(member('1', auth))).toBe(key);
  });
});

it('makes a plain member record of a picked user, the id as decimal text', () => {
  const user = Object.assign(new DM_User(), { userID: 42, username: 'aki', ppLink: 'http://img/pp/aki.png' });
  expect({ ...memberOf(user) }).toEqual({ id: '42', username: 'aki', photo: 'http://img/pp/aki.png', auth: RAuthorized.Memeber });
});
