// Public rooms: one made on the creation form (checks, tags, wallpaper, a refusal that keeps the form, a second tap
// that sends nothing), found and joined by another member in a context of their own (the card's count moves by
// one), searched and re-sorted; a first load that fails offers to try again; a guest's tap asks to sign in.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { chatControls } from '../support/chatStandIn.ts';
import {
  checkScreen, en, expect, messageBar, openPageInApp, servers, shell, startApp, test, topPage, uniqueName, watchErrors,
} from '../support/journeys.ts';
import { newMember, type Member } from '../support/members.ts';
import { pickFrom } from '../support/postJourneys.ts';
import { pullDown } from '../support/pull.ts';

/**
 * Asked anew on each call, so servers() is first needed when a test runs and not while the module
 * loads.
 */
const chat = () => chatControls(servers().chat);
const form = (page: Page): Locator => page.getByTestId('screen-create-public-room');
const cards = (within: Locator): Locator => within.getByTestId('public-room-card');
/**
 * The anchors keep a name from matching a longer one that begins with it. The name goes into the
 * pattern as it is, so it must hold no characters with a meaning there, such as a plus or a
 * bracket.
 */
const cardOf = (within: Locator, name: string): Locator => cards(within).filter({ has: within.page().locator('.public-room-name', { hasText: new RegExp(`^${name}$`) }) });
const prompt = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: en.txt169! });

type PageRoom = { roomID: string; roomName: string; isPrivate: boolean; isGroup: boolean; members: string[]; held: boolean } | null;
const pageRoom = (page: Page): Promise<PageRoom> => page.evaluate(() => (window as unknown as { pageRoom(): PageRoom }).pageRoom());

/** The shell's last tab, the public rooms. */
async function roomsTab(page: Page): Promise<Locator> {
  await shell(page).getByRole('tab', { name: en.txt95 }).click();
  // Searched inside the shell because the separate public chat page carries a list with the same
  // test id.
  const list = shell(page).getByTestId('public-chat-room');
  await expect(list).toBeVisible();
  return list;
}

