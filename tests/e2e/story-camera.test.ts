// Publishing a story through Chromium's fake camera, which shows a fixed picture (red left, blue right, a green band
// at the top): a photo, two text layers in two fonts and an emoji, the middle layer dropped on the delete zone, one
// layer pinched and turned, two strokes of which the second is undone, and the send. The PNG the stand-in received
// is read region by region.
import type { Page } from '@playwright/test';
import {
  cameraTrackCounts, countNear, decodePng, documentFiles, Fingers, pixel, near, recordCameraTracks, storyUploads, type RGB,
} from '../support/cameraJourneys.ts';
import { FAKE_BAND, FAKE_HEIGHT, FAKE_LEFT, FAKE_RIGHT, FAKE_TOP } from '../support/fakeCamera.ts';
import { checkScreen, en, expect, openPageInApp, shell, test, watchErrors } from '../support/journeys.ts';
import { newMember, receivedPaths, type Member } from '../support/members.ts';
import { viewer } from '../support/stories.ts';

test.use({ fakeCamera: { cameras: 'picture' } });

const WHITE: RGB = [255, 255, 255];
const PEN_RED: RGB = [244, 67, 54];
const YELLOW: RGB = [255, 235, 59];
const ORANGE: RGB = [242, 101, 34];

async function openCamera(page: Page): Promise<Member> {
  const member = await newMember(page.request);
  await recordCameraTracks(page);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  await expect.poll(() => page.getByTestId('story-camera-preview').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  return member;
}

async function centreOf(page: Page, layer: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('text-layer').nth(layer).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function addText(page: Page, text: string, font?: string): Promise<void> {
  await page.getByRole('button', { name: en.editorText }).click();
  const dialog = page.getByTestId('text-edit-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByLabel(en.textEditField!).fill(text);
  if (font) await dialog.getByRole('radio', { name: font, exact: true }).click();
  await dialog.getByRole('button', { name: en.textEditDone }).click();
  await expect(dialog).toHaveCount(0);
}

/** Scale and turn of a layer, from the transform its gesture box carries. */
async function placementOf(page: Page, layer: number): Promise<{ scale: number; degrees: number; tx: number; ty: number }> {
  return page.getByTestId('text-layer').nth(layer).evaluate((area) => {
    const m = new DOMMatrix(getComputedStyle(area.parentElement!).transform);
    return { scale: Math.hypot(m.a, m.b), degrees: (Math.atan2(m.b, m.a) * 180) / Math.PI, tx: m.e, ty: m.f };
  });
}

test('a photo with texts, an emoji and a stroke goes up as one PNG that shows them, and the camera lets go', async ({ page }) => {
  // A long road: every step of a story, with screenshots and axe on four screens.
  test.slow();
  const errors = watchErrors(page);
  const member = await openCamera(page);
  await checkScreen(page, 'story', 'camera-live');
  expect((await cameraTrackCounts(page)).live).toBe(1);

  // The photo: the editor covers the camera, which lets its track go.
  await page.getByRole('button', { name: en.cameraShutter }).click();
  const editor = page.locator('[data-page-name="PhotoEditor"]');
  await expect(editor.getByTestId('photo-editor')).toBeVisible();
  await expect(editor.locator('canvas').first()).toBeAttached();
  expect(await documentFiles(page)).toEqual([expect.stringMatching(/^\/documents\/story_camera\/\d{13}\.jpg$/)]);
  await expect.poll(async () => (await cameraTrackCounts(page)).live).toBe(0);
  await checkScreen(page, 'story', 'editor-photo');

  // The first text, in another family, moved up by one finger.
  await page.getByRole('button', { name: en.editorText }).click();
  const dialog = page.getByTestId('text-edit-dialog');
  await dialog.getByLabel(en.textEditField!).fill('Hi');
  await dialog.getByRole('radio', { name: 'Oswald', exact: true }).click();
  await checkScreen(page, 'story', 'text-dialog');
  // A tap beside the panel does not close it.
  await page.mouse.click(5, 420);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: en.textEditDone }).click();
  await expect(page.getByTestId('text-layer')).toHaveCount(1);
  const fingers = await Fingers.on(page);
  const start = await centreOf(page, 0);
  await fingers.drag(start, { x: start.x, y: start.y - 250 });
  await expect.poll(async () => (await centreOf(page, 0)).y).toBeLessThan(start.y - 240);

  // The second text in the default family, and an emoji moved to the left.
  await addText(page, 'Yo');
  await page.getByRole('button', { name: en.editorEmoji }).click();
  const chooser = page.getByTestId('emojies');
  await expect(chooser).toBeVisible();
  await checkScreen(page, 'story', 'emoji-sheet');
  await chooser.getByRole('button', { name: '😀' }).first().click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByTestId('text-layer')).toHaveCount(3);
  const emoji = await centreOf(page, 2);
  await fingers.drag(emoji, { x: 90, y: 300 });
  await expect.poll(async () => (await centreOf(page, 2)).x).toBeLessThan(100);

  // The middle layer, dragged onto the delete zone, goes while the finger is still down; the others keep their own
  // text and placement.
  const first = await placementOf(page, 0);
  const third = await placementOf(page, 2);
  await expect(page.getByTestId('photo-editor-delete-zone')).toBeVisible();
  const second = await centreOf(page, 1);
  await fingers.down([second]);
  await fingers.move([second], [{ x: 16, y: 830 }], 12);
  await expect(page.getByTestId('text-layer')).toHaveCount(2);
  await fingers.up();
  expect(await page.getByTestId('text-layer').evaluateAll((areas) => areas.map((a) => a.getAttribute('aria-label')))).toEqual(['Hi', '😀']);
  expect([await placementOf(page, 0), await placementOf(page, 1)]).toEqual([first, third]);

  // The first text, pinched to twice its size and turned by 30 degrees: its gestures still act on it alone.
  const hi = await centreOf(page, 0);
  const turn = (Math.PI / 180) * 30;
  const apart = [{ x: hi.x - 15, y: hi.y }, { x: hi.x + 15, y: hi.y }];
  await fingers.down(apart);
  await fingers.move(apart, [{ x: hi.x - 30 * Math.cos(turn), y: hi.y - 30 * Math.sin(turn) }, { x: hi.x + 30 * Math.cos(turn), y: hi.y + 30 * Math.sin(turn) }], 12);
  await fingers.up();
  const placed = await placementOf(page, 0);
  expect(placed.scale).toBeGreaterThan(1.6);
  expect(placed.scale).toBeLessThan(2.4);
  expect(placed.degrees).toBeGreaterThan(20);
  expect(placed.degrees).toBeLessThan(40);
  expect(await placementOf(page, 1)).toEqual(third);

  // Two strokes, the second in yellow and undone; the first in the red that every entry starts with.
  await page.getByRole('button', { name: en.editorDraw }).click();
  await checkScreen(page, 'story', 'editor-drawing');
  await fingers.drag({ x: 230, y: 640 }, { x: 370, y: 640 });
  // The stroke shows on the screen as it is drawn (the page is drawn at 3 pixels a point).
  const screen = decodePng(await page.screenshot());
  expect(countNear(screen, { x: 240 * 3, y: 636 * 3, width: 120 * 3, height: 8 * 3 }, PEN_RED, 45)).toBeGreaterThan(1000);
  await page.getByRole('radio', { name: 'yellow 500' }).click();
  await fingers.drag({ x: 230, y: 720 }, { x: 370, y: 720 });
  await page.getByRole('button', { name: en.editorUndo }).click();
  await page.getByRole('button', { name: en.editorDrawDone }).click();
  await fingers.detach();
  const textBox = (await page.getByTestId('text-layer').nth(0).boundingBox())!;
  const sendBox = (await page.getByRole('button', { name: en.h_gonder }).boundingBox())!;

  // Send: the editor and the camera close, and one PNG goes up.
  await page.getByRole('button', { name: en.h_gonder }).click();
  await expect(shell(page)).toBeVisible();
  await expect(page.locator('[data-page-name="StoryCamera"]')).toHaveCount(0);
  expect((await cameraTrackCounts(page)).live).toBe(0);
  await expect.poll(async () => (await storyUploads(page)).length).toBe(1);
  const [upload] = await storyUploads(page);
  expect(upload!.files.map((f) => [f.field, f.type])).toEqual([['story_photo', 'image/jpeg']]);
  expect(upload!.files[0]!.fileName).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/);
  const png = decodePng(upload!.files[0]!.bytes);
  expect([png.width, png.height]).toEqual([390 * 2, 844 * 2]);

  // The photo fills the canvas, stretched: the band on top, red on the left, blue on the right.
  const band = (FAKE_BAND / FAKE_HEIGHT) * png.height;
  expect(near(pixel(png, 60, band / 2), FAKE_TOP, 50)).toBe(true);
  expect(near(pixel(png, 80, png.height * 0.6), FAKE_LEFT, 50)).toBe(true);
  expect(near(pixel(png, png.width - 80, png.height * 0.9), FAKE_RIGHT, 50)).toBe(true);
  // The first text in white where it was moved to.
  const text = { x: textBox.x * 2, y: textBox.y * 2, width: textBox.width * 2, height: textBox.height * 2 };
  expect(countNear(png, text, WHITE, 40)).toBeGreaterThan(200);
  // The first stroke in red across the blue half; nothing of the undone yellow one; none of the tools.
  expect(countNear(png, { x: 480, y: 1272, width: 240, height: 16 }, PEN_RED, 45)).toBeGreaterThan(1000);
  expect(countNear(png, { x: 440, y: 1420, width: 320, height: 40 }, YELLOW, 60)).toBe(0);
  expect(countNear(png, { x: sendBox.x * 2, y: sendBox.y * 2, width: sendBox.width * 2, height: sendBox.height * 2 }, ORANGE, 40)).toBe(0);

  // Once the upload has ended nothing points to the photo or the PNG: both are gone.
  await expect.poll(() => documentFiles(page)).toEqual([]);

  // The stories lists reload once the upload's answer has come.
  await expect.poll(async () => {
    const paths = (await receivedPaths(page.request)).map((r) => r.path);
    const shared = paths.findIndex((p) => p === 'story/share');
    return shared >= 0 && paths.slice(shared + 1).some((p) => p.startsWith('story/stories/'));
  }).toBe(true);

  // The new story stands in the stories grid and opens in the viewer.
  await shell(page).getByRole('tab', { name: en.txtStories }).click();
  const tile = page.getByTestId('story-grid').locator(`[data-testid="story-tile"][data-user-id="${member.id}"]`);
  await tile.getByRole('button', { name: member.username }).first().click();
  await expect(viewer(page)).toBeVisible();
  await checkScreen(page, 'story', 'camera-story-in-viewer');
  expect(errors).toEqual([]);
});
