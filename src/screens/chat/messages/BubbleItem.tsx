// One message of a conversation: a gap, a system line, the user's own message or another member's. Texts are
// drawn as plain text; pictures from peers only from http or https addresses.
import { useEffect, useReducer, type ReactNode } from 'react';
import { Database } from '../../../database/Database.ts';
import { LoadingOverlay } from '../../../kit/loading/LoadingOverlay.tsx';
import { Snack } from '../../../kit/snack/Snack.tsx';
import { color_black, color_message_bubble, color_system_message, color_tick_read, color_tick_received, color_white, cssColor } from '../../../kit/theme/colors.ts';
import { AssetIcon } from '../../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../../kit/widgets/CacheImage.tsx';
import { useCachedPicture } from '../../../kit/widgets/cachedPicture.ts';
import { showPictureViewer } from '../../../kit/widgets/PictureViewer.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext } from '../../../navigation/index.ts';
import { debugLog } from '../../../platform/debugLog.ts';
import type { LocalFile } from '../../../platform/files.ts';
import { isWebAddress } from '../../../rillmark/environment.ts';
import type { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import type { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RMessageState, RMessageType } from '../../../rillmark/models/enums.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { emojiTable, isAllEmoji, loadEmojiTable, onEmojiTable } from './emojiNames.ts';
import './messages.css';

/** The longest wait for a member's profile behind the overlay. */
export const profileTiming = { limitMs: 20_000 };

export interface BubbleItemProps {
  message: DM_Message;
  room: DM_Room;
}

/** The hour and minute of the message, each without a leading zero: 9:5 for 09:05. */
export function timeText(date: Date | undefined): string {
  // An invalid `Date` is still an object, so it needs its own check; without it the time would
  // read NaN:NaN.
  if (!date || Number.isNaN(date.getTime())) return '';
  return `${date.getHours()}:${date.getMinutes()}`;
}

/** The delivery mark of a message. */
function getTick(message: DM_Message): ReactNode {
  switch (message.message_state) {
    case RMessageState.wait:
      return <span className="bubble-tick bubble-tick-wait" data-tick="wait">wait</span>;
    case RMessageState.sended:
      return <AssetIcon className="bubble-tick" asset="assets/images/tick.svg" width={6} height={6} tint={color_black} alt="sent" />;
    // Received and read use the same icon and size; only the tint differs.
    case RMessageState.received:
      return <AssetIcon className="bubble-tick" asset="assets/images/double_tick.svg" width={8} height={8} tint={color_tick_received} alt="received" />;
    case RMessageState.readed:
      return <AssetIcon className="bubble-tick" asset="assets/images/double_tick.svg" width={8} height={8} tint={color_tick_read} alt="read" />;
    default:
      // A state outside the four gets no mark.
      return null;
  }
}

/** Redraws the caller once the emoji table has arrived. */
function useEmojiTable(): void {
  // The counter's value is never read; each call changes it, and that alone makes React render
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (emojiTable()) return undefined;
    // Subscribed before the load is started, so the arrival cannot be missed. A failed load is
    // only logged and the text stays as drawn; the returned `stop` ends the subscription when the
    // bubble goes away.
    const stop = onEmojiTable(redraw);
    loadEmojiTable().catch((error: unknown) => debugLog('emoji table not loaded', error));
    return stop;
  }, []);
}

/**
 * An empty box stands in until the file can be shown, with the reason readable in `data-state`.
 */
function LocalPicture({ file }: { file: LocalFile }) {
  const view = useCachedPicture(file);
  if (view.state === 'shown') return <img className="bubble-picture-file" src={view.url} alt="" draggable={false} />;
  return <div className="bubble-picture-box" data-state={view.state} />;
}

/** The content of a bubble: its text, or its picture that opens full screen. */
function MessageContent({ message }: { message: DM_Message }) {
  // Called for pictures as well, though only texts use the table: React needs the same hooks in
  // the same order on each render, so they must come before the early return.
  useEmojiTable();
  const context = usePageContext();
  if (message.type === RMessageType.text) {
    const large = isAllEmoji(message.message);
    return (
      <div className="bubble-text" data-size={large ? 25 : 12} style={{ fontSize: large ? 25 : 12 }}>
        {message.message}
      </div>
    );
  }
  // Each type other than text ends up here. A file wins over an address, and an address that is
  // not a web one is dropped: `javascript:alert(1)` leaves `source` undefined, so the button is
  // disabled and shows an empty box.
  const file = message.file;
  const url = file ? undefined : isWebAddress(message.url) ? message.url : undefined;
  const source = file ?? url;
  return (
    <button
      type="button"
      className="bubble-picture"
      aria-label="Open picture"
      data-source={file ? 'file' : url ? 'url' : 'none'}
      disabled={!source}
      onClick={source ? () => { showPictureViewer(context, source); } : undefined}
    >
      {file ? <LocalPicture file={file} /> : url ? <div className="bubble-picture-box"><CacheImage url={url} /></div> : <div className="bubble-picture-box" />}
    </button>
  );
}

