// Making posts in the phone viewport against the stand-ins: pictures, a video, formatted text. The create menu
// is not on the home shell yet, so each journey pushes the screen by name, as the menu does.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { data, en, expect, messageBar, openPage, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';
import {
  checkScreen, fieldsOf, pickFrom, postsOf, refreshPublicFeed, sha256, topCard, uploads,
} from '../support/postJourneys.ts';
import { makeTestVideo } from '../support/testVideo.ts';

test.use({ permissions: ['notifications'] });

/**
 * The test's own name goes into the picture's content and file name, and the buffer stays at hand
 * so that its digest can be looked for in the upload.
 */
const picture = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: picturePNG(name) });

/**
 * Waits until an upload exists at all and then takes the newest. It cannot tell a new upload from
 * an older one, so call it once the share in question has gone through.
 */
async function lastUpload(page: Page) {
  await expect.poll(async () => (await uploads(page)).length).toBeGreaterThan(0);
  return (await uploads(page)).at(-1)!;
}

test('a picture post of three pictures, one picked twice, goes up in pick order with the indicator on the home shell', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareImage');
  const screen = page.getByTestId('screen-post-share-image');
  await expect(screen).toBeVisible();
  await checkScreen(page, 'share-image-empty');

  // Sharing with nothing picked keeps the page with its message.
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(messageBar(page, en.txt152!)).toBeVisible();

  const [first, second] = [picture(`${member.username}-a`), picture(`${member.username}-b`)];
  // The picked pictures' thumbnails, once drawn; the add tile's camera is a picture too and is left out.
  const thumbnails = screen.locator('.post-strip .post-thumbnail:not(.post-add-tile) img');
  await pickFrom(page, screen.getByRole('button', { name: en.txtPhotoPopup }).first(), first);
  await expect(thumbnails).toHaveCount(1);
  await checkScreen(page, 'share-image-source-dialog-closed');
  await pickFrom(page, screen.locator('.post-add-tile'), second);
  // The first picture is picked again on purpose: the strip must show it twice and the upload must
  // carry it twice, so equal files may not be merged.
  await pickFrom(page, screen.locator('.post-add-tile'), first);
  await expect(thumbnails).toHaveCount(3);
  // Four items: the three pictures and the add tile, which stays for further picks.
  await expect(screen.locator('.post-strip-item')).toHaveCount(4);
  await screen.getByLabel(en.txt144!).fill('three of them');
  await checkScreen(page, 'share-image-three');

  // Holding the answer keeps the upload running long enough to see the indicator. Without it, the
  // upload could end before the check looks.
  const release = await data.holdNext('/feed/share');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();
  await expect(page.getByTestId('upload-indicator')).toBeVisible();
  await release();
  await expect(page.getByTestId('upload-indicator')).toBeHidden();

  const parts = await lastUpload(page);
  // The names are compared exactly and in order, so "tittle" has to stay spelled this way for the
  // request to match.
  expect(fieldsOf(parts)).toEqual(['userID', 'tittle', 'message', 'private', 'type']);
  const files = parts.filter((p) => p.filename !== undefined);
  // Pictures go up with the type video/mp4 too, and the test holds the app to that; the kind of
  // file shows in the name's ending. The digests in the order first, second, first prove both the
  // pick order and the repeated picture.
  expect(files.map((p) => [p.name, p.contentType, p.sha256])).toEqual([
    ['files', 'video/mp4', sha256(first.buffer)], ['files', 'video/mp4', sha256(second.buffer)], ['files', 'video/mp4', sha256(first.buffer)],
  ]);
  for (const p of files) expect(p.filename).toMatch(/^picked_image_\w+\.png$/);
  // The last three parts are the three files, so the text fields were all sent ahead of them.
  expect(parts.slice(-3).every((p) => p.filename !== undefined)).toBe(true);

  // Read once without polling: the indicator has already gone, so the upload has been answered and
  // the post is stored.
  const [post] = await postsOf(page, member);
  expect(post).toMatchObject({ type: 'photo', message: 'three of them' });
  expect(post!.files.split(',')).toHaveLength(3);
  // Nothing reloads the feed; a pull to refresh shows the post.
  await expect(topCard(page, post!.feedID)).toHaveCount(0);
  await refreshPublicFeed(page);
  await expect(topCard(page, post!.feedID)).toBeVisible();
  await expect(topCard(page, post!.feedID)).toContainText('three of them');
  await checkScreen(page, 'feed-picture-post');
  expect(errors).toEqual([]);
});

