// The list of the user's chat rooms on the chat home: picture, name, last message, time and unread count of each
// room the chat client shows, a tap opening the conversation, a long press offering the delete, a pull reloading
// every room. The chat home keeps one `RillmarkRoomList` and narrows it through `Filter` and `FilterText`.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { LoadingOverlay } from '../../kit/loading/LoadingOverlay.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { Snack } from '../../kit/snack/Snack.tsx';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { useLocalFileURL } from '../../kit/widgets/localFileURL.ts';
import { ListView, RefreshList } from '../../kit/widgets/RefreshList.tsx';
import { useLongPress } from '../../kit/widgets/useLongPress.ts';
import { PageNames, pageOf, usePageAlive, usePageContext, type PageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { RoomListener } from '../../rillmark/ListenerSlots.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RRoomFilter, RStatus } from '../../rillmark/models/enums.ts';
import { textForm } from '../../rillmark/models/wire.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { rillmarkListRefresh } from '../../rillmark/roomListRefresh.ts';
import { Velmora } from '../../state/Velmora.ts';
import './RillmarkRoomList.css';

/** How long a room shows that its member is typing. */
const TYPING_MS = 1500;

const noRedraw = (): void => {};

/** The room list the chat home holds: its narrowing operations redraw the list it stands for. */
export class RillmarkRoomList {
  /** The list's redraw, put in when the list starts. */
  refresh: () => void = noRedraw;

  /** Rooms of one kind, from all rooms. */
  Filter(filter: RRoomFilter): void {
    Rillmark.instance.RoomListFilter(filter);
    this.refresh();
  }

  /** Rooms whose name holds the text, case-sensitive, from all rooms. */
  FilterText(text: string): void {
    Rillmark.instance.RoomListFilterText(text);
    this.refresh();
  }
}

/** The hour and minute, two digits each ("09:05"); a single space without a time. */
export function twoDigitTime(time: Date | undefined): string {
  if (time === undefined || Number.isNaN(time.getTime())) return ' ';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export function RillmarkRoomListView({ list }: { list: RillmarkRoomList }) {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const typingTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Before the first paint, so a newly opened chat home never shows an earlier narrowing.
  useLayoutEffect(() => {
    const chat = Rillmark.instance;
    const ownRedraw = (): void => redraw();
    list.refresh = ownRedraw;
    rillmarkListRefresh.set(ownRedraw);
    const timers = typingTimers.current;
    const onState = (roomID: unknown, _second: unknown, status: RStatus): void => {
      const wanted = textForm(roomID).trim();
      const at = chat.shownRoomList.findIndex((r) => textForm(r.roomID).trim() === wanted);
      if (at < 0) return;
      (chat.shownRoomList[at] as DM_Room).status = status;
      redraw();
      const timer = setTimeout(() => {
        timers.delete(timer);
        const room = chat.shownRoomList[at];
        if (room) room.status = RStatus.Normal;
        redraw();
      }, TYPING_MS);
      timers.add(timer);
    };
    chat.SetStateListener(onState);
    const onRooms: RoomListener = () => redraw();
    chat.SetRoomListener(onRooms);
    list.Filter(RRoomFilter.all);
    redraw();
    return () => {
      // A list that is gone leaves no redraw of its own behind.
      if (list.refresh === ownRedraw) list.refresh = noRedraw;
      if (rillmarkListRefresh.get() === ownRedraw) rillmarkListRefresh.set(undefined);
      if (chat.roomListener === onRooms) chat.SetRoomListener(undefined);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [list]);

  const rooms = Rillmark.instance.shownRoomList;

  const open = async (room: DM_Room): Promise<void> => {
    await context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
    void Rillmark.instance.ClearViewer();
    if (alive()) redraw();
  };

  const askDelete = (room: DM_Room): void => {
    import('../../kit/modal/Modal.tsx').then(({ Modal }) => {
      if (!alive()) return;
      context.navigator.showDialog(new Modal().ClearMessageModal(context, (code) => {
        if (code === 0) deleteRoom(context, room, () => { if (alive()) redraw(); });
      }), { barrierDismissible: true });
    }, (error: unknown) => debugLog('delete dialog failed to load', error));
  };

  if (rooms.length === 0) {
    return (
      <div className="room-list-empty" data-testid="room-list-empty">
        <AssetIcon asset="assets/images/publicFeed.png" width={250} height={250} />
        <span className="room-list-empty-text">{t('txt176')}</span>
      </div>
    );
  }
  return (
    <div className="room-list" data-testid="room-list">
      <RefreshList
        onRefresh={async () => {
          await Rillmark.instance.RefreshData();
          if (alive()) redraw();
        }}
        child={(
          <ListView
            itemCount={rooms.length}
            itemKey={(i) => `${rooms[i]?.roomID ?? ''}-${i}`}
            listLabel={t('txt142')}
            itemBuilder={(i) => {
              const room = rooms[i];
              return room ? <RoomRow room={room} onOpen={() => { void open(room); }} onLongPress={() => askDelete(room)} /> : null;
            }}
          />
        )}
      />
    </div>
  );
}

/** The room leaves the lists only once the service has taken the delete; otherwise the error bar shows. */
function deleteRoom(context: PageContext, room: DM_Room, done: () => void): void {
  LoadingOverlay.show();
  void Rillmark.instance.RemoveRoom(room, () => {
    LoadingOverlay.dismiss();
    done();
  }, (error) => {
    debugLog('room not deleted', error);
    LoadingOverlay.dismiss();
    Snack.instance.DatabaseError(context);
    done();
  });
}

function RoomRow({ room, onOpen, onLongPress }: { room: DM_Room; onOpen: () => void; onLongPress: () => void }) {
  const t = useTr();
  const press = useLongPress(onLongPress, onOpen);
  const unread = room.getUnReadMessageCount(Velmora.instance.myID);
  return (
    <button type="button" className="room-row" data-testid="room-row" {...press}>
      <span className="room-row-picture"><RoomPicture room={room} /></span>
      <span className="room-row-texts">
        <span className="room-row-name user-line" dir="auto">{room.roomName}</span>
        <span className="room-row-last user-text" dir="auto">{room.status === RStatus.Write ? t('txt201') : room.lastMessage}</span>
      </span>
      <span className="room-row-side">
        <span className="room-row-time">{twoDigitTime(room.lastMessageTime)}</span>
        {unread !== 0 && <span className="room-row-badge" data-testid="room-unread">{unread}</span>}
      </span>
    </button>
  );
}

function RoomPicture({ room }: { room: DM_Room }) {
  const local = useLocalFileURL(room.image);
  if (room.image) {
    return local.state === 'shown' ? <img className="room-row-local" src={local.url} alt="" draggable={false} /> : <span className="room-row-local" />;
  }
  return <CacheImage url={room.roomIcon ?? ''} />;
}
