// The canvas JPEG compressor that photo uploads use, in real Chromium: quality 50, scaled towards 500 x 500.
import { afterEach, describe, expect, it } from 'vitest';
import { LocalFile, fileSystem } from '../../src/platform/files.ts';
import { compressJpeg } from '../../src/platform/imageCompress.ts';

const UPLOAD = { quality: 50, minWidth: 500, minHeight: 500 };

/** Every file a test wrote, removed after it. */
const written: string[] = [];
afterEach(async () => {
  for (const path of written.splice(0)) await fileSystem().delete(path);
});

async function target(name: string): Promise<string> {
  const path = `${await fileSystem().temporaryDirectory()}/${name}`;
  written.push(path);
  return path;
}

/** A noisy PNG picture of the given size in the temporary folder, so that JPEG quality shows in the file size. */
async function picture(name: string, width: number, height: number): Promise<LocalFile> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 1) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels.data[i] = i % 4 === 3 ? 255 : seed & 0xff;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  const path = await target(name);
  await fileSystem().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return new LocalFile(path);
}

async function read(file: LocalFile): Promise<{ bytes: Uint8Array; width: number; height: number }> {
  const bytes = await file.readBytes();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return { bytes, ...size };
}

describe('canvas JPEG compressor', () => {
  it.each([
    // The smaller side comes down to 500, keeping the proportions; a small picture is never enlarged.
    ['a wide picture', 2000, 1000, 1000, 500],
    ['a tall picture', 600, 1200, 500, 1000],
    ['a small picture', 300, 200, 300, 200],
  ])('scales %s towards 500 x 500 and writes a JPEG', async (_case, width, height, outWidth, outHeight) => {
    const out = await compressJpeg(await picture(`in-${width}.png`, width, height), await target(`out-${width}.jpg`), UPLOAD);
    const result = await read(out);
    expect([...result.bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect([result.width, result.height]).toEqual([outWidth, outHeight]);
  });

  it('writes at the quality it is given', async () => {
    const source = await picture('quality.png', 800, 800);
    const low = await read(await compressJpeg(source, await target('q50.jpg'), UPLOAD));
    const high = await read(await compressJpeg(source, await target('q95.jpg'), { ...UPLOAD, quality: 95 }));
    expect(low.bytes.length).toBeLessThan(high.bytes.length * 0.6);
  });
});
