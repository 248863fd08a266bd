// The chat home: the member's rooms narrowed by chips and by name, the narrowing kept through a pull, a delete the
// service refuses and then takes, the matches strip, a one-to-one chat started from the new-chat search, and a
// guest's gated controls.
import type { Locator, Page } from '@playwright/test';
import { chatControls } from '../support/chatStandIn.ts';
import {
  checkScreen, en, expect, messageBar, openPageInApp, servers, shell, startApp, test, topPage, watchErrors,
} from '../support/journeys.ts';
import { newMember, type Member } from '../support/members.ts';
import { pullDown } from '../support/pull.ts';

/**
 * Kept as a function so that servers() is called at each use, while a test runs, and not once when
 * the module loads.
 */
const chat = () => chatControls(servers().chat);
const chatHome = (page: Page): Locator => page.getByTestId('screen-chat');
const rows = (page: Page): Locator => chatHome(page).getByTestId('room-row');
/**
 * The pattern is anchored at both ends, so 'Study' would not find 'Study Group'. The name goes
 * into the pattern as it stands, so pass names without characters that mean something in a regular
 * expression.
 */
const rowOf = (page: Page, name: string): Locator => rows(page).filter({ has: page.locator('.room-row-name', { hasText: new RegExp(`^${name}$`) }) });
/**
 * The key must exist in en: an undefined name would drop the name condition and match every button
 * of the chat home. The exact match keeps a chip apart from buttons whose label merely contains
 * its text.
 */
const chip = (page: Page, key: string): Locator => chatHome(page).getByRole('button', { name: en[key]!, exact: true });
/**
 * Reads the names at this instant without waiting for the list to settle, so callers wrap it in
 * expect.poll.
 */
const roomNames = (page: Page): Promise<string[]> => rows(page).locator('.room-row-name').allTextContents();
const prompt = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: en.txt169! });

/**
 * An existing room has held true and a non-empty roomID; a chat not saved yet has held false and
 * roomID ''. The value may also be null, which the toMatchObject and toEqual checks of the callers
 * reject.
 */
type PageRoom = { roomID: string; roomName: string; isPrivate: boolean; isGroup: boolean; members: string[]; held: boolean } | null;
/**
 * The window function is called inside the page and its result comes back as a serialized copy.
 * The tests that use it start the app with harness: true; the cast only satisfies the type
 * checker.
 */
const pageRoom = (page: Page): Promise<PageRoom> => page.evaluate(() => (window as unknown as { pageRoom(): PageRoom }).pageRoom());

/**
 * Needs the bottom bar in sight, so call it from a page that shows it. Returning only once the
 * chat home is the top page and visible lets callers look at rows straight away.
 */
async function openChatHome(page: Page): Promise<void> {
  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomChats }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');
  await expect(chatHome(page)).toBeVisible();
}

/** A press held on the row until the delete question stands, then let go. */
async function longPress(page: Page, row: Locator): Promise<void> {
  // mouse.down presses wherever the pointer is, so the pointer must first be moved onto the row.
  await row.hover();
  await page.mouse.down();
  // Waiting for the question instead of a fixed time keeps the press long enough on a slow run.
  // Letting go too early would count as a tap, which opens the conversation.
  await expect(page.getByRole('dialog').filter({ hasText: en.txt185! })).toBeVisible();
  await page.mouse.up();
}

/**
 * Makes one room of each kind, so every kind chip has exactly one match. Call it before startApp
 * when the test expects the rooms in the first list. The returned id lets a test add further rooms
 * with the same partner.
 */
