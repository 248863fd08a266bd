// The conversation page as it opens and as the system back leaves it, with the chat client's calls noted in
// the order they are made.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupStack, renderStack, type TestStack } from '../../../tests/support/renderStack.tsx';
import { member } from '../../../tests/support/chatClients.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Rillmark } from '../../rillmark/Rillmark.ts';
import { DM_Room } from '../../rillmark/models/DM_Room.ts';
import { Velmora } from '../../state/Velmora.ts';
import Screen_Private_Chat_Messagess from './Screen_Private_Chat_Messages.tsx';

/**
 * Both are set anew before each test. The stubs look up `calls` when they run, so they write to
 * the current test's array.
 */
let stack: TestStack;
let calls: string[];
const user = userEvent.setup();

/**
 * Only calls named here are noted. `SetStatus` is among them so that an unexpected typing report
 * would show up as an extra entry.
 */
const CHAT_CALLS = ['IsBlockUser', 'GetMessagesListPublic', 'View', 'IsRoomMute', 'SetChatListener', 'SetStateListener', 'ClearChatListener', 'SetStatus'] as const;

beforeEach(async () => {
  // Matches the member '5' in both sample rooms, so the viewer belongs to each of them.
  Velmora.instance.myID = '5';
  calls = [];
  const chat = Rillmark.instance;
  // The chat client's calls are noted; none answers, so the page stays as it opened.
  for (const name of CHAT_CALLS) {
    // One stub serves methods of different signatures, hence the cast. It must return a promise,
    // because the page calls `.catch` on the result of `View`; the callbacks passed in are not
    // called.
    vi.spyOn(chat, name).mockImplementation((() => {
      calls.push(name);
      return Promise.resolve();
    }) as never);
  }
  stack = await renderStack();
});
afterEach(async () => {
  await cleanupStack();
  // Restored only after the cleanup, since unmounting the page still calls `ClearChatListener` and
  // that call should meet the stub.
  vi.restoreAllMocks();
});

/**
 * Factories, not shared objects, because the page writes to the room it is given.
 */
const rooms = {
  oneToOne: () => Object.assign(new DM_Room(), { roomID: '40', isPrivate: true, isGroup: false, roomName: 'aki', members: [member('5', 'me'), member('7', 'aki')] }),
  publicRoom: () => Object.assign(new DM_Room(), { roomID: '41', isPrivate: false, isGroup: true, roomName: 'Open talk', members: [member('5', 'me')] }),
};

async function open(room: DM_Room): Promise<void> {
  await act(async () => {
    // The push is not awaited; the search for the page's test id below does the waiting.
    void stack.navigator.push(pageOf('Screen_Private_Chat_Messagess', { room }, (args) => <Screen_Private_Chat_Messagess arguments={args} />));
  });
  await screen.findByTestId('screen-conversation');
}

const shown = () => screen.queryByTestId('screen-conversation') !== null;

describe('the opening', () => {
  it.each([
    ['a one-to-one room', rooms.oneToOne, ['IsBlockUser', 'IsRoomMute', 'SetChatListener', 'SetStateListener']],
    ['a public room', rooms.publicRoom, ['GetMessagesListPublic', 'View', 'IsRoomMute', 'SetChatListener', 'SetStateListener']],
  ])('of %s asks the chat client in its order', async (_what, room, expected) => {
    await open(room());
    // Compares the whole array, so a missing, extra or misplaced call fails. Both rooms have an
    // id, which is what makes the page set the two listeners.
    await vi.waitFor(() => expect(calls).toEqual(expected));
  });
});

describe('the system back', () => {
  it('with the attachment panel open closes the page and counts the viewer', async () => {
    await open(rooms.publicRoom());
    await user.click(screen.getByTestId('chat-attach'));
    expect(screen.getByTestId('plus-panel')).toBeTruthy();
    // Drops the calls of the opening, so the comparison below covers only what the back causes.
    calls.length = 0;
    await act(async () => { await stack.navigator.back(); });
    await vi.waitFor(() => expect(shown()).toBe(false));
    // `View` comes from the back handler and `ClearChatListener` from the effect's cleanup, so
    // this order also shows that the handler runs before the unmount.
    expect(calls).toEqual(['View', 'ClearChatListener']);
  });

  it('with the emoji panel open closes only that panel; the next one closes the page', async () => {
    await open(rooms.oneToOne());
    // The attachment panel is opened as well, to prove that the first back leaves it alone.
    await user.click(screen.getByTestId('chat-attach'));
    await user.click(screen.getByTestId('chat-emoji'));
    expect(await screen.findByTestId('sticker-panel')).toBeTruthy();
    calls.length = 0;
    await act(async () => { await stack.navigator.back(); });
    expect(screen.queryByTestId('sticker-panel')).toBeNull();
    expect(screen.getByTestId('plus-panel')).toBeTruthy();
    expect(shown()).toBe(true);
    // The handler returns before `View` while the emoji panel is open, so a back that only closes
    // the panel counts no viewer.
    expect(calls).toEqual([]);
    await act(async () => { await stack.navigator.back(); });
    await vi.waitFor(() => expect(shown()).toBe(false));
    expect(calls).toEqual(['View', 'ClearChatListener']);
  });
});
