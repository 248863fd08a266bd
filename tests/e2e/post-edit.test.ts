// Editing and deleting one's own posts in the phone viewport against the stand-ins, from the post menu of the
// post's card in the public feed.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { data, en, expect, messageBar, startApp, test, watchErrors } from '../support/journeys.ts';
import { newMember, receivedPaths, refuse, stopRefusing } from '../support/members.ts';
import {
  checkScreen, makePost, openPostEdit, postsOf, refreshPublicFeed, topCard,
} from '../support/postJourneys.ts';
import { makeTestVideo } from '../support/testVideo.ts';

// At the top level of the file this applies to each test below: its browser context has the
// notification permission before the page opens.
test.use({ permissions: ['notifications'] });

const menu = (page: Page) => page.getByRole('dialog', { name: 'Post menu' });
/**
 * The one name goes both into the file name and into picturePNG, so a picture can be traced back
 * to the member and the label it was made for.
 */
const picture = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: picturePNG(name) });

test('a picture post shows its first picture; its caption is saved, emptied too, and a refused save keeps the page', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // Three pictures go into the post because the edit page is expected to draw a single image; with
  // one picture in the post that count would prove nothing.
  const feedID = await makePost(page, member, 'photo', 'first caption', ['one', 'two', 'three'].map((n) => picture(`${member.username}-${n}`)));
  await startApp(page, member.id, { harness: true });

  // The order of the two captions matters, because each pass starts from what the one before left.
  // The first finds 'first caption' and saves 'a new caption'; the second finds 'a new caption'
  // and empties it.
  for (const caption of ['a new caption', '']) {
    await openPostEdit(page, feedID);
    const screen = page.getByTestId('screen-post-edit');
    const field = screen.getByLabel(en.txt144!);
    await expect(field).toHaveValue(caption === '' ? 'a new caption' : 'first caption');
    await expect(screen.locator('.post-media-area img')).toHaveCount(1);
    if (caption !== '') await checkScreen(page, 'edit-photo');
    await field.fill(caption);
    await screen.getByRole('button', { name: en.txt177, exact: true }).click();
    await expect(screen).toHaveCount(0);
    expect((await postsOf(page, member))[0]!.message).toBe(caption);
    // The post menu waited beneath the edit page; a tap beside it closes it.
    await expect(menu(page)).toBeVisible();
    await page.mouse.click(195, 60);
    await expect(menu(page)).toHaveCount(0);
    // The card shows the new text at once, and still after the post is loaded again.
    if (caption !== '') await expect(topCard(page, feedID)).toContainText(caption);
    await refreshPublicFeed(page);
    // The pass that empties the caption has no text to look for on the card, so its proof is the
    // stored message read above.
    if (caption !== '') await expect(topCard(page, feedID)).toContainText(caption);
  }

  // The refusal holds for this path until stopRefusing is called, so it is set only after both
  // good saves are done.
  await refuse(page.request, `/feed/${feedID}`);
  await openPostEdit(page, feedID);
  const screen = page.getByTestId('screen-post-edit');
  await screen.getByLabel(en.txt144!).fill('not taken');
  await screen.getByRole('button', { name: en.txt177, exact: true }).click();
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await checkScreen(page, 'edit-photo-refused', { bar: true });
  await stopRefusing(page.request);
  await expect(screen.getByLabel(en.txt144!)).toHaveValue('not taken');
  // The stored message is still the one the second pass of the loop left, which shows that 'not
  // taken' lives on in the field alone.
  expect((await postsOf(page, member))[0]!.message).toBe('');
  expect(errors).toEqual([]);
});

test('a video post plays its video beside the caption', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id, { harness: true });
  const clip = await makeTestVideo(page, 3);
  const feedID = await makePost(page, member, 'video', 'a clip', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }]);
  // Here the post is made after the app has started, unlike in the first test, so the feed has to
  // be loaded again before its card can be used.
  await refreshPublicFeed(page);
  await openPostEdit(page, feedID);
  const screen = page.getByTestId('screen-post-edit');
  await expect(screen.getByLabel(en.txt144!)).toHaveValue('a clip');
  // A video that is loaded but not playing stays at 0, so a time above 0 proves playback. It is
  // polled because playing begins some time after the element appears.
  await expect.poll(() => screen.locator('.post-media-area video').evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await checkScreen(page, 'edit-video');
  await screen.getByLabel(en.txt144!).fill('the same clip');
  await screen.getByRole('button', { name: en.txt177, exact: true }).click();
  await expect(screen).toHaveCount(0);
  expect((await postsOf(page, member))[0]!.message).toBe('the same clip');
  expect(errors).toEqual([]);
});

