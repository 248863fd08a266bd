// Private groups: made with two picked members, renamed and given a new picture (a refused edit kept as it was),
// participants added with one overlay for every add, roles changed by the founder and a manager, a refused role
// change kept as it was, and a removed member whose list loses the room. Each member in a browser context of their own.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { chatControls } from '../support/chatStandIn.ts';
import {
  checkScreen, en, expect, messageBar, servers, shell, startApp, test, topPage, watchErrors,
} from '../support/journeys.ts';
import { newMember, type Member } from '../support/members.ts';
import { pickFrom } from '../support/postJourneys.ts';
import { pullDown } from '../support/pull.ts';

/**
 * The controls are made at each call, so the server address is read while a test runs and not when
 * the module loads.
 */
const chat = () => chatControls(servers().chat);
const chatHome = (page: Page): Locator => page.getByTestId('screen-chat');
/**
 * The pattern is anchored at both ends, so a room whose name only contains the wanted one is not
 * matched. The name goes into the pattern as it is, which suits plain words but not characters
 * with a meaning in regular expressions.
 */
const roomRow = (page: Page, name: string): Locator => chatHome(page).getByTestId('room-row').filter({ has: page.locator('.room-row-name', { hasText: new RegExp(`^${name}$`) }) });
const info = (page: Page): Locator => page.getByTestId('group-chat-information');
/**
 * The text filter accepts a part of the row, so the usernames used in one test must not contain
 * each other.
 */
const memberRow = (page: Page, name: string): Locator => info(page).getByTestId('group-member').filter({ hasText: name });
/**
 * The dialog is recognised by its body text, which keeps other dialogs out when a test expects
 * none of this kind.
 */
const roleDialog = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: en.groupRoleDialogBody! });
const picked = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: picturePNG(name) });

type PageRoom = { roomID: string; roomName: string; isPrivate: boolean; isGroup: boolean; members: string[]; held: boolean } | null;
/**
 * The function read here is put on the window for tests, so the page has to be started with the
 * harness option.
 */
const pageRoom = (page: Page): Promise<PageRoom> => page.evaluate(() => (window as unknown as { pageRoom(): PageRoom }).pageRoom());

/**
 * The press goes to the shell's bottom bar, so a page lying above the shell has to be left first.
 */
async function openChatHome(page: Page): Promise<void> {
  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomChats }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');
}

/** The group information page of a room the member's chat client holds, as the conversation's title bar opens it. */
async function openInfo(page: Page, roomID: number | string): Promise<void> {
  // The client may not hold the room yet, for instance right after a start, so the call is
  // repeated until it returns true. The id is turned into text because callers may pass a number.
  await expect.poll(() => page.evaluate((id) => (window as unknown as { openRoomPage(n: string, id: string): boolean }).openRoomPage('GroupChatInformation', id), String(roomID)), { timeout: 15_000 }).toBe(true);
  await expect(info(page)).toBeVisible();
}

/** A press held on the row until `shows` stands, then let go. */
async function longPress(page: Page, row: Locator, shows: Locator): Promise<void> {
  // The pointer has to rest on the row before the button goes down. The release waits for the
  // expected element and not for a fixed time, so the press lasts as long as the page needs.
  await row.hover();
  await page.mouse.down();
  await expect(shows).toBeVisible();
  await page.mouse.up();
}

/** The press of a row that is to offer nothing: the context-menu action stands for it at once. */
async function pressForNothing(page: Page, row: Locator): Promise<void> {
  // A held press that shows nothing would have no moment at which to let go, so the right button
  // is used and the absence is checked straight afterwards.
  await row.click({ button: 'right' });
  await expect(roleDialog(page)).toHaveCount(0);
}