async function ownContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own has its own cookies and storage, so a second member can be signed in
  // beside the first. The caller has to close it.
  const context = await browser.newContext({ baseURL: servers().host, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

async function addTag(page: Page, text: string): Promise<void> {
  const field = form(page).getByRole('textbox', { name: '#Tag' });
  await field.fill(text);
  await field.press('Enter');
  // The field empties once a tag is taken. For an empty tag this holds from the start, so there
  // the count of tags in createRoom is the real check.
  await expect(field).toHaveValue('');
}

/**
 * Drives the form from the empty checks through a refusal to success. It leaves exactly two
 * creation requests on the service, the refused and the accepted one, and the calling test counts
 * on that.
 */
async function createRoom(page: Page, name: string): Promise<void> {
  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomCreate }).click();
  await shell(page).getByRole('menuitem', { name: 'Public Chatroom' }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Create_Public_Chat_Room');
  await checkScreen(page, 'chat', 'create-public-room');
  const create = form(page).getByRole('button', { name: en.txt205, exact: true });

  // Neither name nor picture: only the name's message.
  await create.click();
  await expect(messageBar(page, en.txt148!)).toBeVisible();
  // The checks stop at the first thing missing, so with both absent the picture's message must not
  // appear beside the name's.
  await expect(messageBar(page, en.txtLutfenOdaResmi!)).toHaveCount(0);
  await form(page).getByRole('textbox', { name: en.txt207 }).fill(name);
  await create.click();
  await expect(messageBar(page, en.txtLutfenOdaResmi!)).toBeVisible();

  await form(page).getByRole('textbox', { name: en.txt208 }).fill('Robots\nand more robots');
  await addTag(page, 'mecha');
  // An empty tag counts as a tag: the list grows to three entries, and the request later carries
  // 'mecha,,retro' with nothing between the commas.
  await addTag(page, '');
  await addTag(page, 'retro');
  await expect(form(page).getByTestId('create-room-tags').locator('li')).toHaveCount(3);
  const tiles = form(page).getByTestId('create-room-wallpaper');
  // all() does not wait. Without a first visible tile the loop below could run over an empty list
  // and check nothing.
  await expect(tiles.first()).toBeVisible();
  for (const tile of await tiles.all()) await expect(tile).toHaveAttribute('aria-pressed', 'false');
  await tiles.nth(1).click();
  await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await pickFrom(page, form(page).getByRole('button', { name: en.txtRoomPicture }), { name: 'first.png', mimeType: 'image/png', buffer: picturePNG('first') });
  // A second pick while a picture is already there. The check that follows takes a single element,
  // so two shown pictures would fail it.
  await pickFrom(page, form(page).getByRole('button', { name: en.txtRoomPicture }), { name: 'robots.png', mimeType: 'image/png', buffer: picturePNG('robots') });
  await expect(form(page).locator('.create-room-picture[data-state="shown"]')).toBeVisible();
  await checkScreen(page, 'chat', 'create-public-room-filled');

  // Refused: the page stays with what was entered.
  await chat().refuseNext('create_room');
  await create.click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  // The overlay has to go after a refusal too, or the form would be kept but could not be used.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Create_Public_Chat_Room');
  await expect(form(page).getByRole('textbox', { name: en.txt207 })).toHaveValue(name);
  await checkScreen(page, 'chat', 'create-public-room-refused', { now: true });

  // A second tap while the room is being made sends nothing.
  const release = await chat().holdNext('create_room');
  await create.click();
  // The second tap is meant to fall while the request is under way, so the test first waits until
  // the service has it in hand.
  await expect.poll(async () => (await chat().held())[0]?.taken).toBe(true);
  // An ordinary click would wait for the button to be free and enabled. The dispatched event
  // reaches it whatever covers it, so it is the form's own logic that has to ignore the tap.
  await create.dispatchEvent('click');
  expect(await release()).toEqual({ released: true, taken: true });
  await expect(messageBar(page, en.successCreatePublicChatRoom!)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
}

test('a public room made by one member is found and joined by another, whose card count moves by one', async ({ page, browser }) => {
  // Triples the time limit: two members, two contexts and several pulls do not fit well into the
  // usual one.
  test.slow();
  const errors = watchErrors(page);
  const creator = await newMember(page.request);
  const name = uniqueName('Robots');
  await startApp(page, creator.id, { harness: true });
  await createRoom(page, name);

  // Filtered by the creator's id, so that creations by other members on the same service do not
  // count.
  const creations = (await chat().requests()).filter((r) => r.url === '/rillmark/create_room' && r.userID === String(creator.id));
  // The refused try and the accepted one. A third would mean that the second tap during the held
  // creation had gone out.
  expect(creations).toHaveLength(2);
  for (const c of creations) {
    // A part that was not sent gives undefined, so the comparison with an empty string below also
    // proves that the field is present.
    const field = (n: string) => c.parts?.find((p) => p.name === n)?.value;
    // Each try is a new room: the founder, added before the request, never reaches the member list of a retry.
    expect(field('memberList')).toBe('');
    expect(field('tag_list')).toBe('mecha,,retro');
    // Multipart form data writes each line break as CR LF.
    expect(field('description')?.replace(/\r\n/g, '\n')).toBe('Robots\nand more robots');
    expect(field('room_name')).toBe(name);
    expect(field('is_private')).toBe('0');
    expect(field('is_group')).toBe('1');
    expect(field('wallpaper')).not.toBe('-1');
    // The picture is judged by its size: a part named room_image without any bytes does not count.
    expect(c.parts?.some((p) => p.name === 'room_image' && (p.size ?? 0) > 0)).toBe(true);
  }

  // The open tab is not refreshed by the creation; a pull brings the room, with its founder.
  const mine = await roomsTab(page);
  await pullDown(page, mine);
  await expect(cardOf(mine, name)).toBeVisible({ timeout: 15_000 });
  await expect(cardOf(mine, name).getByTestId('public-room-members')).toHaveText('1');
  // The tags are shown as the one string the service holds, with a single # in front, so the empty
  // tag stays visible as a double comma.
  await expect(cardOf(mine, name).locator('.public-room-tags')).toHaveText('#mecha,,retro');

  const joiner = await newMember(page.request);
  const other = await ownContext(browser);
  await startApp(other.page, joiner.id, { harness: true });
  const list = await roomsTab(other.page);
  await expect(cards(list).first()).toBeVisible({ timeout: 15_000 });
  // The name is typed in capitals, so finding the one card also shows that the search ignores
  // case.
  await list.getByRole('searchbox', { name: en.txt76 }).fill(name.toUpperCase());
  await expect(cards(list)).toHaveCount(1);
  await expect(cardOf(list, name).getByTestId('public-room-members')).toHaveText('1');
  await checkScreen(other.page, 'chat', 'public-rooms-found');
  await cardOf(list, name).click();
  await expect(topPage(other.page)).toHaveAttribute('data-page-name', 'Screen_Private_Chat_Messagess');
  expect(await pageRoom(other.page)).toMatchObject({ roomName: name, isPrivate: false, isGroup: true });
  // What the conversation does on opening a public room.
  expect(await other.page.evaluate(() => (window as unknown as { joinPublicRoom(): Promise<boolean> }).joinPublicRoom())).toBe(true);
  await other.page.goBack();
  // The joiner's own card moves from 1 to 2 without a pull, straight after coming back from the
  // conversation.
  await expect(cardOf(list, name).getByTestId('public-room-members')).toHaveText('2');
  await checkScreen(other.page, 'chat', 'public-rooms-joined');
  await other.context.close();

  // The creator's list learns of the join only by asking again, hence the pull before the count is
  // read.
  await pullDown(page, mine);
  await expect(cardOf(mine, name).getByTestId('public-room-members')).toHaveText('2', { timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('the search ignores case and keeps the service order, the sheet re-sorts, and ids are compared as numbers', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // A prefix of this run's own: it picks these three rooms out of whatever else the service holds,
  // and as a search text it finds just them.
  const tag = uniqueName('q');
  // Member ids are built from the test member's id and a two-digit number: id 42 with three
  // members gives 4210, 4211 and 4212.
  const make = (name: string, members: number, messages: number) => chat().newRoom({
    kind: 'public', name: `${tag} ${name}`, tags: name === 'Few' ? '' : 'one,two',
    members: Array.from({ length: members }, (_v, i) => `${member.id}${i + 10}`), messages,
  });
  // The rooms are made in the order Few, Many, Mid on purpose. By members (1, 4, 2) the order is
  // Many, Mid, Few, so the service's order and the sorted one cannot be mistaken for each other.
  const few = await make('Few', 1, 9);
  const many = await make('Many', 4, 1);
  const mid = await make('Mid', 2, 3);
  await openPageInApp(page, member.id, 'ScreenPublicChat');
  const list = page.getByTestId('screen-public-chat').getByTestId('public-chat-room');
  await expect(cards(list).first()).toBeVisible({ timeout: 15_000 });
  const names = () => cards(list).locator('.public-room-name').allTextContents();
  const ours = async () => (await names()).filter((n) => n.startsWith(tag));

  // Loaded: by member count.
  expect(await ours()).toEqual([`${tag} Many`, `${tag} Mid`, `${tag} Few`]);
  await expect(cardOf(list, `${tag} Few`).locator('.public-room-tags')).toHaveCount(0);
  await expect(cardOf(list, `${tag} Many`).locator('.public-room-tags')).toHaveText('#one,two');
  await expect(cardOf(list, `${tag} Mid`).locator('.public-room-picture .cache-image')).toHaveAttribute('data-state', 'shown');
  await checkScreen(page, 'chat', 'public-chat-page');

  await list.getByRole('searchbox', { name: en.txt76 }).fill(tag.toUpperCase());
  // The service's order: the order the rooms were made in.
  await expect.poll(names).toEqual([`${tag} Few`, `${tag} Many`, `${tag} Mid`]);

  // Waits for the sheet to be gone before returning, since the next call begins with a click on
  // the button behind it.
  const sortBy = async (key: string): Promise<void> => {
    await list.getByTestId('public-rooms-sort').click();
    await page.getByRole('dialog').getByRole('button', { name: en[key]! }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await list.getByTestId('public-rooms-sort').click();
  await checkScreen(page, 'chat', 'public-rooms-sort-sheet');
  // Leaving by back picks no order; the sheet has to open again normally for the sort that
  // follows.
  await page.goBack();
  await sortBy('txt186');
  // Few has 9 messages and 1 member, Mid 3 and 2, Many 1 and 4, so this order runs down by
  // messages and up by members.
  await expect.poll(names).toEqual([`${tag} Few`, `${tag} Mid`, `${tag} Many`]);
  await sortBy('txt188');
  // The ids are given by the service, so the expected order is worked out here, highest first. It
  // is a sort by number: 100 comes before 99, whereas compared as text 99 would come first.
  const byId = [few, many, mid].sort((a, b) => b.roomID - a.roomID).map((r) => (r === few ? 'Few' : r === many ? 'Many' : 'Mid'));
  await expect.poll(names).toEqual(byId.map((n) => `${tag} ${n}`));
  await sortBy('txt187');
  await expect.poll(names).toEqual([`${tag} Many`, `${tag} Mid`, `${tag} Few`]);

  await list.getByRole('searchbox', { name: en.txt76 }).fill(`${tag} nothing like it`);
  await expect(list.getByTestId('public-rooms-empty')).toContainText(en.txt172!);
  await checkScreen(page, 'chat', 'public-rooms-nothing-found');
  await list.getByRole('searchbox', { name: en.txt76 }).fill('');
  // Emptying the search brings back the service's order, not the member order chosen last. Other
  // rooms are listed again as well, so only this run's names are compared.
  await expect.poll(ours).toEqual([`${tag} Few`, `${tag} Many`, `${tag} Mid`]);
  expect(errors).toEqual([]);
});

test('a first load that fails offers to try again; a guest tapping a card is asked to sign in', async ({ page }) => {
  const errors = watchErrors(page);
  const member: Member = await newMember(page.request);
  // Makes sure that at least one card exists for the guest to tap, whatever the service held
  // before.
  await chat().newRoom({ kind: 'public', name: uniqueName('Guest Lounge'), members: [`${member.id}5`], messages: 1 });
  // Set before the page opens, because the load to be failed is the very first one. It covers a
  // single request, so trying again succeeds.
  await chat().failNext('public_rooms');
  // Null in place of a member id opens the page as a guest.
  await openPageInApp(page, null, 'ScreenPublicChat');
  const list = page.getByTestId('screen-public-chat').getByTestId('public-chat-room');
  await expect(list.getByRole('alert')).toContainText(en.txtOpsBirSorun!, { timeout: 15_000 });
  await checkScreen(page, 'chat', 'public-rooms-load-failed');
  await list.getByRole('button', { name: en.tryAgain }).click();
  await expect(cards(list).first()).toBeVisible({ timeout: 15_000 });

  await cards(list).first().click();
  await expect(prompt(page)).toBeVisible();
  await checkScreen(page, 'chat', 'public-rooms-guest-prompt');
  // The prompt has to come instead of the conversation, not on top of one that opened all the
  // same.
  await expect(page.locator('[data-page-name="Screen_Private_Chat_Messagess"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
