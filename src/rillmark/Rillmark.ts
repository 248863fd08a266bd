// The chat client: the user's identity on the chat service, the token of its REST calls, every room with its
// members and messages, the public rooms, the listener slots of the chat screens and the home shell, and the
// chat operations. One object for the app; the work is done by the parts it is made of.
import type { LocalFile } from '../platform/files.ts';
import type { NotificationBar } from '../platform/notificationBar.ts';
import { chatServiceBase } from './chatRest.ts';
import { ChatSession } from './ChatSession.ts';
import { systemClock, type Clock } from './clock.ts';
import {
  appFetch, appLog, appNotificationBar, appSettings, appUser, asError, safely, settle,
  type ChatEnvironment, type ChatLog, type ChatSettings, type ChatUser, type ErrorCallback,
} from './environment.ts';
import { FrameDispatcher } from './FrameDispatcher.ts';
import type { Frame } from './FrameSplitter.ts';
import { ListenerSlots, type ChatListener, type RoomListener } from './ListenerSlots.ts';
import { MemberOperations } from './MemberOperations.ts';
import { MessageOperations, type PageOptions } from './MessageOperations.ts';
import type { DM_Member } from './models/DM_Member.ts';
import type { DM_Message } from './models/DM_Message.ts';
import type { DM_Room } from './models/DM_Room.ts';
import { RAuthorized, RMessageState, type RMessageType, type RRoomFilter } from './models/enums.ts';
import { sameIdLoose, textForm } from './models/wire.ts';
import type { ChatParts } from './parts.ts';
import { ChatApi } from './restOperations.ts';
import { RoomLoader, type ConversationOpener } from './RoomLoader.ts';
import { RoomOperations, type CreateRoomResult } from './RoomOperations.ts';
import { rillmarkListRefresh } from './roomListRefresh.ts';
import { RSocket } from './RSocket.ts';
import { RoomStore } from './RoomStore.ts';

export type { ChatListener, RoomListener } from './ListenerSlots.ts';
export type { ConversationOpener } from './RoomLoader.ts';
export type { CreateRoomResult } from './RoomOperations.ts';
export type { ErrorCallback } from './environment.ts';

/**
 * An option left out falls back to the app-wide default in the constructor, so `new Rillmark()` is
 * fully wired. `user` and `notificationBar` are functions rather than values because the signed-in
 * user and the bar may change after construction.
 */
export interface RillmarkOptions {
  settings?: ChatSettings;
  /** The process-wide socket unless given. */
  socket?: RSocket;
  user?: () => ChatUser;
  clock?: Clock;
  fetch?: typeof fetch;
  notificationBar?: () => NotificationBar;
  log?: ChatLog;
}

/**
 * The parts share one environment, session, store and set of listener slots, so what one part
 * changes the others see without copying. A session runs from Initialize through the dispatcher's
 * `welcomed` callback to _InitializeMessages, which releases the waiting work and starts the first
 * refresh. LogOut undoes the session state but keeps this object and its parts for the next user.
 */
export class Rillmark {
  private static single: Rillmark | null = null;

  static get instance(): Rillmark {
    // The first access builds the object with default options, and later accesses return that same
    // one. An object built directly through the constructor is not stored here.
    Rillmark.single ??= new Rillmark();
    return Rillmark.single;
  }

  /**
   * `readonly` protects the reference, not the fields. RoomLoader holds this same object and reads
   * it while it runs, so a changed value takes effect without rebuilding anything. With 500 and
   * 60000 a refresh that gets no answers pauses about 120 times before it gives up.
   */
  readonly timing = {
    /** The refresh checks whether every room's messages have arrived this often. */
    refreshCheckMs: 500,
    /** The refresh stops waiting for answers after this long. */
    refreshLimitMs: 60_000,
    /** Longest wait for one chat REST answer. */
    requestTimeoutMs: 30_000,
  };

  private readonly env: ChatEnvironment;
  private readonly socket: RSocket;
  private readonly session: ChatSession;
  private readonly store = new RoomStore();
  /** Work waiting for the welcome of this session. */
  private readonly readyWaiters = new Set<() => void>();
  private readonly slots: ListenerSlots;
  private readonly loader: RoomLoader;
  private readonly rooms: RoomOperations;
  private readonly members: MemberOperations;
  private readonly messages: MessageOperations;
  private readonly dispatcher: FrameDispatcher;
  private readonly rest: ChatApi;

