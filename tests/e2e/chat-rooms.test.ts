// Groups and public rooms: the join question, another member's message at the bottom, the group menu with mute
// and the founder's leave notice; the one-to-one menu's block and unblock, and the wallpapers behind a room.
import type { Page } from '@playwright/test';
import {
  chatMember, chatStandIn, conversation, myChatID, openChatRoom, phoneContext, roomState, sendText,
} from '../support/chatJourneys.ts';
import { backendURL, checkScreen, en, expect, messageBar, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';

/** Opens the room menu and gives its entries. */
async function menuEntries(page: Page): Promise<string[]> {
  // Expects a closed menu and leaves it open. Callers go on with choose, which copes with that, or
  // press Escape.
  await conversation(page).getByRole('button', { name: 'Menu' }).click();
  const menu = conversation(page).getByRole('menu');
  await expect(menu).toBeVisible();
  return menu.getByRole('menuitem').allTextContents();
}

async function choose(page: Page, entry: string): Promise<void> {
  const menu = conversation(page).getByRole('menu');
  // Taps Menu only if the menu is not already open, so it can follow menuEntries directly.
  // isVisible answers at once without waiting, so the menu must not be in the middle of opening or
  // closing.
  if (!(await menu.isVisible())) await conversation(page).getByRole('button', { name: 'Menu' }).click();
  // Exact, since one entry's text may be part of another's, as with an action and its opposite.
  await menu.getByRole('menuitem', { name: entry, exact: true }).click();
  await expect(menu).toBeHidden();
}

test('a public room asks to join, keeps the text, sends it next, and shows another member\'s message at the bottom', async ({ page, browser, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  // An id from the clock with a 9 behind it: a time ending in 123456 gives 1234569. The number
  // part repeats after a million milliseconds, about 17 minutes.
  const founder = await chat.newUser({ id: `${Date.now() % 1_000_000}9`, name: 'founder' });
  const { roomID } = await chat.newRoom({ kind: 'public', members: [founder.id], name: 'Open talk', messages: [{ from: founder.id, text: 'Welcome, everyone' }] });
  await openChatRoom(page, roomID);
  const view = conversation(page);
  await expect(view.getByText('Welcome, everyone')).toBeVisible();
  // The overlay has to be gone before the menu can be tapped.
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  expect(await menuEntries(page)).toEqual([en.txtGrubuGoruntule, en.txtSessizeAl, en.txtGruptanCik]);
  await checkScreen(page, 'chat', 'public-room-menu');
  await page.keyboard.press('Escape');
  await checkScreen(page, 'chat', 'public-room');

  // The member has not joined, so this tap sends nothing; it only raises the question, and the
  // text has to survive either answer.
  await sendText(page, 'Hello, room');
  const question = page.getByRole('dialog').filter({ hasText: en.txtBuOdayaKatılmakIstediginize! });
  await expect(question).toBeVisible();
  await checkScreen(page, 'chat', 'public-room-join-question');
  await question.getByRole('button', { name: en.txtNo, exact: true }).click();
  await expect(question).toBeHidden();
  await expect(view.getByTestId('chat-input')).toHaveValue('Hello, room');
  // The worker's chat service serves other tests too: only this member's requests count.
  const mine = async () => { const me = await myChatID(page); return (await chat.requests()).filter((r) => r.userID === me); };
  // Saying no must leave no trace on the service, not just close the question.
  expect((await mine()).filter((r) => r.url.startsWith('/rillmark/join/'))).toHaveLength(0);

  await view.getByTestId('chat-send').click();
  // Yes joins and does no more. The text stays in the input, and the checks below make sure that
  // no send went out before the next tap.
  await question.getByRole('button', { name: en.txtTamam, exact: true }).click();
  await expect.poll(async () => (await roomState(page, String(roomID))).members).toContain(await myChatID(page));
  await expect(view.getByTestId('chat-input')).toHaveValue('Hello, room');
  expect((await mine()).filter((r) => r.url.startsWith('/rillmark/send_messages_room'))).toHaveLength(0);
  await checkScreen(page, 'chat', 'public-room-joined');
  await view.getByTestId('chat-send').click();
  await expect(view.getByText('Hello, room')).toBeVisible();
  await expect(view.getByTestId('chat-input')).toHaveValue('');

  // Another member, in a browser of their own, joins and writes.
  const other = await phoneContext(browser);
  // Closes the second browser context even if a check fails on the way.
  try {
    const pageB = await other.newPage();
    await chatMember(pageB, request);
    await openChatRoom(pageB, roomID);
    await sendText(pageB, 'I am here too');
    // The second member goes the same way: the first tap asks, yes joins, and only the tap after
    // that sends the text.
    await pageB.getByRole('dialog').getByRole('button', { name: en.txtTamam, exact: true }).click();
    // Founder, first member and this one make three. Waiting for it keeps the next tap from
    // raising the question again.
    await expect.poll(async () => (await roomState(pageB, String(roomID))).members.length).toBe(3);
    await conversation(pageB).getByTestId('chat-send').click();
    await expect(view.getByText('I am here too')).toBeVisible();
    // The list is newest first, so index 0 is the message at the bottom of the conversation.
    const newest = (await roomState(page, String(roomID))).messages[0];
    expect(newest?.text).toBe('I am here too');
    await checkScreen(page, 'chat', 'public-room-other-message');
  } finally {
    await other.close();
  }
  expect(errors).toEqual([]);
});

test('a group\'s menu mutes and unmutes at once, a failed mute comes back, and the founder cannot leave', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  const me = await myChatID(page);
  // The signed-in member is the founder here, which the leave notice at the end depends on.
  const { roomID } = await chat.newRoom({ kind: 'group', members: [me, (await newMember(request)).id], founder: me, name: 'Our club' });
  await openChatRoom(page, roomID);
  expect(await menuEntries(page)).toEqual([en.txtGrubuGoruntule, en.txtSessizeAl, en.txtGruptanCik]);
  await checkScreen(page, 'chat', 'group-menu');

  await choose(page, en.txtSessizeAl!);
  // Read once, straight after the choice: the entry has to flip before the service answers. The
  // request is waited for separately below.
  expect(await menuEntries(page)).toEqual([en.txtGrubuGoruntule, en.txtSessizdenCikar, en.txtGruptanCik]);
  await checkScreen(page, 'chat', 'group-menu-muted');
  // The URL carries this room's id, so requests from other tests cannot disturb the count.
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === `/rillmark/room_notification_mute/${roomID}`).length).toBe(1);
  await choose(page, en.txtSessizdenCikar!);
  // Muting and unmuting use the same address, so the second change shows as a count of two.
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === `/rillmark/room_notification_mute/${roomID}`).length).toBe(2);

  await chat.failNext('room_notification_mute');
  await choose(page, en.txtSessizeAl!);
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  // Read after the error bar has appeared. Before that, the menu may still show the flipped entry
  // that the failure then takes back.
  expect(await menuEntries(page)).toEqual([en.txtGrubuGoruntule, en.txtSessizeAl, en.txtGruptanCik]);
  await page.keyboard.press('Escape');

  await choose(page, en.txtGruptanCik!);
  const notice = page.getByRole('dialog').filter({ hasText: en['txtGroupchat_grupdan_cık']! });
  await expect(notice).toBeVisible();
  await checkScreen(page, 'chat', 'group-founder-leave-notice');
  await notice.getByRole('button', { name: en.txtTamam, exact: true }).click();
  await expect(notice).toBeHidden();
  await expect(conversation(page)).toBeVisible();
  // The founder's choice ends in the notice alone: the conversation stays open and no exit request
  // was made.
  expect((await chat.requests()).filter((r) => r.url === '/rillmark/exit' && r.userID === me)).toHaveLength(0);

  // The header opens the group's page, which is not built yet.
  await conversation(page).getByTestId('chat-header').click();
  await expect(page.locator('[data-page-name="GroupChatInformation"]')).toBeAttached();
  expect(errors).toEqual([]);
});

