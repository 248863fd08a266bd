import type { Page } from '@playwright/test';
import { checkScreen, data as standIn, emulateKeyboard, en, expect, expectAccessible, expectHitAreas, openKeyboard, shot, storeStart, test, uniqueName, watchErrors } from '../support/journeys.ts';
import { publish } from '../support/members.ts';

const AREA = 'comments';

/**
 * These build a locator on each call. A locator looks the element up again whenever it is used, so
 * it may be made before the page has drawn anything.
 */
const commentPage = (page: Page) => page.getByTestId('screen-comment');
const items = (page: Page) => page.getByTestId('comment-item');
const input = (page: Page) => page.getByRole('textbox', { name: en.txt85 });
const send = (page: Page) => page.getByRole('button', { name: 'Send' });

/**
 * How many comments the page lists. The list is virtual and mounts only the rows near the view, so it is read
 * while scrolled through, and left at its end (the newest comment) as it opened.
 */
async function commentCount(page: Page): Promise<number> {
  // The callback runs inside the browser, so it can use nothing from this module; only the final
  // count comes back.
  return page.getByTestId('comment-scroller').evaluate(async (box) => {
    // Two frames, because the first callback runs before that frame is painted. The second gives
    // the list a full frame to mount rows for the new scroll position.
    const frame = (): Promise<void> => new Promise((done) => { requestAnimationFrame(() => requestAnimationFrame(() => done())); });
    const seen = new Set<string>();
    box.scrollTop = 0;
    for (let step = 0; step < 100; step += 1) {
      await frame();
      for (const row of box.querySelectorAll('[data-index]')) {
        // Rows that hold no comment are left out. The set keeps each index once, however many
        // steps find the same row mounted.
        if (row.querySelector('[data-testid="comment-item"]')) seen.add(row.getAttribute('data-index')!);
      }
      // One pixel of slack: scrollTop can be fractional while the two heights are rounded, so an
      // exact comparison might never see the end.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      // Steps are shorter than the view, so no row is jumped over. A box 600 px high moves 480 px,
      // and 120 px of it is looked at twice.
      box.scrollTop += box.clientHeight * 0.8;
    }
    box.scrollTop = box.scrollHeight;
    await frame();
    return seen.size;
  });
}

/** A poster with a post and one comment of their own, and a fresh reader. */
async function postWithComment() {
  const prefix = uniqueName('cm');
  // The order matters to the journeys: the poster is the member named with 001 after the prefix,
  // the reader the one with 002.
  const [poster, reader] = await standIn.newMembers(prefix, 2) as [number, number];
  const feedID = await standIn.newPost(poster, 'A post to talk about');
  const commentID = await standIn.addComment(feedID, poster, 'first <b>comment</b>');
  return { prefix, poster, reader, feedID, commentID };
}

