// What a conversation does, apart from drawing it: the typed text, validation, sends of every kind, the join of a
// public room, the creation of a one-to-one room by its first text with the texts typed meanwhile, and the
// messages the chat client hands the open conversation. The page hands in how it redraws and what it shows.
import type { LocalFile } from '../../platform/files.ts';
import type { ChatListener, Rillmark } from '../../rillmark/Rillmark.ts';
import { DM_Member } from '../../rillmark/models/DM_Member.ts';
import { DM_Message } from '../../rillmark/models/DM_Message.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RAuthorized, RMessageState, RMessageType } from '../../rillmark/models/enums.ts';

export interface ConversationUser {
  myID: string;
  /** The address of the user's own photo. */
  photo: string | undefined;
  /** The user's member record, for a room the user joins. */
  member: () => DM_Member;
}

export interface ConversationHost {
  redraw(): void;
  /** The page is still shown: a redraw and a new listener only then. */
  shown(): boolean;
  /** The empty text's message bar. */
  nullText(): void;
  /** The general error bar. */
  failed(): void;
  /** Whether the user wants to join the public room. */
  askJoin(): Promise<boolean>;
  /** Work that waits for the chat service under the loading overlay, which goes when it ends either way. */
  busy<T>(work: Promise<T>): Promise<T>;
}

export const sameText = (a: unknown, b: unknown): boolean => String(a ?? '').trim() === String(b ?? '').trim();

/** The member of a one-to-one room who is not the user, whatever order the members come in. */
export function peerOf(room: DM_Room, myID: string): DM_Member | undefined {
  return room.members.find((m) => !sameText(m.id, myID));
}

/** A room the service holds. */
export const hasID = (room: DM_Room): boolean => room.roomID !== undefined && room.roomID !== null && room.roomID !== '';

export class Conversation {
  /** The text of the input field. */
  text = '';
  isRoomCreating = false;
  /** A typed text, or the join it waits for, is on its way; another tap sends nothing until it has its answer. */
  private sending = false;
  /** Texts that waited for the room and could not go: shown as not sent, sent again by a tap. */
  readonly unsent = new Set<DM_Message>();
  /** The queue goes out one text after another, in the list's order. */
  private queue: Promise<void> = Promise.resolve();

  readonly OnMessageListener: ChatListener = (message) => {
    if (message && message.senderID !== '' && !sameText(message.senderID, this.user().myID) && !this.holds(message)) {
      this.room.messageList.unshift(message);
    }
    this.redraw();
  };

  constructor(
    readonly room: DM_Room,
    private readonly chat: Rillmark,
    private readonly host: ConversationHost,
    private readonly user: () => ConversationUser,
  ) {}

  private redraw(): void {
    if (this.host.shown()) this.host.redraw();
  }

  /** The chat client may have filed the message into this very room already. */
  private holds(message: DM_Message): boolean {
    return this.room.messageList.some((m) => m === message || (message.messageID !== '' && m.messageID === message.messageID && m.senderID === message.senderID));
  }

  isValidation(): boolean {
    if (this.text !== '') return true;
    this.host.nullText();
    return false;
  }

  isMember(): boolean {
    const me = this.user().myID;
    return this.room.members.some((m) => String(m.id) === String(me));
  }

  /** The send button. */
  sendTyped(): void {
    if (this.sending) return;
    if (!this.isValidation()) return;
    const text = this.text;
    if (this.room.isPublic) {
      if (this.isMember()) this.SendMessage(RMessageType.text, text);
      else void this.join();
    } else if (hasID(this.room)) {
      this.SendMessage(RMessageType.text, text);
    } else {
      this.room.messageList.unshift(this.waiting(text));
      this.text = '';
      this.redraw();
      if (!this.isRoomCreating) this.create();
    }
    this.redraw();
  }

  private waiting(text: string): DM_Message {
    const { myID, photo } = this.user();
    return Object.assign(new DM_Message(), {
      message: text, senderID: myID, messageID: '', date: new Date(), type: RMessageType.text,
      message_state: RMessageState.wait, senderImage: photo,
    });
  }