  constructor(options: RillmarkOptions = {}) {
    const env: ChatEnvironment = {
      settings: options.settings ?? appSettings,
      user: options.user ?? appUser,
      clock: options.clock ?? systemClock,
      fetch: options.fetch ?? appFetch,
      notificationBar: options.notificationBar ?? appNotificationBar,
      log: options.log ?? appLog,
    };
    this.env = env;
    // Two clients built without their own socket share the process-wide one, so pass a separate
    // socket when they must not affect each other.
    this.socket = options.socket ?? RSocket.getInstance();
    this.session = new ChatSession(this.socket);
    this.slots = new ListenerSlots(env.log);
    // The settings, token and time limit are passed as functions because they can change after
    // construction. The token in particular belongs to a session that has not started yet, and a
    // value read here would stay stale.
    const api = this.rest = new ChatApi({
      transport: () => ({ base: chatServiceBase(env.settings), fetch: env.fetch }),
      token: () => this.session.token,
      timeoutMs: () => this.timing.requestTimeoutMs,
    });
    // The operation classes receive this same bundle, which is why the session, slots and API must
    // exist before this line.
    const parts: ChatParts = { env, api, session: this.session, store: this.store, slots: this.slots };
    // Built before the loader, which takes it as an argument to fetch the newest messages of the
    // rooms.
    this.messages = new MessageOperations(parts);
    this.rooms = new RoomOperations(parts);
    this.members = new MemberOperations(parts);
    this.loader = new RoomLoader(parts, this.messages, this.timing);
    // The dispatcher gets callbacks instead of a reference to this client. The arrows look up
    // `this.messages` and the methods when they are called, not while the constructor runs.
    this.dispatcher = new FrameDispatcher({
      env, session: this.session, store: this.store, slots: this.slots,
      welcomed: () => this._InitializeMessages(),
      report: (room, message, state) => this.messages.report(room, message, state),
      notify: (title, text) => this.FlushBarNotification(title, text),
    });
  }

  // ---- the client state ----

  get userID(): string { return this.session.userID; }
  set userID(v: string) { this.session.userID = v; }
  get projectKey(): string { return this.session.projectKey; }
  set projectKey(v: string) { this.session.projectKey = v; }
  get userName(): string { return this.session.userName; }
  set userName(v: string) { this.session.userName = v; }
  get profilePhoto(): string { return this.session.profilePhoto; }
  set profilePhoto(v: string) { this.session.profilePhoto = v; }
  get token(): string | undefined { return this.session.token; }
  set token(v: string | undefined) { this.session.token = v; }
  get _roomMainList(): DM_Room[] { return this.store.main; }
  /**
   * PublicChatRoomList empties and refills this list in place, so a screen that keeps a reference
   * sees it go empty when a new listing starts.
   */
  get publicRoomList(): DM_Room[] { return this.store.publicRooms; }
  get shownRoomList(): DM_Room[] { return this.store.shown; }
  get chatListener(): ChatListener | undefined { return this.slots.chatListener; }
  set chatListener(v: ChatListener | undefined) { this.slots.chatListener = v; }
  get roomListener(): RoomListener | undefined { return this.slots.roomListener; }
  set roomListener(v: RoomListener | undefined) { this.slots.roomListener = v; }
  get activeRoomID(): string | undefined { return this.slots.activeRoomID; }
  set activeRoomID(v: string | undefined) { this.slots.activeRoomID = v; }
  get homeRefresher(): (() => void) | undefined { return this.slots.homeRefresher; }
  set homeRefresher(v: (() => void) | undefined) { this.slots.homeRefresher = v; }
  get notificationContext(): unknown { return this.slots.notificationContext; }
  set notificationContext(v: unknown) { this.slots.notificationContext = v; }
  /**
   * The refresh compares this with room ids as trimmed text, so " 42 " finds the room "42". It is
   * cleared after one attempt, whether or not a room matched, but stays set while no notification
   * context is stored.
   */
  get pendingRoomID(): unknown { return this.loader.pendingRoomID; }
  set pendingRoomID(v: unknown) { this.loader.pendingRoomID = v; }
  /**
   * Setting this to true does not run the waiting callbacks; only _InitializeMessages does that.
   */
  get messagesReady(): boolean { return this.session.messagesReady; }
  set messagesReady(v: boolean) { this.session.messagesReady = v; }
  /** Set by the app: how a conversation is opened for a room (the refresh opens a pending room). */
  get conversationOpener(): ConversationOpener | undefined { return this.loader.conversationOpener; }
  /**
   * Set this before a refresh handles a pending room. Without an opener the refresh only writes a
   * log line, and the pending id is cleared all the same.
   */
  set conversationOpener(v: ConversationOpener | undefined) { this.loader.conversationOpener = v; }