test('a refused upload ends the indicator and shows the error bar on the home shell', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  // Both rounds run in the same app, so the second also shows that a failed upload does not block
  // the next one.
  for (const refusal of ['broken answer', 'response false'] as const) {
    await openPage(page, 'ScreenPostShareImage');
    const screen = page.getByTestId('screen-post-share-image');
    await pickFrom(page, screen.getByRole('button', { name: en.txtPhotoPopup }).first(), picture(`${member.username}-${refusal}`));
    await expect(screen.locator('.post-media-picture img')).toBeVisible();
    // The failure has to be arranged after the picture is drawn and before the tap, so that it
    // hits this round's upload.
    if (refusal === 'broken answer') await data.failNext('/feed/share');
    else await refuse(page.request, '/feed/share');
    await screen.getByRole('button', { name: en.txt178, exact: true }).click();
    await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
    // The space becomes a hyphen for the screen's name: "broken answer" is checked as
    // share-refused-broken-answer.
    await checkScreen(page, `share-refused-${refusal.replace(' ', '-')}`, { bar: true });
    // Checked after the bar, because a hidden indicator alone could also mean that the upload had
    // not started yet.
    await expect(page.getByTestId('upload-indicator')).toBeHidden();
    await expect(page.locator('[data-page-name="HomeScreen"]')).toBeVisible();
    await stopRefusing(page.request);
    // The next round waits for a bar with the same text, so this one must be gone first or it
    // would pass for the new one.
    await expect(messageBar(page, en.txtOpsBirSorun!)).toBeHidden();
  }
  expect(await postsOf(page, member)).toEqual([]);
  expect(errors).toEqual([]);
});

test('a video post: a minute or more is ignored, a shorter one goes up; the caption stays for the next opening', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareVideo');
  const screen = page.getByTestId('screen-post-share-video');
  await expect(screen).toBeVisible();
  await checkScreen(page, 'share-video-empty');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(messageBar(page, en.txt152!)).toBeVisible();

  const area = screen.getByRole('button', { name: en.txtVideoFeedPopup });
  const preview = screen.getByTestId('video-preview');
  // The clips are kept for the digest checks after the loop. Object keys are strings, so the
  // number 59.9 used later finds the entry written under the same number here.
  const clips: Record<string, Buffer> = {};
  // The limit is tested from both sides: 60 itself is already too long and 59.9 is not. The short
  // clip comes last because a new pick takes the place of the previous one. The measured length is
  // rounded to a tenth before comparing, so 59.93 still counts as 59.9.
  for (const seconds of [61, 60, 59.9]) {
    clips[seconds] = await makeTestVideo(page, seconds);
    await pickFrom(page, area, { name: `clip-${seconds}.webm`, mimeType: 'video/webm', buffer: clips[seconds]! });
    // Playing means the length has been read.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => [Math.round(v.duration * 10) / 10, v.currentTime > 0])).toEqual([seconds, true]);
    // For the two long clips the tap must change nothing and the page stays open for the next
    // pick. The digest check after the loop confirms that neither of them was sent.
    if (seconds >= 60) {
      await screen.getByRole('button', { name: en.txt178, exact: true }).click();
      await expect(screen).toBeVisible();
      if (seconds === 61) await checkScreen(page, 'share-video-over-a-minute');
    }
  }
  await screen.getByLabel(en.txt144!).fill('under a minute');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();

  // The taps on the longer videos sent nothing: the one upload carries the last video, named as an mp4.
  await expect.poll(async () => (await uploads(page)).length).toBeGreaterThan(0);
  // Uploads are recognised by the digest of the clip they carry, not by their position, and
  // exactly one may hold the short clip.
  const mine = (await uploads(page)).filter((parts) => parts.some((p) => p.sha256 === sha256(clips[59.9]!)));
  expect(mine).toHaveLength(1);
  expect((await uploads(page)).filter((parts) => parts.some((p) => p.sha256 === sha256(clips[61]!) || p.sha256 === sha256(clips[60]!)))).toEqual([]);
  const files = mine[0]!.filter((p) => p.filename !== undefined);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ name: 'files', contentType: 'video/mp4' });
  // The clip was picked as clip-59.9.webm and goes up under a new name ending in mp4. Its digest
  // matched above, so the bytes were not converted.
  expect(files[0]!.filename).toMatch(/^picked_video_\w+\.mp4$/);
  // The list is empty until the post is stored, so the first entry may be undefined; the poll then
  // tries again.
  await expect.poll(async () => (await postsOf(page, member))[0]?.type).toBe('video');
  const video = topCard(page, (await postsOf(page, member))[0]!.feedID);
  await refreshPublicFeed(page);
  await expect(video).toBeVisible();
  // A video element on the card would not be enough. The time has to move, which means the stored
  // file can be loaded and played.
  await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await checkScreen(page, 'feed-video-post');

  // The caption is still there; picking again and cancelling leaves nothing to share.
  await openPage(page, 'ScreenPostShareVideo');
  // The caption outlives a successful video post, whereas the picture page opens with an empty one
  // after its post went up, as post-create-kept.test.ts checks.
  await expect(screen.getByLabel(en.txt144!)).toHaveValue('under a minute');
  await pickFrom(page, area, { name: 'clip.webm', mimeType: 'video/webm', buffer: clips[59.9]! });
  await expect(preview).toBeVisible();
  // Passing null stands for a cancelled pick. It removes the video chosen just before, so the
  // share that follows gets the same message as an untouched page.
  await pickFrom(page, area, null);
  await expect(preview).toHaveCount(0);
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(messageBar(page, en.txt152!)).toBeVisible();
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toBeHidden();
  // The refused share at the end added nothing: the one post is still the clip shared earlier.
  expect(await postsOf(page, member)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a recorded video whose file does not state its length is measured, and shared when under a minute', async ({ page }) => {
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareVideo');
  const screen = page.getByTestId('screen-post-share-video');
  // Recordings made in a browser often lack a length in their header. The player then reports an
  // infinite duration, which cannot be compared with a minute.
  const clip = await makeTestVideo(page, 20, { duration: false });
  await pickFrom(page, screen.getByRole('button', { name: en.txtVideoFeedPopup }), { name: 'recorded.webm', mimeType: 'video/webm', buffer: clip });
  // A finite duration shows that the real length has been found, and the moving time shows that
  // the preview plays after the measuring. Sharing waits for both.
  await expect.poll(() => screen.getByTestId('video-preview').evaluate((v: HTMLVideoElement) => [Number.isFinite(v.duration), v.currentTime > 0])).toEqual([true, true]);
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();
  await expect.poll(async () => (await uploads(page)).some((parts) => parts.some((p) => p.sha256 === sha256(clip)))).toBe(true);
});