  /** A text or a GIF's address, shown once the service has taken it; a failure keeps the text in the field. */
  SendMessage(type: RMessageType, text: string): void {
    const typed = type === RMessageType.text;
    if (typed) this.sending = true;
    void this.chat.SendMessage(this.room, type, text, (sent) => {
      sent.senderImage = this.user().photo;
      this.room.messageList.unshift(sent);
      // A typed text leaves the field only when nothing was typed since; a GIF empties it, whatever it holds.
      if (!typed || this.text === text) this.text = '';
      this.redraw();
    }, () => {
      if (this.host.shown()) this.host.failed();
      this.redraw();
    }).finally(() => { if (typed) this.sending = false; });
  }

  /** A picked picture, shown once the service has taken it. */
  SendMessageImage(file: LocalFile): void {
    void this.chat.SendMessageImage(this.room, file, (sent) => {
      this.room.messageList.unshift(sent);
      this.text = '';
      this.redraw();
    }, () => {
      if (this.host.shown()) this.host.failed();
      this.redraw();
    });
  }

  /** What the attachment panel hands back: a GIF's address or a picture. */
  picked(value: string | LocalFile): void {
    if (typeof value === 'string') this.SendMessage(RMessageType.gif, value);
    else this.SendMessageImage(value);
  }

  /** The join question of a public room; the text stays in the field for the next tap. */
  private async join(): Promise<void> {
    // The question covers the page; a question closed without an answer is a no.
    if (!(await this.host.askJoin())) return;
    this.sending = true;
    let joined: boolean | null;
    try {
      joined = await this.host.busy(this.chat.JoinRoom(this.room.roomID));
    } catch {
      joined = null;
    } finally {
      this.sending = false;
    }
    if (joined === true) {
      const me = this.user().member();
      me.auth = RAuthorized.Memeber;
      this.room.members.push(me);
    } else if (this.host.shown()) {
      this.host.failed();
    }
    this.redraw();
  }

  // ---- the one-to-one room that the first text creates

  private queued(): DM_Message[] {
    const me = this.user().myID;
    return this.room.messageList.filter((m) => m.message_state === RMessageState.wait && m.messageID === '' && sameText(m.senderID, me));
  }

  private create(): void {
    this.isRoomCreating = true;
    for (const m of this.queued()) this.unsent.delete(m);
    this.redraw();
    void this.chat.CreateRoom(this.room, (result) => {
      if (typeof result !== 'string' || result === '') {
        this.creationFailed();
        return;
      }
      if (this.host.shown()) this.chat.SetChatListener(this.OnMessageListener, this.room);
      this.redraw();
      // Newest first, one after another.
      for (const m of this.queued()) this.queue = this.queue.then(() => this.sendQueued(m));
    }, () => this.creationFailed());
  }

  private creationFailed(): void {
    // The next send tries again.
    this.isRoomCreating = false;
    for (const m of this.queued()) this.unsent.add(m);
    if (this.host.shown()) this.host.failed();
    this.redraw();
  }

  /** A waiting text keeps waiting until its own answer, which gives it its id and the sent state in place. */
  private sendQueued(m: DM_Message): Promise<void> {
    this.unsent.delete(m);
    this.redraw();
    return this.chat.SendMessage(this.room, RMessageType.text, m.message, (sent) => {
      m.messageID = sent.messageID;
      if (m.message_state === RMessageState.wait) m.message_state = RMessageState.sended;
      this.redraw();
    }, () => {
      this.unsent.add(m);
      if (this.host.shown()) this.host.failed();
      this.redraw();
    });
  }

  /** A tap on a text that could not go. */
  sendAgain(m: DM_Message): void {
    if (!this.unsent.has(m)) return;
    if (!hasID(this.room)) {
      if (!this.isRoomCreating) this.create();
      return;
    }
    this.unsent.delete(m);
    this.queue = this.queue.then(() => this.sendQueued(m));
  }
}

/** The user's member record from the app's profile; an empty record when no profile is loaded. */
export function memberOf(record: { username: string; photo: string; id: string } | undefined): DM_Member {
  return Object.assign(new DM_Member(), { username: record?.username ?? '', photo: record?.photo ?? '', id: record?.id ?? '', auth: RAuthorized.Memeber });
}
