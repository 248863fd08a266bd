// User texts that would break the layout: a name far too long for its line, a name that ends in an unclosed
// right-to-left override, and a keyboard that takes its room by shrinking the page itself.
import type { Locator, Page } from '@playwright/test';
import { card } from '../support/feedPage.ts';
import { backendURL, checkScreen, data as standIn, emulateKeyboard, en, expect, openKeyboard, openPage, openPageInApp, shell, startApp, storeStart, test, uniqueName, watchErrors } from '../support/journeys.ts';
import { createAccount, memberRecord, newMember, publish } from '../support/members.ts';
import { openLogIn } from '../support/registration.ts';

/**
 * Groups this file's screen checks: it is the second argument of checkScreen, followed by a name
 * for the step.
 */
const AREA = 'one-line';
/**
 * The edge that the right-hand limits are measured against, in CSS pixels. The comparisons hold
 * only while the browser's viewport has this width, so shrinkPage passes it on unchanged and
 * alters the height alone.
 */
const WIDTH = 390;
/**
 * The full page height, from which expectAboveKeyboard takes the keyboard's. With a keyboard of
 * 484 this leaves 844 - 484 = 360, the same room that shrinkPage gives by resizing, so both kinds
 * of keyboard are tested with equal space.
 */
const HEIGHT = 844;

test.use({ permissions: ['notifications'] });

/** Gives the member another user name (and the same as full name), as the profile editing sends it. */
async function rename(page: Page, userID: number, username: string): Promise<void> {
  // Goes straight to the backend and not through the profile page, so the name's length or
  // characters meet no input field on the way. Call it before the app is opened, so that the app
  // loads the new name.
  const answer = await page.request.put(`${backendURL()}/users/${userID}`, { form: { username, name: username } });
  // Playwright's request calls do not throw on an error status, so the body is checked too. A
  // refused rename then fails here and not later as a puzzling layout result.
  expect(await answer.json()).toMatchObject({ response: true });
}

/** How the element draws its text: cut at its end with an ellipsis, within the screen's width. */
async function expectCutLine(element: Locator): Promise<void> {
  // Everything is read in one evaluate, so the values belong to the same layout. Unlike an expect
  // on a locator this does not retry, so callers first wait until the element's row, card or panel
  // is drawn.
  const drawn = await element.evaluate((e) => {
    const style = getComputedStyle(e);
    const box = e.getBoundingClientRect();
    // The style alone does not show that anything was cut: ellipsis is also the computed value on
    // a name that fits. A scrollWidth above the clientWidth shows that the text really overflows
    // its box.
    return {
      cut: e.scrollWidth > e.clientWidth, textOverflow: style.textOverflow, whiteSpace: style.whiteSpace,
      isolated: style.unicodeBidi, dir: e.getAttribute('dir'), right: box.right, height: box.height,
    };
  });
  // Isolation with dir="auto" lets the text choose its own direction from its first strong
  // character and keeps that direction, and any override inside it, from reaching the text beside
  // it.
  expect(drawn).toMatchObject({ cut: true, textOverflow: 'ellipsis', whiteSpace: 'nowrap', isolated: 'isolate', dir: 'auto' });
  expect(drawn.right).toBeLessThanOrEqual(WIDTH);
  // One line: nowhere near the height of a wrapped 10,000-character name.
  expect(drawn.height).toBeLessThan(40);
}