/**
 * Each pair holds a toolbar button's label and the element it produces. The element's name is also
 * used as the typed text, so a correct result reads like <strong>strong</strong> and a mixed-up
 * format is easy to see.
 */
const FORMATS = [
  ['Bold', 'strong'], ['Italic', 'em'], ['Underline', 'u'], ['Strikethrough', 's'], ['Superscript', 'sup'], ['Subscript', 'sub'],
] as const;

test('a text post with every toolbar format and two pictures, one from the title bar and one from the sheet', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareBlog');
  const screen = page.getByTestId('screen-post-share-blog');
  await expect(screen).toBeVisible();
  await checkScreen(page, 'share-blog-empty');

  // The untouched editor is empty: its message, and the page stays.
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(messageBar(page, en.txt148!)).toBeVisible();
  await checkScreen(page, 'share-blog-empty-refused', { bar: true });
  await expect(screen).toBeVisible();

  const editor = screen.getByRole('textbox', { name: en.txt145 });
  await editor.click();
  for (const [label, tag] of FORMATS) {
    const tool = screen.getByRole('button', { name: label, exact: true });
    await tool.click();
    // The button must report itself as pressed before typing starts, or the first letters could
    // land outside the format.
    await expect(tool).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.type(tag);
    // Switched off before the space is typed, so the space stays unformatted and separates this
    // element from the next.
    await tool.click();
    await page.keyboard.type(' ');
  }
  // Two formats are turned on with nothing selected and then cleared, which tests that clearing
  // also removes formats waiting for the next letter.
  await screen.getByRole('button', { name: 'Bold', exact: true }).click();
  await screen.getByRole('button', { name: 'Italic', exact: true }).click();
  await screen.getByRole('button', { name: 'Clear formatting' }).click();
  await page.keyboard.type('plain');
  // Each locator must match exactly one element. Had "plain" stayed bold, there would be a second
  // strong element and the check would fail.
  for (const [, tag] of FORMATS) await expect(editor.locator(tag)).toHaveText(tag);
  await checkScreen(page, 'share-blog-formatted');

  const [fromBar, fromSheet] = [picture(`${member.username}-bar`), picture(`${member.username}-sheet`)];
  await pickFrom(page, screen.getByRole('button', { name: 'Action' }), fromBar);
  await expect(screen.locator('.post-blog-picture img')).toBeVisible();
  const box = screen.locator('.post-blog-picture');
  // From the sheet: a cancelled pick leaves the sheet open; a picked picture closes it.
  await box.click();
  const sheet = page.getByRole('dialog', { name: en.txtPhotoPopup });
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'share-blog-picture-sheet');
  await page.getByRole('button', { name: en.txt181 }).click();
  await expect(page.getByTestId('alert-with-image').locator('img')).toBeVisible();
  await checkScreen(page, 'share-blog-picture-dialog');
  await page.getByTestId('alert-with-image').getByRole('button', { name: en.txt137 }).click();
  await expect(page.getByTestId('alert-with-image')).toHaveCount(0);
  // The cancelled pick comes before the real one: it must neither close the sheet nor lose the
  // picture from the title bar.
  await pickFrom(page, page.getByRole('button', { name: en.txt180 }), null);
  await expect(sheet).toBeVisible();
  await pickFrom(page, page.getByRole('button', { name: en.txt180 }), fromSheet);
  await expect(sheet).toHaveCount(0);

  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();
  const parts = await lastUpload(page);
  // Both pictures are expected, the title bar's first, so a pick from the sheet adds to the
  // earlier one and does not replace it.
  expect(parts.filter((p) => p.filename !== undefined).map((p) => [p.name, p.contentType, p.sha256]))
    .toEqual([['files', 'video/mp4', sha256(fromBar.buffer)], ['files', 'video/mp4', sha256(fromSheet.buffer)]]);
  await expect.poll(async () => (await postsOf(page, member))[0]?.type).toBe('blog');
  const [post] = await postsOf(page, member);
  // The tags are compared without attributes, so a format sent as a style or with a class would
  // not match.
  for (const [, tag] of FORMATS) expect(post!.message).toContain(`<${tag}>${tag}</${tag}>`);
  // The space before the word is the one typed after the last format, and the closing paragraph
  // tag right behind it shows that no format was left around it.
  expect(post!.message).toMatch(/ plain<\/p>$/);
  await refreshPublicFeed(page);
  const shown = topCard(page, post!.feedID);
  for (const [, tag] of FORMATS) await expect(shown.locator(tag)).toHaveText(tag);
  await checkScreen(page, 'feed-text-post');
  expect(errors).toEqual([]);
});

