// What the message list keeps beside its rows: the load footer and the load of older messages, which ends on
// its answer, on a failure, at a time limit and when the list goes.
import { debugLog } from '../../../platform/debugLog.ts';
import type { Rillmark } from '../../../rillmark/Rillmark.ts';
import type { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';

export type FooterState = 'idle' | 'ready' | 'loading';

export const listTiming = {
  /** The longest wait for a page of older messages. */
  limitMs: 30_000,
};

export type PageSource = Pick<Rillmark, 'GetMessagesList' | 'GetMessagesListPublic'>;

export interface MessageListHost {
  redraw(): void;
  /** A page could not be had. */
  failed(error: Error): void;
}

const isPublicRoom = (room: DM_Room): boolean => room.isGroup && !room.isPrivate;

/** The oldest message that the chat service knows by an id; a message still waiting to go has none. */
export function oldestWithID(list: readonly DM_Message[]): DM_Message | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const m = list[i];
    if (m && m.messageID !== '') return m;
  }
  return undefined;
}

export class _RillmarkMessageListtState {
  footer: FooterState = 'idle';
  /** Older messages added above the first ones shown; the list counts its rows' positions from this. */
  olderAdded = 0;
  private gone = false;
  private running: Promise<void> | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(readonly room: DM_Room, private readonly chat: PageSource, private readonly host: MessageListHost) {}

  /** The pull is far enough (or no longer) to load on release. */
  setReady(ready: boolean): void {
    if (this.footer === 'loading') return;
    const next: FooterState = ready ? 'ready' : 'idle';
    if (next === this.footer) return;
    this.footer = next;
    this.host.redraw();
  }

  get isLoading(): boolean {
    return this.running !== undefined;
  }

  /** Loads the page older than the oldest message with an id; a load under way is not started twice. */
  _onLoading(): Promise<void> {
    this.running ??= this.load().finally(() => { this.running = undefined; });
    return this.running;
  }

  /** The list is on screen (again, after a development build's trial unmount). */
  attach(): void {
    this.gone = false;
  }

  /** The list has gone: a load under way ends and its answer is dropped. */
  dispose(): void {
    this.gone = true;
    this.stopWaiting?.();
  }

  private async load(): Promise<void> {
    if (this.gone) return;
    this.footer = 'loading';
    this.host.redraw();
    const { room } = this;
    const oldest = oldestWithID(room.messageList);
    if (oldest) {
      const lastIndex = oldest.messageID;
      let failure: Error | undefined;
      let answered = false;
      const onError = (error: Error) => { failure = error; };
      const append = (page: DM_Message[]) => {
        if (this.gone || answered) return;
        answered = true;
        room.messageList.push(...page);
        this.olderAdded += page.length;
      };
      let request: Promise<unknown>;
      if (isPublicRoom(room)) {
        debugLog('Public oda mesajları');
        request = this.chat.GetMessagesListPublic(room, (page) => {
          append(page);
          debugLog('Yeni mesajlar yüklendi');
        }, { lastIndex, onError });
      } else {
        request = this.chat.GetMessagesList(room, append, { lastIndex, onError });
      }
      const outcome = await this.settle(request);
      // An answer after the limit or after the list went is dropped.
      answered = true;
      if (this.gone || outcome === 'gone') return;
      if (outcome instanceof Error) failure = outcome;
      if (failure) this.host.failed(failure);
    }
    if (this.gone) return;
    this.footer = 'idle';
    this.host.redraw();
  }

  /** The request's end, its time limit or the list going, whichever comes first. */
  private settle(request: Promise<unknown>): Promise<'done' | 'gone' | Error> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(new Error('the older messages did not come in time')), listTiming.limitMs);
      let settled = false;
      const finish = (how: 'done' | 'gone' | Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.stopWaiting = undefined;
        resolve(how);
      };
      this.stopWaiting = () => finish('gone');
      request.then(() => finish('done'), (error: unknown) => {
        finish(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }
}
