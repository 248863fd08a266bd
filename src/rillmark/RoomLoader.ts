// Loading the user's rooms and every room's newest messages, merged into what the chat client holds, and then
// opening the room a push notification asked for.
import { pause } from './clock.ts';
import { asError, safely, settle, type ErrorCallback } from './environment.ts';
import type { MessageOperations } from './MessageOperations.ts';
import { DM_Room } from './models/DM_Room.ts';
import { membersFromText, optText, textForm, type JSONObject } from './models/wire.ts';
import type { ChatParts } from './parts.ts';

export interface RefreshTiming {
  /** How often the refresh checks whether every room's messages have arrived. */
  refreshCheckMs: number;
  /** How long the refresh waits for answers at most. */
  refreshLimitMs: number;
}

/** Pushes the conversation screen for a room as a new page over the given context. */
export type ConversationOpener = (context: unknown, room: DM_Room) => void;

export class RoomLoader {
  conversationOpener: ConversationOpener | undefined = undefined;
  pendingRoomID: unknown = undefined;

  constructor(private readonly p: ChatParts, private readonly messages: MessageOperations, private readonly timing: RefreshTiming) {}

  /** Loads the user's rooms with their members, merged into the rooms held. */
  GetRoomList(callback?: (rooms: DM_Room[]) => void, onError?: ErrorCallback): Promise<DM_Room[]> {
    const { env, api, store, session } = this.p;
    return settle(env.log, 'GetRoomList', (async () => {
      const signal = session.signal;
      const since = store.mark();
      const reply = await api.call('GetRoomList');
      if (signal.aborted) throw new Error('signed out meanwhile');
      const loaded: DM_Room[] = [];
      for (const item of reply) {
        const room = DM_Room.fromJson(item);
        const json = item as JSONObject;
        room.members.push(...membersFromText(json.memberList));
        room.roomIcon = optText(json, 'roomImage');
        loaded.push(room);
      }
      const result = store.mergeRooms(loaded, since);
      // The room list on screen shows the rooms as soon as they are in, not at the next message.
      this.p.slots.rooms(undefined, undefined);
      if (callback) safely(env.log, 'room list callback', () => callback(result));
      return result;
    })(), onError, []);
  }

  /** Reloads every room and its newest messages, then opens the room a push notification asked for. */
  async RefreshData(): Promise<void> {
    const { env, store, session, slots } = this.p;
    const signal = session.signal;
    const since = store.mark();
    let loading = true;
    let listError: Error | undefined;
    this.GetRoomList(() => {
      const rooms = [...store.main];
      if (rooms.length === 0) { loading = false; return; }
      let loaded = 0;
      let answered = 0;
      const done = () => {
        answered += 1;
        if (answered >= rooms.length) loading = false;
      };
      for (const room of rooms) {
        void this.messages.GetMessagesList(room, (page) => {
          if (signal.aborted) return;
          store.mergeMessages(room, page, since);
          loaded += 1;
          env.log(`${loaded}===${store.main.length}`);
          if (loaded === rooms.length) env.log('bitti');
          done();
        }, { onError: done });
      }
    }).catch((error: unknown) => {
      listError = asError(error);
      loading = false;
    });

    const deadline = env.clock.now() + this.timing.refreshLimitMs;
    while (loading && !signal.aborted) {
      if (env.clock.now() >= deadline) {
        env.log('[Rillmark] refresh stopped waiting for answers');
        break;
      }
      await pause(env.clock, this.timing.refreshCheckMs, signal);
    }
    if (signal.aborted) return;
    if (listError) throw listError;
    // Every room's messages are in: the unread counts and last messages on screen follow.
    slots.rooms(undefined, undefined);

    if (this.pendingRoomID !== undefined && this.pendingRoomID !== null && slots.notificationContext !== undefined) {
      const wanted = textForm(this.pendingRoomID).trim();
      const room = store.shown.find((r) => textForm(r.roomID).trim() === wanted);
      if (room) this.open(slots.notificationContext, room);
      this.pendingRoomID = undefined;
    }
    env.log(`[Rillmark] refresh done, ${store.main.length} rooms`);
  }

  private open(context: unknown, room: DM_Room): void {
    const opener = this.conversationOpener;
    if (!opener) {
      this.p.env.log('[Rillmark] no conversation screen to open');
      return;
    }
    safely(this.p.env.log, 'conversation opener', () => opener(context, room));
  }
}
