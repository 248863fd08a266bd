/*
 * Checks in a real browser how feed cards treat two kinds of content: a playing clip and text with
 * unwelcome markup. Both journeys create a member, publish one post and only then start the app,
 * so the card is found by the id that publishing returned. The video journey reads the state of
 * the video element itself, and the text journey inspects the rendered message and then taps it to
 * show that nothing runs.
 */
import { HOSTILE_MESSAGE } from '../../testbed/backend/feedShowcase.ts';
import { card } from '../support/feedPage.ts';
import { expect, shot, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, publish } from '../support/members.ts';

test('a feed video plays, a tap mutes and unmutes it, and opening a page pauses it', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { id: userID } = await newMember(request, { follow: true });
  const { feedID } = await publish(request, { message: 'a clip', type: 'video' });
  await startApp(page, userID);
  const box = card(page, feedID).getByTestId('feed-video');
  const video = box.locator('video');
  // A playback position past 0.2 seconds is asked for as well, because a video can report that it
  // is not paused before it has moved at all.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), { timeout: 10_000 }).toBe(true);
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await shot(page, 'feed', 'video-playing');
  // Either way of being silent counts, the muted flag or a volume of zero, so the checks don't
  // depend on which one the player uses.
  const silent = () => video.evaluate((v: HTMLVideoElement) => v.muted || v.volume === 0);
  // Sound on where the browser allows it; else it started muted and the first tap brings the sound.
  const startedSilent = await silent();
  // Taps further apart than a double tap, which would like the post.
  const tap = async () => { await page.waitForTimeout(350); await box.click(); };
  await tap();
  await expect.poll(silent).toBe(!startedSilent);
  await tap();
  await expect.poll(silent).toBe(startedSilent);
  // Two taps bring the sound back to where it began. Started silent, it went silent, audible,
  // silent, and is ready for the picture; started audible, it is audible again and needs this
  // third tap.
  if (!startedSilent) {
    await tap();
    await expect.poll(silent).toBe(true);
  }
  await expect(box).toHaveAttribute('data-silent', 'true');
  await shot(page, 'feed', 'video-muted');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(card(page, feedID).getByTestId('counters')).toHaveCount(0);

  // Opening the comments pushes a page: every feed video pauses. The comment page shows the same post, so the
  // shell's own video is held on to.
  const shellVideo = (await video.elementHandle())!;
  await card(page, feedID).getByRole('button', { name: 'Comments' }).click();
  // The handle stays bound to the one element it was taken from, whereas the locator is looked up
  // again at each use and could find the comment page's video instead.
  await expect.poll(() => shellVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  expect(errors).toEqual([]);
});

test('a hostile text post keeps its formatting and loses its script, its event attributes and its javascript: link', async ({ page, request }) => {
  const errors = watchErrors(page);
  const { id: userID } = await newMember(request, { follow: true });
  const { feedID } = await publish(request, { message: HOSTILE_MESSAGE, type: 'blog' });
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it; without the
  // dismiss the page would hang and the journey would time out instead of failing on the recorded
  // message.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await startApp(page, userID);
  const message = card(page, feedID).getByTestId('post-message');
  await expect(message.locator('b')).toHaveText('bold');
  await expect(message.locator('i')).toHaveText('italic');
  await expect(message.locator('u')).toHaveText('underlined');
  // count() reads once and doesn't wait, so it has to follow the formatting checks above, which
  // wait until the message is drawn. Earlier, a zero could simply mean an empty card.
  expect(await message.locator('script, img, iframe, [onclick], [onerror], [style]').count()).toBe(0);
  expect(await message.locator('a[href^="javascript" i]').count()).toBe(0);
  // The words of the link stay readable; only the link target goes.
  await expect(message.getByText('a javascript link')).toBeVisible();
  await expect(message.getByRole('link', { name: 'a safe link' })).toHaveAttribute('href', 'https://example.test/gallery');
  await expect(message.getByRole('link', { name: 'a safe link' })).toHaveAttribute('target', '_blank');
  await expect(message.getByRole('link', { name: 'a safe link' })).toHaveAttribute('rel', /noopener/);
  await expect(message.getByRole('link', { name: 'write to me' })).toHaveAttribute('href', 'mailto:fan@example.test');
  await shot(page, 'feed', 'text-post-hostile');
  // Tapping where the script wanted a tap, and on the former javascript: link, runs nothing.
  await message.getByText('tap me').click();
  await message.getByText('a javascript link').click();
  // Something that must not happen can't be waited for, so a short pause gives a late script or
  // dialog time to show itself.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __feedPwned?: unknown }).__feedPwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