async function seedRooms(member: Member): Promise<{ zed: string }> {
  const c = chat();
  // Built from the member's id, so members of different tests get different partners: member 57
  // would get '579001'.
  const zed = `${member.id}9001`;
  const me = String(member.id);
  // Six messages, of which three are Zed's and unread: 'one', 'two' and 'three', in the states
  // 'sended' and 'received'. The others test what must stay out of the count: a message already
  // read, a line from '-1' and the member's own message that Zed has not read.
  await c.newRoom({
    kind: 'one-to-one',
    members: [me, { id: zed, name: 'Zed' }],
    messages: [
      { from: me, text: 'hello Zed', state: 'readed' },
      { from: zed, text: 'one', state: 'sended' },
      { from: zed, text: 'two', state: 'received' },
      { from: '-1', text: 'a line of the room' },
      { from: me, text: 'mine, unread by Zed', state: 'sended' },
      { from: zed, text: 'three', state: 'sended' },
    ],
  });
  // Its only message comes from '-1', so this room must show no unread badge at all.
  await c.newRoom({ kind: 'group', name: 'Study Group', members: [me, { id: zed, name: 'Zed' }], messages: [{ from: '-1', text: 'made' }] });
  await c.newRoom({ kind: 'public', name: 'Lounge', members: [me, { id: zed, name: 'Zed' }], messages: 1 });
  return { zed };
}

