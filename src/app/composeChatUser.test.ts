// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { handChatUser, type ChatUser } from '../rillmark/environment.ts';
import { Rillmark } from '../rillmark/Rillmark.ts';
import { DM_Message } from '../rillmark/models/DM_Message.ts';
import { DM_Room } from '../rillmark/models/DM_Room.ts';
import { RMessageState } from '../rillmark/models/enums.ts';
import { Velmora } from '../state/Velmora.ts';
import { composeApp } from './compose.ts';

const stranger: ChatUser = { myID: '99', imageCache: { Download: () => Promise.reject(new Error('no cache')) } };
const chat = Rillmark.instance;
const undoings: (() => void)[] = [];
afterEach(() => {
  while (undoings.length > 0) undoings.pop()!();
  chat._roomMainList.length = 0;
});

/** A room holding one unread message of member 7. */
function roomFromSeven(): DM_Room {
  const room = new DM_Room();
  room.messageList.push(Object.assign(new DM_Message(), { senderID: '7', message_state: RMessageState.received }));
  chat._roomMainList.push(room);
  return room;
}

describe('the chat client\'s user', () => {
  it('is the app\'s signed-in user once the composition root hands it over, and no longer once that is undone', () => {
    // Whatever was handed before (the unit set-up hands the app's user too) stands for a user that is not the app's.
    undoings.push(handChatUser(() => stranger));
    Velmora.instance.myID = '7';
    const room = roomFromSeven();
    // The chat client does not read the app state by itself: member 7's message is somebody else's.
    expect([room.getUnReadMessageCount(), chat.GetUnreadMessageCount()]).toEqual([1, 1]);

    const undo = composeApp();
    expect([room.getUnReadMessageCount(), chat.GetUnreadMessageCount()]).toEqual([0, 0]);
    // It is read afresh: the next member signed in is the chat client's user at once.
    Velmora.instance.myID = '8';
    expect(room.getUnReadMessageCount()).toBe(1);

    undo();
    Velmora.instance.myID = '7';
    expect(room.getUnReadMessageCount()).toBe(1);
  });
});
