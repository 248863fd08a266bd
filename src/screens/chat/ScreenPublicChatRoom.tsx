// The public chat rooms as a grid of cards: a name search, a re-sort by messages, members or age, a pull that
// reloads, and a card that opens the room's conversation (the sign-in prompt for a guest). The home shell shows
// it as its last tab; `ScreenPublicChat` puts it under a title bar.
import { useEffect, useReducer, useRef, useState } from 'react';
import { BouncingDots } from '../../kit/loading/BouncingDots.tsx';
import { useTr } from '../../kit/localisation/LocalisationProvider.tsx';
import { signInGate } from '../../kit/picker/signInGate.ts';
import { color_accent } from '../../kit/theme/colors.ts';
import { VelmoraGuide, textCss } from '../../kit/theme/VelmoraGuide.ts';
import { AssetIcon } from '../../kit/widgets/AssetIcon.tsx';
import { CacheImage } from '../../kit/widgets/CacheImage.tsx';
import { RefreshList } from '../../kit/widgets/RefreshList.tsx';
import { SearchField } from '../../kit/widgets/SearchField.tsx';
import { WidgetButton } from '../../kit/widgets/WidgetButton.tsx';
import { PageNames, pageOf, usePageAlive, usePageContext } from '../../navigation/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { searchRooms, sortRooms, SortCodes, tagLine } from './public/publicRooms.ts';
import './public/publicRooms.css';

/**
 * Rooms are kept in refs and drawn by hand: a load fills both lists, a search rebuilds the shown
 * one from the full one, a sort reorders the shown one, and each of these ends in `redraw`. The
 * body is then chosen at render from the two loading flags and the length of the shown list.
 */