test('markup the member left, an empty paragraph, is a text post of its own with no pictures', async ({ page }) => {
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareBlog');
  const screen = page.getByTestId('screen-post-share-blog');
  await screen.getByRole('textbox', { name: en.txt145 }).click();
  // Typing a letter and deleting it leaves the editor looking empty but no longer untouched. An
  // untouched editor is refused with a message, while this one sends its empty paragraph.
  await page.keyboard.type('a');
  await page.keyboard.press('Backspace');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();
  await expect.poll(async () => (await postsOf(page, member))[0]?.message).toBe('<p></p>');
  // The post is already stored at this point, so its upload has been recorded and can be read
  // without waiting.
  const parts = (await uploads(page)).at(-1)!;
  expect(parts.filter((p) => p.filename !== undefined)).toEqual([]);
  expect((await postsOf(page, member))[0]!.type).toBe('blog');
});

test('pasted headings, lists, quotes, code and rules go up as they were, and the feed shows them; a typed address stays text', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareBlog');
  const screen = page.getByTestId('screen-post-share-blog');
  const editor = screen.getByRole('textbox', { name: en.txt145 });
  await editor.click();
  // The paste event is built inside the page, so the test does not depend on the system clipboard.
  // It must bubble to reach handlers further out, and be cancelable so that the editor can replace
  // the browser's own paste. The inner "data" is local to the page and separate from the imported
  // one.
  await editor.evaluate((target) => {
    const data = new DataTransfer();
    // The markup carries things the editor has to drop: the colour, the list's start number, the
    // click handler and the image. The rest is expected back below.
    data.setData('text/html', '<h3 style="color:red">Title</h3><ol start="4"><li>one</li></ol><blockquote><p>said</p></blockquote>'
      + '<pre>code()</pre><hr><p onclick="alert(1)">end <img src="x"></p>');
    target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(editor.locator('h3')).toHaveText('Title');
  // Typed directly after the paste, so it continues the last pasted paragraph: "end" and this text
  // become one line in the expected message.
  await page.keyboard.type(' see https://a.test/x now');
  await checkScreen(page, 'share-blog-pasted');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toBeHidden();
  await expect.poll(async () => (await postsOf(page, member))[0]?.type).toBe('blog');
  const { message, feedID } = (await postsOf(page, member))[0]!;
  // The exact string shows how the editor rewrites what it keeps: a list entry gains a paragraph
  // inside, and preformatted text gains a code element. The dropped attributes and the image leave
  // no trace.
  expect(message).toBe('<h3>Title</h3><ol><li><p>one</p></li></ol><blockquote><p>said</p></blockquote><pre><code>code()</code></pre><hr>'
    + '<p>end see https://a.test/x now</p>');
  await refreshPublicFeed(page);
  const shown = topCard(page, feedID);
  // The child selectors also check the nesting, so a list entry outside its list or code outside
  // its block would not be found.
  for (const [tag, text] of [['h3', 'Title'], ['ol > li', 'one'], ['blockquote', 'said'], ['pre > code', 'code()']]) await expect(shown.locator(tag!)).toHaveText(text!);
  await expect(shown.locator('hr')).toHaveCount(1);
  // The address in the post must not have been turned into a link, neither by the editor nor when
  // the card is drawn.
  await expect(shown.locator('a')).toHaveCount(0);
  expect(errors).toEqual([]);
});
