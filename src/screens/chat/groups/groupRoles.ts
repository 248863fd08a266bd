// Who may change a group's roles, and the labels of the roles.
import type { DM_User } from '../../../database/models/DM_User.ts';
import { DM_Member } from '../../../rillmark/models/DM_Member.ts';
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../../rillmark/models/enums.ts';

/** The label key of a member's role; a role the service did not name reads as a member. */
export function AuthLabel(member: DM_Member): string {
  switch (member.auth) {
    case RAuthorized.Founder: return 'txtKurucu';
    case RAuthorized.Manager: return 'txtYonetici';
    default: return 'txtUye';
  }
}

/** Whether the user may make `target` a manager, take the role back or remove them: founders and managers may, never on the founder. */
export function canActOn(room: DM_Room, myID: string, target: DM_Member): boolean {
  if (target.auth === RAuthorized.Founder) return false;
  const me = myID.trim();
  return room.members.some((m) => m.id.trim() === me && (m.auth === RAuthorized.Founder || m.auth === RAuthorized.Manager));
}

/** The member record of a picked user. */
export function memberOf(user: DM_User): DM_Member {
  return Object.assign(new DM_Member(), {
    id: user.userID === undefined ? '' : String(user.userID), username: user.username ?? '', photo: user.ppLink ?? '', auth: RAuthorized.Memeber,
  });
}