test('a member opens a post link, writes a comment with the keyboard open, and the system back leads to a new home shell', async ({ page }) => {
  // Watching begins before the first navigation, so errors during loading count too; the list is
  // checked at the very end.
  const errors = watchErrors(page);
  const data = await postWithComment();
  await storeStart(page, { userID: data.reader });
  await emulateKeyboard(page);
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(commentPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(items(page)).toHaveCount(1);
  // A comment is text, never markup.
  await expect(items(page).first()).toContainText('first <b>comment</b>');
  await expect(page.getByTestId('comment-post')).toContainText(`${data.prefix}001`);
  await expect(input(page)).toBeFocused();
  await shot(page, AREA, 'comment-member');
  await expectAccessible(page);
  await expectHitAreas(page, 'screen-comment', '.top-bar, .item-feed');

  // The keyboard covers the lower part of the screen: the page shrinks, and the input row stays in sight above it.
  await openKeyboard(page, 320);
  // Polled, since the layout may still be moving after the keyboard opens. 844 less 320 leaves
  // 524, so the button's top may be at 474 at the lowest.
  await expect.poll(async () => (await send(page).boundingBox())!.y + 50).toBeLessThanOrEqual(844 - 320);
  const field = (await input(page).boundingBox())!;
  expect(field.y + field.height).toBeLessThanOrEqual(844 - 320);

  // One blank is refused with a message bar; nothing is sent.
  await input(page).fill(' ');
  await send(page).tap();
  await expect(page.getByText(en.txt183!)).toBeVisible();
  await expect(items(page)).toHaveCount(1);
  // Waits until the message has gone, which keeps it out of the next screenshot.
  await expect(page.getByText(en.txt183!)).toHaveCount(0);

  await input(page).fill('Lovely drawing');
  await shot(page, AREA, 'comment-keyboard');
  await send(page).tap();
  await expect(items(page)).toHaveCount(2);
  // The new comment is position 0: lowest, next to the input, just now, no likes; the input is empty again.
  // The rows stand in the page in the order they are drawn, top down, so the lowest is the last.
  const lowest = items(page).last();
  await expect(lowest).toContainText(`${data.prefix}002`);
  await expect(lowest).toContainText('Lovely drawing');
  await expect(lowest).toContainText(en.txt217!);
  await expect(lowest.getByTestId('comment-likes')).toHaveText(`0${en.likeText}`);
  await expect(input(page)).toHaveValue('');
  const newBox = (await lowest.boundingBox())!;
  const oldBox = (await items(page).first().boundingBox())!;
  // y grows downwards, so the larger value is the lower row.
  expect(newBox.y).toBeGreaterThan(oldBox.y);
  expect(newBox.y + newBox.height).toBeLessThanOrEqual(844 - 320);
  await shot(page, AREA, 'comment-sent');
  const stored = await standIn.get<{ comment: string }[]>(`comment/${data.feedID}/${data.reader}`);
  expect(stored.map((c) => c.comment)).toEqual(['Lovely drawing', 'first <b>comment</b>']);

  // The system back keeps the page and opens a new home shell over it.
  await openKeyboard(page, 0);
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeAttached();
  await expect(page.locator('[data-page-name="ScreenComment"]')).toHaveCount(1);
  await shot(page, AREA, 'comment-back-home');
  expect(errors).toEqual([]);
});

test('the title bar arrow closes a comment page opened from a link, back to the page beneath', async ({ page }) => {
  const data = await postWithComment();
  await storeStart(page, { userID: data.reader });
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(commentPage(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(commentPage(page)).toHaveCount(0);
  // Unlike the system back in the journey above, the arrow removes the comment page and opens no
  // home shell.
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
});

test('comments that cannot be loaded leave the post and an empty list with a message; a refused send keeps its text', async ({ page }) => {
  const data = await postWithComment();
  await storeStart(page, { userID: data.reader });
  // Armed after the seeding and before the page opens, so that the page's own request for the
  // comments is the one that fails.
  await standIn.failNext(`/comment/${data.feedID}/`);
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('comment-post')).toContainText(`${data.prefix}001`);
  await expect(items(page)).toHaveCount(0);
  // The refused send below shows the same text. Without this wait, the check after it could be
  // satisfied by the old message.
  await expect(page.getByText(en.txtOpsBirSorun!)).toHaveCount(0);

  // Two blanks pass the page's own check and go out unchanged; the backend refuses them, so nothing is added.
  await input(page).fill('  ');
  await send(page).tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  await expect(input(page)).toHaveValue('  ');
  await shot(page, AREA, 'comment-send-refused');
});

test('a comment like is kept; a like whose request fails is undone with a message', async ({ page }) => {
  const data = await postWithComment();
  await storeStart(page, { userID: data.reader });
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(items(page)).toHaveCount(1, { timeout: 15_000 });
  // Without exact, a name matches by substring, so any button whose name merely contains the word
  // would match as well. The name stays the same once liked; the state is in aria-pressed.
  const heart = items(page).first().getByRole('button', { name: 'Like', exact: true });
  const likes = items(page).first().getByTestId('comment-likes');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(likes).toHaveText(`1${en.likeText}`);
  await shot(page, AREA, 'comment-liked');
  const stored = await standIn.get<{ isLike: number }[]>(`comment/${data.feedID}/${data.reader}`);
  // The thread has a single comment, so the first entry is the one just liked, as seen by the
  // reader.
  expect(stored[0]!.isLike).toBe(1);

  // The comment is already liked, so this tap would take the like away. Once the request fails,
  // the heart must be pressed again and the count back at 1, not 0.
  await standIn.failNext(`/comment/${data.commentID}/like`);
  await heart.tap();
  await expect(page.getByText(en.txtOpsBirSorun!)).toBeVisible();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(likes).toHaveText(`1${en.likeText}`);
  await shot(page, AREA, 'comment-like-failed');
});

test('a commenter\'s photo opens their profile page', async ({ page }) => {
  const data = await postWithComment();
  await storeStart(page, { userID: data.reader });
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(items(page)).toHaveCount(1, { timeout: 15_000 });
  // Relies on the photo being the first button inside the comment; a button placed before it would
  // be tapped instead.
  await items(page).first().getByRole('button').first().tap();
  await expect(page.locator('[data-page-name="ScreenProfile"]')).toBeAttached();
});

test('a guest sees the post and its comments, gets the sign-in prompt on send and on a like, and the back action leads to a new home shell', async ({ page }) => {
  const errors = watchErrors(page);
  const data = await postWithComment();
  // A null user starts the app signed out.
  await storeStart(page, { userID: null });
  await page.goto(`/comment?id=${data.feedID}`);
  await expect(items(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('comment-post')).toContainText(`${data.prefix}001`);
  await shot(page, AREA, 'comment-guest');

  await input(page).fill('hello');
  await send(page).tap();
  await expect(page.getByText(en.txt169!)).toBeVisible();
  await shot(page, AREA, 'comment-guest-sign-in');
  await expectAccessible(page);
  // With the prompt open, going back closes only the prompt. The page stays, and the typed text is
  // still in the field.
  await page.goBack();
  await expect(page.getByText(en.txt169!)).toHaveCount(0);
  await expect(input(page)).toHaveValue('hello');

  await items(page).first().getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(page.getByText(en.txt169!)).toBeVisible();
  await page.goBack();
  await expect(items(page).first().getByRole('button', { name: 'Like', exact: true })).toHaveAttribute('aria-pressed', 'false');
  // A guest has no id to read with, so the thread is read as the poster. One entry means that
  // 'hello' was never stored.
  const stored = await standIn.get<unknown[]>(`comment/${data.feedID}/${data.poster}`);
  expect(stored).toHaveLength(1);

  // No prompt is open any more, so this step back acts on the comment page itself.
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeAttached();
  expect(errors).toEqual([]);
});

test('scrolled under them, the post\'s picture stays beneath the title bar and the comments beneath the input row', async ({ page, request }) => {
  const prefix = uniqueName('cz');
  const [poster, reader] = await standIn.newMembers(prefix, 2) as [number, number];
  const { feedID } = await publish(request, { message: 'A picture to talk about', type: 'photo', userID: poster });
  // Added one after another, so the thread's order follows the numbers.
  for (let i = 1; i <= 12; i++) await standIn.addComment(feedID, poster, `comment number ${i}`);
  await storeStart(page, { userID: reader });
  await page.goto(`/comment?id=${feedID}`);
  // Counting mounted items would fall short in a virtual list, hence the scrolling count. It also
  // leaves the list scrolled to its end.
  await expect.poll(() => commentCount(page), { timeout: 15_000 }).toBe(12);
  const slider = page.getByTestId('post-slider');
  await expect(slider.locator('img')).toBeVisible();
  const back = commentPage(page).getByRole('button', { name: 'Back' });
  // Measured once and reused: the title bar stays put while the list scrolls beneath it.
  const arrow = (await back.boundingBox())!;
  const centre = { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 };

  // The picture's top goes 20 px above the arrow's centre, so the picture lies under the arrow.
  await page.getByTestId('comment-scroller').evaluate((box, y) => {
    const top = box.querySelector('[data-testid="post-slider"]')!.getBoundingClientRect().top;
    // With the centre at y 30 the target is 10. A top at 130 scrolls on by 120; a top at -300,
    // already above the view, scrolls back by 310.
    box.scrollTop += top - (y - 20);
  }, centre.y);
  await expect.poll(async () => {
    const picture = (await slider.boundingBox())!;
    return picture.y < centre.y && picture.y + picture.height > centre.y;
  }).toBe(true);
  // A comment lies under the input row there too.
  const row = page.locator('.comment-input-row');
  const rowBox = (await row.boundingBox())!;
  const under = { x: rowBox.x + 4, y: rowBox.y + rowBox.height / 2 };
  // Makes the hit test below mean something: with no comment behind the row, the row would be on
  // top whatever the stacking. Only the vertical extent is compared.
  expect(await items(page).evaluateAll((all, p) => all.some((li) => {
    const r = li.getBoundingClientRect();
    return r.top <= p.y && r.bottom >= p.y;
  }), under)).toBe(true);

  // elementFromPoint gives the topmost element at a point, and closest climbs from an icon or
  // inner field to its owner. A picture drawn over the bar would yield null for the arrow, and a
  // comment drawn over the row would yield the comment's class.
  const hits = await page.evaluate(([a, b]) => ({
    arrow: document.elementFromPoint(a.x, a.y)?.closest('button')?.getAttribute('aria-label') ?? null,
    row: document.elementFromPoint(b.x, b.y)?.closest('.comment-input-row, .comment-item')?.className ?? null,
  }), [centre, under] as const);
  expect(hits).toEqual({ arrow: 'Back', row: 'comment-input-row' });
  // Opaque, in the page's own colour.
  const colours = await row.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.closest('.page-frame')!).backgroundColor]);
  // A computed colour has the plain rgb form only when fully opaque. A translucent or unset
  // background reads as rgba and fails the pattern.
  expect(colours[0]).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
  expect(colours[0]).toBe(colours[1]);
  await checkScreen(page, AREA, 'comment-picture-under-bar');

  // The tap lands with the picture still under the arrow, so it also proves that the arrow takes
  // the touch.
  await back.tap();
  await expect(commentPage(page)).toHaveCount(0);
});
