// Chromium's fake camera for the journeys: a still picture in a .y4m file that every fake device shows, and the
// launch switches that use it. The picture is split down the middle (red left, blue right) with a green band across
// the top, so a photo tells which way round it is and which way up.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const FAKE_WIDTH = 320;
export const FAKE_HEIGHT = 240;
/** Rows of the green band at the top. */
export const FAKE_BAND = 40;

type RGB = readonly [number, number, number];
export const FAKE_LEFT: RGB = [220, 30, 30];
export const FAKE_RIGHT: RGB = [30, 60, 220];
export const FAKE_TOP: RGB = [30, 200, 60];

/** The colour of the fake picture at (x, y) of its own size. */
function fakeColourAt(x: number, y: number): RGB {
  if (y < FAKE_BAND) return FAKE_TOP;
  return x < FAKE_WIDTH / 2 ? FAKE_LEFT : FAKE_RIGHT;
}

const yuv = ([r, g, b]: RGB): [number, number, number] => [
  Math.round(0.299 * r + 0.587 * g + 0.114 * b),
  Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
  Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
];

/** One 4:2:0 frame of the picture, repeated: Chromium plays the file in a loop. */
function fakeCameraY4m(frames = 2): Buffer {
  const w = FAKE_WIDTH;
  const h = FAKE_HEIGHT;
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  for (let row = 0; row < h; row++) for (let col = 0; col < w; col++) y[row * w + col] = yuv(fakeColourAt(col, row))[0];
  for (let row = 0; row < h / 2; row++) {
    for (let col = 0; col < w / 2; col++) {
      const [, cb, cr] = yuv(fakeColourAt(col * 2, row * 2));
      u[row * (w / 2) + col] = cb;
      v[row * (w / 2) + col] = cr;
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

export interface FakeCamera {
  /**
   * "picture": one camera showing the fixed picture; a number: that many of Chromium's own fake cameras, which show
   * its moving test pattern (a picture file gives one camera only).
   */
  cameras: 'picture' | number;
  /** The camera permission is refused (no prompt is answered yes). */
  refused?: boolean;
}

/** The Chromium switches of a fake camera; the picture file is written under `folder`, one per worker process. */
export function fakeCameraArgs(camera: FakeCamera, folder = resolve('.tmp/fake-camera')): string[] {
  const args: string[] = [];
  if (camera.cameras === 'picture') {
    mkdirSync(folder, { recursive: true });
    const file = join(folder, `picture-${process.pid}.y4m`);
    writeFileSync(file, fakeCameraY4m());
    args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`);
  } else {
    args.push(`--use-fake-device-for-media-stream=device-count=${camera.cameras}`);
  }
  if (!camera.refused) args.push('--use-fake-ui-for-media-stream');
  return args;
}