export function ScreenPublicChatRoom() {
  const t = useTr();
  const context = usePageContext();
  const alive = usePageAlive();
  // Writing to a ref does not render, so this counter exists only to force one; its value is not
  // read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isLoading, setLoading] = useState(true);
  // The first load failed: a message with a way to try again stands in the loader's place.
  const [firstLoadFailed, setFirstLoadFailed] = useState(false);
  // What the grid draws. It is sorted in place, so a load gives it an array of its own and leaves
  // the full list in the order it arrived.
  const shownRooms = useRef<DM_Room[]>([]);
  const allRooms = useRef<DM_Room[]>([]);
  // The number of the newest load. If the first load holds turn 1 and a second one takes turn 2, a
  // late answer to the first finds 1 against 2 and is dropped.
  const loads = useRef(0);

  // Has no catch: a rejection goes to the caller, which is `firstLoad` or the pull of the
  // `RefreshList`. The lists are written only after the await, so a failed reload leaves the rooms
  // on screen as they were.
  const Load = async (): Promise<void> => {
    const turn = ++loads.current;
    const rooms = await Rillmark.instance.PublicChatRoomList();
    // A load that a newer one replaced, or that ends after the page went, changes nothing.
    if (!alive() || turn !== loads.current) return;
    allRooms.current = rooms;
    // Copied because `sortRooms` is used for its effect on the array it gets, not for a result.
    shownRooms.current = [...rooms];
    sortRooms(shownRooms.current, SortCodes.members);
    // Nothing sets this flag back to true, so once a load has succeeded neither the dots nor the
    // failure message can replace the grid again.
    setLoading(false);
    setFirstLoadFailed(false);
    redraw();
  };

  // Runs at mount and again from the retry button. Clearing the flag first brings the dots back
  // while the new attempt is under way.
  const firstLoad = (): void => {
    setFirstLoadFailed(false);
    Load().catch((error: unknown) => {
      debugLog('public rooms not loaded', error);
      if (alive()) setFirstLoadFailed(true);
    });
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list loads once when it starts
  useEffect(firstLoad, []);

  const search = (text: string): void => {
    // Filters the full list, not the shown one, so shortening the text brings back rooms that a
    // longer text had hidden.
    shownRooms.current = searchRooms(allRooms.current, text);
    redraw();
  };

  const openSortSheet = (): void => {
    import('../../kit/modal/Modal.tsx').then(({ Modal }) => {
      // The modal module is imported on the first tap, and the page may have closed before it
      // arrives.
      if (!alive()) return;
      // The callback reads `sheet`, which has a value only after `showSheet` returns, so it must
      // not be called before then; a choice made on the open sheet comes later.
      const sheet = context.navigator.showSheet(new Modal().PublicFeedFilter((code) => {
        sheet.close();
        // Sorts whatever is shown, so a sort during a search reorders the matches and keeps the
        // filter.
        sortRooms(shownRooms.current, code);
        redraw();
      }), { barrierDismissible: true, label: t('publicRoomsSort') });
    }, (error: unknown) => debugLog('sort sheet failed to load', error));
  };

  const open = async (room: DM_Room): Promise<void> => {
    debugLog('public room', room.roomID, room.roomName);
    if (!signInGate(context)) return;
    try {
      // The conversation gets this same room object, which is why a plain redraw afterwards is
      // enough to show a new member count.
      await context.navigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
    } catch (error) {
      debugLog('public room not opened', error);
      return;
    }
    // What the conversation changed in the shared room (a join adds the user) shows now.
    if (alive()) redraw();
  };

  const Item = (room: DM_Room) => {
    const tags = tagLine(room.tags);
    return (
      <li key={room.roomID} className="public-room-cell">
        <button type="button" className="kit-button public-room-card" data-testid="public-room-card" onClick={() => { void open(room); }}>
          <span className="public-room-picture"><CacheImage url={room.roomIcon ?? ''} /></span>
          <span className="public-room-about">
            <span className="public-room-avatar"><CacheImage url={room.roomIcon ?? ''} /></span>
            <span className="public-room-texts">
              <span className="public-room-name user-line" dir="auto">{room.roomName}</span>
              {tags !== undefined && <span className="public-room-tags user-line" dir="auto">{tags}</span>}
            </span>
          </span>
          <span className="public-room-count">
            <AssetIcon asset="assets/images/friendschatroom.svg" width={16} height={16} />
            <span data-testid="public-room-members">{room.members.length}</span>
          </span>
        </button>
      </li>
    );
  };

  const rooms = shownRooms.current;
  let body;
  // A failure counts only while the first load is still outstanding, so it must be tested before
  // the plain loading branch, which would otherwise hide it behind the dots.
  if (isLoading && firstLoadFailed) {
    body = (
      <div className="public-rooms-failed" role="alert">
        <span>{t('txtOpsBirSorun')}</span>
        <WidgetButton text={t('tryAgain')} buttonColor={color_accent} radius={20} className="public-rooms-retry" onPressed={firstLoad} />
      </div>
    );
  } else if (isLoading) {
    body = <div className="public-rooms-loader"><BouncingDots size={30} /></div>;
  } else if (rooms.length > 0) {
    body = (
      <RefreshList
        onRefresh={Load}
        child={<ul className="public-rooms-grid" aria-label={t('txtPublicChatroom')}>{rooms.map(Item)}</ul>}
      />
    );
  } else {
    // Reached both when the service returned no rooms and when a search matches none.
    body = (
      <div className="public-rooms-empty" data-testid="public-rooms-empty">
        <AssetIcon asset="assets/images/publicFeed.png" width={200} height={200} />
        <span style={textCss(VelmoraGuide.StyleTextSubTittle())}>{t('txt172')}</span>
      </div>
    );
  }

  return (
    <div className="public-chat-room" data-testid="public-chat-room">
      <div className="public-rooms-bar">
        <div className="public-rooms-search"><SearchField hint={t('txt76')} onChange={search} /></div>
        <button type="button" className="kit-button flat-button public-rooms-sort" aria-label={t('publicRoomsSort')} data-testid="public-rooms-sort" onClick={openSortSheet}>
          <AssetIcon asset="assets/images/filter-filled.svg" width={24} height={24} />
        </button>
      </div>
      <div className="public-rooms-body">{body}</div>
    </div>
  );
}