test('a member leaves a group and its conversation closes', async ({ page, request }) => {
  const chat = chatStandIn();
  await chatMember(page, request);
  const founder = await newMember(request);
  // Someone else is the founder, so the same menu entry that gave the founder a notice really
  // leaves the room here.
  const { roomID } = await chat.newRoom({ kind: 'group', members: [founder.id, await myChatID(page)], founder: founder.id, name: 'Their club' });
  await openChatRoom(page, roomID);
  await choose(page, en.txtGruptanCik!);
  await expect(page.locator('[data-page-name="Screen_Private_Chat_Messagess"]')).toHaveCount(0);
  const me = await myChatID(page);
  // Counted for this member only and exactly once, so a closed conversation without a request to
  // the service would not pass.
  expect((await chat.requests()).filter((r) => r.url === '/rillmark/exit' && r.userID === me)).toHaveLength(1);
});

test('block and unblock flip at once, the service\'s answer shows on the next opening, and a failed block comes back', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  const peer = await newMember(request);
  // The peer comes first in the room's members.
  const { roomID } = await chat.newRoom({ kind: 'one-to-one', members: [peer.id, await myChatID(page)] });
  await openChatRoom(page, roomID);
  // Opening the room asks the service whether the peer is blocked. The address must carry the
  // peer's id although the peer is listed first, so the app has to pick the member who is not
  // itself.
  await expect.poll(async () => (await chat.requests()).some((r) => r.url === `/rillmark/is_user_blocked/${peer.id}`)).toBe(true);
  expect(await menuEntries(page)).toEqual([en.txtKisiyiGoruntule, en.txtEngelle, en.txtDuvarKagidi]);
  await checkScreen(page, 'chat', 'one-to-one-menu');

  await choose(page, en.txtEngelle!);
  // Flips without waiting for the service, like the mute entry; the request is checked after the
  // menu is closed.
  expect(await menuEntries(page)).toEqual([en.txtKisiyiGoruntule, en.txtEngeliKaldir, en.txtDuvarKagidi]);
  await checkScreen(page, 'chat', 'one-to-one-menu-blocked');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === `/rillmark/blocked_user/${peer.id}`).length).toBe(1);

  // Opened again, the service's answer says blocked.
  await conversation(page).getByRole('button', { name: 'Back' }).first().click();
  await openChatRoom(page, roomID);
  // A count of two proves that the second opening asked again instead of keeping the first answer.
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === `/rillmark/is_user_blocked/${peer.id}`).length).toBe(2);
  // The answer may come after the menu was opened, so each try opens it, reads the second entry
  // and closes it again. Without the Escape the next try would tap Menu while it is still open.
  await expect.poll(() => menuEntries(page).then(async (e) => { await page.keyboard.press('Escape'); return e[1]; })).toBe(en.txtEngeliKaldir);

  await choose(page, en.txtEngeliKaldir!);
  // Block and unblock go to the same address, so two requests stand for one of each.
  await expect.poll(async () => (await chat.requests()).filter((r) => r.url === `/rillmark/blocked_user/${peer.id}`).length).toBe(2);
  await chat.failNext('blocked_user');
  await choose(page, en.txtEngelle!);
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  // The failed block is taken back, so the entry offers to block again.
  expect(await menuEntries(page)).toEqual([en.txtKisiyiGoruntule, en.txtEngelle, en.txtDuvarKagidi]);
  await checkScreen(page, 'chat', 'one-to-one-block-failed', { now: true });
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);
});

