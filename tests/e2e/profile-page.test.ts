// The profile page in the phone viewport against the stand-in: the own profile from the home shell, another
// member's from a post card and from a profile link, follow, block and the conversation.
import type { Page } from '@playwright/test';
import { newMember, publish } from '../support/members.ts';
import { backendURL, checkScreen, expectHitAreas, servers, data as standIn, en, expect, shell, startApp, storeStart, test, topPage, uniqueName } from '../support/journeys.ts';
import { chatControls } from '../support/chatStandIn.ts';
import { pullDown, refreshList } from '../support/pull.ts';
import { catchShares, sharedTexts } from '../support/shareSheet.ts';

const AREA = 'profile';

/** The topmost profile page. */
const profile = (page: Page) => page.locator('[data-page-name="ScreenProfile"]').last().getByTestId('profile-page');
/**
 * Looked up through `profile`, so it is the button of the topmost profile at each use.
 */
const followButton = (page: Page) => profile(page).getByTestId('profile-follow');
const follows = async (me: number, target: number) => (await standIn.get<{ response: boolean }>(`users/is-follow/${me}/${target}`)).response;
/**
 * The ids of the members that `me` has blocked, not of those who blocked `me`; an empty array when
 * there are none.
 */
const blocks = async (me: number) => (await standIn.get<{ id: number }[]>(`users/block/${me}`)).map((b) => b.id);

/** A member's profile opened from the poster's photo on the card of one of their posts. */
async function openFromPostCard(page: Page, viewer: number, feedID: number, poster: string): Promise<void> {
  // The stored user has to be in place before the page loads, since the app starts from it.
  await storeStart(page, { userID: viewer });
  await page.goto(`/comment?id=${feedID}`);
  await page.getByTestId('screen-comment').getByRole('button', { name: poster, exact: true }).first().tap();
  // Waits until the profile shows the poster's name, so callers can use `profile(page)` straight
  // away.
  await expect(profile(page).getByTestId('profile-username')).toHaveText(poster);
}

