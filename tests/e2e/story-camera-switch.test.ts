// Two cameras (Chromium's own fake devices, which show its moving test pattern): the switch lets the first camera's
// track go before it asks for the second, and a photo of the second camera goes up mirrored, one of the first not.
import type { Page } from '@playwright/test';
import {
  cameraTrackCounts, cameraTrackLog, decodePng, recordCameraTracks, storyUploads, type Picture, type RGB, type TrackEvent,
} from '../support/cameraJourneys.ts';
import { checkScreen, en, expect, openPage, openPageInApp, shell, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';

test.use({ fakeCamera: { cameras: 2 } });

/**
 * Sample points, as fractions of the picture's width and height: the four corner squares of the test pattern, each
 * of its own brightness, so a left-right mirror changes every one.
 */
const SAMPLES: readonly (readonly [number, number])[] = [[0.03, 0.05], [0.03, 0.95], [0.97, 0.05], [0.97, 0.95]];

/** Each sample is the mean of a block this part of the picture's width and height across, in both pictures alike. */
const BLOCK = 0.01;

/** The mean colour of the block around (u, v), fractions of the width and height. */
function meanAt(picture: Picture, u: number, v: number): RGB {
  const sum = [0, 0, 0];
  let n = 0;
  const [x0, x1] = [Math.round((u - BLOCK / 2) * picture.width), Math.round((u + BLOCK / 2) * picture.width)];
  const [y0, y1] = [Math.round((v - BLOCK / 2) * picture.height), Math.round((v + BLOCK / 2) * picture.height)];
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const at = (y * picture.width + x) * 4;
      for (let c = 0; c < 3; c += 1) sum[c]! += picture.rgba[at + c]!;
      n += 1;
    }
  }
  return sum.map((s) => s / n) as unknown as RGB;
}

const distance = (a: RGB, b: RGB): number => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

/** The newest photo of the camera's folder, as block means at the sample points and their mirror points. */
async function photoSamples(page: Page): Promise<{ straight: RGB[]; mirrored: RGB[] }> {
  return page.evaluate(async ([samples, block]) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('story_camera');
    let newest: File | null = null;
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      if (!newest || file.name > newest.name) newest = file;
    }
    const bitmap = await createImageBitmap(newest!);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const mean = (u: number, v: number): [number, number, number] => {
      const [x0, x1] = [Math.round((u - block / 2) * bitmap.width), Math.round((u + block / 2) * bitmap.width)];
      const [y0, y1] = [Math.round((v - block / 2) * bitmap.height), Math.round((v + block / 2) * bitmap.height)];
      const data = context.getImageData(x0, y0, x1 - x0 + 1, y1 - y0 + 1).data;
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c += 1) sum[c]! += data[i + c]!;
      return sum.map((s) => s / (data.length / 4)) as [number, number, number];
    };
    return { straight: samples.map(([u, v]) => mean(u, v)), mirrored: samples.map(([u, v]) => mean(1 - u, v)) };
  }, [SAMPLES, BLOCK] as const);
}

/** The preview shows the camera's picture. */
async function previewLive(page: Page): Promise<void> {
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  await expect.poll(() => page.getByTestId('story-camera-preview').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
}

async function photoAndSend(page: Page): Promise<{ straight: RGB[]; mirrored: RGB[]; png: Picture }> {
  await previewLive(page);
  const before = (await storyUploads(page)).length;
  await page.getByRole('button', { name: en.cameraShutter }).click();
  await expect(page.getByTestId('photo-editor')).toBeVisible();
  await expect(page.locator('[data-page-name="PhotoEditor"] canvas').first()).toBeAttached();
  const photo = await photoSamples(page);
  await page.getByRole('button', { name: en.h_gonder }).click();
  await expect(shell(page)).toBeVisible();
  await expect.poll(async () => (await storyUploads(page)).length).toBe(before + 1);
  return { ...photo, png: decodePng((await storyUploads(page)).at(-1)!.files[0]!.bytes) };
}

/** How far the PNG is, at its sample points, from the photo's straight and its mirrored samples. */
function fit(result: { straight: RGB[]; mirrored: RGB[]; png: Picture }): { straight: number; mirrored: number } {
  const at = SAMPLES.map(([u, v]) => meanAt(result.png, u, v));
  return {
    straight: Math.max(...at.map((c, i) => distance(c, result.straight[i]!))),
    mirrored: Math.max(...at.map((c, i) => distance(c, result.mirrored[i]!))),
  };
}

test('the switch lets the first camera go before the second starts; the second camera\'s photo goes up mirrored', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await recordCameraTracks(page);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  await expect.poll(async () => (await cameraTrackCounts(page)).live).toBe(1);
  const opened = await cameraTrackLog(page);
  const firstAt = opened.map((e) => e.event).lastIndexOf('start');
  const first = opened[firstAt] as Extract<TrackEvent, { event: 'start' }>;

  await page.getByRole('button', { name: en.cameraSwitch }).click();
  await expect.poll(async () => (await cameraTrackLog(page)).slice(firstAt + 1).some((e) => e.event === 'start')).toBe(true);
  await expect.poll(async () => (await cameraTrackCounts(page)).live).toBe(1);
  const log = await cameraTrackLog(page);
  const stopped = log.findIndex((e) => e.event === 'stop' && e.track === first.track);
  const asked = log.findIndex((e, i) => i > firstAt && e.event === 'request');
  expect(stopped).toBeGreaterThan(firstAt);
  expect(stopped).toBeLessThan(asked);
  const second = log.slice(firstAt + 1).find((e) => e.event === 'start') as Extract<TrackEvent, { event: 'start' }>;
  expect(second.deviceId).not.toBe(first.deviceId);
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  await checkScreen(page, 'story', 'camera-second');

  const mirrored = fit(await photoAndSend(page));
  expect(mirrored.mirrored).toBeLessThan(30);
  expect(mirrored.straight).toBeGreaterThan(60);
  expect((await cameraTrackCounts(page)).live).toBe(0);

  // Opened again, the camera starts with the first one: its photo goes up as it was taken.
  await openPage(page, 'StoryCamera');
  await expect(page.getByTestId('story-camera-preview')).toBeVisible();
  const straight = fit(await photoAndSend(page));
  expect(straight.straight).toBeLessThan(30);
  expect(straight.mirrored).toBeGreaterThan(60);
  expect(errors).toEqual([]);
});
