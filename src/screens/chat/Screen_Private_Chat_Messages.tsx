// The conversation of one room, of any kind: its title bar and menu, the messages, the input row with its
// attachment and emoji panels, the background of the chosen wallpaper. A one-to-one room that the chat service
// does not hold yet is created by its first text.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Database } from '../../database/Database.ts';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { Modal } from '../../kit/modal/Modal.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AdBanner } from '../../kit/widgets/AdBanner.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { PageFrame } from '../../kit/widgets/PageFrame.tsx';
import {
  PageNames, pageOf, useBackHandler, useCloseRoute, usePageAlive, usePageContext, type PageContext, type PageProps,
} from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { keyboardState, subscribeKeyboard } from '../../platform/keyboard.ts';
import { tr } from '../../platform/localisation.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RStatus } from '../../rillmark/models/enums.ts';
import { Velmora } from '../../state/Velmora.ts';
import { ChatBackground } from './ChatBackground.tsx';
import { ChatTopBar } from './ChatTopBar.tsx';
import { Conversation, hasID, memberOf, type ConversationHost, type ConversationUser } from './Conversation.ts';
import { RillmarkMessageList } from './messages/RillmarkMessageList.tsx';
import { PlusClickEvent } from './PlusClickEvent.tsx';
import { RoomMenu, type RoomMenuHost } from './roomMenu.ts';
import { StickerPanel } from './StickerPanel.tsx';
import './chat.css';

/**
 * The page works on this very room object, replacing its messages and setting its status in place,
 * so whoever else holds the room sees those changes.
 */
interface ConversationArguments {
  room: DM_Room;
}

/** How long another member's typing mark stands. */
const TYPING_MS = 1500;

/**
 * Passed to the conversation as a function and not as a value, so each call reads the id and
 * profile that the app state holds at that moment.
 */
const conversationUser = (): ConversationUser => {
  const velmora = Velmora.instance;
  return {
    myID: velmora.myID,
    photo: velmora.myProfile?.ppLink,
    // The member is built only when asked for; without a loaded profile `memberOf` receives
    // undefined.
    member: () => memberOf(velmora.myProfile?.GetMemberData()),
  };
};

/** Work under the loading overlay; the overlay goes when the work ends, either way. */
async function underOverlay<T>(work: Promise<T>): Promise<T> {
  LoadingOverlay.show();
  try {
    // The await matters: returning the bare promise would run the finally block at once and take
    // the overlay away while the work is still going on.
    return await work;
  } finally {
    LoadingOverlay.dismiss();
  }
}

/**
 * The overlay is dismissed before the check for a living page, so it goes even when the page has
 * closed; only the push or the error bar depends on the page.
 */
function openProfile(userID: string, context: PageContext, alive: () => boolean): void {
  LoadingOverlay.show();
  Database.User.GetProfile(userID, (user) => {
    LoadingOverlay.dismiss();
    if (alive()) void context.navigator.push(pageOf(PageNames.ScreenProfile, { user, fromOutside: false }));
  }, (error) => {
    debugLog('profile not opened', error);
    LoadingOverlay.dismiss();
    if (alive()) Snack.instance.DatabaseError(context);
  });
}

/**
 * State is split in two: panel flags are React state, while the typed text and the unsent messages
 * live in a `Conversation` and the menu's in a `RoomMenu`, both of which ask for a render through
 * `redraw`. The mount effect loads the first page and sets the listeners, and its cleanup takes
 * them down. User input goes to the conversation object, and the render reads it back from there
 * and from the room.
 */
