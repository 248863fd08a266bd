// Sending texts, GIFs and pictures, fetching pages of a room's messages, typing and delivery reports.
import type { LocalFile } from '../platform/files.ts';
import { chatServiceBase, compressForUpload } from './chatRest.ts';
import { asError, fetchMedia, isGifAddress, safely, settle, type ErrorCallback } from './environment.ts';
import { DM_Message } from './models/DM_Message.ts';
import type { DM_Room } from './models/DM_Room.ts';
import { RMessageState, RMessageType } from './models/enums.ts';
import { ChatDecodeError, parseMessageTime, sameIdLoose, textForm, type JSONObject } from './models/wire.ts';
import type { ChatParts } from './parts.ts';

export interface PageOptions {
  lastIndex?: string;
  onError?: ErrorCallback;
}

export class MessageOperations {
  constructor(private readonly p: ChatParts) {}

  /** A message the user sent, as the service accepted it; noted as arrived so a reload keeps it. */
  private sent(room: DM_Room, build: Partial<DM_Message>, preview: string, msgID: unknown): DM_Message {
    const message = Object.assign(new DM_Message(), {
      senderID: this.p.env.user().myID, date: new Date(), message_state: RMessageState.sended, ...build,
    });
    room.lastMessage = preview;
    room.lastMessageTime = new Date();
    this.p.store.sort();
    message.messageID = textForm(msgID);
    this.p.store.noteArrival(message);
    return message;
  }

  /** Sends a text or a GIF's address; calls back the message once the service has accepted it. */
  SendMessage(room: DM_Room, type: RMessageType, text: string, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api } = this.p;
    return settle(env.log, 'SendMessage', (async () => {
      const messageType = type === RMessageType.gif ? 'gif' : 'text';
      const reply = await api.call('SendMessage', { roomID: room.roomID, messages: text, messageType });
      const file = type === RMessageType.gif && isGifAddress(env.settings, text) ? await fetchMedia(env, text) : undefined;
      const message = this.sent(room, { message: text, type, file }, type === RMessageType.gif ? 'Medya' : text, reply.msg_id);
      safely(env.log, 'SendMessage callback', () => callback(message));
    })(), onError, undefined);
  }

  /** Uploads the picture compressed; calls back a message that holds the picked picture itself. */
  SendMessageImage(room: DM_Room, file: LocalFile, callback: (message: DM_Message) => void, onError?: ErrorCallback): Promise<void> {
    const { env, api } = this.p;
    return settle(env.log, 'SendMessageImage', (async () => {
      const bytes = await compressForUpload(file);
      const reply = await api.call('SendMessageImage', { roomID: room.roomID, file: { name: 'image', bytes } });
      const message = this.sent(room, { message: '', file, type: RMessageType.file }, 'Medya', reply.msg_id);
      safely(env.log, 'SendMessageImage callback', () => callback(message));
    })(), onError, undefined);
  }

  private async readPage(room: DM_Room, name: 'GetMessagesList' | 'GetMessagesListPublic', lastIndex: string | undefined): Promise<DM_Message[]> {
    const { env, api, store } = this.p;
    const reply = await api.call(name, { roomID: room.roomID, lastIndex });
    const page: DM_Message[] = [];
    for (const item of reply) {
      const message = DM_Message.fromJson(item);
      const date = parseMessageTime((item as JSONObject).qz_create_date);
      if (date === undefined) throw new ChatDecodeError('message without a readable date');
      message.date = date;
      for (const r of store.main) {
        for (const m of r.members) if (sameIdLoose(m.id, message.senderID)) message.senderImage = m.photo;
      }
      if (message.type === RMessageType.file) message.url = chatServiceBase(env.settings) + message.message;
      else if (message.type === RMessageType.gif && isGifAddress(env.settings, message.message)) message.url = message.message;
      if (room.isOneToOne && message.senderID === '-1') continue;
      page.push(message);
    }
    return page;
  }

  /** A page that could not be had is empty, with `onError` and no callback. */
  private async page(what: 'GetMessagesList' | 'GetMessagesListPublic', room: DM_Room, options: PageOptions): Promise<DM_Message[] | undefined> {
    try {
      return await this.readPage(room, what, options.lastIndex);
    } catch (error) {
      const log = this.p.env.log;
      log(`[Rillmark] ${what} failed:`, asError(error));
      if (what === 'GetMessagesListPublic') log('Hata');
      const onError = options.onError;
      if (onError) safely(log, `${what} error callback`, () => onError(asError(error)));
      return undefined;
    }
  }

  /** The newest page of a one-to-one room or private group without `lastIndex`, else the messages older than that id. */
  async GetMessagesList(room: DM_Room, callback?: (page: DM_Message[]) => void, options: PageOptions = {}): Promise<DM_Message[]> {
    const page = await this.page('GetMessagesList', room, options);
    if (!page) return [];
    const last = page[page.length - 1];
    if (last) this.report(room, last, RMessageState.received);
    if (callback) safely(this.p.env.log, 'GetMessagesList callback', () => callback(page));
    return page;
  }

  /** As `GetMessagesList` for a public room, 50 a page, with no delivery report. */
  async GetMessagesListPublic(room: DM_Room, callback?: (page: DM_Message[]) => void, options: PageOptions = {}): Promise<DM_Message[]> {
    const page = await this.page('GetMessagesListPublic', room, options);
    if (!page) return [];
    if (callback) safely(this.p.env.log, 'GetMessagesListPublic callback', () => callback(page));
    return page;
  }

  /** The user is typing in the room. */
  SetStatus(roomID: string): Promise<void> {
    return settle(this.p.env.log, 'SetStatus', this.p.api.call('SetStatus', { roomID }).then(() => undefined), undefined, undefined);
  }

  /** Reports a message of a room that is not a group as received or read; changes nothing here. */
  ChangeMessageState(room: DM_Room, message: DM_Message, state: RMessageState): Promise<void> {
    if (!message.senderID || !message.messageID || !room.roomID || room.isGroup) return Promise.resolve();
    const type = state === RMessageState.readed ? 'readed' : 'received';
    return settle(this.p.env.log, 'ChangeMessageState', this.p.api.call('ChangeMessageState', {
      roomID: room.roomID, messageID: String(message.messageID), senderID: String(message.senderID), type,
    }).then(() => undefined), undefined, undefined);
  }

  /** A delivery report nobody waits for. */
  report(room: DM_Room, message: DM_Message, state: RMessageState): void {
    this.ChangeMessageState(room, message, state).catch((error: unknown) => this.p.env.log('[Rillmark] state report failed:', asError(error)));
  }
}
