// The harness's roads into a conversation, as the chat screens that lead to it will open it: a room the chat
// client holds (or a public room of its list), and the unsaved one-to-one room a profile opens with a user.
import { appNavigator } from '../../../src/navigation/appNavigator.ts';
import { PageNames, pageOf } from '../../../src/navigation/pages.ts';
import { DM_Member } from '../../../src/rillmark/models/DM_Member.ts';
import { DM_Room } from '../../../src/rillmark/models/DM_Room.ts';
import { RAuthorized } from '../../../src/rillmark/models/enums.ts';
import { Rillmark } from '../../../src/rillmark/Rillmark.ts';

const opened = new Map<string, DM_Room>();

async function findRoom(roomID: string): Promise<DM_Room | undefined> {
  const chat = Rillmark.instance;
  const held = chat._roomMainList.find((r) => r.roomID === roomID);
  if (held) return held;
  return (await chat.PublicChatRoomList()).find((r) => r.roomID === roomID);
}

/** Opens the conversation of a room by its id, once the chat client has it; false when it never comes. */
export async function openChatRoom(roomID: string): Promise<boolean> {
  const end = Date.now() + 10_000;
  for (;;) {
    const room = await findRoom(roomID);
    if (room) {
      opened.set(roomID, room);
      void appNavigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
      return true;
    }
    if (Date.now() > end) return false;
    await Rillmark.instance.GetRoomList().catch(() => []);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The unsaved one-to-one room with a user: named after the user, who is its only member. */
export function openNewChat(userID: string, name: string, photo: string): void {
  const room = Object.assign(new DM_Room(), { isPrivate: true, isGroup: false, roomName: name });
  room.members.push(Object.assign(new DM_Member(), { id: userID, username: name, photo, auth: RAuthorized.Memeber }));
  opened.set(`new:${userID}`, room);
  void appNavigator.push(pageOf(PageNames.Screen_Private_Chat_Messagess, { room }));
}

/** What an opened room holds: its id and its messages, newest first. */
export function roomState(key: string) {
  const room = opened.get(key);
  if (!room) return null;
  return {
    roomID: room.roomID,
    members: room.members.map((m) => m.id),
    messages: room.messageList.map((m) => ({ text: m.message, state: m.message_state, id: m.messageID, type: m.type, senderID: m.senderID })),
  };
}