test('a 10,000-character name is cut with an ellipsis on the post card and in the drawer; the post menu stays on screen and opens', async ({ page }) => {
  // Started before the first page action and compared with an empty list at the end, so an error
  // at any step between fails the test.
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // The repeated part alone is 8 × 1250 = 10,000 characters, so the unique start pushes the total
  // over and slice drops the surplus from the end. The unique start survives, which keeps the name
  // different from that of other runs.
  const longName = `${uniqueName('long')}${'Yukihana'.repeat(1250)}`.slice(0, 10_000);
  expect(longName).toHaveLength(10_000);
  await rename(page, member.id, longName);
  const { feedID } = await publish(page.request, { message: '<p>A post under a very long name</p>', userID: member.id });
  await startApp(page, member.id);

  const post = card(page, feedID).first();
  await expect(post).toBeVisible();
  const menu = post.getByRole('button', { name: 'Post menu' });
  // Ratio 1 asks for the whole button. Without it a single visible pixel would pass, and a name
  // that pushes the button halfway off the screen would go unnoticed.
  await expect(menu).toBeInViewport({ ratio: 1 });
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(WIDTH);
  await expectCutLine(post.locator('.line-profile-name'));
  await checkScreen(page, AREA, 'card-long-name');

  await menu.click();
  const sheet = page.getByRole('dialog').last();
  await expect(sheet).toBeVisible();
  await checkScreen(page, AREA, 'card-long-name-menu');
  // The sheet's actions work for this post: a save reaches the stand-in.
  await sheet.getByRole('button', { name: en.txtbottomSave, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The save request may still be under way when the sheet closes, so the member's record is
  // fetched again until the post's ID turns up in it.
  await expect.poll(async () => (await memberRecord(page.request, member.id)).saves).toContain(feedID);

  await shell(page).getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  const drawer = page.getByTestId('drawer').last();
  await expect(drawer.getByRole('navigation')).toBeVisible();
  const name = drawer.locator('.drawer-name');
  await expectCutLine(name);
  // The ellipsis is at the end: the name's start is what shows, from the panel's left part on.
  const start = await name.evaluate((e) => {
    const range = document.createRange();
    range.setStart(e.firstChild!, 0);
    range.setEnd(e.firstChild!, 1);
    return { first: range.getBoundingClientRect().left, box: e.getBoundingClientRect().left + parseFloat(getComputedStyle(e).paddingLeft) };
  });
  // Were the text cut at its start, the first letter would lie far left of the box. The two pixels
  // allow for rounding: a box at 10 with a padding of 16 expects the letter at 26 and accepts less
  // than 28.
  expect(Math.abs(start.first - start.box)).toBeLessThan(2);
  await checkScreen(page, AREA, 'drawer-long-name');
  expect(errors).toEqual([]);
});

test('in the rows of the user search and the likers list a long name and bio are cut and the follow button stays on screen', async ({ page }) => {
  const errors = watchErrors(page);
  const prefix = uniqueName('rw');
  // The first member looks at the lists and the second is the one with the long texts. The cast
  // only tells the compiler that two IDs come back for the count of 2.
  const [me, long] = await standIn.newMembers(prefix, 2) as [number, number];
  // 11 × 900 = 9,900 characters follow the prefix and "long". Those first characters are what the
  // search types and what both rows are recognised by, so they must stay at the front.
  const longName = `${prefix}long${'Sakuramochi'.repeat(900)}`;
  await rename(page, long, longName);
  await page.request.put(`${backendURL()}/users/${long}`, { form: { bio: 'Bio'.repeat(3000) } });
  const feedID = await standIn.newPost(me, 'A post to like');
  // The post is new and this is its one like, so the first row of the likers list is the
  // long-named member's.
  await standIn.likePost(feedID, long);

  await openPageInApp(page, me, 'ScreenLikeList', { feedID });
  const liker = page.getByTestId('liker-row').first();
  await expect(liker).toContainText(`${prefix}long`);
  await expect(liker.getByRole('button', { name: en.txt98 })).toBeInViewport({ ratio: 1 });
  // Calling all() takes the spans that exist at that moment and does not wait. The checks on the
  // row's text and button come first, because a row not yet drawn would give an empty list and a
  // loop that tests nothing.
  for (const text of await liker.locator('.user-row-texts > span').all()) await expectCutLine(text);
  await checkScreen(page, AREA, 'likers-long-name');

  await openPage(page, 'ScreenSearch');
  await page.getByRole('searchbox', { name: en.txt76 }).fill(`${prefix}long`);
  const found = page.getByTestId('search-row').first();
  await expect(found).toContainText(`${prefix}long`);
  await expect(found.getByRole('button', { name: en.txt98 })).toBeInViewport({ ratio: 1 });
  for (const text of await found.locator('.user-row-texts > span').all()) await expectCutLine(text);
  await checkScreen(page, AREA, 'search-long-name');
  expect(errors).toEqual([]);
});

test('a name ending in an unclosed right-to-left override leaves the comment after it reading in order', async ({ page }) => {
  const errors = watchErrors(page);
  const prefix = uniqueName('bd');
  const [poster, reader] = await standIn.newMembers(prefix, 2) as [number, number];
  // U+202E forces right-to-left drawing until it is closed or its paragraph or isolate ends.
  // Standing last in the name it leaves the name's own letters alone, so what it could turn around
  // is the text that follows.
  await rename(page, poster, `${prefix}\u202E`);
  const feedID = await standIn.newPost(poster, 'A post with a strange name');
  await standIn.addComment(feedID, poster, 'abcdef ghijkl');
  await storeStart(page, { userID: reader });
  await page.goto(`/comment?id=${feedID}`);
  const item = page.getByTestId('comment-item').first();
  await expect(item).toContainText('abcdef ghijkl');

  // The comment's letters stand left to right in the order they were typed.
  const order = await item.evaluate((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // The comment must lie whole within one text node. A node without it gives -1 and the walk
      // goes on, which also passes over the node of the name.
      const at = text.indexOf('abcdef ghijkl');
      if (at < 0) continue;
      const x = (i: number): number => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      };
      // These are the a, the d, the space, the i and the final l of the 13 characters. Drawn
      // backwards, their left edges would fall from first to last. The comparison also needs the
      // comment to fit on one line, as a wrap would start again at the left.
      return [0, 3, 6, 9, 12].map(x);
    }
    return [];
  });
  // An empty list equals its own sorted copy, so the length is checked first; otherwise a comment
  // that was not found would pass.
  expect(order).toHaveLength(5);
  // The copy matters: sort works in place, and sorting the measured list itself would compare it
  // with itself.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  await checkScreen(page, AREA, 'comment-after-override');
  expect(errors).toEqual([]);
});

