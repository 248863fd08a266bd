/*
 * Renders the message list inside a navigation stack and checks it through the DOM: the order of
 * the rows, the place of the load footer, and the footer's text while a pull is made and released.
 * Each test gets a fresh stack from the setup and drives the list with touch events on its root.
 * The rooms hold only messages without ids, so a release runs the load path without sending a page
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupStack, renderStack, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { DM_Message } from '../../../rillmark/models/DM_Message.ts';
import { DM_Room } from '../../../rillmark/models/DM_Room.ts';
import { RMessageState } from '../../../rillmark/models/enums.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { RillmarkMessageList } from './RillmarkMessageList.tsx';

let stack: TestStack;

beforeEach(async () => {
  Velmora.instance.myID = '5';
  stack = await renderStack({ listLayout: { viewportHeight: 600, itemHeight: 40 } });
});
afterEach(async () => { await cleanupStack(); });

/** Newest first, as the room holds them; none known to the chat service, so a pull asks for nothing. */
function roomWith(texts: string[]): DM_Room {
  const room = Object.assign(new DM_Room(), { isPrivate: true, isGroup: false });
  room.messageList = texts.map((message) => Object.assign(new DM_Message(), {
    message, senderID: '5', messageID: '', date: new Date(2026, 0, 1, 10, 0), message_state: RMessageState.wait,
  }));
  return room;
}

function show(room: DM_Room, version = 0): void {
  act(() => {
    stack.navigator.showSheet(<div style={{ height: 600, display: 'flex', flexDirection: 'column' }}><RillmarkMessageList room={room} version={version} /></div>, { label: 'list' });
  });
}

const shownTexts = () => [...document.querySelectorAll('.bubble-text')].map((e) => e.textContent);
const footer = () => document.querySelector('.message-load-footer') as HTMLElement;

describe('the message list', () => {
  it('shows a room’s messages bottom-up, newest lowest, under the load footer', async () => {
    show(roomWith(['third', 'second', 'first']));
    await vi.waitFor(() => expect(shownTexts()).toEqual(['first', 'second', 'third']));
    expect(footer().textContent).toBe('pull up load');
    // The result is a bit mask seen from the footer; the FOLLOWING bit means the bubble comes
    // later in the document, so the footer sits above the oldest row.
    const order = footer().compareDocumentPosition(document.querySelector('.bubble-text') as Element);
    expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([['', false], [' under StrictMode', true]])('a pull past the oldest message offers to load, and a release with nothing to name comes back to idle%s', async (_how, strictMode) => {
    // StrictMode runs effects, cleans them up and runs them again, so the list's state is disposed
    // once before use. Unless attaching clears that mark, the load returns at once and the footer
    // stays at "release to load more".
    if (strictMode) {
      await cleanupStack();
      stack = await renderStack({ listLayout: { viewportHeight: 600, itemHeight: 40 }, strictMode });
    }
    show(roomWith(['b', 'a']));
    const list = screen.getByTestId('message-list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // A 50 px move counts half, 25, which is below the trigger of 60; the next move makes 160 px,
    // so 80, and arms the load.
    fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
    expect(footer().textContent).toBe('pull up load');
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    expect(footer().textContent).toBe('release to load more');
    await act(async () => { fireEvent.touchEnd(list); });
    expect(footer().textContent).toBe('pull up load');
    expect(footer().getAttribute('data-state')).toBe('idle');
  });
});
