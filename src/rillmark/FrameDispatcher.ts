// The frames of the chat service, applied to the chat client's rooms: the welcome reply, new rooms, messages,
// delivery states, role changes and members joining or leaving. A frame that fails ends its own handling only.
import { chatServiceBase } from './chatRest.ts';
import type { ChatSession } from './ChatSession.ts';
import { fetchMedia, isGifAddress, isWebAddress, type ChatEnvironment } from './environment.ts';
import type { Frame } from './FrameSplitter.ts';
import type { ListenerSlots } from './ListenerSlots.ts';
import type { DM_Member } from './models/DM_Member.ts';
import { DM_Message } from './models/DM_Message.ts';
import { DM_Room } from './models/DM_Room.ts';
import { RAuthorized, RMessageState } from './models/enums.ts';
import { ChatDecodeError, flagOne, membersFromText, sameIdLoose, textForm, type JSONObject } from './models/wire.ts';
import type { RoomStore } from './RoomStore.ts';

export interface DispatcherParts {
  env: ChatEnvironment;
  session: ChatSession;
  store: RoomStore;
  slots: ListenerSlots;
  /** After an accepted welcome: push registration and the first load. */
  welcomed(): void;
  report(room: DM_Room, message: DM_Message, state: RMessageState): void;
  notify(title: string, text: string): void;
}

/** A text member as the frames give it; a frame without it ends its handling. */
function needText(frame: JSONObject, key: string): string {
  const v = frame[key];
  if (typeof v !== 'string') throw new ChatDecodeError(`"${key}" is not a text`);
  return v;
}

const textOrForm = (v: unknown): string => (typeof v === 'string' ? v : textForm(v));

/** Exactly one item whose id is the same value; a number never matches a text. */
function oneByValue<T extends { id?: string; roomID?: string }>(items: T[], id: unknown, key: 'id' | 'roomID', what: string): T {
  const found = items.filter((item) => typeof id === 'string' && item[key] === id);
  if (found.length !== 1) throw new ChatDecodeError(found.length === 0 ? `no such ${what}` : `more than one ${what}`);
  return found[0] as T;
}

export class FrameDispatcher {
  constructor(private readonly p: DispatcherParts) {}

  async dispatch(frame: Frame): Promise<void> {
    if (frame.qz_senderID === 'targetID') return;
    switch (frame.return_type) {
      case 'welcome': if (this.p.session.welcomed(frame)) this.p.welcomed(); return;
      case 'join_room': return this.onJoinRoom(frame);
      case 'member_join_room': return this.onMemberJoinRoom(frame);
      case 'recive_message': return this.onReceiveMessage(frame);
      case 'message_status': return this.onMessageStatus(frame);
      case 'authorized_room': return this.onRoleChange(frame, RAuthorized.Manager);
      case 'exit_authorized_room': return this.onRoleChange(frame, RAuthorized.Memeber);
      case 'join_room_by_authorized': return this.onAddedToGroup(frame);
      case 'member_exit_room': return this.onMemberExit(frame);
      default: return undefined;
    }
  }

  /** A room that a service frame announces, new as of now. */
  private static roomOfFrame(frame: Frame, lastMessage: string): DM_Room {
    const room = new DM_Room();
    room.roomID = textForm(frame.roomID);
    room.isPrivate = flagOne(frame.qz_is_private);
    room.isGroup = flagOne(frame.is_group);
    room.roomName = textOrForm(frame.room_name);
    room.description = '';
    room.lastMessage = lastMessage;
    room.lastMessageTime = new Date();
    return room;
  }

  private onJoinRoom(frame: Frame): void {
    const room = FrameDispatcher.roomOfFrame(frame, '');
    room.roomIcon = isWebAddress(frame.room_image) ? frame.room_image : undefined;
    room.members.push(...membersFromText(frame.member, false));
    this.p.store.add(room);
    this.p.slots.rooms(undefined, undefined);
  }