test('a colour wallpaper, a picture wallpaper and one whose colour does not read stand behind the conversation', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  // A wallpaper whose colour text is no colour, before the app loads the wallpapers at its start.
  const added = await (await request.post(`${backendURL()}/testbed/wallpapers`, { data: { qz_type: 'color', qz_data: 'not-a-colour' } })).json() as { qz_id: number };
  // Fetched after the row was added, so the list contains it. The place of a row in this list is
  // used as the place of its cell in the picker.
  const rows = await (await request.get(`${backendURL()}/chat/wallpapers`)).json() as { qz_id: number; qz_type: string; qz_data: string }[];
  // The row looked for must exist: findIndex gives -1 for none, and nth(-1) means the last cell.
  const at = (test_: (r: { qz_id: number; qz_type: string; qz_data: string }) => boolean) => rows.findIndex(test_);
  await chatMember(page, request);
  const { roomID } = await chat.newRoom({ kind: 'one-to-one', members: [await myChatID(page), (await newMember(request)).id] });
  await openChatRoom(page, roomID);
  const background = conversation(page).getByTestId('chat-background');
  await expect(background).toHaveAttribute('data-kind', 'default');

  const pick = async (index: number) => {
    await choose(page, en.txtDuvarKagidi!);
    const picker = page.getByTestId('screen-wallpaper');
    // Waits for the full number of cells before picking by index; in a list still filling up, the
    // index could point to nothing or to another wallpaper.
    await expect(picker.getByTestId('wallpaper-cell')).toHaveCount(rows.length);
    return picker.getByTestId('wallpaper-cell').nth(index);
  };

  const colour = await pick(at((r) => r.qz_type === 'color' && r.qz_data === 'F26522'));
  await checkScreen(page, 'chat', 'wallpaper-picker');
  await colour.click();
  await expect(background).toHaveAttribute('data-kind', 'color');
  // The same colour as the row's F26522, read in pairs: F2 is 242, 65 is 101 and 22 is 34.
  await expect(background).toHaveCSS('background-color', 'rgb(242, 101, 34)');
  await checkScreen(page, 'chat', 'wallpaper-colour');

  await (await pick(at((r) => r.qz_type === 'image'))).click();
  await expect(background).toHaveAttribute('data-kind', 'picture');
  // The kind tells what was chosen, the state that the picture has really been loaded and drawn.
  await expect(background).toHaveAttribute('data-state', 'shown');
  await checkScreen(page, 'chat', 'wallpaper-picture');

  await (await pick(at((r) => r.qz_id === added.qz_id))).click();
  // A colour that cannot be read falls back to the default background. The picture chosen before
  // must not stay behind the conversation.
  await expect(background).toHaveAttribute('data-kind', 'default');
  await checkScreen(page, 'chat', 'wallpaper-unreadable-colour');
  // The choice is kept although it cannot be drawn: the wallpaper's id is stored behind 's:', so
  // id 12 would give 's:12'.
  expect(await page.evaluate(() => localStorage.getItem('velmora.wallpaper'))).toBe(`s:${added.qz_id}`);
  expect(errors).toEqual([]);
});