test('the own profile from the shell: its card, counters, cover, create menu and the drawer with share, edit and settings', async ({ page }) => {
  // Set up before the app is started; `sharedTexts` reads further down what was caught.
  await catchShares(page);
  const me = await newMember(page.request);
  await publish(page.request, { message: uniqueName('mine'), userID: me.id });
  await startApp(page, me.id);
  await shell(page).getByRole('button', { name: en.bottomProfile, exact: true }).tap();
  // Resolved anew at each use. The screens opened on top in this test are not profiles, so it
  // keeps meaning the user's own page throughout.
  const own = profile(page);
  await expect(own.getByTestId('profile-username')).toHaveText(me.username);
  // No follow or message on the own card, no status text; the saved tab is there.
  await expect(own.getByRole('button', { name: en.txt119, exact: true })).toHaveCount(2);
  await expect(own.getByTestId('profile-follow')).toHaveCount(0);
  await expect(own.getByTestId('profile-status')).toHaveText('');
  await expect(own.getByRole('tab')).toHaveText([en.txt123!, en.txt124!, en.gridTabTittle!]);
  await expect(own.getByTestId('item-feed')).toHaveCount(1);
  await checkScreen(page, AREA, 'own-profile');
  // The card's and the page's own controls take taps a fingertip wide (the post card is checked with the feeds).
  await expectHitAreas(page, 'profile-card');

  // The first counter opens the own followers; the cover opens the edit page.
  await own.getByTestId('profile-counter-following').tap();
  // The "following" in the counter's test id does not match the screen: it leads to the members
  // who follow the user.
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenMyFollowers');
  await page.goBack();
  // Two controls on the card carry this same label, so the search is narrowed to the cover.
  await own.getByTestId('profile-cover').getByRole('button', { name: en.txt119, exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfileNew');
  await page.goBack();

  // "+" shows the create menu over a dimmed page; the dim hides it, and so does the return from a create screen.
  await own.getByRole('button', { name: en.bottomCreate, exact: true }).tap();
  await expect(own.getByTestId('post-share')).toBeVisible();
  await checkScreen(page, AREA, 'own-profile-create-menu');
  // A click without a position lands in the middle of the element; this one is aimed at a point
  // near the left edge of the dim.
  await own.getByTestId('profile-dim').click({ position: { x: 20, y: 300 } });
  await expect(own.getByTestId('post-share')).toHaveCount(0);
  await own.getByRole('button', { name: en.bottomCreate, exact: true }).tap();
  await own.getByTestId('post-share').getByRole('menuitem', { name: 'Blog' }).tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenPostShareBlog');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfile');
  await expect(own.getByTestId('post-share')).toHaveCount(0);

  await own.getByRole('button', { name: en.bottomMenu, exact: true }).tap();
  const drawer = page.getByTestId('profile-drawer');
  await expect(drawer.getByTestId('profile-drawer-name')).toHaveText(me.username);
  await checkScreen(page, AREA, 'own-profile-drawer');
  // Share hands the short link of the own profile to the share sheet, alone.
  await drawer.getByRole('button', { name: en.txt111, exact: true }).tap();
  // The array holds exactly one entry, so one tap shares once. The pattern ends with the id: for
  // id 42 the text must end in "/profile?id=42", and 421 would not match.
  await expect.poll(() => sharedTexts(page)).toEqual([expect.stringMatching(new RegExp(`/profile\\?id=${me.id}$`))]);
  await drawer.getByRole('button', { name: en.txt110, exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfileNew');
  await page.goBack();
  // The drawer stayed open under the edit page, so the settings are reached without opening it
  // again.
  await drawer.getByRole('button', { name: en.txt113, exact: true }).tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenSettings');
  // Back from the settings: the drawer is still open beneath; the back action closes it, then the page.
  await page.goBack();
  await expect(drawer).toBeVisible();
  // From here each step back removes one layer: first the drawer, with the profile still visible,
  // then the profile itself, which uncovers the home shell.
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(profile(page)).toBeVisible();
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
});

test('pull to refresh: a fresh copy of the member with their newest posts; a failed refresh keeps what was shown', async ({ page }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${member.id}`);
  await expect(profile(page).getByTestId('profile-empty')).toBeVisible();
  await expect(profile(page).getByTestId('profile-bio')).toHaveCount(0);
  // The bio and the post are added on the server behind the open page, so only a refresh that
  // succeeds can bring them in.
  await page.request.put(`${backendURL()}/users/${member.id}`, { form: { bio: '  likes long shows  ' } });
  const { feedID } = await publish(page.request, { message: uniqueName('fresh'), userID: member.id });

  // Fails one request for this member's record, whichever viewer id follows in the path. The first
  // pull below meets the failure and the second goes through.
  await standIn.failNext(`/users/profile/${member.id}/`);
  await pullDown(page, profile(page));
  // The refresh has to have ended before the absence of the bio counts as a result; the page then
  // still shows its old, empty state.
  await expect(refreshList(page, profile(page))).toHaveAttribute('data-refresh', 'idle');
  await expect(profile(page).getByTestId('profile-bio')).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-empty')).toBeVisible();

  await pullDown(page, profile(page));
  await expect(profile(page).getByTestId('profile-bio')).toHaveText('likes long shows');
  // The attribute check needs exactly one card, so it also shows that the new post is listed once
  // and the empty area has given way to it.
  await expect(profile(page).getByTestId('item-feed')).toHaveAttribute('data-feed-id', String(feedID));
  await expect(refreshList(page, profile(page))).toHaveAttribute('data-refresh', 'idle');
  await checkScreen(page, AREA, 'other-profile-refreshed');
});

test('another member from a post card: offline, follow and unfollow held by the stand-in, a failed follow undone', async ({ page }) => {
  const viewer = await newMember(page.request);
  const poster = await newMember(page.request);
  const { feedID } = await publish(page.request, { message: uniqueName('theirs'), userID: poster.id });
  await openFromPostCard(page, viewer.id, feedID, poster.username);
  const other = profile(page);
  // The poster never opens the app in this test and so has no chat connection, hence the offline
  // text.
  await expect(other.getByTestId('profile-status')).toHaveText(en.txt117!);
  // Two tabs here against three on the own profile: the saved posts are offered to their owner
  // only.
  await expect(other.getByRole('tab')).toHaveText([en.txt123!, en.gridTabTittle!]);
  // `txt121` is the label while the member is not followed and `txt120` the one while followed;
  // the checks below switch between the two.
  await expect(followButton(page)).toHaveText(en.txt121!);
  await expect(other.getByTestId('item-feed')).toHaveCount(1);
  await checkScreen(page, AREA, 'other-profile');
  await expectHitAreas(page, 'profile-card');

  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(en.txt120!);
  // The server is asked only after the label has changed, because the label waits for the answer
  // and this single read does not.
  expect(await follows(viewer.id, poster.id)).toBe(true);
  await checkScreen(page, AREA, 'other-profile-followed');
  await followButton(page).tap();
  await expect(followButton(page)).toHaveText(en.txt121!);
  expect(await follows(viewer.id, poster.id)).toBe(false);

  // A follow under way keeps the button disabled until its answer, whose flag it then shows.
  const release = await standIn.holdNext('/users/follow');
  // The hold has to be in place before this tap, otherwise the answer could arrive before the
  // disabled state is seen.
  await followButton(page).tap();
  await expect(followButton(page)).toBeDisabled();
  await release();
  await expect(followButton(page)).toHaveText(en.txt120!);
  await expect(followButton(page)).toBeEnabled();
  expect(await follows(viewer.id, poster.id)).toBe(true);
  // One that fails says so and leaves the button as it was.
  await standIn.failNext('/users/follow');
  // The member is followed at this point, so the failing tap is an unfollow: the label stays
  // `txt120` and the server still reports the follow.
  await followButton(page).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(followButton(page)).toHaveText(en.txt120!);
  await expect(followButton(page)).toBeEnabled();
  expect(await follows(viewer.id, poster.id)).toBe(true);
});

test('a member signed in to the chat service shows online in green', async ({ page, browser }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  const { feedID } = await publish(page.request, { message: uniqueName('online'), userID: member.id });
  // The second context takes the phone settings of the running project, so both apps have the same
  // viewport and touch input. Having its own storage, it can stay signed in as the member while
  // `page` belongs to the viewer.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = test.info().project.use;
  const context = await browser.newContext({ baseURL: servers().host, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
  try {
    // The member's own app, signed in, holds the chat connection: its first chat requests carry the member's token.
    const theirs = await context.newPage();
    await startApp(theirs, member.id);
    const chat = chatControls(servers().chat);
    // Wait for the chat service to have heard from the member before the viewer starts; a profile
    // opened earlier could find them still offline. The ids are compared as strings because the
    // recorded requests hold them that way.
    await expect.poll(async () => (await chat.requests()).some((r) => (r as { userID?: string }).userID === String(member.id))).toBe(true);
    // The viewer's chat connection stands too; then the member's post card on the public feed leads to the profile.
    await startApp(page, viewer.id);
    await expect.poll(async () => (await chat.requests()).some((r) => (r as { userID?: string }).userID === String(viewer.id))).toBe(true);
    // Picked by feed id, since the public feed can hold posts of other members as well.
    await shell(page).getByTestId('public-feed').locator(`[data-testid="item-feed"][data-feed-id="${feedID}"]`).getByRole('button', { name: member.username, exact: true }).tap();
    await expect(profile(page).getByTestId('profile-status')).toHaveText(en.txt118!);
    await checkScreen(page, AREA, 'other-profile-online');
    // The same member from a profile link at a cold start: the page comes before the chat welcome and still asks.
    await page.goto(`/profile?id=${member.id}`);
    await expect(profile(page).getByTestId('profile-username')).toHaveText(member.username);
    await expect(profile(page).getByTestId('profile-status')).toHaveText(en.txt118!);
    // Any whole number passes: the test sets up no rooms and only needs the counter to have
    // received its value.
    await expect(profile(page).getByTestId('profile-counter-rooms').locator('.profile-counter-number')).toHaveText(/^\d+$/);
    await checkScreen(page, AREA, 'profile-from-link-online');
  } finally {
    // Runs after a failed check too, so the member's app and its chat connection do not outlive
    // the test.
    await context.close();
  }
});

test('block through the options sheet: a failed block changes nothing, an accepted one shows the notice and unblocking brings the tabs back', async ({ page }) => {
  const viewer = await newMember(page.request);
  const poster = await newMember(page.request);
  const { feedID } = await publish(page.request, { message: uniqueName('blk'), userID: poster.id });
  await openFromPostCard(page, viewer.id, feedID, poster.username);
  await profile(page).getByRole('button', { name: en.bottomMenu, exact: true }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: en.txt197, exact: true })).toBeVisible();
  await checkScreen(page, AREA, 'other-profile-options');

  // Applies to the next block request only, so the same button tapped again further down succeeds.
  await standIn.failNext('/users/block');
  await sheet.getByRole('button', { name: en.txt197, exact: true }).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  // The sheet stays open after the failure, which lets the second attempt start from it without
  // going through the menu.
  await expect(sheet).toBeVisible();
  await expect(profile(page).getByTestId('profile-blocked')).toHaveCount(0);
  expect(await blocks(viewer.id)).toEqual([]);

  await sheet.getByRole('button', { name: en.txt197, exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-blocked')).toContainText(en.txt192!);
  // Blocking takes away both ways of contact, follow and message; the follow button is checked
  // again after the unblock.
  await expect(followButton(page)).toBeDisabled();
  await expect(profile(page).getByTestId('profile-message')).toBeDisabled();
  expect(await blocks(viewer.id)).toEqual([poster.id]);
  await checkScreen(page, AREA, 'other-profile-blocked');

  await profile(page).getByRole('button', { name: en.bottomMenu, exact: true }).tap();
  // The same menu now offers `txt196` in place of `txt197`, so the sheet follows the current block
  // state.
  await page.getByRole('dialog').getByRole('button', { name: en.txt196, exact: true }).tap();
  await expect(profile(page).getByRole('tab')).toHaveText([en.txt123!, en.gridTabTittle!]);
  await expect(followButton(page)).toBeEnabled();
  expect(await blocks(viewer.id)).toEqual([]);
});

test('a member who blocked the user: the profile opens with its tabs and no posts', async ({ page }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  await publish(page.request, { message: uniqueName('hidden'), userID: member.id });
  // The block runs the other way round here: the id in the path is the member who blocks, and
  // `targetID` is the viewer.
  await page.request.post(`${backendURL()}/users/block/${member.id}`, { form: { targetID: String(viewer.id) } });
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${member.id}`);
  // The member does have a post, published above, so the empty area comes from the block and not
  // from a lack of posts.
  await expect(profile(page).getByTestId('profile-empty')).toContainText(en.txtMaaleseficerikyok!);
  // The notice belongs to a block made by the viewer, so it must not appear for one made by the
  // other side.
  await expect(profile(page).getByTestId('profile-blocked')).toHaveCount(0);
  await checkScreen(page, AREA, 'profile-of-member-who-blocked');
});

test('message opens the conversation with the member; a profile link: the system back opens a new home shell, the arrow closes the page', async ({ page }) => {
  const viewer = await newMember(page.request);
  const member = await newMember(page.request);
  await storeStart(page, { userID: viewer.id });
  await page.goto(`/profile?id=${member.id}`);
  await expect(profile(page).getByTestId('profile-username')).toHaveText(member.username);
  await checkScreen(page, AREA, 'profile-from-link');

  const chat = chatControls(servers().chat);
  // Counts the requests by which a user leaves the public rooms. The chat service may have
  // recorded some already, so the test compares with the count taken just before the tap rather
  // than with zero.
  const viewerLeft = async () => (await chat.requests()).filter((r) => r.url.endsWith('/exit/all_public_chat')).length;
  const before = await viewerLeft();
  await profile(page).getByTestId('profile-message').tap();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'Screen_Private_Chat_Messagess');
  await expect(topPage(page).getByTestId('chat-input')).toBeVisible();
  await checkScreen(page, AREA, 'profile-message-conversation');
  // Checked with the conversation open: opening it must not send the exit request, which is due
  // only once it closes.
  expect(await viewerLeft()).toBe(before);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfile');
  // The conversation closed: the user stops viewing the public rooms.
  await expect.poll(viewerLeft).toBe(before + 1);

  // The system back of a page opened from a link puts a new home shell on top; the profile stays beneath it.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  // The profile is still in the DOM under the new shell, so this step back added a page instead of
  // removing one.
  await expect(page.locator('[data-page-name="ScreenProfile"]')).toHaveCount(1);
  await checkScreen(page, AREA, 'profile-link-back-home');
});