test('chips and the search narrow the rooms, and a newly opened chat home shows them all again', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await seedRooms(member);
  await startApp(page, member.id);
  await openChatHome(page);
  await expect(rows(page)).toHaveCount(3);
  // Three unread messages of Zed's; the member's own and the system line do not count.
  await expect(rowOf(page, 'Zed').getByTestId('room-unread')).toHaveText('3');
  // Only the shape is checked, since the time itself changes from run to run.
  await expect(rowOf(page, 'Zed').locator('.room-row-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(rowOf(page, 'Study Group').getByTestId('room-unread')).toHaveCount(0);
  await expect(chip(page, 'chatFilterAll')).toHaveAttribute('aria-pressed', 'true');
  await checkScreen(page, 'chat', 'chat-home-all');

  const cases: [string, string[]][] = [
    ['chatFilterPrivate', ['Zed']],
    ['chatFilterPublic', ['Lounge']],
    ['chatFilterGroup', ['Study Group']],
    ['chatFilterAll', ['Zed', 'Study Group', 'Lounge']],
  ];
  for (const [key, names] of cases) {
    await chip(page, key).click();
    await expect(chip(page, key)).toHaveAttribute('aria-pressed', 'true');
    // arrayContaining ignores extra names and order. Just after the tap on the private chip the
    // old list of three still contains 'Zed' and passes; the row count on the next line then waits
    // until the other two are gone. Together they pin the exact set.
    await expect.poll(() => roomNames(page)).toEqual(expect.arrayContaining(names));
    await expect(rows(page)).toHaveCount(names.length);
  }
  // The loop ended on the chip for all rooms. Choosing groups here gives the search below a chip
  // that would hide 'Lounge', a public room.
  await chip(page, 'chatFilterGroup').click();
  await checkScreen(page, 'chat', 'chat-home-groups');

  // The search looks at every room, whatever the chip, and is case-sensitive.
  const search = chatHome(page).getByRole('searchbox', { name: en.txtAra });
  await search.fill('Lou');
  await expect(rows(page)).toHaveCount(1);
  await expect(rowOf(page, 'Lounge')).toBeVisible();
  await expect(chip(page, 'chatFilterGroup')).toHaveAttribute('aria-pressed', 'true');
  await search.fill('lou');
  await expect(chatHome(page).getByTestId('room-list-empty')).toContainText(en.txt176!);
  await checkScreen(page, 'chat', 'chat-home-nothing-found');

  // A newly opened chat home starts with every room, whatever was chosen before.
  await page.goBack();
  // Waits until the chat home has been left, so that the next call opens it anew rather than
  // finding the old page still on top.
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await openChatHome(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(chip(page, 'chatFilterAll')).toHaveAttribute('aria-pressed', 'true');
  expect(errors).toEqual([]);
});

test('the search text or the chip applied last stays through a pull that brings new rooms', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  const { zed } = await seedRooms(member);
  await startApp(page, member.id);
  await openChatHome(page);
  await expect(rows(page)).toHaveCount(3);
  const search = chatHome(page).getByRole('searchbox', { name: en.txtAra });

  // Rooms made meanwhile come with the pull; the text applied last still narrows them.
  await search.fill('Stu');
  await expect(rows(page)).toHaveCount(1);
  const me = String(member.id);
  // Of the two new groups only 'Study Hall' contains 'Stu'. Five rooms then exist and two should
  // show, so a pull that lost the search text would be noticed.
  await chat().newRoom({ kind: 'group', name: 'Study Hall', members: [me, zed], messages: 1 });
  await chat().newRoom({ kind: 'group', name: 'Other club', members: [me, zed], messages: 1 });
  await pullDown(page, chatHome(page));
  await expect.poll(() => roomNames(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['Study Group', 'Study Hall']));
  // The count is taken after the refresh has come to rest, so a late redraw with the full list
  // could not slip past it.
  await expect(chatHome(page).locator('.refresh-list[data-refresh="idle"]')).toBeVisible({ timeout: 10_000 });
  await expect(rows(page)).toHaveCount(2);
  await checkScreen(page, 'chat', 'chat-home-after-pull');

  // A chip chosen last stays through a pull too.
  await chip(page, 'chatFilterPrivate').click();
  // The search box was not cleared and still holds 'Stu', yet Zed's room shows. The chip therefore
  // replaces the text as the narrowing; both applied together would leave no row.
  await expect(rows(page)).toHaveCount(1);
  await chat().newRoom({ kind: 'one-to-one', members: [me, { id: `${member.id}9003`, name: 'Yuki' }], messages: 1 });
  await pullDown(page, chatHome(page));
  await expect.poll(() => roomNames(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(['Yuki', 'Zed']));
  await expect(chatHome(page).locator('.refresh-list[data-refresh="idle"]')).toBeVisible({ timeout: 10_000 });
  await expect(rows(page)).toHaveCount(2);

  expect(errors).toEqual([]);
});

test('a delete the service refuses leaves the room with the error bar; one it takes removes it for every chip', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  const { zed } = await seedRooms(member);
  // A second group, so the group chip still has 'Study Group' to show after the delete. Four rooms
  // exist in all.
  await chat().newRoom({ kind: 'group', name: 'Other club', members: [String(member.id), zed], messages: 1 });
  await startApp(page, member.id);
  await openChatHome(page);
  await chip(page, 'chatFilterGroup').click();
  await expect(rows(page)).toHaveCount(2);

  // Refused: the room stays, with the error bar.
  await chat().refuseNext('user_room_delete');
  await longPress(page, rowOf(page, 'Other club'));
  await checkScreen(page, 'chat', 'chat-home-delete-question');
  // The delete request goes out with this answer, so the refusal had to be set up before it. It
  // covers one request only: the same answer further down succeeds.
  await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  // With the overlay gone the request is over, so the row checks below see the final state and not
  // one still waiting for the reply.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(rowOf(page, 'Other club')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await checkScreen(page, 'chat', 'chat-home-delete-refused', { now: true });
  // The bar leaves by itself. Waiting for it keeps it out of the steps and screens that follow.
  await expect(messageBar(page, en.txtOpsBirSorun!)).toHaveCount(0, { timeout: 10_000 });

  // "No" leaves everything as it was.
  await longPress(page, rowOf(page, 'Other club'));
  await page.getByRole('dialog').getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  // Taken: the room goes, and no chip brings it back.
  await longPress(page, rowOf(page, 'Other club'));
  await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(rowOf(page, 'Other club')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await chip(page, 'chatFilterAll').click();
  // Four rooms less the deleted one.
  await expect(rows(page)).toHaveCount(3);
  await expect(rowOf(page, 'Other club')).toHaveCount(0);
  // The log holds requests of other members too, hence the filter on userID. The double slash
  // belongs to the URL as it is recorded.
  const deletes = (await chat().requests()).filter((r) => r.userID === String(member.id) && r.url.startsWith('/rillmark//user_room_delete/'));
  // One refused and one taken; the long press answered with 'No' must have sent nothing.
  expect(deletes).toHaveLength(2);
  await checkScreen(page, 'chat', 'chat-home-after-delete');
  expect(errors).toEqual([]);
});

test('a tap on a room asks for its conversation; the matches strip draws every match and no stand-in entry', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await seedRooms(member);
  await startApp(page, member.id, { harness: true });
  await openChatHome(page);
  await expect(rows(page)).toHaveCount(3);

  const matches = (await page.evaluate(() => (window as unknown as { appMemory(): { matches: (number | undefined)[] } }).appMemory())).matches;
  // Only -1 is dropped. For [-1, 12, 40] two tiles are expected; an undefined entry would stay in
  // and call for a tile of its own.
  const real = matches.filter((id) => id !== -1);
  // Without a -1 in the list the tile count would prove nothing about leaving it out, and without
  // a real match no tile could be tapped.
  expect(matches).toContain(-1);
  expect(real.length).toBeGreaterThan(0);
  const tiles = chatHome(page).getByTestId('match-tile');
  await expect(tiles).toHaveCount(real.length);
  await checkScreen(page, 'chat', 'chat-home-matches');
  await tiles.first().click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'MyMatchPage');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');

  const viewerExits = async () => (await chat().requests()).filter((r) => r.userID === String(member.id) && r.url === '/rillmark/exit/all_public_chat').length;
  // Counted before the room is opened, because such requests may already have been sent; the check
  // afterwards looks for exactly one more.
  const before = await viewerExits();
  await rowOf(page, 'Zed').click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Private_Chat_Messagess');
  const asked = await pageRoom(page);
  expect(asked).toMatchObject({ roomName: 'Zed', isPrivate: true, isGroup: false, held: true });
  // toMatchObject above does not look at roomID, so that it is filled needs its own check.
  expect(asked?.roomID).not.toBe('');
  await page.goBack();
  await expect(chatHome(page)).toBeVisible();
  // Polled, since the request may reach the service only after the chat home is back in sight.
  await expect.poll(viewerExits).toBe(before + 1);

  // Leaving the chat home empties the room-list slot.
  const listeners = () => page.evaluate(() => (window as unknown as { appMemory(): { listeners: number } }).appMemory().listeners);
  // The conversation lets go of its listener once its page has gone.
  await expect.poll(listeners).toBe(1);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  // The one listener left belonged to the chat home itself, so none may remain after leaving it.
  await expect.poll(listeners).toBe(0);
  expect(errors).toEqual([]);
});

