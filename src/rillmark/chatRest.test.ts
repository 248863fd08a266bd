// @vitest-environment node
// The chat's picture upload: a compressed copy of its own for each picture, gone once its bytes are read.
import { readdir, rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile, fileSystem, installFileSystem } from '../platform/files.ts';
import { installImageCompressor, type CompressOptions } from '../platform/imageCompress.ts';
import { copyCompressor } from '../platform/node/copyCompressor.ts';
import { nodeFileSystem } from '../platform/node/nodeFileSystem.ts';
import { compressForUpload } from './chatRest.ts';

let root = '';
/**
 * Options of each compressor call, in call order. The array is emptied in place before each test,
 * so one test's calls cannot show up in another's expectations.
 */
const asked: CompressOptions[] = [];

beforeEach(async () => {
  const fs = await nodeFileSystem();
  root = fs.base;
  installFileSystem(fs);
  asked.length = 0;
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function pictureOf(name: string, bytes: number[]): Promise<LocalFile> {
  const path = `${await fileSystem().temporaryDirectory()}/${name}`;
  await fileSystem().writeBytes(path, new Uint8Array(bytes));
  return new LocalFile(path);
}

describe('compressForUpload', () => {
  it('two pictures at once each give their own bytes, compressed at quality 50 to at least 500 by 500, and leave no copy', async () => {
    const [first, second] = [await pictureOf('a.png', [1, 1]), await pictureOf('b.png', [2, 2])];
    // The first copy is handed back only once the second has been written.
    let secondDone = () => {};
    // The promise runs its executor at once, so secondDone is already the real resolver when the
    // compressor is first called.
    const secondWritten = new Promise<void>((resolve) => { secondDone = resolve; });
    installImageCompressor(async (source, target, options) => {
      asked.push(options);
      const made = await copyCompressor(source, target, options);
      // The first upload waits here with its copy already written, until the second copy exists
      // too. If both were written to one path, the first upload would then read back [2, 2]
      // instead of [1, 1]. The two calls must overlap: run one after the other, the first would
      // wait forever.
      if (source.path === first.path) await secondWritten;
      else secondDone();
      return made;
    });
    const sent = await Promise.all([compressForUpload(first), compressForUpload(second)]);
    expect(sent.map((bytes) => [...bytes])).toEqual([[1, 1], [2, 2]]);
    expect(asked).toEqual([{ quality: 50, minWidth: 500, minHeight: 500 }, { quality: 50, minWidth: 500, minHeight: 500 }]);
    // The two source pictures were written to this same directory, so they are expected to remain.
    // The names are sorted because readdir promises no order.
    expect((await readdir(await fileSystem().temporaryDirectory())).sort()).toEqual(['a.png', 'b.png']);
  });
});
