// The rooms the chat client holds: the main, shown and public lists, adding and sorting, look-ups, filters and
// unread counts, and the merging of a reload into the rooms and messages already held.
import type { DM_Member } from './models/DM_Member.ts';
import type { DM_Message } from './models/DM_Message.ts';
import { DM_Room, sortByActivity } from './models/DM_Room.ts';
import { RMessageState, RRoomFilter } from './models/enums.ts';
import { ChatDecodeError, sameIdLoose, textForm } from './models/wire.ts';

function removeWhere<T>(list: T[], drop: (item: T) => boolean, removed?: [T[], number, T][]): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const item = list[i] as T;
    if (drop(item)) {
      list.splice(i, 1);
      removed?.push([list, i, item]);
    }
  }
}

const STATE_ORDER = [RMessageState.wait, RMessageState.sended, RMessageState.received, RMessageState.readed];
const later = (a: RMessageState, b: RMessageState) => (STATE_ORDER.indexOf(b) > STATE_ORDER.indexOf(a) ? b : a);
/** A message id the service gave; system lines built on the device have none. */
const serviceID = (m: DM_Message) => (m.messageID !== '' && m.messageID !== 'null' ? m.messageID : undefined);

export class RoomStore {
  readonly main: DM_Room[] = [];
  readonly shown: DM_Room[] = [];
  readonly publicRooms: DM_Room[] = [];

  // The narrowing the user chose last (a room kind or a name text); a reload or an arriving room keeps to it.
  private narrowing: { kind: RRoomFilter } | { text: string } = { kind: RRoomFilter.all };

  // Rooms and messages that reached this device, numbered in order, so a reload keeps what arrived meanwhile.
  private arrivals = new WeakMap<object, number>();
  private arrived = 0;

  /** Notes that a room or message arrived now. */
  noteArrival(item: DM_Room | DM_Message): void {
    this.arrivals.set(item, ++this.arrived);
  }

  /** A point to compare later arrivals with. */
  mark(): number {
    return this.arrived;
  }

  private arrivedAfter(item: DM_Room | DM_Message, mark: number): boolean {
    return (this.arrivals.get(item) ?? 0) > mark;
  }

  /** Puts the room at the front of each user list that does not hold its id yet. */
  add(room: DM_Room): void {
    const isNew = !this.main.some((r) => r.roomID === room.roomID);
    if (isNew) this.main.unshift(room);
    if (this.keeps(room) && !this.shown.some((r) => r.roomID === room.roomID)) this.shown.unshift(room);
    if (isNew) this.noteArrival(room);
  }

  sort(): void {
    sortByActivity(this.main);
    sortByActivity(this.shown);
  }

  /** Rooms of the main list whose id matches as text, trimmed and in lower case. */
  matching(roomID: unknown): DM_Room[] {
    return this.main.filter((r) => sameIdLoose(r.roomID, roomID));
  }

  /** Files a message at the newest place of its room. */
  file(room: DM_Room, message: DM_Message): void {
    room.messageList.unshift(message);
    this.noteArrival(message);
  }

  /** The room's own copy of a message with the same service id, if it holds one. */
  held(room: DM_Room, message: DM_Message): DM_Message | undefined {
    const id = serviceID(message);
    return id === undefined ? undefined : room.messageList.find((m) => serviceID(m) === id);
  }

  /** The room a membership change applies to: the shown list first, then all rooms, then the public rooms. */
  memberRoom(roomID: string): DM_Room {
    for (const list of [this.shown, this.main, this.publicRooms]) {
      const found = list.filter((r) => r.roomID === roomID);
      if (found.length > 1) throw new ChatDecodeError('more than one room with that id');
      if (found.length === 1) return found[0] as DM_Room;
    }
    throw new ChatDecodeError('no room with that id');
  }

  /** Takes the room out of the user's lists. */
  remove(room: DM_Room): void {
    removeWhere(this.main, (r) => r.roomID === room.roomID);
    removeWhere(this.shown, (r) => r.roomID === room.roomID);
  }

  /**
   * Takes the room out of the user's lists and, for a public room, the user out of its listed members.
   * Gives back what puts everything where it was.
   */
  takeOut(room: DM_Room, myID: string): () => void {
    const removed: [unknown[], number, unknown][] = [];
    removeWhere(this.main, (r) => r.roomID === room.roomID, removed as [DM_Room[], number, DM_Room][]);
    removeWhere(this.shown, (r) => r.roomID === room.roomID, removed as [DM_Room[], number, DM_Room][]);
    if (room.isPublic) {
      const listed = this.publicRooms.find((r) => r.roomID === room.roomID);
      if (listed) removeWhere(listed.members, (m) => String(m.id) === String(myID), removed as [DM_Member[], number, DM_Member][]);
    }
    return () => {
      for (const [list, index, item] of removed.reverse()) list.splice(Math.min(index, list.length), 0, item);
    };
  }

  filter(filter: RRoomFilter): void {
    this.narrowing = { kind: filter };
    this.narrow();
  }

  filterText(text: string): void {
    this.narrowing = { text };
    this.narrow();
  }