/** From the chat home's create sheet to the new chat, a search for the member and a tap on the member's row. */
async function startChatWith(page: Page, other: Member): Promise<void> {
  await chatHome(page).getByTestId('chat-create-pill').click();
  const sheet = page.getByRole('dialog', { name: en.txt143 });
  await sheet.getByRole('button', { name: en.txt189 }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenNewPrivateChat');
  // The sheet closed before the new chat opened.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const screen = page.getByTestId('screen-new-private-chat');
  await screen.getByRole('searchbox', { name: en.txt76 }).fill(other.username);
  // hasText matches part of a text, so the wait for exactly one row also makes sure the search has
  // narrowed the list before the tap.
  const row = screen.getByTestId('new-chat-row').filter({ hasText: other.username });
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await row.click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Private_Chat_Messagess');
  // The new chat must be gone from the document, not merely covered by the conversation; that is
  // why Back leads to the chat home.
  await expect(page.locator('[data-page-name="ScreenNewPrivateChat"]')).toHaveCount(0);
}

test('the new chat opens the room held with the member found, in its own place', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  const known = await newMember(page.request);
  // The room carries the other member's real id and username, so the app can link the member found
  // by the search to it.
  await chat().newRoom({ kind: 'one-to-one', members: [String(member.id), { id: String(known.id), name: known.username }], messages: 1 });
  await startApp(page, member.id, { harness: true });
  await openChatHome(page);
  await expect(rows(page)).toHaveCount(1);

  await chatHome(page).getByTestId('chat-create-pill').click();
  await expect(page.getByRole('dialog', { name: en.txt143 }).getByRole('button', { name: en.txt189 })).toBeVisible();
  await checkScreen(page, 'chat', 'chat-home-create-sheet');
  // Back closes the sheet only. startChatWith opens it again itself and so needs a chat home with
  // no dialog over it.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await startChatWith(page, known);
  const asked = await pageRoom(page);
  expect(asked).toMatchObject({ roomName: known.username, isPrivate: true, isGroup: false, held: true });
  expect(asked?.roomID).not.toBe('');
  expect(asked?.members).toContain(String(known.id));
  // Back from the conversation comes to the chat home, not to the new chat.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');
  expect(errors).toEqual([]);
});

