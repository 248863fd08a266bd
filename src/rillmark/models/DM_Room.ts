import type { LocalFile } from '../../platform/files.ts';
import { appUser } from '../environment.ts';
import type { DM_Member } from './DM_Member.ts';
import type { DM_Message } from './DM_Message.ts';
import { RMessageState, RStatus } from './enums.ts';
import { ChatDecodeError, asObject, flagOne, optText, parseRoomTime, textForm } from './wire.ts';

/** A chat room. The same object may stand in several lists of the chat client at once. */
export class DM_Room {
  /** "" for a one-to-one room that the service does not hold yet. */
  roomID = '';
  roomName = '';
  messageCount = 0;
  lastMessage = '';
  description: string | undefined = undefined;
  tags = '';
  wallpaperID: string | undefined = undefined;
  image: LocalFile | undefined = undefined;
  roomIcon: string | undefined = undefined;
  isPrivate = false;
  isGroup = false;
  status: RStatus = RStatus.Normal;
  members: DM_Member[] = [];
  /** Newest first: index 0 holds the newest message. */
  messageList: DM_Message[] = [];
  lastMessageTime: Date | undefined = undefined;

  /** One item of the service's room list; the member list, picture and message count are read by the caller. */
  static fromJson(value: unknown): DM_Room {
    const json = asObject(value, 'room');
    const room = new DM_Room();
    room.roomID = json.qz_room_id === undefined ? '' : textForm(json.qz_room_id);
    room.roomName = optText(json, 'roomName', 'Sohbet başlatıldı');
    room.lastMessage = optText(json, 'lastMessage', '');
    const time = json.lastMessageTime === undefined || json.lastMessageTime === null ? json.qz_creation_date : json.lastMessageTime;
    room.lastMessageTime = parseRoomTime(time);
    if (room.lastMessageTime === undefined) throw new ChatDecodeError('room without a time');
    room.isPrivate = flagOne(json.qz_is_private);
    room.description = optText(json, 'qz_description', '');
    room.isGroup = flagOne(json.qz_group);
    room.wallpaperID = optText(json, 'qz_wallpapers');
    room.tags = optText(json, 'qz_tags', '');
    return room;
  }

  get isOneToOne(): boolean {
    return this.isPrivate && !this.isGroup;
  }

  get isPublic(): boolean {
    return this.isGroup && !this.isPrivate;
  }

  /** Messages of others that are not read yet; system lines never count. */
  getUnReadMessageCount(myID: string = appUser().myID): number {
    const me = String(myID);
    let count = 0;
    for (const m of this.messageList) {
      if (m.message_state !== RMessageState.readed && String(m.senderID) !== me && m.senderID !== '-1') count += 1;
    }
    return count;
  }
}

const EARLIEST = -8.64e15;
const timeOf = (room: DM_Room): number => room.lastMessageTime?.getTime() ?? EARLIEST;

/** Newest activity first, in place: the lists are shared and never replaced. */
export function sortByActivity(rooms: DM_Room[]): void {
  rooms.sort((a, b) => timeOf(b) - timeOf(a));
}