  SetRoomListener(listener: RoomListener | undefined): void { this.slots.roomListener = listener; }
  SetHomeRefesher(refresher: () => void): void { this.slots.homeRefresher = refresher; }
  /**
   * The context serves two purposes: the in-app bar is shown over it, and the refresh opens a
   * pending room on it. While it is undefined neither happens.
   */
  SetContext(context: unknown): void { this.slots.notificationContext = context; }

  ClearChatListener(): void {
    // The room id and the listener are cleared together, as SetChatListener sets them together, so
    // no active room is left without its listener.
    this.slots.activeRoomID = undefined;
    this.slots.chatListener = undefined;
  }

  /** Typing status is not passed on; kept for the room list view, which registers one. */
  SetStateListener(_listener: unknown): void {}

  /** The in-app bar over the home shell, for 3 seconds; nothing without a stored context. */
  FlushBarNotification(title: string, text: string): void {
    const context = this.slots.notificationContext;
    if (context === undefined) return;
    // The bar is looked up inside the guarded call, so a failure to obtain it is treated like a
    // failure to show it.
    safely(this.env.log, 'notification bar', () => this.env.notificationBar().show({ title, text, durationMs: 3000, context }));
  }

  /**
   * Runs `then` once the service has welcomed this session and its token authorises the REST calls: at once when
   * it has, else at the welcome. The result gives the wait up; a log-out gives up every wait.
   */
  WhenReady(then: () => void): () => void {
    // Here the callback runs before WhenReady returns and an error it throws reaches the caller. A
    // callback that has to wait runs later, through `safely`.
    if (this.session.messagesReady) {
      then();
      return () => {};
    }
    // The wrapper gives each registration its own identity. A Set would merge the same function
    // registered twice into one entry; this way there are two, and giving one up leaves the other
    // waiting.
    const entry = () => then();
    this.readyWaiters.add(entry);
    return () => { this.readyWaiters.delete(entry); };
  }

  /** Log-out: the connection closes and the previous user's rooms, token and listeners are forgotten. */
  LogOut(): void {
    // Waiters belong to the user who is leaving. Left in place, they would run at the next user's
    // welcome.
    this.readyWaiters.clear();
    // RoomLoader keeps the signal of the session it started in and drops its results once that
    // signal is aborted, so a late answer does not refill the store emptied below.
    this.session.end();
    this.store.clear();
    this.slots.clear();
    // The pending id lives in the loader, outside the session and the slots, and needs its own
    // reset. Otherwise the next user's refresh would look for the previous user's room. The
    // conversation opener stays, since the app sets it independently of the user.
    this.loader.pendingRoomID = undefined;
    // This hook is held by its module rather than by this object, and CreateRoom calls it after
    // adding a room, so it would outlive the log-out if it were not reset.
    rillmarkListRefresh.set(undefined);
  }

  // ---- start, frames and loading ----

  async Initialize(projectKey: string, userID: string, userName: string | undefined, profilePhoto: string | undefined): Promise<void> {
    // The returned promise does not wait for the welcome. Work that needs an authorised session
    // belongs in WhenReady.
    this.session.start(projectKey, userID, userName, profilePhoto, (frame) => {
      // The rejection is caught per frame, so a frame that cannot be handled leaves a log line
      // instead of an unhandled rejection.
      this.OnSocketDataRecive(frame).catch((error: unknown) => this.env.log('[Rillmark] frame not handled:', asError(error)));
    });
  }

  OnSocketStart(): void {
    this.session.sendWelcome();
  }

  OnSocketDataRecive(frame: Frame): Promise<void> {
    return this.dispatcher.dispatch(frame);
  }

  _InitializeMessages(): void {
    // Set before the waiters run, so a waiter that calls WhenReady again is served at once instead
    // of queueing for another welcome.
    this.session.messagesReady = true;
    // The copy is needed because the set is emptied before the callbacks run, which keeps a second
    // welcome from running them again. They run in the order they were registered.
    const waiting = [...this.readyWaiters];
    this.readyWaiters.clear();
    for (const then of waiting) safely(this.env.log, 'ready callback', then);
    // Registration and refresh are both started without waiting, so a slow or failed registration
    // does not hold up the rooms.
    this.OneSignalRegister().catch((error: unknown) => this.env.log('[Rillmark] push registration failed:', asError(error)));
    this.RefreshData().catch((error: unknown) => this.env.log('[Rillmark] refresh failed:', asError(error)));
  }

