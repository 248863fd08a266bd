// What a post upload that does not go through leaves: its pictures, video or text for the next opening of its
// page; the browser's leave question while an upload runs; and a video the browser cannot play.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { data, en, expect, messageBar, openPage, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';
import { checkScreen, pickFrom, postsOf, sha256, uploads } from '../support/postJourneys.ts';
import { makeTestVideo } from '../support/testVideo.ts';

test.use({ permissions: ['notifications'] });

/**
 * Builds the file object that Playwright's file pick takes. The tests keep it, so the digest of
 * its buffer can be compared with what was uploaded.
 */
const picture = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: picturePNG(name) });

/** The files of each post upload the stand-in recorded after the first `from`, as digests. */
async function uploadedFiles(page: Page, from: number): Promise<string[][]> {
  // Each upload is a list of form parts, and a part with a filename is a file; text fields have
  // none and fall out. With 2 uploads counted before and 5 recorded now, the result has 3 lists,
  // each in sending order. An upload without files gives an empty list.
  return (await uploads(page)).slice(from).map((parts) => parts.filter((p) => p.filename !== undefined).map((p) => p.sha256!));
}

/** Shares from the page on top while the stand-in breaks the upload, and waits for the error bar on the home shell. */
async function shareFailing(page: Page, screen: ReturnType<Page['getByTestId']>, how: 'broken answer' | 'response false'): Promise<void> {
  // Two failures the app has to treat alike: an answer it cannot use, and a proper answer that
  // says no. Either must be set up before the tap, or the upload could go through first.
  if (how === 'broken answer') await data.failNext('/feed/share');
  else await refuse(page.request, '/feed/share');
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  // The bar is awaited before the indicator. An indicator that is hidden could also mean that the
  // upload has not begun, while the bar shows that it has ended.
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await expect(page.getByTestId('upload-indicator')).toBeHidden();
  await expect(screen).toHaveCount(0);
  // Called for both kinds of failure, so the next share from the reopened page meets a backend
  // that accepts it.
  await stopRefusing(page.request);
  // Waiting until the bar has gone matters for the next call: the old bar has the same text and
  // would otherwise satisfy that call's wait before its own upload had failed.
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeHidden();
}

test('a picture post whose upload fails opens again with its pictures and caption, and goes up from there', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  // Counted before the first share, so that uploadedFiles can leave out whatever was recorded
  // earlier.
  const before = (await uploads(page)).length;
  await openPage(page, 'ScreenPostShareImage');
  const screen = page.getByTestId('screen-post-share-image');
  // The add tile stands in the same strip and has an image too, so it is excluded to make the
  // count equal to the pictures picked.
  const thumbnails = screen.locator('.post-strip .post-thumbnail:not(.post-add-tile) img');
  const [first, second] = [picture(`${member.username}-k1`), picture(`${member.username}-k2`)];
  await pickFrom(page, screen.getByRole('button', { name: en.txtPhotoPopup }).first(), first);
  await pickFrom(page, screen.locator('.post-add-tile'), second);
  await expect(thumbnails).toHaveCount(2);
  await screen.getByLabel(en.txt144!).fill('kept for later');
  await shareFailing(page, screen, 'broken answer');

  // The locators above are looked up anew at each use, so they now mean the freshly opened page
  // and not the one that closed. The caption and thumbnails found there were therefore restored.
  await openPage(page, 'ScreenPostShareImage');
  await expect(screen.getByLabel(en.txt144!)).toHaveValue('kept for later');
  await expect(thumbnails).toHaveCount(2);
  await expect(screen.locator('.post-media-picture img')).toBeVisible();
  await checkScreen(page, 'share-image-kept');

  // Refused this time: still kept.
  await shareFailing(page, screen, 'response false');
  await openPage(page, 'ScreenPostShareImage');
  await expect(thumbnails).toHaveCount(2);
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toHaveCount(0);
  // The stored file names are joined by commas, so two pictures give a length of 2. Comparing the
  // whole list also shows that the two failed tries left no post behind.
  await expect.poll(async () => (await postsOf(page, member)).map((p) => [p.message, p.files.split(',').length])).toEqual([['kept for later', 2]]);
  // Every try sent the same two pictures in pick order.
  const sent = await uploadedFiles(page, before);
  // The number of recorded tries is left open, but there must be one at least, because the loop
  // after it would pass on an empty list.
  expect(sent.length).toBeGreaterThan(0);
  for (const files of sent) expect(files).toEqual([sha256(first.buffer), sha256(second.buffer)]);

  // A post that went up leaves nothing behind.
  await expect(page.getByTestId('upload-indicator')).toBeHidden();
  // Opened once the indicator has gone, since the page's content is still needed while its upload
  // can fail.
  await openPage(page, 'ScreenPostShareImage');
  await expect(screen.getByLabel(en.txt144!)).toHaveValue('');
  await expect(thumbnails).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a failed video post and a failed text post each open again with what they held; leaving one drops it', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  const before = (await uploads(page)).length;

  await openPage(page, 'ScreenPostShareVideo');
  const video = page.getByTestId('screen-post-share-video');
  const clip = await makeTestVideo(page, 3);
  await pickFrom(page, video.getByRole('button', { name: en.txtVideoFeedPopup }), { name: 'kept.webm', mimeType: 'video/webm', buffer: clip });
  const preview = video.getByTestId('video-preview');
  // A current time above zero means the browser has decoded the clip and knows its length, so the
  // share that follows fails because of the backend and not because of the file.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await video.getByLabel(en.txt144!).fill('clip caption');
  await shareFailing(page, video, 'response false');

  // The text page now fails while the video is still being kept. Both must be found again below,
  // so one page's kept content may not replace the other's.
  await openPage(page, 'ScreenPostShareBlog');
  const blog = page.getByTestId('screen-post-share-blog');
  const editor = blog.getByRole('textbox', { name: en.txt145 });
  await editor.click();
  await page.keyboard.type('a text worth keeping');
  const pictured = picture(`${member.username}-blog`);
  await pickFrom(page, blog.getByRole('button', { name: 'Action' }), pictured);
  await expect(blog.locator('.post-blog-picture img')).toBeVisible();
  await shareFailing(page, blog, 'broken answer');

  await openPage(page, 'ScreenPostShareVideo');
  await expect(video.getByLabel(en.txt144!)).toHaveValue('clip caption');
  // Playing again shows that the kept file itself is still readable, not just that a preview
  // element was drawn.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await checkScreen(page, 'share-video-kept');
  await video.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(video).toHaveCount(0);
  await expect.poll(async () => (await postsOf(page, member)).map((p) => [p.type, p.message])).toEqual([['video', 'clip caption']]);
  // The failed text post also lies after the starting count and carries a picture, so the uploads
  // are narrowed to those holding the clip's digest.
  expect((await uploadedFiles(page, before)).filter((files) => files.includes(sha256(clip))).length).toBeGreaterThan(0);

  await openPage(page, 'ScreenPostShareBlog');
  await expect(editor).toHaveText('a text worth keeping');
  await expect(blog.locator('.post-blog-picture img')).toBeVisible();
  await checkScreen(page, 'share-blog-kept');
  // Left through the back arrow, as any page of typed text: the next opening is empty.
  await blog.getByRole('button', { name: 'Back' }).click();
  await expect(blog).toHaveCount(0);
  await openPage(page, 'ScreenPostShareBlog');
  await expect(editor).toHaveText('');
  await expect(blog.locator('.post-blog-picture img')).toHaveCount(0);

  // The text post failed once and was then dropped, so the video stays the member's one post.
  expect((await postsOf(page, member)).map((p) => p.type)).toEqual(['video']);
  expect(errors).toEqual([]);
});

