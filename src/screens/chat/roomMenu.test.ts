// @vitest-environment node
// The room menu's queries and actions through a chat client and the stand-in chat service.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DM_Room } from '../../rillmark/models/DM_Room.ts';
import type { ChatService } from '../../../testbed/chat/server.ts';
import { roomIn, waitFor, type ChatClient } from '../../../tests/support/chatClients.ts';
import type { ChatControls } from '../../../tests/support/chatStandIn.ts';
import { chatServicePerTest } from '../../../tests/support/chatServicePerTest.ts';
import { RoomMenu, type RoomMenuHost } from './roomMenu.ts';

/**
 * Drives a RoomMenu with a real chat client against a chat service, and checks the labels it
 * shows, the requests that reach the service and the calls its host gets. A case makes a room
 * through the controls, loads it with roomOf and wraps it with menuOf. Label flips are checked
 * straight after select, since they happen before the request is answered; the service's state and
 * failures are waited for.
 */
const per = chatServicePerTest();
const users = per.users;
let chat: ChatService;
let controls: ChatControls;
beforeEach(() => {
  chat = per.service();
  controls = per.controls();
});

// The keys stand for their translations.
const t = (key: string) => key;

/**
 * Pairs a menu with a host that only counts its calls. The host says it is shown, because the menu
 * passes on redraws and failures only then; with false, failures would stay 0 and the waits for it
 * would run out.
 */
function menuOf(client: ChatClient, room: DM_Room) {
  const seen = { failures: 0, notices: 0, closed: 0, profiles: [] as string[], groups: 0, redraws: 0 };
  const host: RoomMenuHost = {
    redraw: () => { seen.redraws += 1; },
    shown: () => true,
    failed: () => { seen.failures += 1; },
    viewPerson: (id) => { seen.profiles.push(id); },
    viewGroup: () => { seen.groups += 1; },
    chooseWallpaper: () => Promise.resolve(),
    founderNotice: () => { seen.notices += 1; },
    close: () => { seen.closed += 1; },
    // The promise goes back untouched, so a refused leave still rejects inside the menu and
    // reaches its failure branch.
    busy: (work) => work,
  };
  return { menu: new RoomMenu(room, client.rillmark, host, t, () => client.user.myID), seen };
}

async function roomOf(client: ChatClient, roomID: number): Promise<DM_Room> {
  // The list has to be loaded before the lookup. The room is the client's own object, which the
  // leave cases rely on when they look for it in _roomMainList by identity.
  await client.rillmark.GetRoomList();
  return roomIn(client, String(roomID)) as DM_Room;
}

const urls = async (prefix: string) => (await controls.requests()).map((r) => r.url).filter((u) => u.startsWith(prefix));

describe('the one-to-one menu', () => {
  it.each([
    ['the user first', ['81', '82']],
    ['the peer first', ['82', '81']],
  ])('asks about the peer and blocks the peer with %s in the member list', async (_order, members) => {
    const a = await users.started('81', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members });
    const room = await roomOf(a, roomID);
    // Puts the loaded members in the row's order, so that both rows show the peer is found by id
    // and not by position. With ['82', '81'] the user comes second and 82 must still be the one
    // asked about.
    room.members.sort((x, y) => members.indexOf(x.id) - members.indexOf(y.id));
    expect(room.members.map((m) => m.id)).toEqual(members);
    const { menu, seen } = menuOf(a, room);
    chat.state.user('81').blocked.add('82');

    menu.askBlock();
    await waitFor(() => menu.isPeerBlocked, 'the block answer');
    expect(menu.entries).toEqual(['txtKisiyiGoruntule', 'txtEngeliKaldir', 'txtDuvarKagidi']);
    expect(await urls('/rillmark/is_user_blocked/')).toEqual(['/rillmark/is_user_blocked/82']);

    menu.select('txtEngeliKaldir');
    expect(menu.entries[1]).toBe('txtEngelle');
    // The next choice waits until the service has dropped the block. Otherwise the wait for the
    // new block could pass on the one put there at the start.
    await waitFor(() => !chat.state.user('81').blocked.has('82'), 'the unblock');
    menu.select('txtEngelle');
    await waitFor(() => chat.state.user('81').blocked.has('82'), 'the block');
    // Block and unblock send the same request, so the url appears twice and only the service's
    // state tells the two apart.
    expect(await urls('/rillmark/blocked_user/')).toEqual(['/rillmark/blocked_user/82', '/rillmark/blocked_user/82']);
    menu.select('txtKisiyiGoruntule');
    expect(seen.profiles).toEqual(['82']);
    expect(seen.failures).toBe(0);
  });

  it('a block that fails comes back to the label it had, with the error bar', async () => {
    const a = await users.started('83', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['83', '84'] });
    const { menu, seen } = menuOf(a, await roomOf(a, roomID));
    await controls.failNext('blocked_user');
    menu.select('txtEngelle');
    expect(menu.entries[1]).toBe('txtEngeliKaldir');
    // The menu restores the flag and the label before it reports the failure, so both can be
    // checked as soon as the count is 1.
    await waitFor(() => seen.failures === 1, 'the failure');
    expect(menu.entries[1]).toBe('txtEngelle');
    expect(menu.isPeerBlocked).toBe(false);
  });

  it('a room without another member asks nothing and blocks nobody', async () => {
    const a = await users.started('85', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'one-to-one', members: ['85', '86'] });
    const room = await roomOf(a, roomID);
    room.members.splice(0, room.members.length);
    const { menu, seen } = menuOf(a, room);
    menu.askBlock();
    menu.askMute();
    menu.select('txtEngelle');
    menu.select('txtKisiyiGoruntule');
    // An absence needs something to wait for. The mute query does not depend on the members, so it
    // still goes out, and its arrival shows that the menu's requests are getting through.
    await waitFor(() => chat.state.requests.some((r) => r.url.startsWith('/rillmark/is_room_mute/')), 'the mute query');
    expect(await urls('/rillmark/is_user_blocked/')).toEqual([]);
    expect(await urls('/rillmark/blocked_user/')).toEqual([]);
    expect(menu.entries[1]).toBe('txtEngelle');
    expect(seen.profiles).toEqual([]);
  });
});