/** Focuses the field, then takes the keyboard's room from the page itself, as some phone browsers do. */
async function shrinkPage(page: Page, field: Locator): Promise<void> {
  // Focus comes before the resize, in the order a phone does it, so the page's reaction to
  // shrinking with a focused field is what gets tested.
  await field.focus();
  await page.setViewportSize({ width: WIDTH, height: 360 });
  await expect.poll(() => page.evaluate(() => innerHeight)).toBe(360);
  // A layout that builds the field anew when the height changes would lose the focus, and with it
  // the keyboard on a real phone.
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport();
}

test('a keyboard that shrinks the page leaves the log-in fields and button reachable, and the log-in goes through', async ({ page, request }) => {
  const errors = watchErrors(page);
  // The frame's scroll to half the screen is instant, so the journey sees where it ends.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const username = uniqueName('kb');
  await createAccount(request, username, 'secret12');
  await openLogIn(page);
  const login = page.getByTestId('screen-login');
  await login.getByLabel(en.txt11!).fill(username);
  // Labels match by substring unless exact is set, and a second label containing this text would
  // make the locator ambiguous and fail the fill.
  const password = login.getByLabel(en.txt12!, { exact: true });
  await password.fill('secret12');
  await shrinkPage(page, password);
  await checkScreen(page, AREA, 'login-page-shrunk');

  const button = login.getByRole('button', { name: en.txt14, exact: true });
  // At a height of 360 the button may start below the visible part. The test asks that scrolling
  // can bring it up whole, not that it is in view from the beginning.
  await button.scrollIntoViewIfNeeded();
  await expect(button).toBeInViewport({ ratio: 1 });
  await checkScreen(page, AREA, 'login-page-shrunk-button');
  await button.click();
  // The shell appears only after the log-in has been answered and the home page built, hence a
  // time limit of its own.
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});

/** The element stands wholly in the part of the screen that a keyboard `covered` high leaves. */
async function expectAboveKeyboard(element: Locator, covered: number): Promise<void> {
  // Polled because the page may still be scrolling. With 484 covered the lower edge may reach 360
  // at most: a button at 310 with a height of 50 just passes, one at 311 does not. The lower bound
  // of 0 catches an element scrolled off the top.
  await expect.poll(async () => {
    const box = (await element.boundingBox())!;
    return box.y >= 0 && box.y + box.height <= HEIGHT - covered;
  }).toBe(true);
}

test('a keyboard over the page (the visual viewport) leaves the focused field and the log-in button in sight', async ({ page }) => {
  const errors = watchErrors(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await emulateKeyboard(page);
  await openLogIn(page);
  const login = page.getByTestId('screen-login');
  const field = login.getByLabel(en.txt11!);
  await field.focus();
  await openKeyboard(page, 484);
  // The page keeps its full height here, so a plain viewport check would count a field behind the
  // keyboard as visible. The position has to be compared with the room that is left.
  await expectAboveKeyboard(field, 484);
  await checkScreen(page, AREA, 'login-keyboard-over');
  const button = login.getByRole('button', { name: en.txt14, exact: true });
  await button.scrollIntoViewIfNeeded();
  await expectAboveKeyboard(button, 484);
  expect(errors).toEqual([]);
});

test('a keyboard over the page (the visual viewport) leaves the text post\'s share button reachable above it', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await emulateKeyboard(page);
  await openPageInApp(page, member.id, 'ScreenPostShareBlog');
  const blog = page.getByTestId('screen-post-share-blog');
  const editor = blog.getByRole('textbox', { name: en.txt145 });
  await editor.click();
  // The keys go to whatever has the focus, which the click before gave to the editor. The text is
  // needed as well: an untouched editor is refused on share, and the page would not close at the
  // end.
  await page.keyboard.type('Typed above the keyboard');
  await openKeyboard(page, 484);
  const share = blog.getByRole('button', { name: en.txt178, exact: true });
  await share.scrollIntoViewIfNeeded();
  await expectAboveKeyboard(share, 484);
  await checkScreen(page, AREA, 'blog-keyboard-over-share');
  // The closing page shows that the tap reached the button and was not swallowed by something
  // lying over it.
  await share.click();
  await expect(blog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a keyboard that shrinks the page leaves the text post\'s editor and share button reachable', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await openPageInApp(page, member.id, 'ScreenPostShareBlog');
  const blog = page.getByTestId('screen-post-share-blog');
  const editor = blog.getByRole('textbox', { name: en.txt145 });
  await editor.click();
  await page.keyboard.type('Typed with the keyboard up');
  // The text is typed before the page shrinks, so the editor already holds content when its room
  // is taken.
  await shrinkPage(page, editor);
  await checkScreen(page, AREA, 'blog-page-shrunk');

  const share = blog.getByRole('button', { name: en.txt178, exact: true });
  await share.scrollIntoViewIfNeeded();
  await expect(share).toBeInViewport({ ratio: 1 });
  await checkScreen(page, AREA, 'blog-page-shrunk-share');
  await share.click();
  await expect(blog).toHaveCount(0);
  await expect(editor).toHaveCount(0);
  expect(errors).toEqual([]);
});
