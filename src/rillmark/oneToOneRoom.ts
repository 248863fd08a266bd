// The room a chat with a member opens, wherever it starts (a profile, the shuffle, the match page, the new chat):
// the one-to-one room the chat client already holds with them, else an unsaved one named after them, which the
// conversation creates on the service with its first message.
import type { DM_User } from '../database/models/DM_User.ts';
import { DM_Member } from './models/DM_Member.ts';
import { DM_Room } from './models/DM_Room.ts';
import { RAuthorized } from './models/enums.ts';
import type { Rillmark } from './Rillmark.ts';

export function oneToOneRoomWith(chat: Rillmark, user: DM_User): DM_Room {
  const id = user.userID === undefined ? '' : String(user.userID);
  const held = chat.isUserInRoom(id) ? chat.FindPrivateRoomByUserID(id) : undefined;
  if (held) return held;
  const room = new DM_Room();
  room.roomName = user.username ?? '';
  room.roomIcon = user.ppLink;
  room.image = user.ppFile;
  room.isPrivate = true;
  room.isGroup = false;
  room.members = [Object.assign(new DM_Member(), { ...user.GetMemberData(), auth: RAuthorized.Memeber })];
  return room;
}
