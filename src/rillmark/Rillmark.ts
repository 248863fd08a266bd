// The chat client: the user's identity on the chat service, the token of its REST calls, every room with its
// members and messages, the public rooms, the listener slots of the chat screens and the home shell, and the
// chat operations. One object for the whole process.
import { settings } from '../config.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { LocalFile } from '../platform/files.ts';
import { notificationBar } from '../platform/notificationBar.ts';
import { Velmora } from '../state/Velmora.ts';
import { ChatRequestError, chatRequest, chatServiceBase, compressForUpload, type FormValue, type UploadPart } from './chatRest.ts';
import type { Frame } from './FrameSplitter.ts';
import { DM_Member } from './models/DM_Member.ts';
import { DM_Message } from './models/DM_Message.ts';
import { DM_Room, sortByActivity } from './models/DM_Room.ts';
import { RAuthorized, RMessageState, RMessageType, RRoomFilter, authorizedFromWire } from './models/enums.ts';
import {
  ChatDecodeError, asObject, flagOne, isObject, memberFromJson, membersFromText, optInteger, optText, parseMessageTime,
  sameIdLoose, textForm, type JSONObject,
} from './models/wire.ts';
import { roomListRefresh } from './roomListRefresh.ts';
import { RSocket } from './RSocket.ts';

/** What the conversation learns with a message: its room, and whether the chat client filed it into that room. */
export interface ChatListenerInfo {
  roomID: string;
  filed: boolean;
}
export type ChatListener = (message?: DM_Message, info?: ChatListenerInfo) => void;
/** A room id (as the frame gave it) and the message that changed the room, or nothing and nothing. */
export type RoomListener = (roomID: unknown, message: DM_Message | undefined) => void;
/** Pushes the conversation screen for a room as a new page over the given context. */
export type ConversationOpener = (context: unknown, room: DM_Room) => void;
export type ErrorCallback = (error: Error) => void;
export type CreateRoomResult = string | number;

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));
const enc = encodeURIComponent;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class SignedOut extends Error {
  override name = 'SignedOut';
  constructor() {
    super('the user signed out meanwhile');
  }
}

/** A text member as the frames give it; a frame without it ends its handling. */
function needText(frame: JSONObject, key: string): string {
  const v = frame[key];
  if (typeof v !== 'string') throw new ChatDecodeError(`"${key}" is not a text`);
  return v;
}

const textOrForm = (v: unknown): string => (typeof v === 'string' ? v : textForm(v));

function webAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** GIFs from peers are fetched only from the GIF service's media host. */
function gifAddress(value: string): boolean {
  if (!webAddress(value)) return false;
  const host = settings.gifMediaHost.trim().toLowerCase();
  if (host === '') return false;
  let wanted = host;
  try { wanted = new URL(host).hostname.toLowerCase(); } catch { /* a bare host name */ }
  return new URL(value).hostname.toLowerCase() === wanted;
}

/** Exactly one room whose id is the same value; a number never matches a text. */
function oneByValue(rooms: DM_Room[], id: unknown): DM_Room {
  const found = rooms.filter((r) => typeof id === 'string' && r.roomID === id);
  if (found.length !== 1) throw new ChatDecodeError(found.length === 0 ? 'no such room' : 'more than one room');
  return found[0] as DM_Room;
}

function oneMemberByValue(room: DM_Room, id: unknown): DM_Member {
  const found = room.members.filter((m) => typeof id === 'string' && m.id === id);
  if (found.length !== 1) throw new ChatDecodeError(found.length === 0 ? 'no such member' : 'more than one member');
  return found[0] as DM_Member;
}

function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i] as T)) list.splice(i, 1);
}

export class Rillmark {
  private static single: Rillmark | null = null;

  static get instance(): Rillmark {
    Rillmark.single ??= new Rillmark();
    return Rillmark.single;
  }

  userID = '';
  projectKey = '';
  userName = '';
  profilePhoto = '';
  token: string | undefined = undefined;
  readonly _roomMainList: DM_Room[] = [];
  readonly publicRoomList: DM_Room[] = [];
  readonly shownRoomList: DM_Room[] = [];
  chatListener: ChatListener | undefined = undefined;
  roomListener: RoomListener | undefined = undefined;
  activeRoomID: string | undefined = undefined;
  homeRefresher: (() => void) | undefined = undefined;
  notificationContext: unknown = undefined;
  pendingRoomID: unknown = undefined;
  messagesReady = false;

  /** Set by the chat screens: how a conversation is opened for a room (the refresh opens a pending room). */
  conversationOpener: ConversationOpener | undefined = undefined;

  readonly timing = {
    /** The refresh checks whether every room's messages have arrived this often. */
    refreshCheckMs: 500,
    /** The refresh stops waiting for answers after this long. */
    refreshLimitMs: 60_000,
    /** Longest wait for one chat REST answer. */
    requestTimeoutMs: 30_000,
  };

  // Grows at every log-out, so answers for the previous user change nothing.
  private session = 0;