test('a text post: the editor is filled with the sanitised text before it can be saved, and saves its HTML', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // Each piece has its own check further down: the bold word and the https link must survive, the
  // javascript: link, the image and the script must not. The numbers 1 and 2 would tell which of
  // the two handlers had run.
  const hostile = '<p><strong>kept</strong> <a href="javascript:alert(1)">bad link</a> <a href="https://example.test/">good link</a></p>'
    + '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>';
  const feedID = await makePost(page, member, 'blog', hostile);
  // The clock has to be installed before the app loads, so that the timers the app sets go through
  // it. Until it is paused below, time runs on as usual.
  await page.clock.install();
  await startApp(page, member.id, { harness: true });
  // The menu is opened step by step here, not through openPostEdit, because the clock has to be
  // stopped between the open menu and the tap on edit.
  await topCard(page, feedID).getByRole('button', { name: 'Post menu' }).click();
  const edit = menu(page).getByRole('button', { name: en.txtbottomEdit });
  await expect(edit).toBeVisible();
  // From here time moves only when the journey moves it: the page appears within the first 50 ms of its half second.
  await page.clock.pauseAt(Date.now() + 1000);
  await edit.click();
  const screen = page.getByTestId('screen-post-edit');
  const editor = screen.getByRole('textbox', { name: en.txt177 });
  // Each round that does not find the editor moves the page's clock by 50 ms, and the round that
  // finds it moves nothing. When the loop ends, the editor has therefore been there for at most 50
  // ms of page time.
  await expect.poll(async () => {
    if (await editor.isVisible()) return true;
    await page.clock.runFor(50);
    return false;
  }).toBe(true);
  // Before the fill, a tap on save sends nothing.
  const save = screen.getByRole('button', { name: en.txt177, exact: true });
  // With the 50 ms from the loop, 400 to 450 ms have passed, still short of the half second, so
  // save must be disabled.
  await page.clock.runFor(400);
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  // Without force, Playwright would wait for the button to become enabled, and with the clock
  // stopped that moment would not come.
  await save.click({ force: true });
  // The total is now 500 to 550 ms, past the half second, so the fill has happened and save is
  // enabled.
  await page.clock.runFor(100);
  await expect(save).toHaveAttribute('aria-disabled', 'false');
  await page.clock.resume();
  // The logged paths carry no leading slash, while refuse and holdNext are given one. Written with
  // a slash, this filter would match nothing and the check would pass for the wrong reason.
  expect((await receivedPaths(page.request)).filter((r) => r.method === 'PUT' && r.path === `feed/${feedID}`)).toHaveLength(0);
  await expect(editor.locator('strong')).toHaveText('kept');
  // A single entry is expected: the javascript: link has lost its anchor altogether, and the good
  // link has gained a rel that the stored text does not have.
  expect(await editor.locator('a').evaluateAll((links) => links.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('rel')])))
    .toEqual([['good link', 'https://example.test/', 'noopener noreferrer']]);
  await expect(editor.locator('img, script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Opening the editor has written nothing back. The stored text is still the raw one, so the
  // cleaning seen so far happened on the way into the editor.
  expect((await postsOf(page, member))[0]!.message).toBe(hostile);
  await checkScreen(page, 'edit-blog');

  await editor.click();
  // End puts the caret behind the last word of the line, wherever the click landed. Italic is
  // switched on with nothing selected, so it applies to what is typed next, the leading space
  // included: '<em> more</em>'.
  await page.keyboard.press('End');
  await screen.getByRole('button', { name: 'Italic', exact: true }).click();
  await page.keyboard.type(' more');
  await save.click();
  await expect(screen).toHaveCount(0);
  const message = (await postsOf(page, member))[0]!.message;
  expect(message).toContain('<strong>kept</strong>');
  expect(message).toContain('<em> more</em>');
  // The save replaces the raw text with the editor's HTML, so the dropped link is now gone from
  // the stored message too.
  expect(message).not.toContain('javascript:');
  expect(errors).toEqual([]);
});