describe('the group menu', () => {
  it('shows a muted room as muted, flips at once, and a mute that fails comes back', async () => {
    const a = await users.started('91', 'aki');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['91', '92'] });
    const room = await roomOf(a, roomID);
    chat.state.user('91').muted.add(roomID);
    const { menu, seen } = menuOf(a, room);
    menu.askMute();
    await waitFor(() => menu.entries[1] === 'txtSessizdenCikar', 'the mute answer');
    expect(menu.entries).toEqual(['txtGrubuGoruntule', 'txtSessizdenCikar', 'txtGruptanCik']);

    menu.select('txtSessizdenCikar');
    expect(menu.entries[1]).toBe('txtSessizeAl');
    await waitFor(() => !chat.state.user('91').muted.has(roomID), 'the unmute');
    // Armed only after the unmute has reached the service, since both directions go through
    // MuteRoom and the failure is meant for the second choice.
    await controls.failNext('room_notification_mute');
    menu.select('txtSessizeAl');
    expect(menu.entries[1]).toBe('txtSessizdenCikar');
    await waitFor(() => seen.failures === 1, 'the failure');
    expect(menu.entries[1]).toBe('txtSessizeAl');
  });

  // After the id come the expected notices, closings and whether the room stays in the client's
  // list: requestsLeft is compared with 1 and counts no requests. The founder's 1, 0, 1 means one
  // notice, no exit request and the room kept.
  it.each([
    ['the founder gets the notice and stays', '93', 1, 0, 1],
    ['a member leaves and the page closes', '94', 0, 1, 0],
  ])('%s', async (_what, me, notices, closed, requestsLeft) => {
    const a = await users.started(me, 'me');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['93', '94'], founder: '93' });
    const room = await roomOf(a, roomID);
    const { menu, seen } = menuOf(a, room);
    menu.select('txtGruptanCik');
    await waitFor(() => seen.notices + seen.closed > 0, 'the outcome');
    expect([seen.notices, seen.closed]).toEqual([notices, closed]);
    expect(await urls('/rillmark/exit')).toHaveLength(closed);
    expect(a.rillmark._roomMainList.includes(room)).toBe(requestsLeft === 1);
    // Leaving takes the room out of the list but leaves its member list as it was.
    expect(room.members.some((m) => m.id === me)).toBe(true);
  });

  it('a leave that fails keeps the page open with the error bar, the room back in the lists', async () => {
    const a = await users.started('95', 'me');
    const { roomID } = await controls.newRoom({ kind: 'group', members: ['96', '95'] });
    const room = await roomOf(a, roomID);
    const { menu, seen } = menuOf(a, room);
    await controls.refuseNext('exit');
    menu.select('txtGruptanCik');
    await waitFor(() => seen.failures === 1, 'the failure');
    expect(seen.closed).toBe(0);
    expect(a.rillmark._roomMainList.includes(room)).toBe(true);
    menu.tapHeader();
    expect(seen.groups).toBe(1);
  });
});
