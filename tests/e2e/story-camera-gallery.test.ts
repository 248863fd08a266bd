// A refused camera permission: the camera's message, and the gallery road to the editor still open; a gallery
// picture stands at its own size in the middle of the grey canvas, and so it goes up.
import type { Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { cameraTrackCounts, decodePng, near, pixel, recordCameraTracks, storyUploads } from '../support/cameraJourneys.ts';
import { checkScreen, en, expect, openPageInApp, shell, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';

// Holds for both tests here, so neither can take a photo and the gallery is their way into the
// editor.
test.use({ fakeCamera: { cameras: 'picture', refused: true } });

const GREY = [158, 158, 158] as const;

/**
 * The wait for the chooser starts before the click and is awaited after it, since the chooser's
 * event could otherwise fire before anyone listens. The file is handed over from memory, so
 * nothing is read from disk.
 */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: en.txtPhotoPopupGallery }).click();
  await (await chooser).setFiles(file);
}

test('with the camera refused the message shows, and a gallery picture goes up centred on grey at its size', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // Recording starts before the camera page opens, so that a track from its first request would be
  // counted.
  await recordCameraTracks(page);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-message')).toHaveText(en.cameraPermissionRefused!);
  await checkScreen(page, 'story', 'camera-refused');
  expect((await cameraTrackCounts(page)).live).toBe(0);

  // Smaller than the 390 by 844 screen both ways, so grey must show on all four sides.
  const source = picturePNG('gallery-story', 200, 120);
  await pickFromGallery(page, { name: 'pick.png', mimeType: 'image/png', buffer: source });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.locator('[data-page-name="PhotoEditor"] canvas').first()).toBeAttached();
  await checkScreen(page, 'story', 'editor-gallery');
  await page.getByRole('button', { name: en.h_gonder }).click();
  await expect(shell(page)).toBeVisible();

  await expect.poll(async () => (await storyUploads(page)).length).toBe(1);
  const png = decodePng((await storyUploads(page))[0]!.files[0]!.bytes);
  const picture = decodePng(source);
  // With the 390 by 844 screen the picture starts at 95 across and 362 down, in screen points; the
  // PNG has two pixels to each.
  const left = (390 - 200) / 2;
  const top = (844 - 120) / 2;
  // Grey all round, the picture unscaled and unmirrored in the middle (each of its pixels two of the capture's).
  for (const [x, y] of [[left - 6, top + 60], [left + 206, top + 60], [left + 100, top - 6], [left + 100, top + 126], [10, 10]] as const) {
    // The first four points lie just off the middle of each edge: 6 before the left and top, 6
    // past the right and bottom ends at 295 and 482. The point (89, 422) is read at PNG pixel
    // (178, 844).
    expect(near(pixel(png, x * 2, y * 2), GREY, 6), `grey at ${x},${y}`).toBe(true);
  }
  for (const [x, y] of [[4, 4], [195, 4], [100, 60], [4, 115], [195, 115]] as const) {
    // Points near the corners catch a scaled or mirrored picture. The added 1 takes the second
    // pixel of each pair: (4, 4) of the source is compared with PNG pixel (199, 733).
    expect(near(pixel(png, (left + x) * 2 + 1, (top + y) * 2 + 1), pixel(picture, x, y), 8), `picture at ${x},${y}`).toBe(true);
  }
  expect(errors).toEqual([]);
});

test('the editor\'s tools: undo with nothing to undo says so, every drawing mode starts red, a layer edits by a tap, clear takes all', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-message')).toBeVisible();
  await pickFromGallery(page, { name: 'pick.png', mimeType: 'image/png', buffer: picturePNG('tools', 120, 90) });
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.locator('[data-page-name="PhotoEditor"] canvas').first()).toBeAttached();

  // A layer edits by a single tap: the dialog opens with its text, and done writes the new text back.
  await page.getByRole('button', { name: en.editorText }).click();
  await page.getByRole('textbox', { name: en.textEditField }).fill('First');
  await page.getByRole('button', { name: en.textEditDone }).click();
  const layer = page.getByTestId('text-layer');
  await expect(layer).toHaveAttribute('aria-label', 'First');
  await layer.tap();
  await expect(page.getByRole('textbox', { name: en.textEditField })).toHaveValue('First');
  await page.getByRole('textbox', { name: en.textEditField }).fill('Second');
  await page.getByRole('button', { name: en.textEditDone }).click();
  await expect(layer).toHaveAttribute('aria-label', 'Second');
  // Done replaced the text of the same layer instead of adding another.
  await expect(layer).toHaveCount(1);

  await page.getByRole('button', { name: en.editorDraw }).click();
  // The text layer is there already, yet undo finds nothing: it goes back over strokes, not
  // layers.
  await page.getByRole('button', { name: en.editorUndo }).click();
  await expect(page.getByText(en.geri_son!)).toBeVisible();
  // Back takes away only the message; the drawing mode stays on, as the colour choices are read
  // next without opening it again.
  await page.goBack();
  await expect(page.getByText(en.geri_son!)).toHaveCount(0);

  const red = page.getByRole('radio', { name: 'red 500' });
  const yellow = page.getByRole('radio', { name: 'yellow 500' });
  await expect(red).toHaveAttribute('aria-checked', 'true');
  await yellow.click();
  await expect(yellow).toHaveAttribute('aria-checked', 'true');
  await expect(red).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: en.editorDrawDone }).click();
  await expect(page.getByRole('button', { name: en.h_gonder })).toBeVisible();
  // Opening the mode a second time shows that the yellow chosen before is not kept.
  await page.getByRole('button', { name: en.editorDraw }).click();
  await expect(red).toHaveAttribute('aria-checked', 'true');

  // Clear takes the strokes and the layers; undo then has nothing left.
  await page.getByTestId('photo-editor-draw').tap({ position: { x: 100, y: 600 } });
  await page.getByRole('button', { name: en.editorClear }).click();
  await expect(layer).toHaveCount(0);
  // Clear cannot be taken back: undo reports nothing left instead of restoring what was there. The
  // earlier message was seen to go, so this one is new.
  await page.getByRole('button', { name: en.editorUndo }).click();
  await expect(page.getByText(en.geri_son!)).toBeVisible();
  expect(errors).toEqual([]);
});