test('a text post with a heading, a list and a quote keeps them saved unchanged, and with a word changed', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  const formatted = '<h2>Plans</h2><ul><li>one</li><li>two</li></ul><blockquote><p>wisdom</p></blockquote>';
  const feedID = await makePost(page, member, 'blog', formatted);
  await startApp(page, member.id, { harness: true });

  await openPostEdit(page, feedID);
  let screen = page.getByTestId('screen-post-edit');
  let editor = screen.getByRole('textbox', { name: en.txt177 });
  await expect(editor.locator('h2')).toHaveText('Plans');
  await expect(editor.locator('ul > li')).toHaveText(['one', 'two']);
  await expect(editor.locator('blockquote')).toHaveText('wisdom');
  await checkScreen(page, 'edit-blog-formatted');
  await screen.getByRole('button', { name: en.txt177, exact: true }).click();
  await expect(screen).toHaveCount(0);
  // A save without any edit must give back the very same string, not merely equivalent HTML;
  // compare the looser check after a word is changed.
  expect((await postsOf(page, member))[0]!.message).toBe(formatted);
  await page.mouse.click(195, 60);
  await expect(menu(page)).toHaveCount(0);

  await openPostEdit(page, feedID);
  screen = page.getByTestId('screen-post-edit');
  editor = screen.getByRole('textbox', { name: en.txt177 });
  await expect(editor.locator('blockquote')).toHaveText('wisdom');
  // A double click selects the word under it, and 'wisdom' is the whole paragraph, so typing
  // replaces it and leaves the quote around it.
  await editor.locator('blockquote p').dblclick();
  await page.keyboard.type('insight');
  await screen.getByRole('button', { name: en.txt177, exact: true }).click();
  await expect(screen).toHaveCount(0);
  const message = (await postsOf(page, member))[0]!.message;
  expect(message).toContain('<h2>Plans</h2>');
  // After an edit the list items may come back with or without an inner paragraph: both
  // <li>one</li> and <li><p>one</p></li> pass.
  expect(message).toMatch(/<ul><li>(<p>)?one(<\/p>)?<\/li><li>(<p>)?two(<\/p>)?<\/li><\/ul>/);
  expect(message).toContain('<blockquote><p>insight</p></blockquote>');
  await page.mouse.click(195, 60);
  await refreshPublicFeed(page);
  const shown = topCard(page, feedID);
  await expect(shown.locator('h2')).toHaveText('Plans');
  await expect(shown.locator('ul > li')).toHaveText(['one', 'two']);
  await expect(shown.locator('blockquote')).toHaveText('insight');
  expect(errors).toEqual([]);
});

test('deleting a post opens a new home shell at once; the stand-in no longer lists it; a refused delete shows an error', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // The array's elements are awaited from left to right, so the post to delete exists before the
  // one that stays.
  const [gone, kept] = [await makePost(page, member, 'photo', 'to delete', [picture(`${member.username}-d`)]), await makePost(page, member, 'blog', '<p>stays</p>')];
  await startApp(page, member.id, { harness: true });
  const shells = page.locator('[data-page-name="HomeScreen"]');
  // Shells are counted against this start value, because each delete puts one more on the page and
  // the old ones remain.
  const before = await shells.count();

  await openPostEdit(page, gone);
  const screen = page.getByTestId('screen-post-edit');
  await screen.getByRole('button', { name: 'Action' }).click();
  await expect(page.getByRole('button', { name: en.txt198 })).toBeVisible();
  await checkScreen(page, 'edit-delete-sheet');
  const release = await data.holdNext(`/feed/${gone}`);
  await page.getByRole('button', { name: en.txt198 }).click();
  // The new shell is there while the answer is still held back.
  await expect(shells).toHaveCount(before + 1);
  await release();
  // The shell opens before the delete is answered, so the list is polled until the released
  // request has taken effect.
  await expect.poll(async () => (await postsOf(page, member)).map((p) => p.feedID)).toEqual([kept]);

  await refuse(page.request, `/feed/${kept}`);
  await openPostEdit(page, kept);
  await page.getByTestId('screen-post-edit').last().getByRole('button', { name: 'Action' }).click();
  // The first sheet stays beneath the first new shell.
  await page.getByRole('button', { name: en.txt198 }).last().click();
  // The second shell opens although this delete is refused. Leaving the edit page does not wait
  // for success; the refusal shows only in the message bar, and the post stays listed.
  await expect(shells).toHaveCount(before + 2);
  await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
  await stopRefusing(page.request);
  expect((await postsOf(page, member)).map((p) => p.feedID)).toEqual([kept]);
  expect(errors).toEqual([]);
});
