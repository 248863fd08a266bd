// The room a chat with a member opens: the one-to-one room the chat client already holds with them, else an unsaved
// one named after them, which the conversation creates with its first message.
import type { DM_User } from '../../../database/models/DM_User.ts';
import { Rillmark } from '../../../rillmark/Rillmark.ts';
import { DM_Member } from '../../../rillmark/models/DM_Member.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../../rillmark/models/enums.ts';

export function oneToOneRoomWith(user: DM_User): DM_Room {
  const id = String(user.userID ?? '');
  const chat = Rillmark.instance;
  if (chat.isUserInRoom(id)) {
    const existing = chat.FindPrivateRoomByUserID(id);
    if (existing) return existing;
  }
  const room = new DM_Room();
  room.roomName = user.username ?? '';
  room.roomIcon = user.ppLink;
  room.image = user.ppFile;
  room.isPrivate = true;
  room.isGroup = false;
  const record = user.GetMemberData();
  room.members = [Object.assign(new DM_Member(), { ...record, auth: RAuthorized.Memeber })];
  return room;
}