  GetRoomList(callback?: (rooms: DM_Room[]) => void, onError?: ErrorCallback): Promise<DM_Room[]> {
    return this.loader.GetRoomList(callback, onError);
  }

  RefreshData(): Promise<void> {
    // The refresh counts failed pages as answers too. With three rooms, two pages and one error
    // make three answers and end the wait.
    return this.loader.RefreshData();
  }

  /** The conversation of `room` opens: its listener takes the slot and the room's messages of others are read. */
  SetChatListener(listener: ChatListener, room: DM_Room): void {
    this.slots.activeRoomID = room.roomID;
    this.slots.chatListener = listener;
    // Own messages are recognised by the app user's id, not by the session's `userID`.
    const me = this.env.user().myID;
    for (const r of this.store.main) {
      // Ids are compared loosely, and the loop goes on after a match, so a second entry for the
      // same room is handled as well.
      if (!sameIdLoose(r.roomID, room.roomID)) continue;
      for (const m of r.messageList) {
        if (m.senderID === me) continue;
        // The state is tested before the next line changes it; in the other order nothing would
        // ever be reported. Given one own message, one unread from another user and one unread
        // from sender "-1", a single report goes out and two messages become `readed`. Opening the
        // room again reports none of them.
        if (m.message_state !== RMessageState.readed && m.senderID !== '-1') this.messages.report(room, m, RMessageState.readed);
        m.message_state = RMessageState.readed;
      }
    }
  }

  // ---- rooms ----

  CreateRoom(room: DM_Room, callback: (result: CreateRoomResult) => void, onError?: ErrorCallback): Promise<void> {
    // On success the passed room object itself receives its id, last message and time, and is
    // added to the store. For a public room the user joins `room.members` as founder only after
    // the form's member list is built, so that list does not include this entry.
    return this.rooms.CreateRoom(room, callback, onError);
  }

  UpdateRoom(room: DM_Room, pictureChanged: boolean, callback: () => void, onError?: ErrorCallback): Promise<void> {
    // With `pictureChanged` true the room must carry an image, or the call fails before any
    // request is sent. With false no picture is uploaded.
    return this.rooms.UpdateRoom(room, pictureChanged, callback, onError);
  }

