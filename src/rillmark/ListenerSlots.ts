// The listener slots of the chat client: one per kind (the open conversation, the room list, the home shell and
// its context); a new registration replaces the old one and every call is made only when the slot is set.
import { safely, type ChatLog } from './environment.ts';
import type { DM_Message } from './models/DM_Message.ts';
import { sameIdLoose, textForm } from './models/wire.ts';

/** What the conversation learns with a message: its room, and whether the chat client filed it into that room. */
interface ChatListenerInfo {
  roomID: string;
  filed: boolean;
}
export type ChatListener = (message?: DM_Message, info?: ChatListenerInfo) => void;
/** A room id (as the frame gave it) and the message that changed the room, or nothing and nothing. */
export type RoomListener = (roomID: unknown, message: DM_Message | undefined) => void;

export class ListenerSlots {
  chatListener: ChatListener | undefined = undefined;
  roomListener: RoomListener | undefined = undefined;
  activeRoomID: string | undefined = undefined;
  homeRefresher: (() => void) | undefined = undefined;
  notificationContext: unknown = undefined;

  constructor(private readonly log: ChatLog) {}

  /** A conversation hears only about its own room. */
  chat(message: DM_Message, roomID: unknown, filed: boolean): void {
    const listener = this.chatListener;
    if (!listener || this.activeRoomID === undefined || !sameIdLoose(this.activeRoomID, roomID)) return;
    safely(this.log, 'chat listener', () => listener(message, { roomID: textForm(roomID), filed }));
  }

  /** The open conversation redraws. */
  redrawChat(): void {
    const listener = this.chatListener;
    if (listener) safely(this.log, 'chat listener', () => listener());
  }

  rooms(roomID: unknown, message: DM_Message | undefined): void {
    const listener = this.roomListener;
    if (listener) safely(this.log, 'room listener', () => listener(roomID, message));
  }

  home(): void {
    const refresher = this.homeRefresher;
    if (refresher) safely(this.log, 'home refresher', refresher);
  }

  clear(): void {
    this.chatListener = undefined;
    this.roomListener = undefined;
    this.activeRoomID = undefined;
    this.homeRefresher = undefined;
    this.notificationContext = undefined;
  }
}