/** A member's own browser, signed in, on the harness. */
async function signedIn(browser: Browser, member: Member): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own storage, so several members can be signed in at the same time without
  // replacing each other's session. The caller has to close it.
  const context = await browser.newContext({ baseURL: servers().host, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await startApp(page, member.id, { harness: true });
  return { context, page };
}

async function pickUser(page: Page, name: string): Promise<void> {
  const picker = page.getByTestId('screen-group-chat');
  // The search narrows the list to one member, and the row is pressed only once exactly one is
  // left, so a list still loading cannot lead to a wrong pick.
  await picker.getByRole('searchbox', { name: en.txt76 }).fill(name);
  const row = picker.locator('.user-list-row').filter({ hasText: name });
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await row.getByRole('button').first().click();
  // Waiting for the pressed state makes sure that the pick has been taken before the next search
  // changes the list.
  await expect(row.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true');
}

test('a group made with two members, then renamed and given a picture, which a refused edit leaves as it was', async ({ page, browser }) => {
  // The time limit is tripled, because this journey makes and edits a group and then starts two
  // more browser contexts.
  test.slow();
  const errors = watchErrors(page);
  const founder = await newMember(page.request);
  const first = await newMember(page.request);
  const second = await newMember(page.request);
  await startApp(page, founder.id, { harness: true });
  await openChatHome(page);
  await chatHome(page).getByTestId('chat-create-pill').click();
  await page.getByRole('dialog', { name: en.txt143 }).getByRole('button', { name: en.txt191 }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroupChat');
  await expect(page.getByRole('heading', { name: en.txt74 })).toBeVisible();

  // Nobody picked: the message, and nothing opens.
  await page.getByRole('button', { name: en.txt75, exact: true }).click();
  await expect(messageBar(page, en.groupChatMemberLimit!)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroupChat');

  await pickUser(page, first.username);
  await pickUser(page, second.username);
  await checkScreen(page, 'chat', 'group-picker-two-picked');
  await page.getByRole('button', { name: en.txt75, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroup_Chatroom_photo');
  const naming = page.getByTestId('screen-group-photo');
  // The founder is not listed here, only the two picked members.
  await expect(naming.locator('.group-member-row')).toHaveCount(2);
  await checkScreen(page, 'chat', 'group-name-and-picture');

  // A name but no picture: nothing is sent.
  await naming.getByRole('textbox', { name: en.txt78 }).fill('Night Owls');
  await naming.getByRole('button', { name: 'Action' }).click();
  await expect(messageBar(page, en.txt152!)).toBeVisible();
  await pickFrom(page, naming.getByRole('button', { name: en.txtRoomPicture }), picked('owls'));
  await expect(naming.locator('.group-photo-chosen[data-state="shown"]')).toBeVisible();
  await checkScreen(page, 'chat', 'group-name-and-picture-chosen');

  // Answered without a room id: the overlay ends with the error bar, and both screens stay with what was entered.
  await chat().refuseNext('create_room_no_id');
  await naming.getByRole('button', { name: 'Action' }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroup_Chatroom_photo');
  await expect(naming.getByRole('textbox', { name: en.txt78 })).toHaveValue('Night Owls');

  // Only the one request was refused, so the same button, with the name and picture still in
  // place, now creates the room.
  await naming.getByRole('button', { name: 'Action' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Private_Chat_Messagess');
  // Both pages of the creation are taken out of the stack. The step back further down therefore
  // leads to the chat list and not into the finished form.
  await expect(page.locator('[data-page-name="ScreenGroupChat"], [data-page-name="ScreenGroup_Chatroom_photo"]')).toHaveCount(0);
  const made = await pageRoom(page);
  // The held flag is checked along with the name, so the room has to be known to the chat client
  // and not only shown by the page.
  expect(made).toMatchObject({ roomName: 'Night Owls', isPrivate: true, isGroup: true, held: true });
  // The founder joins the local list last, once the id came; the request names only the two picked members.
  expect(made?.members).toEqual([String(first.id), String(second.id), String(founder.id)]);
  const creations = (await chat().requests()).filter((r) => r.url === '/rillmark/create_room' && r.userID === String(founder.id));
  // Two requests are expected: the one answered without an id and the one that was taken. The
  // press without a picture would have made a third if it had been sent.
  expect(creations).toHaveLength(2);
  for (const c of creations) expect(c.parts?.find((p) => p.name === 'memberList')?.value).toBe(`${first.id},${second.id}`);
  // The id given by the service is kept, because the information page is opened by it and not by
  // the room's name.
  const roomID = made!.roomID;

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenChat');
  await expect(roomRow(page, 'Night Owls')).toBeVisible();

  await openInfo(page, roomID);
  // The founder and the two picked members make three.
  await expect(info(page).getByTestId('group-member')).toHaveCount(3);
  await expect(memberRow(page, founder.username).getByTestId('group-member-role')).toHaveText(en.txtKurucu!);
  await expect(memberRow(page, first.username).getByTestId('group-member-role')).toHaveText(en.txtUye!);
  await checkScreen(page, 'chat', 'group-information');
  await info(page).getByTestId('group-info-menu').click();
  await expect(info(page).getByRole('menu')).toBeVisible();
  await checkScreen(page, 'chat', 'group-information-menu');

  // A refused edit: the error bar, the page stays, and the room keeps its name.
  await info(page).getByRole('menuitem', { name: en.txtGrubuGuncelle }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroup_Chatroom_photo');
  // The last match is the page on top, in case another page of the same kind is still in the
  // document.
  const editing = page.getByTestId('screen-group-photo').last();
  await expect(editing.getByRole('textbox', { name: en.txt78 })).toHaveValue('Night Owls');
  // The same screen serves for naming and for editing, and the member rows belong only to the
  // naming of a new group.
  await expect(editing.locator('.group-member-row')).toHaveCount(0);
  await checkScreen(page, 'chat', 'group-edit');
  await editing.getByRole('textbox', { name: en.txt78 }).fill('Early Birds');
  // The refusal is set before the press, since it applies to the next request of this kind.
  await chat().refuseNext('update_room');
  await editing.getByRole('button', { name: 'Action' }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroup_Chatroom_photo');
  await editing.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'GroupChatInformation');
  // The rejected name was typed and sent, so the old name standing here shows that the page did
  // not take it over before the answer.
  await expect(info(page).getByTestId('group-info-name')).toHaveText('Night Owls');

  // Taken: the new name and the new picture.
  await info(page).getByTestId('group-info-menu').click();
  await info(page).getByRole('menuitem', { name: en.txtGrubuGuncelle }).click();
  const again = page.getByTestId('screen-group-photo').last();
  await again.getByRole('textbox', { name: en.txt78 }).fill('Early Birds');
  await pickFrom(page, again.getByRole('button', { name: en.txtRoomPicture }), picked('birds'));
  await again.getByRole('button', { name: 'Action' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'GroupChatInformation');
  await expect(info(page).getByTestId('group-info-name')).toHaveText('Early Birds');
  await expect(info(page).locator('.group-info-picture .local-picture[data-state="shown"]')).toBeVisible();
  const updates = (await chat().requests()).filter((r) => r.url === '/rillmark/update_room' && r.userID === String(founder.id));
  // The refused edit and the accepted one both reached the service, so the second entry is the one
  // to look into.
  expect(updates).toHaveLength(2);
  // The names of the parts are compared as a list, so a missing part, an extra one or another
  // order fails the check.
  expect(updates[1]!.parts?.map((p) => p.name)).toEqual(['room_name', 'roomID', 'description', 'tag_list', 'image']);
  expect(updates[1]!.parts?.[0]?.value).toBe('Early Birds');
  await checkScreen(page, 'chat', 'group-information-renamed');

  // The others see the new name and a picture.
  for (const other of [first, second]) {
    const own = await signedIn(browser, other);
    await openChatHome(own.page);
    await expect(roomRow(own.page, 'Early Birds')).toBeVisible({ timeout: 15_000 });
    // The picture may be drawn by either of two elements, and either is accepted once its state
    // says that it is shown.
    await expect(roomRow(own.page, 'Early Birds').locator('.cache-image[data-state="shown"], .local-picture[data-state="shown"]')).toBeVisible();
    // One picture of the screen is enough, so it is taken for the first of the two members only.
    if (other === first) await checkScreen(own.page, 'chat', 'group-seen-by-member');
    // Each member's context is closed before the next is opened, so only one is running beside the
    // founder's page.
    await own.context.close();
  }
  expect(errors).toEqual([]);
});

test('participants added at once: one overlay until every add has answered, the first answer closes the picker', async ({ page }) => {
  const errors = watchErrors(page);
  const founder = await newMember(page.request);
  const [x, y] = [await newMember(page.request), await newMember(page.request)];
  const me = String(founder.id);
  // The room is made directly at the chat service, without going through the screens. The second
  // member's id is the founder's with 77 added as text, so founder 12 gives 1277, and no account
  // is created for it here.
  const { roomID } = await chat().newRoom({ kind: 'group', name: 'Reading Circle', founder: me, members: [{ id: me, name: founder.username }, { id: `${founder.id}77`, name: 'Quiet' }] });
  await startApp(page, founder.id, { harness: true });
  await openInfo(page, roomID);
  // The starting number is fixed first, because the later checks for 2 and 3 members build on it.
  await expect(info(page).getByTestId('group-member')).toHaveCount(2);

  await info(page).getByTestId('group-info-menu').click();
  await info(page).getByRole('menuitem', { name: en.txtKatilimciEkle }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenGroupChat');
  await expect(page.getByRole('heading', { name: en.groupChatEditTittle })).toBeVisible();
  await pickUser(page, x.username);
  await pickUser(page, y.username);

  // The first add is held, the second refused: the refusal closes the picker, the overlay waits for the held one.
  const release = await chat().holdNext('add_new_member');
  // The order of these two settings matters: the hold was set first and takes the first add, so
  // the refusal falls on the second. Both have to stand before the button sends the adds.
  await chat().refuseNext('add_new_member');
  await page.getByRole('button', { name: en.txt75, exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'GroupChatInformation');
  // Exactly one bar is expected, since only one of the two adds has been answered so far.
  await expect(messageBar(page, en.txtOpsBirSorun!)).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // The held add has no answer yet and the other was refused, so the list still shows the two
  // members from the start.
  await expect(info(page).getByTestId('group-member')).toHaveCount(2);
  await checkScreen(page, 'chat', 'group-information-adding', { now: true });
  // The held request is now let through and accepted, and with it the last open add has its
  // answer, so the overlay can go.
  expect(await release()).toEqual({ released: true, taken: true });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const adds = (await chat().requests()).filter((r) => r.url === '/rillmark/add_new_member/' && r.userID === String(founder.id));
  // Both sides are sorted, because the two adds may reach the service in either order and only the
  // set of ids counts.
  expect(adds.map((r) => (r.json as { userID: string }).userID).sort()).toEqual([String(x.id), String(y.id)].sort());

  // The page takes the room afresh from the chat client: the one taken stands last, as a member.
  await expect(info(page).getByTestId('group-member')).toHaveCount(3);
  // Only the held add was taken, so the list grows from two to three and not to four.
  await expect(info(page).getByTestId('group-member').last().getByTestId('group-member-role')).toHaveText(en.txtUye!);
  await expect(page.locator('[data-page-name="ScreenGroupChat"]')).toHaveCount(0);
  await checkScreen(page, 'chat', 'group-information-added');
  expect(errors).toEqual([]);
});

test('roles: the founder makes a manager, a refused change stays as it was, a manager acts on themselves, a plain member cannot, and a removed member loses the room', async ({ page, browser }) => {
  test.slow();
  // Only the founder's page is watched for errors; the two other members work in contexts opened
  // further down.
  const errors = watchErrors(page);
  const [founder, manager, plain] = [await newMember(page.request), await newMember(page.request), await newMember(page.request)];
  // The ids stand in the order founder, manager, plain member, and the room below is built from
  // them by position.
  const ids = [founder, manager, plain].map((m) => String(m.id));
  const { roomID } = await chat().newRoom({
    kind: 'group', name: 'Mecha Builders', founder: ids[0],
    members: [{ id: ids[0]!, name: founder.username }, { id: ids[1]!, name: manager.username }, { id: ids[2]!, name: plain.username }],
  });
  await startApp(page, founder.id, { harness: true });
  // Both members are signed in before any role changes, so the manager's page is already running
  // when the service reports the new role.
  const m = await signedIn(browser, manager);
  const p = await signedIn(browser, plain);

  await openInfo(page, roomID);
  // Nobody acts on the founder.
  await pressForNothing(page, memberRow(page, founder.username));

  await longPress(page, memberRow(page, manager.username), roleDialog(page));
  // For a plain member the dialog offers the button that makes a manager. Once the role has
  // changed, the one that takes it away stands there, as the next dialogs show.
  await expect(roleDialog(page).getByRole('button', { name: en.txt204 })).toBeVisible();
  await checkScreen(page, 'chat', 'group-role-dialog');
  await roleDialog(page).getByRole('button', { name: en.txt204 }).click();
  await expect(roleDialog(page)).toHaveCount(0);
  // The row itself has to show the new role, since the dialog closing does not yet prove that the
  // change was taken.
  await expect(memberRow(page, manager.username).getByTestId('group-member-role')).toHaveText(en.txtYonetici!);

  // Refused: the error bar, the role as it was, the dialog still open until closed.
  await chat().refuseNext('authorized');
  await longPress(page, memberRow(page, manager.username), roleDialog(page));
  await roleDialog(page).getByRole('button', { name: en.txt203 }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  // An accepted change closes the dialog, and a refused one leaves it open, so it has to be closed
  // by hand before the row can be used again.
  await expect(roleDialog(page)).toBeVisible();
  await checkScreen(page, 'chat', 'group-role-refused', { now: true });
  await roleDialog(page).getByRole('button', { name: en.txt202 }).click();
  await expect(roleDialog(page)).toHaveCount(0);
  // The role is read again after the dialog is closed, to show that the refused change left
  // nothing behind on the row.
  await expect(memberRow(page, manager.username).getByTestId('group-member-role')).toHaveText(en.txtYonetici!);

  // A plain member's long press does nothing.
  await openInfo(p.page, roomID);
  // Two rows are tried, the manager's and the member's own, because a manager may act on their own
  // row and a plain member may not.
  await pressForNothing(p.page, memberRow(p.page, manager.username));
  await pressForNothing(p.page, memberRow(p.page, plain.username));
  await checkScreen(p.page, 'chat', 'group-information-plain-member');

  // The new manager, told by the service, may act on themselves; here they only look and close.
  await openInfo(m.page, roomID);
  // The role was changed in the founder's browser and has to reach this one through the service,
  // hence the longer wait.
  await expect(memberRow(m.page, manager.username).getByTestId('group-member-role')).toHaveText(en.txtYonetici!, { timeout: 15_000 });
  await longPress(m.page, memberRow(m.page, manager.username), roleDialog(m.page));
  await expect(roleDialog(m.page).getByRole('button', { name: en.txt203 })).toBeVisible();
  await roleDialog(m.page).getByRole('button', { name: en.txt202 }).click();
  // The information page was opened straight above the shell, so one step back reaches the home
  // screen, where the bottom bar can be pressed.
  await m.page.goBack();
  await expect(topPage(m.page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await openChatHome(m.page);
  // The room has to be in the list before the removal, or its absence at the end would prove
  // nothing.
  await expect(roomRow(m.page, 'Mecha Builders')).toBeVisible();

  // Removed: gone from the founder's page, and from the member's list at the next load.
  await longPress(page, memberRow(page, manager.username), roleDialog(page));
  await roleDialog(page).getByRole('button', { name: en.txtGruptancikar }).click();
  await expect(roleDialog(page)).toHaveCount(0);
  await expect(memberRow(page, manager.username)).toHaveCount(0);
  // The count is checked beside the missing row, so that the founder and the plain member are
  // known to have stayed.
  await expect(info(page).getByTestId('group-member')).toHaveCount(2);
  await checkScreen(page, 'chat', 'group-information-removed');
  // The member's list was loaded before the removal, and pulling it down loads it again.
  await pullDown(m.page, chatHome(m.page));
  await expect(roomRow(m.page, 'Mecha Builders')).toHaveCount(0, { timeout: 15_000 });
  // Contexts opened by the test are closed by the test, unlike the page handed in by the runner.
  await m.context.close();
  await p.context.close();
  expect(errors).toEqual([]);
});