test('while an upload runs, reloading the tab asks first; once it has ended, nothing asks', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  // Returns as soon as the page has closed and does not wait for the upload, which is what lets
  // the caller reload in the middle of one.
  const share = async (name: string): Promise<void> => {
    await openPage(page, 'ScreenPostShareImage');
    const screen = page.getByTestId('screen-post-share-image');
    await pickFrom(page, screen.getByRole('button', { name: en.txtPhotoPopup }).first(), picture(`${member.username}-${name}`));
    await expect(screen.locator('.post-media-picture img')).toBeVisible();
    await screen.getByRole('button', { name: en.txt178, exact: true }).click();
    await expect(screen).toHaveCount(0);
  };
  const dialogs: string[] = [];
  // Once a listener is registered Playwright leaves dialogs to it, and an unanswered one would
  // block the page. Accepting lets the reload go ahead; dismissing would cancel it. Browsers ask
  // this question only after the member has used the page, which the taps in share provide.
  page.on('dialog', (dialog) => { dialogs.push(dialog.type()); void dialog.accept(); });

  // Set before the share, so that the answer is held back and the upload is certain to be running
  // at the reload. Calling the returned function lets the answer go.
  const release = await data.holdNext('/feed/share');
  await share('held');
  await expect(page.getByTestId('upload-indicator')).toBeVisible();
  await page.reload();
  expect(dialogs).toEqual(['beforeunload']);
  await expect(page.locator('[data-page-name="HomeScreen"]')).toBeAttached({ timeout: 15_000 });
  await release();

  await share('ended');
  await expect(page.getByTestId('upload-indicator')).toBeHidden();
  // Asks for more than zero and not for an exact count, because the upload cut off by the first
  // reload may have left a post as well.
  await expect.poll(async () => (await postsOf(page, member)).length).toBeGreaterThan(0);
  await page.reload();
  await expect(page.locator('[data-page-name="HomeScreen"]')).toBeAttached({ timeout: 15_000 });
  // The same single entry as before: it comes from the first reload, so the second one asked
  // nothing.
  expect(dialogs).toEqual(['beforeunload']);
  expect(errors).toEqual([]);
});

test('a video the browser cannot play gets the error bar on share; the page goes on and takes a good one', async ({ page }) => {
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  await openPage(page, 'ScreenPostShareVideo');
  const screen = page.getByTestId('screen-post-share-video');
  const area = screen.getByRole('button', { name: en.txtVideoFeedPopup });
  const preview = screen.getByTestId('video-preview');
  const before = (await uploads(page)).length;
  // 32 characters × 64 make 2,048 bytes of plain text under a video's name and type, so the pick
  // is offered as a video and the failure comes when the browser tries to decode it.
  await pickFrom(page, area, { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('these bytes are no video at all '.repeat(64)) });
  // The tap waits until the browser has reported the failure, so the share meets a preview that is
  // known to be broken and not one still loading.
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.error !== null)).toBe(true);
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await checkScreen(page, 'share-video-unplayable', { bar: true });
  // Here the page stays, unlike after a failed upload, where it closes and the bar stands on the
  // home shell. The next pick can therefore use the same page.
  await expect(screen).toBeVisible();

  const clip = await makeTestVideo(page, 2);
  await pickFrom(page, area, { name: 'good.webm', mimeType: 'video/webm', buffer: clip });
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await screen.getByRole('button', { name: en.txt178, exact: true }).click();
  await expect(screen).toHaveCount(0);
  // Only the good one went up.
  await expect.poll(() => uploadedFiles(page, before)).toEqual([[sha256(clip)]]);
  await expect.poll(async () => (await postsOf(page, member)).map((p) => p.type)).toEqual(['video']);
});