test('a public room whose first page fails ends the overlay with the error bar and stays writable', async ({ page, request }) => {
  const errors = watchErrors(page);
  const chat = chatStandIn();
  await chatMember(page, request);
  // The signed-in member already belongs to the room, so the send at the end raises no join
  // question.
  const { roomID } = await chat.newRoom({ kind: 'public', members: [await myChatID(page)], name: 'Flaky room', messages: 3 });
  // Must come before the opening, since that is when the first page is asked for.
  await chat.failNext('get_room_messages_public');
  await openChatRoom(page, roomID);
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await checkScreen(page, 'chat', 'public-room-first-page-failed', { now: true });
  // Sending must not depend on the first page: the room has shown no older messages, and the new
  // text still has to appear.
  await sendText(page, 'Still here');
  await expect(conversation(page).getByText('Still here')).toBeVisible();
  expect(errors).toEqual([]);
});

test('view person opens the profile of the other member', async ({ page, request }) => {
  const chat = chatStandIn();
  await chatMember(page, request);
  const peer = await newMember(request);
  const { roomID } = await chat.newRoom({ kind: 'one-to-one', members: [await myChatID(page), peer.id] });
  await openChatRoom(page, roomID);
  await choose(page, en.txtKisiyiGoruntule!);
  // Only the page's presence is asked for here; the overlay check after it makes sure that the
  // loading has come to an end.
  await expect(page.locator('[data-page-name="ScreenProfile"]')).toBeAttached();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
});