  private constructor() {}

  // ---- start and the frame dispatcher ----

  async Initialize(projectKey: string, userID: string, userName: string | undefined, profilePhoto: string | undefined): Promise<void> {
    this.userID = userID ?? '';
    this.projectKey = projectKey ?? '';
    this.userName = userName ?? '';
    this.profilePhoto = profilePhoto ?? '';
    const socket = RSocket.getInstance();
    // A new sign-in is welcomed over a fresh connection.
    if (socket.busy) socket.Close();
    void socket.Connect();
    socket.onStart = () => this.OnSocketStart();
    socket.onData = (frame) => {
      this.OnSocketDataRecive(frame).catch((error: unknown) => debugLog('[Rillmark] frame not handled:', asError(error)));
    };
  }

  OnSocketStart(): void {
    const value = (v: string) => (v === '' ? null : v);
    RSocket.getInstance().SendData({
      request_type: 'welcome',
      userID: value(this.userID),
      project_key: value(this.projectKey),
      user_name: value(this.userName),
      profile_photo: value(this.profilePhoto),
    });
  }

  async OnSocketDataRecive(frame: Frame): Promise<void> {
    if (frame.qz_senderID === 'targetID') return;
    switch (frame.return_type) {
      case 'welcome': return this.onWelcome(frame);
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

  private onWelcome(frame: Frame): void {
    if (frame.response !== true) return;
    const token = frame.token;
    this.token = token === undefined || token === null ? undefined : textOrForm(token);
    this._InitializeMessages();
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
    const room = Rillmark.roomOfFrame(frame, '');
    room.roomIcon = typeof frame.room_image === 'string' ? frame.room_image : undefined;
    room.members.push(...membersFromText(frame.member, false));
    this.AddRoom(room);
    this.callRoomListener(undefined, undefined);
  }

  private onMemberJoinRoom(frame: Frame): void {
    const line = DM_Message.systemLine(needText(frame, 'message'));
    const rooms = this._roomMainList.filter((r) => sameIdLoose(r.roomID, frame.roomID));
    for (const room of rooms) {
      room.messageList.unshift(line);
      sortByActivity(this._roomMainList);
      sortByActivity(this.shownRoomList);
    }
    this.callChatListener(line, frame.roomID, rooms.length > 0);
    this.callRoomListener(frame.roomID, line);
  }

  private async onReceiveMessage(frame: Frame): Promise<void> {
    const session = this.session;
    const message = DM_Message.fromJson(frame);
    message.date = new Date();
    if (frame.qz_type === 'file') message.file = await this.fetchMedia(chatServiceBase() + message.message);
    if (frame.qz_type === 'gif' && gifAddress(message.message)) message.file = await this.fetchMedia(message.message);
    if (session !== this.session) return;

    const rooms = this._roomMainList.filter((r) => sameIdLoose(r.roomID, frame.roomID));
    for (const room of rooms) {
      room.messageList.unshift(message);
      room.lastMessage = frame.qz_type === 'file' || frame.qz_type === 'gif' ? 'Medya' : message.message;
      room.lastMessageTime = new Date();
      sortByActivity(this._roomMainList);
      sortByActivity(this.shownRoomList);
      for (const member of room.members) {
        if (member.id === message.senderID) this.FlushBarNotification(member.username, message.message);
      }
      const open = this.activeRoomID !== undefined && sameIdLoose(this.activeRoomID, frame.roomID);
      this.report(room, message, open ? RMessageState.readed : RMessageState.received);
      // Seen in the open conversation: no longer unread here either.
      if (open) message.message_state = RMessageState.readed;
    }
    this.callChatListener(message, frame.roomID, rooms.length > 0);
    if (this.homeRefresher) this.safely('home refresher', this.homeRefresher);
    this.callRoomListener(frame.roomID, message);
  }

  private onMessageStatus(frame: Frame): void {
    for (const room of this._roomMainList) {
      if (!sameIdLoose(room.roomID, frame.roomID)) continue;
      for (const m of room.messageList) {
        if (frame.dataType === 'readed') m.message_state = RMessageState.readed;
        else if (m.message_state !== RMessageState.readed && frame.dataType === 'received') m.message_state = RMessageState.received;
      }
    }
    if (this.chatListener) this.safely('chat listener', () => this.chatListener?.());
  }

  private onRoleChange(frame: Frame, role: RAuthorized): void {
    const room = oneByValue(this._roomMainList, frame.roomID);
    oneMemberByValue(room, frame.authorizedID).auth = role;
  }

  private async onAddedToGroup(frame: Frame): Promise<void> {
    const session = this.session;
    const room = Rillmark.roomOfFrame(frame, 'Bu gruba katıldınız');
    if (typeof frame.room_image === 'string' && webAddress(frame.room_image)) room.image = await this.fetchMedia(frame.room_image);
    if (typeof frame.member !== 'string') throw new ChatDecodeError('member list is not a JSON text');
    const list: unknown = JSON.parse(frame.member);
    if (!Array.isArray(list)) throw new ChatDecodeError('member list is not a list');
    for (const item of list) {
      const json = asObject(item, 'member');
      const member = new DM_Member();
      member.photo = textForm(json.member_photo);
      member.username = textForm(json.member_name);
      member.id = textForm(json.memberID);
      if (webAddress(member.photo)) await this.fetchMedia(member.photo);
      member.auth = authorizedFromWire(textForm(json.authorized_type));
      room.members.push(member);
    }
    if (session !== this.session) return;
    this.AddRoom(room);
    this.callRoomListener(undefined, undefined);
  }

  private onMemberExit(frame: Frame): void {
    const room = oneByValue(this._roomMainList, frame.roomID);
    const text = needText(frame, 'message');
    removeWhere(room.members, (m) => typeof frame.memberID === 'string' && m.id === frame.memberID);
    room.messageList.unshift(DM_Message.systemLine(text));
    room.lastMessage = text;
    this.callChatListener(DM_Message.systemLine(text), frame.roomID, true);
    this.callRoomListener(undefined, undefined);
  }

  /** A conversation hears only about its own room. */
  private callChatListener(message: DM_Message, roomID: unknown, filed: boolean): void {
    const listener = this.chatListener;
    if (!listener || this.activeRoomID === undefined || !sameIdLoose(this.activeRoomID, roomID)) return;
    this.safely('chat listener', () => listener(message, { roomID: textForm(roomID), filed }));
  }

  private callRoomListener(roomID: unknown, message: DM_Message | undefined): void {
    const listener = this.roomListener;
    if (listener) this.safely('room listener', () => listener(roomID, message));
  }

  /** The local copy of a media address, or nothing when it cannot be fetched. */
  private async fetchMedia(address: string): Promise<LocalFile | undefined> {
    try {
      return await Velmora.instance.imageCache.Download(address);
    } catch (error) {
      debugLog('[Rillmark] media not fetched:', asError(error));
      return undefined;
    }
  }

  private report(room: DM_Room, message: DM_Message, state: RMessageState): void {
    this.ChangeMessageState(room, message, state).catch((error: unknown) => debugLog('[Rillmark] state report failed:', asError(error)));
  }

  private safely(what: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      debugLog(`[Rillmark] ${what} failed:`, asError(error));
    }
  }

  // ---- room loading and refresh ----

  _InitializeMessages(): void {
    this.messagesReady = true;
    this.OneSignalRegister().catch((error: unknown) => debugLog('[Rillmark] push registration failed:', asError(error)));
    this.RefreshData().catch((error: unknown) => debugLog('[Rillmark] refresh failed:', asError(error)));
  }

  /** Loads the user's rooms with their members; the lists are empty until the answer is read. */
  GetRoomList(callback?: (rooms: DM_Room[]) => void, onError?: ErrorCallback): Promise<DM_Room[]> {
    return this.settle('GetRoomList', (async () => {
      const session = this.session;
      this._roomMainList.length = 0;
      this.shownRoomList.length = 0;
      const reply = await this.rest({ method: 'POST', path: 'get_messages' });
      if (session !== this.session) throw new SignedOut();
      if (!Array.isArray(reply)) throw new ChatDecodeError('room list is not a list');
      const result: DM_Room[] = [];
      for (const item of reply) {
        const room = DM_Room.fromJson(item);
        const json = item as JSONObject;
        room.members.push(...membersFromText(json.memberList));
        room.roomIcon = optText(json, 'roomImage');
        this.AddRoom(room);
        result.push(room);
      }
      sortByActivity(this.shownRoomList);
      sortByActivity(result);
      sortByActivity(this._roomMainList);
      if (callback) this.safely('room list callback', () => callback(result));
      return result;
    })(), onError, []);
  }

  /** Reloads every room and its newest messages, then opens the room a push notification asked for. */
  async RefreshData(): Promise<void> {
    const session = this.session;
    let loading = true;
    let answered = 0;
    let listError: Error | undefined;
    this.GetRoomList(() => {
      const rooms = [...this._roomMainList];
      if (rooms.length === 0) { loading = false; return; }
      let loaded = 0;
      const done = () => {
        answered += 1;
        if (answered >= rooms.length) loading = false;
      };
      for (const room of rooms) {
        void this.GetMessagesList(room, (page) => {
          if (session !== this.session) return;
          room.messageList.splice(0, room.messageList.length, ...page);
          loaded += 1;
          debugLog(`${loaded}===${this._roomMainList.length}`);
          if (loaded === rooms.length) debugLog('bitti');
          done();
        }, { onError: done });
      }
    }).catch((error: unknown) => {
      listError = asError(error);
      loading = false;
    });

    const deadline = Date.now() + this.timing.refreshLimitMs;
    while (loading) {
      if (Date.now() >= deadline) {
        debugLog('[Rillmark] refresh stopped waiting for answers');
        break;
      }
      await sleep(this.timing.refreshCheckMs);
    }
    if (listError) throw listError;
    if (session !== this.session) return;

    if (this.pendingRoomID !== undefined && this.pendingRoomID !== null && this.notificationContext !== undefined) {
      const wanted = textForm(this.pendingRoomID).trim();
      const room = this.shownRoomList.find((r) => textForm(r.roomID).trim() === wanted);
      if (room) this.openConversation(this.notificationContext, room);
      this.pendingRoomID = undefined;
    }
    debugLog(`[Rillmark] refresh done, ${this._roomMainList.length} rooms`);
  }

  private openConversation(context: unknown, room: DM_Room): void {
    const opener = this.conversationOpener;
    if (!opener) {
      debugLog('[Rillmark] no conversation screen to open');
      return;
    }
    this.safely('conversation opener', () => opener(context, room));
  }

  /** The conversation of `room` opens: its listener takes the slot and the room's messages of others are read. */
  SetChatListener(listener: ChatListener, room: DM_Room): void {
    this.activeRoomID = room.roomID;
    this.chatListener = listener;
    const me = Velmora.instance.myID;
    for (const r of this._roomMainList) {
      if (!sameIdLoose(r.roomID, room.roomID)) continue;
      for (const m of r.messageList) {
        if (m.senderID === me) continue;
        if (m.message_state !== RMessageState.readed && m.senderID !== '-1') this.report(room, m, RMessageState.readed);
        m.message_state = RMessageState.readed;
      }
    }
  }

  // ---- the client state ----

  SetRoomListener(listener: RoomListener | undefined): void {
    this.roomListener = listener;
  }

  SetHomeRefesher(refresher: () => void): void {
    this.homeRefresher = refresher;
  }

  SetContext(context: unknown): void {
    this.notificationContext = context;
  }

  ClearChatListener(): void {
    this.activeRoomID = undefined;
    this.chatListener = undefined;
  }

  /** Typing status is not passed on; kept for the room list view, which registers one. */
  SetStateListener(_listener: unknown): void {}

  /** The in-app bar over the home shell, for 3 seconds; nothing without a stored context. */
  FlushBarNotification(title: string, text: string): void {
    if (this.notificationContext === undefined) return;
    this.safely('notification bar', () => notificationBar().show({ title, text, durationMs: 3000, context: this.notificationContext }));
  }

  /** Log-out: the connection closes and the previous user's rooms, token and listeners are forgotten. */
  LogOut(): void {
    this.session += 1;
    RSocket.getInstance().Close();
    this._roomMainList.length = 0;
    this.shownRoomList.length = 0;
    this.publicRoomList.length = 0;
    this.token = undefined;
    this.messagesReady = false;
    this.pendingRoomID = undefined;
    this.chatListener = undefined;
    this.roomListener = undefined;
    this.homeRefresher = undefined;
    this.notificationContext = undefined;
    this.activeRoomID = undefined;
    roomListRefresh.rillmarkListRefresh = undefined;
    this.userID = '';
    this.projectKey = '';
    this.userName = '';
    this.profilePhoto = '';
  }

  // ---- transport ----

  private rest(request: { method: 'GET' | 'POST'; path: string; json?: Record<string, unknown>; form?: [string, FormValue][]; file?: UploadPart; read?: boolean }): Promise<unknown> {
    return chatRequest({ ...request, token: this.token, read: request.read ?? true, timeoutMs: this.timing.requestTimeoutMs });
  }

  /** Without `onError` a failure rejects the returned promise; with it, `onError` hears of it and the promise gives `fallback`. */
  private settle<T>(what: string, work: Promise<T>, onError: ErrorCallback | undefined, fallback: T): Promise<T> {
    return work.catch((error: unknown) => {
      const e = asError(error);
      debugLog(`[Rillmark] ${what} failed:`, e);
      if (!onError) throw e;
      this.safely(`${what} error callback`, () => onError(e));
      return fallback;
    });
  }

  private replyObject(reply: unknown): JSONObject {
    if (!isObject(reply)) throw new ChatRequestError('answer is not an object');
    return reply;
  }

  // ---- room operations ----

  /** Calls back the new room id, or -1 when the service refuses. */
  CreateRoom(room: DM_Room, callback: (result: CreateRoomResult) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('CreateRoom', (async () => {
      if (!room.isOneToOne && !room.image) throw new ChatDecodeError('a group needs a picture');
      const memberList = room.members.map((m) => m.id).join(',');
      const form: [string, FormValue][] = [
        ['memberList', memberList],
        ['wallpaper', textForm(room.wallpaperID)],
        ['description', room.description],
        ['is_private', room.isPrivate ? 1 : 0],
        ['is_group', room.isGroup ? 1 : 0],
        ['room_name', room.roomName],
        ['tag_list', room.tags],
      ];
      const file = room.isOneToOne ? undefined : { name: 'room_image', bytes: await compressForUpload(room.image as LocalFile) };
      if (room.isPublic) {
        const me = this.myMember();
        me.auth = RAuthorized.Founder;
        room.members.push(me);
      }
      const reply = this.replyObject(await this.rest({ method: 'POST', path: 'create_room', form, file }));
      debugLog('[Rillmark] create_room', JSON.stringify(reply).slice(0, 300));
      const response = reply.response;
      if (typeof response === 'number') {
        if (response < 0) this.safely('CreateRoom callback', () => callback(-1));
        return;
      }
      if (typeof response !== 'boolean') return;
      room.lastMessage = room.isOneToOne ? '' : 'Room created';
      room.lastMessageTime = new Date();
      room.roomID = textForm(reply.roomID);
      this.AddRoom(room);
      const refresh = roomListRefresh.rillmarkListRefresh;
      if (refresh) this.safely('room list refresh', refresh);
      this.safely('CreateRoom callback', () => callback(room.roomID));
    })(), onError, undefined);
  }

  private myMember(): DM_Member {
    const profile = Velmora.instance.myProfile;
    if (profile) return profile.GetMemberData();
    const me = new DM_Member();
    me.id = this.userID;
    me.username = this.userName;
    me.photo = this.profilePhoto;
    me.auth = RAuthorized.Memeber;
    return me;
  }

  UpdateRoom(room: DM_Room, pictureChanged: boolean, callback: () => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('UpdateRoom', (async () => {
      if (pictureChanged && !room.image) throw new ChatDecodeError('no picture to upload');
      const form: [string, FormValue][] = [
        ['room_name', room.roomName],
        ['roomID', room.roomID],
        ['description', room.description],
        ['tag_list', room.tags],
      ];
      const file = pictureChanged ? { name: 'image', bytes: await compressForUpload(room.image as LocalFile) } : undefined;
      await this.rest({ method: 'POST', path: 'update_room', form, file, read: false });
      this.safely('UpdateRoom callback', callback);
    })(), onError, undefined);
  }

  /** Deletes the room for the user on the service; the room list view takes it out of its list itself. */
  RemoveRoom(room: DM_Room, callback: (response: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('RemoveRoom', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'GET', path: `/user_room_delete/${enc(room.roomID)}` }));
      this.safely('RemoveRoom callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  /** True when the user joined the public room. */
  JoinRoom(roomID: string): Promise<boolean | null> {
    return this.settle('JoinRoom', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'GET', path: `join/${enc(textForm(roomID))}` }));
      const response = reply.response;
      if (response === undefined || response === null) return null;
      if (typeof response !== 'boolean') throw new ChatDecodeError('"response" is not a boolean');
      return response;
    })(), undefined, null);
  }

  /** Takes the room out of the user's lists at once, then tells the service. */
  LeaveRoom(room: DM_Room): Promise<void> {
    removeWhere(this._roomMainList, (r) => r.roomID === room.roomID);
    removeWhere(this.shownRoomList, (r) => r.roomID === room.roomID);
    if (room.isPublic) {
      const listed = this.publicRoomList.find((r) => r.roomID === room.roomID);
      const me = String(Velmora.instance.myID);
      if (listed) removeWhere(listed.members, (m) => String(m.id) === me);
    }
    this.callRoomListener(undefined, undefined);
    const listener = this.chatListener;
    if (listener) {
      const line = DM_Message.systemLine('Bu bruptan ayrıldınız');
      this.safely('chat listener', () => listener(line, { roomID: room.roomID, filed: false }));
    }
    return this.settle('LeaveRoom', this.rest({ method: 'POST', path: 'exit', json: { roomID: room.roomID }, read: false }).then(() => undefined), undefined, undefined);
  }

  /** The public rooms, in the service's order; `publicRoomList` is emptied first. */
  PublicChatRoomList(): Promise<DM_Room[]> {
    this.publicRoomList.length = 0;
    return this.settle('PublicChatRoomList', (async () => {
      const reply = await this.rest({ method: 'GET', path: 'public-chat-room/' });
      if (!Array.isArray(reply)) throw new ChatDecodeError('public room list is not a list');
      const result: DM_Room[] = [];
      for (const item of reply) {
        const json = asObject(item, 'public room');
        const room = new DM_Room();
        room.roomID = textForm(json.qz_room_id);
        room.roomName = optText(json, 'qz_room_name', '');
        room.messageCount = optInteger(json, 'message_count') ?? 0;
        room.isPrivate = false;
        room.isGroup = true;
        if (json.memberList !== undefined && json.memberList !== null) {
          if (typeof json.memberList === 'string') room.members.push(...membersFromText(json.memberList));
          else if (Array.isArray(json.memberList)) room.members.push(...json.memberList.map((m) => memberFromJson(m)));
          else throw new ChatDecodeError('"memberList" is not a list');
        }
        room.roomIcon = optText(json, 'qz_room_image');
        room.description = optText(json, 'qz_description');
        room.tags = optText(json, 'qz_tags', '');
        room.wallpaperID = optText(json, 'qz_wallpapers');
        room.lastMessage = '';
        result.push(room);
        this.publicRoomList.push(room);
      }
      return result;
    })(), undefined, []);
  }

  /** Puts the room at the front of each user list that does not hold its id yet. */
  AddRoom(room: DM_Room): void {
    if (!this._roomMainList.some((r) => r.roomID === room.roomID)) this._roomMainList.unshift(room);
    if (!this.shownRoomList.some((r) => r.roomID === room.roomID)) this.shownRoomList.unshift(room);
  }

  /** The up-to-date record of a room: a public room as given, any other from the main list (else as given). */
  GetRoomData(room: DM_Room): DM_Room {
    if (room.isPublic) return room;
    return this._roomMainList.find((r) => r.roomID === room.roomID) ?? room;
  }

  // ---- members and moderation ----

  /** The room a membership change applies to: the shown list first, then all rooms, then the public rooms. */
  private memberRoom(roomID: string, lists: DM_Room[][]): DM_Room {
    for (const list of lists) {
      const found = list.filter((r) => r.roomID === roomID);
      if (found.length > 1) throw new ChatDecodeError('more than one room with that id');
      if (found.length === 1) return found[0] as DM_Room;
    }
    throw new ChatDecodeError('no room with that id');
  }

  /** Calls back true when the service accepted (a "response" of 1), else false. */
  AddMember(room: DM_Room, member: DM_Member, callback: (accepted: boolean) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('AddMember', (async () => {
      const reply = await this.rest({ method: 'POST', path: 'add_new_member/', json: { userID: member.id, roomID: room.roomID } });
      let called = false;
      try {
        if (!isObject(reply) || reply.response !== 1) {
          called = true;
          callback(false);
          return;
        }
        const target = this.memberRoom(room.roomID, [this.shownRoomList, this._roomMainList, this.publicRoomList]);
        target.messageList.unshift(DM_Message.systemLine(`${member.username} odaya katıldı`));
        target.members.push(member);
        called = true;
        callback(true);
      } catch (error) {
        debugLog('[Rillmark] AddMember:', asError(error));
        if (!called && onError) this.safely('AddMember error callback', () => onError(asError(error)));
      }
    })(), onError, undefined);
  }

  /** Calls back, without arguments, only when the service confirmed. */
  RemoveMember(room: DM_Room, member: DM_Member, callback: () => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('RemoveMember', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'POST', path: 'remove_member/', json: { userID: member.id, roomID: room.roomID } }));
      if (typeof reply.response !== 'boolean') throw new ChatDecodeError('"response" is not a boolean');
      if (!reply.response) return;
      const target = this.memberRoom(room.roomID, [this.shownRoomList, this._roomMainList, this.publicRoomList]);
      removeWhere(target.members, (m) => String(m.id) === String(member.id));
      this.safely('RemoveMember callback', callback);
    })(), onError, undefined);
  }

  /** Makes a member a manager, or a manager a member again, once the service has answered. */
  SetManager(room: DM_Room, member: DM_Member): Promise<void> {
    return this.settle('SetManager', (async () => {
      await this.rest({ method: 'POST', path: 'authorized/', json: { roomID: room.roomID, userID: member.id }, read: false });
      member.auth = member.auth === RAuthorized.Manager ? RAuthorized.Memeber : RAuthorized.Manager;
    })(), undefined, undefined);
  }

  /** Flips the room's notification mute. The callback is never called. */
  MuteRoom(_callback: unknown, room: DM_Room, onError?: ErrorCallback): Promise<void> {
    return this.settle('MuteRoom', this.rest({ method: 'GET', path: `room_notification_mute/${enc(textForm(room.roomID))}`, read: false }).then(() => undefined), onError, undefined);
  }

  IsRoomMute(room: DM_Room, callback: (muted: unknown) => void, onError?: ErrorCallback): Promise<void> {
    if (room.roomID === '' || room.roomID === undefined || room.roomID === null) return Promise.resolve();
    return this.settle('IsRoomMute', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'GET', path: `is_room_mute/${enc(room.roomID)}` }));
      this.safely('IsRoomMute callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  /** Flips the block of the user. */
  BlockUser(userID: string): Promise<void> {
    return this.settle('BlockUser', this.rest({ method: 'GET', path: `blocked_user/${enc(textForm(userID))}`, read: false }).then(() => undefined), undefined, undefined);
  }

  IsBlockUser(userID: string, callback: (blocked: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('IsBlockUser', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'GET', path: `is_user_blocked/${enc(textForm(userID))}` }));
      this.safely('IsBlockUser callback', () => callback(reply.response ?? null));
    })(), onError, undefined);
  }

  IsFounder(room: DM_Room, userID: unknown): boolean {
    return this.hasRole(room, userID, RAuthorized.Founder);
  }

  IsManager(room: DM_Room, userID: unknown): boolean {
    return this.hasRole(room, userID, RAuthorized.Manager);
  }

  private hasRole(room: DM_Room, userID: unknown, role: RAuthorized): boolean {
    const wanted = textForm(userID).trim();
    return room.members.some((m) => m.id.trim() === wanted && m.auth === role);
  }

  // ---- messages ----

  private sortLists(): void {
    sortByActivity(this._roomMainList);
    sortByActivity(this.shownRoomList);
  }

  /** Sends a text or a GIF's address; calls back the message as the service accepted it. */
  SendMessage(room: DM_Room, type: RMessageType, text: string, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('SendMessage', (async () => {
      const messageType = type === RMessageType.gif ? 'gif' : 'text';
      const reply = this.replyObject(await this.rest({ method: 'POST', path: 'send_messages_room', json: { roomID: room.roomID, messages: text, messageType } }));
      const message = new DM_Message();
      message.message = text;
      message.senderID = Velmora.instance.myID;
      message.date = new Date();
      message.type = type;
      message.message_state = RMessageState.sended;
      if (type === RMessageType.gif && gifAddress(text)) message.file = await this.fetchMedia(text);
      room.lastMessage = type === RMessageType.gif ? 'Medya' : text;
      room.lastMessageTime = new Date();
      this.sortLists();
      message.messageID = textForm(reply.msg_id);
      this.safely('SendMessage callback', () => callback(message));
    })(), onError, undefined);
  }

  /** Uploads the picture compressed; calls back a message that holds the picked picture itself. */
  SendMessageImage(room: DM_Room, file: LocalFile, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('SendMessageImage', (async () => {
      const bytes = await compressForUpload(file);
      const reply = this.replyObject(await this.rest({
        method: 'POST', path: 'send_messages_room', form: [['roomID', room.roomID], ['messageType', 'image']], file: { name: 'image', bytes },
      }));
      const message = new DM_Message();
      message.message = '';
      message.senderID = Velmora.instance.myID;
      message.date = new Date();
      message.file = file;
      message.type = RMessageType.file;
      message.message_state = RMessageState.sended;
      room.lastMessage = 'Medya';
      room.lastMessageTime = new Date();
      this.sortLists();
      message.messageID = textForm(reply.msg_id);
      this.safely('SendMessageImage callback', () => callback(message));
    })(), onError, undefined);
  }

  private async readPage(room: DM_Room, path: string, limit: number, lastIndex: string | undefined): Promise<DM_Message[]> {
    const reply = await this.rest({ method: 'POST', path, json: { limit, lastIndex: lastIndex === undefined ? 0 : String(lastIndex) } });
    if (!Array.isArray(reply)) throw new ChatDecodeError('message page is not a list');
    const page: DM_Message[] = [];
    for (const item of reply) {
      const message = DM_Message.fromJson(item);
      const date = parseMessageTime((item as JSONObject).qz_create_date);
      if (date === undefined) throw new ChatDecodeError('message without a readable date');
      message.date = date;
      for (const r of this._roomMainList) {
        for (const m of r.members) if (sameIdLoose(m.id, message.senderID)) message.senderImage = m.photo;
      }
      if (message.type === RMessageType.file) message.url = chatServiceBase() + message.message;
      else if (message.type === RMessageType.gif && gifAddress(message.message)) message.url = message.message;
      if (room.isOneToOne && message.senderID === '-1') continue;
      page.push(message);
    }
    return page;
  }

  /**
   * One page of a one-to-one room or private group, newest first: the newest without `lastIndex`, else the
   * messages older than that id. Any failure gives an empty page (and `onError`), with no callback.
   */
  async GetMessagesList(room: DM_Room, callback?: (page: DM_Message[]) => void, options: { lastIndex?: string; onError?: ErrorCallback } = {}): Promise<DM_Message[]> {
    let page: DM_Message[];
    try {
      page = await this.readPage(room, `get_room_messages/${enc(room.roomID)}`, 20, options.lastIndex);
    } catch (error) {
      debugLog('[Rillmark] GetMessagesList failed:', asError(error));
      const onError = options.onError;
      if (onError) this.safely('GetMessagesList error callback', () => onError(asError(error)));
      return [];
    }
    const last = page[page.length - 1];
    if (last) this.report(room, last, RMessageState.received);
    if (callback) this.safely('GetMessagesList callback', () => callback(page));
    return page;
  }

  /** As `GetMessagesList` for a public room, 50 a page, with no delivery report. */
  async GetMessagesListPublic(room: DM_Room, callback?: (page: DM_Message[]) => void, options: { lastIndex?: string; onError?: ErrorCallback } = {}): Promise<DM_Message[]> {
    let page: DM_Message[];
    try {
      page = await this.readPage(room, `get_room_messages/not_info/${enc(room.roomID)}`, 50, options.lastIndex);
    } catch (error) {
      debugLog('[Rillmark] GetMessagesListPublic failed:', asError(error));
      debugLog('Hata');
      const onError = options.onError;
      if (onError) this.safely('GetMessagesListPublic error callback', () => onError(asError(error)));
      return [];
    }
    if (callback) this.safely('GetMessagesListPublic callback', () => callback(page));
    return page;
  }

  /** The user is typing in the room. */
  SetStatus(roomID: string): Promise<void> {
    return this.settle('SetStatus', this.rest({ method: 'POST', path: `status/write/${enc(textForm(roomID))}`, read: false }).then(() => undefined), undefined, undefined);
  }

  /** Reports a message of a room that is not a group as received or read; changes nothing here. */
  ChangeMessageState(room: DM_Room, message: DM_Message, state: RMessageState): Promise<void> {
    if (!message.senderID || !message.messageID || !room.roomID || room.isGroup) return Promise.resolve();
    const type = state === RMessageState.readed ? 'readed' : 'received';
    return this.settle('ChangeMessageState', this.rest({
      method: 'POST', path: `status/change/${enc(room.roomID)}`,
      json: { messageID: String(message.messageID), senderID: String(message.senderID), type }, read: false,
    }).then(() => undefined), undefined, undefined);
  }

  // ---- presence, viewing and push registration ----

  IsOnline(userID: unknown, callback: (online: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('IsOnline', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'POST', path: `status/is-online/${enc(textForm(userID))}` }));
      this.safely('IsOnline callback', () => callback(reply.isOnline ?? null));
    })(), onError, undefined);
  }

  /** Calls back the reply whole: a list of {"id", "status"}. */
  GetOnlineUsers(users: unknown[], callback: (reply: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.settle('GetOnlineUsers', (async () => {
      const reply = await this.rest({ method: 'POST', path: 'online_users', json: { users } });
      this.safely('GetOnlineUsers callback', () => callback(reply));
    })(), onError, undefined);
  }

  /** Calls back "room_count" as text, when a callback is given; gives the reply's "response". */
  GetRoomCount(userID: unknown, options: { callback?: (count: string) => void; onError?: ErrorCallback } = {}): Promise<unknown> {
    return this.settle('GetRoomCount', (async () => {
      const reply = this.replyObject(await this.rest({ method: 'GET', path: `get_my_room_count/${enc(textForm(userID))}` }));
      const callback = options.callback;
      if (callback) this.safely('GetRoomCount callback', () => callback(textForm(reply.room_count)));
      return reply.response ?? null;
    })(), options.onError, undefined);
  }

  /** The user views this public room. */
  View(room: DM_Room): Promise<void> {
    if (room.roomID === undefined || room.roomID === null || room.roomID === '') return Promise.resolve();
    return this.settle('View', this.rest({ method: 'POST', path: 'public-chat-room/viewer', json: { roomID: room.roomID }, read: false }).then(() => undefined), undefined, undefined);
  }

  /** The user stops viewing every public room. */
  ClearViewer(): Promise<void> {
    return this.settle('ClearViewer', this.rest({ method: 'POST', path: 'exit/all_public_chat', read: false }).then(() => undefined), undefined, undefined);
  }

  /** Registers the user for the service's push notifications as id "-" name. */
  OneSignalRegister(): Promise<void> {
    if (!this.userID || !this.userName) return Promise.resolve();
    return this.settle('OneSignalRegister', this.rest({
      method: 'POST', path: 'one_signal/', json: { oneSignalID: `${this.userID}-${this.userName}` }, read: false,
    }).then(() => undefined), undefined, undefined);
  }

  // ---- room queries ----

  RoomListFilter(filter: RRoomFilter): void {
    this.shownRoomList.length = 0;
    for (const room of this._roomMainList) {
      const keep = filter === RRoomFilter.all
        || (filter === RRoomFilter.private && !room.isGroup && room.isPrivate)
        || (filter === RRoomFilter.privateGroup && room.isGroup && room.isPrivate)
        || (filter === RRoomFilter.publicGroup && room.isGroup && !room.isPrivate);
      if (keep) this.shownRoomList.push(room);
    }
  }

  RoomListFilterText(text: string): void {
    this.shownRoomList.length = 0;
    for (const room of this._roomMainList) if (room.roomName.includes(text)) this.shownRoomList.push(room);
  }

  /** Whether the user shares a room that is not a group with that user; all rooms are searched, whatever the filter. */
  isUserInRoom(userID: string): boolean {
    const wanted = textForm(userID).trim();
    return this._roomMainList.some((r) => !r.isGroup && r.members.some((m) => m.id.trim() === wanted));
  }

  /** The last one-to-one room with that user, over all rooms. */
  FindPrivateRoomByUserID(userID: string): DM_Room | undefined {
    const wanted = textForm(userID).trim();
    let found: DM_Room | undefined;
    for (const room of this._roomMainList) {
      for (const m of room.members) if (m.id.trim() === wanted && room.isOneToOne) found = room;
    }
    return found;
  }

  GetUnreadMessageCount(): number {
    let count = 0;
    for (const room of this._roomMainList) count += room.getUnReadMessageCount();
    return count;
  }
}