  private onMemberJoinRoom(frame: Frame): void {
    const line = DM_Message.systemLine(needText(frame, 'message'));
    const rooms = this.p.store.matching(frame.roomID);
    for (const room of rooms) {
      this.p.store.file(room, line);
      this.p.store.sort();
    }
    this.p.slots.chat(line, frame.roomID, rooms.length > 0);
    this.p.slots.rooms(frame.roomID, line);
  }

  private async onReceiveMessage(frame: Frame): Promise<void> {
    const { env, store, slots, session } = this.p;
    const signal = session.signal;
    const message = DM_Message.fromJson(frame);
    message.date = new Date();
    if (frame.qz_type === 'file') message.file = await fetchMedia(env, chatServiceBase(env.settings) + message.message);
    if (frame.qz_type === 'gif' && isGifAddress(env.settings, message.message)) message.file = await fetchMedia(env, message.message);
    if (signal.aborted) return;

    const rooms = store.matching(frame.roomID);
    let shown = message;
    for (const room of rooms) {
      // A reload may have brought the message already: the room keeps the copy it holds.
      const held = store.held(room, message);
      if (held) shown = held;
      else store.file(room, message);
      room.lastMessage = frame.qz_type === 'file' || frame.qz_type === 'gif' ? 'Medya' : message.message;
      room.lastMessageTime = new Date();
      store.sort();
      for (const member of room.members) {
        if (member.id === message.senderID) this.p.notify(member.username, message.message);
      }
      const open = slots.activeRoomID !== undefined && sameIdLoose(slots.activeRoomID, frame.roomID);
      if (shown.message_state !== RMessageState.readed) this.p.report(room, shown, open ? RMessageState.readed : RMessageState.received);
      // Seen in the open conversation: no longer unread here either.
      if (open) shown.message_state = RMessageState.readed;
    }
    slots.chat(shown, frame.roomID, rooms.length > 0);
    slots.home();
    slots.rooms(frame.roomID, shown);
  }

  /** A read or delivery report of the other side: it is about the messages the user sent. */
  private onMessageStatus(frame: Frame): void {
    const me = String(this.p.env.user().myID);
    for (const room of this.p.store.matching(frame.roomID)) {
      for (const m of room.messageList) {
        // A message the service has not taken yet has no id; it waits for its own answer.
        if (String(m.senderID) !== me || m.messageID === '') continue;
        if (frame.dataType === 'readed') m.message_state = RMessageState.readed;
        else if (m.message_state !== RMessageState.readed && frame.dataType === 'received') m.message_state = RMessageState.received;
      }
    }
    this.p.slots.redrawChat();
  }

  private onRoleChange(frame: Frame, role: RAuthorized): void {
    const room = oneByValue(this.p.store.main, frame.roomID, 'roomID', 'room');
    oneByValue<DM_Member>(room.members, frame.authorizedID, 'id', 'member').auth = role;
  }

  private async onAddedToGroup(frame: Frame): Promise<void> {
    const { env, session } = this.p;
    const signal = session.signal;
    const room = FrameDispatcher.roomOfFrame(frame, 'Bu gruba katıldınız');
    if (isWebAddress(frame.room_image)) room.image = await fetchMedia(env, frame.room_image);
    const members = membersFromText(frame.member);
    for (const member of members) {
      if (isWebAddress(member.photo)) await fetchMedia(env, member.photo);
      room.members.push(member);
    }
    if (signal.aborted) return;
    this.p.store.add(room);
    this.p.slots.rooms(undefined, undefined);
  }

  private onMemberExit(frame: Frame): void {
    const room = oneByValue(this.p.store.main, frame.roomID, 'roomID', 'room');
    const text = needText(frame, 'message');
    for (let i = room.members.length - 1; i >= 0; i--) {
      if (typeof frame.memberID === 'string' && room.members[i]?.id === frame.memberID) room.members.splice(i, 1);
    }
    this.p.store.file(room, DM_Message.systemLine(text));
    room.lastMessage = text;
    this.p.slots.chat(DM_Message.systemLine(text), frame.roomID, true);
    this.p.slots.rooms(undefined, undefined);
  }
}