test('the new chat opens an unsaved room for a member with whom no room is held', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  const stranger = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openChatHome(page);

  await chatHome(page).getByTestId('chat-create-pill').click();
  await page.getByRole('dialog', { name: en.txt143 }).getByRole('button', { name: en.txt189 }).click();
  // Nothing has been typed yet: the new chat lists members before any search.
  await expect(page.getByTestId('screen-new-private-chat').getByTestId('new-chat-row').first()).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'chat', 'new-private-chat');
  // startChatWith begins at the chat home's create pill, so the test returns there first.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');

  await startChatWith(page, stranger);
  // No id, named after the member, whose record is its only member.
  expect(await pageRoom(page)).toEqual({ roomID: '', roomName: stranger.username, isPrivate: true, isGroup: false, members: [String(stranger.id)], held: false });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');
  expect(errors).toEqual([]);
});

test('the plus button opens the create menu, which a second tap leaves open and the backdrop closes', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id);
  await openChatHome(page);
  const plus = chatHome(page).getByTestId('chat-plus');
  await plus.click();
  await expect(chatHome(page).getByRole('menu')).toBeVisible();
  // Playwright clicks only what can receive the pointer, so this also shows that the backdrop does
  // not cover the plus button while the menu is open.
  await plus.click();
  await expect(chatHome(page).getByRole('menu')).toBeVisible();
  await checkScreen(page, 'chat', 'chat-home-create-menu');
  // The position counts from the backdrop's top left corner and replaces the default click in its
  // centre.
  await chatHome(page).getByTestId('chat-dim').click({ position: { x: 20, y: 200 } });
  await expect(chatHome(page).getByRole('menu')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a guest gets the sign-in prompt for the plus button and for the create pill, and nothing opens', async ({ page }) => {
  const errors = watchErrors(page);
  // The null stands where a member would go and makes this a guest; the page is opened directly
  // rather than through the bottom bar.
  await openPageInApp(page, null, 'ScreenChat');
  await expect(chatHome(page)).toBeVisible();
  await checkScreen(page, 'chat', 'chat-home-guest');
  for (const control of ['chat-plus', 'chat-create-pill']) {
    await chatHome(page).getByTestId(control).click();
    await expect(prompt(page)).toBeVisible();
    // Looked at only after the prompt stands, when the tap has had its effect; checked earlier,
    // the absence of a menu would mean little.
    await expect(chatHome(page).getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: en.txt143 })).toHaveCount(0);
    // Back closes the prompt, which would otherwise lie over the next control.
    await page.goBack();
    await expect(prompt(page)).toHaveCount(0);
  }
  // The loop left the prompt closed, so it is opened once more for the screen check.
  await chatHome(page).getByTestId('chat-plus').click();
  await checkScreen(page, 'chat', 'chat-home-guest-prompt');
  expect(errors).toEqual([]);
});
