// What the stand-in chat service keeps in memory: users, tokens, rooms with members and messages, viewers,
// switches, uploads, the live socket connections, and a record of every request and frame for tests.
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';

export type Role = 'founder' | 'authorized' | 'member';
type MessageState = 'sended' | 'received' | 'readed';

export interface ChatUser {
  id: string;
  name: string;
  photo: string;
  blocked: Set<string>;
  muted: Set<number>;
  oneSignalID?: string;
}

export interface ChatMessage {
  id: number;
  senderID: string;
  /** The text; for a picture the file's path on the service, for a GIF its address. */
  text: string;
  type: 'text' | 'gif' | 'file';
  state: MessageState;
  date: Date;
}

export interface ChatRoom {
  id: number;
  name: string;
  isPrivate: boolean;
  isGroup: boolean;
  description: string;
  tags: string;
  wallpaper: string;
  /** Path of the room's picture on the service ("uploads/…"), if any. */
  image: string | null;
  created: Date;
  members: { id: string; role: Role }[];
  messages: ChatMessage[];
  /** Users who deleted the room for themselves. */
  hiddenFor: Set<string>;
}

export interface RecordedRequest {
  method: string;
  /** The path as sent, after the host. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  json?: unknown;
  /** Multipart parts in the order they came; files with their name and type. */
  parts?: { name: string; value?: string; filename?: string; mimetype?: string; size?: number }[];
  userID?: string;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm", the room list's time. */
export function roomTime(d: Date): string {
  return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** "dd/MM/yyyy HH:mm:ss", a message's time. */
export function messageTime(d: Date): string {
  return `${roomTime(d)}:${twoDigits(d.getSeconds())}`;
}

export class ChatState {
  readonly users = new Map<string, ChatUser>();
  /** Token → user id. */
  readonly tokens = new Map<string, string>();
  readonly rooms = new Map<number, ChatRoom>();
  /** User id → public rooms the user views. */
  readonly viewers = new Map<string, Set<number>>();
  readonly typing: { userID: string; roomID: string }[] = [];
  readonly uploads = new Map<string, Buffer>();
  readonly connections = new Map<string, Set<Socket>>();
  /** Users a test shows as online though no socket of theirs is open. */
  readonly shownOnline = new Set<string>();
  readonly requests: RecordedRequest[] = [];
  readonly sent: { to: string; frame: Record<string, unknown> }[] = [];
  /** When set, a token stops working this long after it was issued. */
  tokenLifetimeMs: number | undefined;
  private readonly issued = new Map<string, number>();
  /** When set, a welcome must carry this project key. */
  projectKey: string | undefined;
  /** "http://host:port/", known once the REST server listens. */
  baseURL = '';
  private nextRoom = 1;
  private nextMessage = 1;
  private nextUpload = 1;

  user(id: string): ChatUser {
    let u = this.users.get(id);
    if (!u) {
      u = { id, name: `user ${id}`, photo: '', blocked: new Set(), muted: new Set() };
      this.users.set(id, u);
    }
    return u;
  }

  issueToken(userID: string): string {
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, userID);
    this.issued.set(token, Date.now());
    return token;
  }

  /** The user a token stands for, while it has not expired. */
  tokenUser(token: string): string | undefined {
    const issued = this.issued.get(token);
    if (issued === undefined) return undefined;
    if (this.tokenLifetimeMs !== undefined && Date.now() - issued >= this.tokenLifetimeMs) return undefined;
    return this.tokens.get(token);
  }

  /** Every token issued so far to the user stops working. */
  expireTokensOf(userID: string): void {
    for (const [token, owner] of this.tokens) if (owner === userID) this.issued.delete(token);
  }

  addRoom(room: Omit<ChatRoom, 'id' | 'messages' | 'hiddenFor' | 'created'> & { created?: Date }): ChatRoom {
    const full: ChatRoom = { ...room, id: this.nextRoom++, messages: [], hiddenFor: new Set(), created: room.created ?? new Date() };
    this.rooms.set(full.id, full);
    return full;
  }

  addMessage(room: ChatRoom, senderID: string, text: string, type: ChatMessage['type'], date = new Date()): ChatMessage {
    const m: ChatMessage = { id: this.nextMessage++, senderID, text, type, state: 'sended', date };
    room.messages.push(m);
    return m;
  }

  storeUpload(bytes: Buffer): string {
    const name = `upload-${this.nextUpload++}.jpg`;
    this.uploads.set(name, bytes);
    return `uploads/${name}`;
  }

  member(room: ChatRoom, userID: string): { id: string; role: Role } | undefined {
    return room.members.find((m) => m.id === userID);
  }

  /** Rooms of the user, hidden ones left out. */
  roomsOf(userID: string): ChatRoom[] {
    return [...this.rooms.values()].filter((r) => this.member(r, userID) && !r.hiddenFor.has(userID));
  }

  isOnline(userID: string): boolean {
    return this.shownOnline.has(userID) || (this.connections.get(userID)?.size ?? 0) > 0;
  }

  attach(userID: string, socket: Socket): void {
    let set = this.connections.get(userID);
    if (!set) { set = new Set(); this.connections.set(userID, set); }
    set.add(socket);
  }

  detach(socket: Socket): void {
    for (const set of this.connections.values()) set.delete(socket);
  }

  /** Writes a frame to every live connection of the user. */
  send(userID: string, frame: Record<string, unknown>): void {
    this.sent.push({ to: userID, frame });
    const bytes = Buffer.from(JSON.stringify(frame), 'utf8');
    for (const socket of this.connections.get(userID) ?? []) if (!socket.destroyed) socket.write(bytes);
  }

  /** Every member but `except`, and, for a public room, every viewer who is not a member. */
  audience(room: ChatRoom, except: string): string[] {
    const ids = new Set(room.members.map((m) => m.id));
    if (room.isGroup && !room.isPrivate) {
      for (const [userID, rooms] of this.viewers) if (rooms.has(room.id)) ids.add(userID);
    }
    ids.delete(except);
    return [...ids];
  }

  memberJSON(room: ChatRoom, withRole: boolean): Record<string, unknown>[] {
    return room.members.map((m) => {
      const u = this.user(m.id);
      const item: Record<string, unknown> = { memberID: m.id, member_name: u.name, member_photo: u.photo };
      if (withRole) item.authorized_type = m.role;
      return item;
    });
  }

  imageURL(room: ChatRoom): string | null {
    return room.image ? this.baseURL + room.image : null;
  }
}