/** The member's profile behind the overlay; the overlay ends on the answer, on a failure and at the time limit. */
function openMemberProfile(userID: string, context: PageContext, alive: () => boolean): void {
  // The answer, the failure and the timer compete, and the first to call `end` wins. It alone gets
  // true, so the overlay is dismissed once and the later ones do nothing, which matters if another
  // overlay is up by then.
  let settled = false;
  const end = (): boolean => {
    if (settled) return false;
    settled = true;
    clearTimeout(limit);
    LoadingOverlay.dismiss();
    return true;
  };
  const failed = (error: unknown) => {
    if (!end()) return;
    debugLog('profile not opened', error);
    // The user may have left the page during the wait; the overlay still ends, but no error bar is
    // shown.
    if (alive()) Snack.instance.DatabaseError(context);
  };
  // The timer does not cancel the request, it only settles the matter: a profile arriving after
  // the limit finds `settled` true and opens nothing. `limit` is set before `GetProfile` is
  // called, so `end` can clear it even on an immediate answer.
  const limit = setTimeout(() => failed(new Error('the profile did not come in time')), profileTiming.limitMs);
  LoadingOverlay.show();
  Database.User.GetProfile(userID, (user) => {
    if (!end()) return;
    if (alive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
  }, failed);
}

function SenderPicture({ message, own }: { message: DM_Message; own: boolean }) {
  const context = usePageContext();
  const alive = usePageAlive();
  const photo = message.senderImage;
  const open = () => {
    // The own profile is already in memory, so it opens without a request or overlay; while there
    // is none, the click does nothing.
    if (own) {
      const me = Velmora.instance.myProfile;
      if (me) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user: me, fromOutside: false }));
      return;
    }
    openMemberProfile(String(message.senderID), context, alive);
  };
  // An address that is not a web one still gives a button that opens the profile, only without an
  // image in it.
  return (
    <button type="button" className="bubble-sender" aria-label="Open profile" onClick={open}>
      {isWebAddress(photo) ? <CacheImage url={photo} /> : null}
    </button>
  );
}

function SenderSlot({ message, room, own }: { message: DM_Message; room: DM_Room; own: boolean }) {
  // In a one-to-one room, or without a picture, the slot is still drawn but left empty.
  const shown = Boolean(message.senderImage) && room.isGroup;
  return (
    <div className={`bubble-slot ${own ? 'bubble-slot-own' : 'bubble-slot-other'}`} data-testid="sender-slot">
      {shown && <SenderPicture message={message} own={own} />}
    </div>
  );
}

/**
 * The order of the checks matters: a gap may carry the sender -1 and has to be caught before the
 * system line, and both come before the comparison with the user's own id.
 */
export function BubbleItem({ message, room }: BubbleItemProps) {
  if (message.type === RMessageType.space) return <div className="bubble-gap" data-look="gap" />;
  // The id may arrive as a number, so -1 and '-1' have to become the same text before comparing.
  const sender = String(message.senderID);
  if (sender === '-1') {
    return (
      <div className="bubble-row bubble-row-system" data-look="system">
        <div className="bubble" style={{ background: cssColor(color_system_message) }}>
          <div className="bubble-column bubble-column-centre"><MessageContent message={message} /></div>
        </div>
      </div>
    );
  }
  // The ids must match exactly, without trimming. The delivery mark is drawn in this branch alone,
  // and only outside groups.
  if (sender === Velmora.instance.myID) {
    return (
      <div className="bubble-row bubble-row-own" data-look="own">
        <div className="bubble bubble-own" style={{ background: cssColor(color_message_bubble) }}>
          <div className="bubble-column bubble-column-end">
            <MessageContent message={message} />
            <div className="bubble-meta bubble-meta-own">
              <span className="bubble-time">{timeText(message.date)}</span>
              {!room.isGroup && getTick(message)}
            </div>
          </div>
        </div>
        <SenderSlot message={message} room={room} own />
      </div>
    );
  }
  return (
    <div className="bubble-row bubble-row-other" data-look="other">
      <SenderSlot message={message} room={room} own={false} />
      <div className="bubble bubble-other" style={{ background: cssColor(color_white) }}>
        <div className="bubble-column bubble-column-start">
          <MessageContent message={message} />
          <div className="bubble-meta bubble-meta-other"><span className="bubble-time">{timeText(message.date)}</span></div>
        </div>
      </div>
    </div>
  );
}