  RemoveRoom(room: DM_Room, callback: (response: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.rooms.RemoveRoom(room, callback, onError);
  }

  /**
   * The result has three values: true and false are the service's verdict, and null means there
   * was none. Do not read null as a refusal.
   */
  JoinRoom(roomID: string): Promise<boolean | null> { return this.rooms.JoinRoom(roomID); }
  /**
   * After a failed request the room is put back only while the same session lasts, so a log-out in
   * between does not bring the old user's room back.
   */
  LeaveRoom(room: DM_Room): Promise<void> { return this.rooms.LeaveRoom(room); }
  /**
   * Calls may overlap. If the first answer arrives after a second call has begun, its turn 1 no
   * longer equals 2, so it adds nothing to the list and gives the second call's result instead.
   */
  PublicChatRoomList(): Promise<DM_Room[]> { return this.rooms.PublicChatRoomList(); }
  /**
   * Changes only the local store; no request is sent.
   */
  AddRoom(room: DM_Room): void { this.store.add(room); }
  GetRoomData(room: DM_Room): DM_Room { return this.rooms.GetRoomData(room); }

  // ---- members and moderation ----

  AddMember(room: DM_Room, member: DM_Member, callback: (accepted: boolean) => void, onError?: ErrorCallback): Promise<void> {
    return this.members.AddMember(room, member, callback, onError);
  }

  RemoveMember(room: DM_Room, member: DM_Member, callback: () => void, onError?: ErrorCallback): Promise<void> {
    return this.members.RemoveMember(room, member, callback, onError);
  }

  SetManager(room: DM_Room, member: DM_Member): Promise<void> { return this.members.SetManager(room, member); }

  MuteRoom(callback: unknown, room: DM_Room, onError?: ErrorCallback): Promise<void> {
    return this.members.MuteRoom(callback, room, onError);
  }

  IsRoomMute(room: DM_Room, callback: (muted: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.members.IsRoomMute(room, callback, onError);
  }

  BlockUser(userID: string): Promise<void> { return this.members.BlockUser(userID); }

  IsBlockUser(userID: string, callback: (blocked: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.members.IsBlockUser(userID, callback, onError);
  }

  IsFounder(room: DM_Room, userID: unknown): boolean { return this.members.hasRole(room, userID, RAuthorized.Founder); }
  IsManager(room: DM_Room, userID: unknown): boolean { return this.members.hasRole(room, userID, RAuthorized.Manager); }

  // ---- messages ----

  SendMessage(room: DM_Room, type: RMessageType, text: string, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    return this.messages.SendMessage(room, type, text, callback, onError);
  }

  SendMessageImage(room: DM_Room, file: LocalFile, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    return this.messages.SendMessageImage(room, file, callback, onError);
  }

  GetMessagesList(room: DM_Room, callback?: (page: DM_Message[]) => void, options: PageOptions = {}): Promise<DM_Message[]> {
    return this.messages.GetMessagesList(room, callback, options);
  }

  GetMessagesListPublic(room: DM_Room, callback?: (page: DM_Message[]) => void, options: PageOptions = {}): Promise<DM_Message[]> {
    return this.messages.GetMessagesListPublic(room, callback, options);
  }

  SetStatus(roomID: string): Promise<void> { return this.messages.SetStatus(roomID); }

  ChangeMessageState(room: DM_Room, message: DM_Message, state: RMessageState): Promise<void> {
    return this.messages.ChangeMessageState(room, message, state);
  }

  // ---- presence, viewing and push registration ----

  private api<T>(what: string, work: () => Promise<T>, onError: ErrorCallback | undefined, fallback: T): Promise<T> {
    // The request starts here, because `work()` is called before `settle` receives its promise.
    return settle(this.env.log, what, work(), onError, fallback);
  }

  IsOnline(userID: unknown, callback: (online: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.api('IsOnline', async () => {
      const reply = await this.rest.call('IsOnline', { userID });
      // `??` replaces only a missing answer with null, so a real false reaches the callback as
      // false. The callback runs in its own guard, which keeps its errors apart from a failed
      // request.
      safely(this.env.log, 'IsOnline callback', () => callback(reply.isOnline ?? null));
    }, onError, undefined);
  }

  /** Calls back the reply whole: a list of {"id", "status"}. */
  GetOnlineUsers(users: unknown[], callback: (reply: unknown) => void, onError?: ErrorCallback): Promise<void> {
    return this.api('GetOnlineUsers', async () => {
      const reply = await this.rest.call('GetOnlineUsers', { users });
      safely(this.env.log, 'GetOnlineUsers callback', () => callback(reply));
    }, onError, undefined);
  }

  /** Calls back "room_count" as text, when a callback is given; gives the reply's "response". */
  GetRoomCount(userID: unknown, options: { callback?: (count: string) => void; onError?: ErrorCallback } = {}): Promise<unknown> {
    return this.api('GetRoomCount', async () => {
      const reply = await this.rest.call('GetRoomCount', { userID });
      // The local constant keeps TypeScript's check for undefined valid inside the arrow function
      // below, where a narrowed property would not stay narrowed.
      const callback = options.callback;
      if (callback) safely(this.env.log, 'GetRoomCount callback', () => callback(textForm(reply.room_count)));
      return reply.response ?? null;
    }, options.onError, undefined);
  }

  /** The user views this public room. */
  View(room: DM_Room): Promise<void> {
    // A room without an id has nothing to report, so the call resolves without a request.
    if (room.roomID === undefined || room.roomID === null || room.roomID === '') return Promise.resolve();
    return this.api('View', () => this.rest.call('View', { roomID: room.roomID }).then(() => undefined), undefined, undefined);
  }

  /** The user stops viewing every public room. */
  ClearViewer(): Promise<void> {
    return this.api('ClearViewer', () => this.rest.call('ClearViewer').then(() => undefined), undefined, undefined);
  }

  /** Registers the user for the service's push notifications as id "-" name. */
  OneSignalRegister(): Promise<void> {
    const { userID, userName } = this.session;
    // Both halves are required, since a missing one would register an id such as "7-" or "-sea".
    // With "7" and "sea" the id sent is "7-sea".
    if (!userID || !userName) return Promise.resolve();
    return this.api('OneSignalRegister', () => this.rest.call('OneSignalRegister', { oneSignalID: `${userID}-${userName}` }).then(() => undefined), undefined, undefined);
  }

  // ---- room queries ----

  RoomListFilter(filter: RRoomFilter): void { this.store.filter(filter); }
  RoomListFilterText(text: string): void { this.store.filterText(text); }
  isUserInRoom(userID: string): boolean { return this.store.isUserInRoom(userID); }
  FindPrivateRoomByUserID(userID: string): DM_Room | undefined { return this.store.privateRoomWith(userID); }
  /**
   * The user's id is read at the time of the call, from the same source SetChatListener uses to
   * tell own messages apart.
   */
  GetUnreadMessageCount(): number { return this.store.unread(this.env.user().myID); }
}