  /** Whether the last chosen narrowing shows the room. */
  private keeps(room: DM_Room): boolean {
    const n = this.narrowing;
    if ('text' in n) return room.roomName.includes(n.text);
    switch (n.kind) {
      case RRoomFilter.all: return true;
      case RRoomFilter.private: return !room.isGroup && room.isPrivate;
      case RRoomFilter.privateGroup: return room.isGroup && room.isPrivate;
      case RRoomFilter.publicGroup: return room.isGroup && !room.isPrivate;
    }
  }

  /** The shown list rebuilt from all rooms, in order, by the last chosen narrowing. */
  private narrow(): void {
    this.shown.length = 0;
    for (const room of this.main) if (this.keeps(room)) this.shown.push(room);
  }

  /** Whether the user shares a room that is not a group with that user; all rooms are searched, whatever the filter. */
  isUserInRoom(userID: string): boolean {
    const wanted = textForm(userID).trim();
    return this.main.some((r) => !r.isGroup && r.members.some((m) => m.id.trim() === wanted));
  }

  /** The last one-to-one room with that user, over all rooms. */
  privateRoomWith(userID: string): DM_Room | undefined {
    const wanted = textForm(userID).trim();
    let found: DM_Room | undefined;
    for (const room of this.main) {
      for (const m of room.members) if (m.id.trim() === wanted && room.isOneToOne) found = room;
    }
    return found;
  }

  unread(myID: string): number {
    let count = 0;
    for (const room of this.main) count += room.getUnReadMessageCount(myID);
    return count;
  }

  /**
   * A loaded room list, merged into the rooms held: a room already held keeps its object and takes the loaded
   * fields; rooms the answer leaves out go, unless they arrived after `since`; the rooms the last chosen narrowing
   * keeps end up shown, newest first.
   */
  mergeRooms(loaded: DM_Room[], since: number): DM_Room[] {
    const result: DM_Room[] = [];
    for (const fresh of loaded) {
      if (result.some((r) => r.roomID === fresh.roomID)) continue;
      const held = this.main.find((r) => r.roomID === fresh.roomID);
      if (held) adopt(held, fresh);
      result.push(held ?? fresh);
    }
    for (const room of this.main) if (!result.includes(room) && this.arrivedAfter(room, since)) result.push(room);
    sortByActivity(result);
    this.main.splice(0, this.main.length, ...result);
    this.narrow();
    return result;
  }

  /**
   * A loaded page of the newest messages, merged into the room's messages by id: messages already held keep their
   * objects (their state only moves forward); messages that arrived after `since`, or wait to be sent, stay in front;
   * older messages held below the page stay when the page reaches them.
   */
  mergeMessages(room: DM_Room, page: DM_Message[], since: number): void {
    const held = new Map<string, DM_Message>();
    for (const m of room.messageList) {
      const id = serviceID(m);
      if (id !== undefined) held.set(id, m);
    }
    const merged = page.map((fresh) => {
      const id = serviceID(fresh);
      const mine = id === undefined ? undefined : held.get(id);
      if (!mine) return fresh;
      mine.message_state = later(mine.message_state, fresh.message_state);
      return mine;
    });
    const kept = room.messageList.filter((m) => {
      if (merged.includes(m)) return false;
      if (!this.arrivedAfter(m, since) && m.message_state !== RMessageState.wait) return false;
      // A line of the room filed from a frame has no id; the page's copy of it stands for it.
      return !(serviceID(m) === undefined && m.isSystemLine && page.some((p) => p.isSystemLine && p.message === m.message));
    });
    // Older messages held below a page that reaches them leave no gap, so they stay.
    const oldest = merged[merged.length - 1];
    const below = oldest !== undefined && page.length > 0 && room.messageList.includes(oldest)
      ? room.messageList.slice(room.messageList.indexOf(oldest) + 1).filter((m) => !merged.includes(m) && !kept.includes(m))
      : [];
    room.messageList.splice(0, room.messageList.length, ...kept, ...merged, ...below);
  }

  clear(): void {
    this.narrowing = { kind: RRoomFilter.all };
    this.main.length = 0;
    this.shown.length = 0;
    this.publicRooms.length = 0;
  }
}

/** The loaded fields of a room go into the room held; its messages, picture and typing status stay. */
function adopt(held: DM_Room, fresh: DM_Room): void {
  held.roomName = fresh.roomName;
  if ((fresh.lastMessageTime?.getTime() ?? 0) >= (held.lastMessageTime?.getTime() ?? 0)) {
    held.lastMessage = fresh.lastMessage;
    held.lastMessageTime = fresh.lastMessageTime;
  }
  held.isPrivate = fresh.isPrivate;
  held.isGroup = fresh.isGroup;
  held.description = fresh.description;
  held.wallpaperID = fresh.wallpaperID;
  held.tags = fresh.tags;
  held.roomIcon = fresh.roomIcon;
  const members = fresh.members.map((m) => {
    const same = held.members.find((h) => h.id === m.id);
    if (!same) return m;
    Object.assign(same, { username: m.username, photo: m.photo, auth: m.auth });
    return same;
  });
  held.members.splice(0, held.members.length, ...members);
}
