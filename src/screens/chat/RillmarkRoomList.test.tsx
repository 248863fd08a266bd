/*
 * Checks the chat home's room list through a real render: the clock text of a room, and one long
 * pass over the list's life from mount to pop. The rooms go straight into the chat client's own
 * list, so no service answers are needed. The pass depends on its order, as each narrowing and
 * redraw starts from the state the step before left in the shared `Rillmark.instance`. It ends by
 * popping the page and looking at the hooks the view had put in.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack, translations } from '../../../tests/support/renderStack.tsx';
import { pageOf } from '../../navigation/pages.ts';
import { DM_Message } from '../../rillmark/models/DM_Message.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { RMessageState, RRoomFilter } from '../../rillmark/models/enums.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { rillmarkListRefresh } from '../../rillmark/roomListRefresh.ts';
import { Velmora } from '../../state/Velmora.ts';
import { RillmarkRoomList, RillmarkRoomListView, twoDigitTime } from './RillmarkRoomList.tsx';

const message = (senderID: string, state: RMessageState): DM_Message =>
  Object.assign(new DM_Message(), { senderID, message: `from ${senderID}`, message_state: state });

/**
 * `isPrivate` is true for each room made here, so `isGroup` alone decides whether the
 * private-group filter keeps it.
 */
function room(id: string, name: string, isGroup: boolean, messages: DM_Message[], time?: Date): DM_Room {
  return Object.assign(new DM_Room(), { roomID: id, roomName: name, isPrivate: true, isGroup, messageList: messages, lastMessage: `last of ${name}`, lastMessageTime: time });
}

beforeEach(() => {
  // The sender ids below are compared with this one: '1' is the user's own, '2' another member's.
  Velmora.instance.myID = '1';
  const chat = Rillmark.instance;
  // The client is one shared instance, so its lists are emptied in place before each test.
  chat._roomMainList.length = 0;
  chat.shownRoomList.length = 0;
});

afterEach(async () => {
  await cleanupStack();
  Rillmark.instance.LogOut();
});

describe('the time of a room', () => {
  // The dates are built from local parts and read back with local getters, so the texts hold in
  // any time zone. An invalid date reads like a missing one.
  it.each([
    [new Date(2026, 0, 2, 9, 5), '09:05'],
    [new Date(2026, 0, 2, 0, 0), '00:00'],
    [new Date(2026, 0, 2, 23, 59), '23:59'],
    [undefined, ' '],
    [new Date(Number.NaN), ' '],
  ])('%s reads %j', (time, text) => {
    expect(twoDigitTime(time)).toBe(text);
  });
});

describe('the room list', () => {
  it('opens on every room, counts only unread messages of others, narrows on demand and leaves no redraw behind', async () => {
    const chat = Rillmark.instance;
    // Of seven messages three count: two `sended` and one `received` from '2'. The `readed` one,
    // the user's own two and the one from '-1' do not.
    const talk = room('7', 'Zed', false, [
      message('2', RMessageState.sended), message('1', RMessageState.sended), message('-1', RMessageState.sended),
      message('2', RMessageState.received), message('1', RMessageState.wait), message('2', RMessageState.readed),
      message('2', RMessageState.sended),
    ], new Date(2026, 0, 2, 9, 5));
    const club = room('8', 'Club', true, [message('-1', RMessageState.sended)]);
    chat._roomMainList.push(talk, club);
    // Narrowed the last time the chat home was open.
    chat.RoomListFilter(RRoomFilter.privateGroup);

    const list = new RillmarkRoomList();
    // A height of 600 over rows of 66 has room for nine, so both rooms are drawn.
    const stack = await renderStack({ listLayout: { viewportHeight: 600, itemHeight: 66 } });
    await act(async () => { void stack.navigator.push(pageOf('Rooms', undefined, () => <RillmarkRoomListView list={list} />)); });

    const rows = () => screen.queryAllByTestId('room-row');
    // Zed is back although the client was narrowed to private groups: mounting the view runs
    // `Filter` with `all`.
    expect(rows().map((r) => r.querySelector('.room-row-name')?.textContent)).toEqual(['Zed', 'Club']);
    const [zed, clubRow] = rows();
    expect(zed?.querySelector('[data-testid=room-unread]')?.textContent).toBe('3');
    expect(zed?.querySelector('.room-row-time')?.textContent).toBe('09:05');
    expect(clubRow?.querySelector('[data-testid=room-unread]')).toBeNull();
    expect(clubRow?.querySelector('.room-row-time')?.textContent).toBe(' ');
    expect(rillmarkListRefresh.get()).toBeDefined();
    expect(chat.roomListener).toBeDefined();

    // Both narrowings start from the full list, so 'Nobody' is matched against Zed as well as
    // Club.
    act(() => list.Filter(RRoomFilter.privateGroup));
    expect(rows().map((r) => r.querySelector('.room-row-name')?.textContent)).toEqual(['Club']);
    act(() => list.FilterText('Nobody'));
    expect(rows()).toEqual([]);
    expect(screen.getByTestId('room-list-empty').textContent).toContain(translations.txt176);
    // A room that arrives shows at the list's next redraw by the chat client.
    act(() => {
      // An empty text matches each name, but the client call alone redraws nothing here; the
      // listener call after it does.
      chat.RoomListFilterText('');
      chat.roomListener?.(undefined, undefined);
    });
    expect(rows()).toHaveLength(2);

    await act(async () => { stack.navigator.pop(); });
    // The view clears these two slots only while they still hold its own functions, which is the
    // case here.
    expect(rillmarkListRefresh.get()).toBeUndefined();
    expect(chat.roomListener).toBeUndefined();
    // The element outlives its view; narrowing it draws nothing and throws nothing.
    expect(() => list.Filter(RRoomFilter.all)).not.toThrow();
  });
});