function Screen_Private_Chat_Messagess({ arguments: args }: PageProps<ConversationArguments>) {
  const room = args.room;
  const t = useTr();
  const context = usePageContext();
  const close = useCloseRoute();
  const alive = usePageAlive();
  // Besides forcing a render, the number is handed to the message list as a sign of change, since
  // the room and its message array keep their identity when their contents change.
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  // The panel flags are this page's own: a conversation opened over another leaves the lower one's as they were.
  const [isShowSticker, setShowSticker] = useState(false);
  const [isPlusClick, setPlusClick] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keyboard = useSyncExternalStore(subscribeKeyboard, keyboardState, keyboardState);

  const parts = useRef<{ conversation: Conversation; menu: RoomMenu } | null>(null);
  // Built during the first render and then kept, because a new `Conversation` on a later render
  // would lose the typed text and the unsent messages. The hosts below therefore hold the context
  // and callbacks of that first render for the life of the page.
  if (parts.current === null) {
    const chat = Rillmark.instance;
    const shared = {
      redraw,
      shown: alive,
      failed: () => Snack.instance.DatabaseError(context),
      busy: underOverlay,
    };
    const host: ConversationHost = {
      ...shared,
      nullText: () => Snack.instance.MessageNullTextField(context),
      // Wraps the modal's callback in a promise, so the conversation can await the answer to the
      // join question.
      askJoin: () => new Promise<boolean>((resolve) => new Modal().JoinRoom(resolve, context)),
    };
    const menuHost: RoomMenuHost = {
      ...shared,
      viewPerson: (userID) => openProfile(userID, context, alive),
      viewGroup: () => { void context.navigator.push(pageOf(PageNames.GroupChatInformation, { room })); },
      // Awaits the push, unlike `viewGroup`, so the menu can wait for the picker before it goes
      // on.
      chooseWallpaper: async () => { await context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Wallpaper)); },
      founderNotice: () => new Modal().LeaveRoomManager(() => {}, context),
      close: () => close(),
    };
    parts.current = {
      conversation: new Conversation(room, chat, host, conversationUser),
      menu: new RoomMenu(room, chat, menuHost, tr, () => Velmora.instance.myID),
    };
  }
  const { conversation, menu } = parts.current;

  // The opening steps, once.
  useEffect(() => {
    const chat = Rillmark.instance;
    // Tells the callbacks of this effect that the page is gone; a first page arriving after that
    // is not written to the room.
    let current = true;
    menu.askBlock();
    // The overlay of the first page goes with its answer, or with the page when that closes first.
    let loading = false;
    // Called by the answer, by the error and by the cleanup. The flag lets only the first of them
    // dismiss, so an answer that comes after the page closed cannot take away an overlay shown by
    // something else.
    const loaded = () => {
      if (loading) LoadingOverlay.dismiss();
      loading = false;
    };
    if (room.isPublic) {
      loading = true;
      LoadingOverlay.show();
      void chat.GetMessagesListPublic(room, (page) => {
        loaded();
        if (!current) return;
        // Replaces the contents and keeps the array: with 3 messages held and a page of 20, the
        // same array ends with those 20. Code that already holds the array sees the new messages.
        room.messageList.splice(0, room.messageList.length, ...page);
        redraw();
      }, {
        onError: () => {
          loaded();
          if (current) Snack.instance.DatabaseError(context);
        },
      });
      // A failed count is only logged, because the conversation works without it.
      chat.View(room).catch((error: unknown) => debugLog('viewer not counted', error));
    }
    menu.askMute();
    // Without an id the service does not hold the room yet, so there is nothing to listen to.
    if (hasID(room)) {
      chat.SetChatListener(conversation.OnMessageListener, room);
      redraw();
      // Each report restarts the timer, so the mark ends after a quiet spell and not after the
      // first report: with reports at 0 and 1000 ms it goes at 2500 ms, not at 1500.
      chat.SetStateListener((_a: unknown, _b: unknown, status: RStatus) => {
        room.status = status;
        redraw();
        clearTimeout(typingTimer.current);
        typingTimer.current = setTimeout(() => {
          // The status is reset on the room itself, which outlives the page; the render is asked
          // for only while the page is there.
          room.status = RStatus.Normal;
          if (alive()) redraw();
        }, TYPING_MS);
      });
    }
    // The flag falls first, so nothing that still answers touches the page. The timer is cleared
    // as well, or it would fire after the unmount. The listeners are cleared without an id check,
    // even for a room that had none at the opening.
    return () => {
      current = false;
      loaded();
      clearTimeout(typingTimer.current);
      chat.ClearChatListener();
    };
    // The page opens once, with its room.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard and the emoji panel are never open together.
  useEffect(() => {
    if (keyboard.visible) setShowSticker(false);
  }, [keyboard.visible]);

  // Returning false keeps the page and true lets it close. Only the emoji panel holds the back up;
  // an open attachment panel does not. Unlike the opening, which counts a viewer just for public
  // rooms, this counts one for a room of any kind.
  useBackHandler(() => {
    if (isShowSticker) {
      setShowSticker(false);
      return false;
    }
    Rillmark.instance.View(room).catch((error: unknown) => debugLog('viewer not counted', error));
    return true;
  });

  // The text belongs to the conversation object, so without the redraw the controlled field would
  // keep showing the old value. Typing is reported only for a room the service already knows.
  const onChange = (text: string) => {
    conversation.text = text;
    redraw();
    if (hasID(room)) Rillmark.instance.SetStatus(String(room.roomID)).catch((error: unknown) => debugLog('typing not reported', error));
  };

  // Going through the room's messages, and not through the set, shows the unsent ones in the order
  // of the conversation.
  const unsent = room.messageList.filter((m) => conversation.unsent.has(m));
  // Grows the field with the line breaks in the text, from 1 to 5 rows: an empty text splits into
  // one piece and gives 1, two breaks give 3, and nine breaks stop at 5. Lines that merely wrap
  // are not counted.
  const lines = Math.min(5, Math.max(1, conversation.text.split('\n').length));

  return (
    <PageFrame className="chat-page" data-testid="screen-conversation">
      <ChatTopBar room={room} menu={menu} />
      <ChatBackground />
      <div className="chat-banner" data-testid="banner-slot"><AdBanner /></div>
      <div className="chat-list" data-testid="chat-list">
        <RillmarkMessageList room={room} version={version} />
      </div>
      <div className="chat-lower">
        {isPlusClick && (
          <PlusClickEvent
            onPicked={(value) => {
              // Closes the panel before the value is handled; the redraw then shows what `picked`
              // changed outside React state.
              setPlusClick(false);
              conversation.picked(value);
              redraw();
            }}
          />
        )}
        {unsent.length > 0 && (
          <ul className="chat-unsent" data-testid="chat-unsent" aria-label={t('txtMesajGonderilemedi')}>
            {unsent.map((m, i) => (
              <li key={`${i}:${m.message}`}>
                <button type="button" className="kit-button chat-unsent-entry" onClick={() => conversation.sendAgain(m)}>
                  <span className="chat-unsent-mark">{t('txtMesajGonderilemedi')}</span>
                  <span className="chat-unsent-text user-line" dir="auto">{m.message}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="chat-input-row" data-testid="chat-input-row">
          <div className="chat-input-box">
            <button
              type="button"
              className="kit-button chat-input-icon"
              aria-label="Emoji"
              aria-pressed={isShowSticker}
              data-testid="chat-emoji"
              onClick={() => {
                // Takes the focus away so the on-screen keyboard goes down. The effect above
                // reacts only when the keyboard's visibility changes, so it would not close a
                // panel opened over a keyboard that is already up.
                field.current?.blur();
                setShowSticker((s) => !s);
              }}
            >
              <AssetIcon asset="assets/images/emoi.svg" width={24} height={24} />
            </button>
            <textarea
              ref={field}
              className="chat-input"
              data-testid="chat-input"
              aria-label={t('txtMesajiniziYazin')}
              placeholder={t('txtMesajiniziYazin')}
              rows={lines}
              value={conversation.text}
              onChange={(e) => onChange(e.target.value)}
            />
            <button
              type="button"
              className="kit-button chat-input-icon"
              aria-label="Attachment"
              aria-expanded={isPlusClick}
              data-testid="chat-attach"
              onClick={() => setPlusClick((p) => !p)}
            >
              <AssetIcon asset="assets/images/addt.svg" width={24} height={24} />
            </button>
          </div>
          <button type="button" className="kit-button chat-send" aria-label="Send" data-testid="chat-send" onClick={() => conversation.sendTyped()}>
            <AssetIcon asset="assets/images/send.svg" width={22} height={22} />
          </button>
        </div>
      </div>
      {isShowSticker && (
        <StickerPanel
          onEmoji={(emoji) => {
            // At the end of the text, wherever the cursor is; no typing report, since it was not typed.
            conversation.text += emoji;
            redraw();
          }}
        />
      )}
    </PageFrame>
  );
}

export default Screen_Private_Chat_Messagess;
