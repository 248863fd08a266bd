// @vitest-environment node
// The rooms the chat home shows: a narrowing kept through reloads and arrivals, and deletions kept only when the
// service takes them; through the stand-in chat service over real TCP and HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RMessageType, RRoomFilter } from './models/enums.ts';
import { startChat, type ChatService } from '../../testbed/chat/server.ts';
import { chatUsers, group, oneToOne, roomIn, waitFor, type ChatClient } from '../../tests/support/chatClients.ts';
import { chatControls } from '../../tests/support/chatStandIn.ts';

/**
 * This is unset while the module body runs and is replaced before each test, so `chatUsers` takes
 * a function that reads it at call time, not the value.
 */
let chat: ChatService;
const users = chatUsers(() => chat);
const { started } = users;

beforeEach(async () => {
  chat = await startChat({ restPort: 0, socketPort: 0, projectKey: 'project-key' });
});

afterEach(async () => {
  users.logOutAll();
  await chat.close();
});

/**
 * `map` makes a new array, so the sort leaves the client's own order alone and the expectations
 * need not follow which room was active last.
 */
const shownNames = (c: ChatClient) => c.rillmark.shownRoomList.map((r) => r.roomName).sort();

describe('a narrowed room list', () => {
  it('keeps the narrowing chosen last through a reload and for rooms that arrive', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    await oneToOne(a, '2', 'zoë');
    await group(a, 'Club', [['2', 'zoë']], true);
    // With this room aki has one of each kind: a one-to-one room, a private group (`true`) and a
    // public group (`false`).
    await group(a, 'Lounge', [['2', 'zoë']], false);

    a.rillmark.RoomListFilter(RRoomFilter.private);
    expect(shownNames(a)).toEqual(['zoë']);
    await a.rillmark.RefreshData();
    // Three rooms held and one shown proves that the reload fetched everything and narrowed it
    // afterwards.
    expect(a.rillmark._roomMainList).toHaveLength(3);
    expect(shownNames(a)).toEqual(['zoë']);

    // A group and a one-to-one room made by another member reach aki while only one-to-one rooms are shown.
    const theirs = await group(b, 'Their Club', [['1', 'aki']], true);
    const dm = await oneToOne(b, '1', 'aki');
    await waitFor(() => roomIn(a, theirs.roomID) !== undefined && roomIn(a, dm.roomID) !== undefined, 'rooms at aki');
    // This check must stand beside the next one, because `every` is also true for an empty list.
    expect(a.rillmark.shownRoomList.map((r) => r.roomID)).toContain(dm.roomID);
    expect(a.rillmark.shownRoomList.every((r) => r.isOneToOne)).toBe(true);

    // The search text came last: it is what a reload keeps, whatever kind was chosen before.
    a.rillmark.RoomListFilterText('Club');
    await a.rillmark.RefreshData();
    // Both names contain "Club" and both rooms are groups, so neither could appear if the earlier
    // one-to-one narrowing still applied.
    expect(shownNames(a)).toEqual(['Club', 'Their Club']);

    a.rillmark.RoomListFilter(RRoomFilter.all);
    await a.rillmark.RefreshData();
    expect(a.rillmark.shownRoomList).toHaveLength(a.rillmark._roomMainList.length);
    // Three rooms made by aki plus two made by zoë; the count also rules out two equally empty
    // lists passing the line above.
    expect(a.rillmark.shownRoomList).toHaveLength(5);
  });
});

describe('a reload', () => {
  it('tells the room list once the rooms are in and again once their messages are in', async () => {
    const a = await started('1', 'aki');
    const b = await started('2', 'zoë');
    const dm = await oneToOne(b, '1', 'aki');
    await waitFor(() => roomIn(a, dm.roomID) !== undefined, 'room at aki');
    const heard: string[][] = [];
    // Each entry is written out as text when the listener is called, since a kept room object
    // would show its later message count.
    a.rillmark.SetRoomListener(() => heard.push(a.rillmark.shownRoomList.map((r) => `${r.roomName}:${r.messageList.length}`)));
    a.rillmark._roomMainList.length = 0;
    a.rillmark.shownRoomList.length = 0;
    await b.rillmark.SendMessage(dm, RMessageType.text, 'hi', () => {});
    await waitFor(() => heard.length > 0, 'the message frame');
    // The message frame has to be heard before this point, or its call would be counted among
    // those of the reload.
    heard.length = 0;
    await a.rillmark.RefreshData();
    expect(heard).toEqual([['zoë:0'], ['zoë:1']]);
  });
});

describe('deleting a room', () => {
  it('takes it out of every list once the service accepts, and leaves it in place on a refusal or a failure', async () => {
    const a = await started('1', 'aki');
    await started('2', 'zoë');
    const dm = await oneToOne(a, '2', 'zoë');
    const club = await group(a, 'Club', [['2', 'zoë']], true);
    const controls = chatControls(chat.url);
    // A copy is needed: the list itself would follow any removal, and comparing it with itself
    // would pass.
    const before = [...a.rillmark._roomMainList];

    // Each function spoils the next delete request, so the two kinds of failure go through the
    // same checks: no callback, one error, both lists unchanged.
    for (const spoil of [() => controls.refuseNext('user_room_delete'), () => controls.failNext('user_room_delete')]) {
      await spoil();
      const called: unknown[] = [];
      const errors: unknown[] = [];
      await a.rillmark.RemoveRoom(club, (r) => called.push(r), (e) => errors.push(e));
      expect(called).toEqual([]);
      expect(errors).toHaveLength(1);
      expect(a.rillmark._roomMainList).toEqual(before);
      expect(a.rillmark.shownRoomList).toEqual(before);
    }

    // Under this kind the club is the one room shown, so the shown list must become empty although
    // `dm` is still held.
    a.rillmark.RoomListFilter(RRoomFilter.privateGroup);
    const heard: unknown[] = [];
    a.rillmark.SetRoomListener((id, m) => heard.push([id, m]));
    const called: unknown[] = [];
    await a.rillmark.RemoveRoom(club, (r) => called.push(r));
    expect(called).toEqual([true]);
    expect(heard).toEqual([[undefined, undefined]]);
    expect(a.rillmark.shownRoomList).toEqual([]);
    // No other chip brings it back.
    a.rillmark.RoomListFilter(RRoomFilter.all);
    expect(a.rillmark.shownRoomList).toEqual([dm]);
    expect(a.rillmark._roomMainList).toEqual([dm]);
  });
});
