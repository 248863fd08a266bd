/*
 * Checks the picture arithmetic, the storing of picked bytes and the file chooser, without a real
 * camera or gallery. Storing goes through the installed file system, so those tests swap in a
 * scratch one and put the former back. The chooser tests find the hidden input in the document,
 * play the user's part on it, and only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { userEvent } from '@testing-library/user-event';
import { fileSystem, installFileSystem, type FileSystem } from './files.ts';
import { scratchFiles, type ScratchFiles } from '../../tests/support/scratchFiles.ts';
import { chooseFile, fitWithin, pickedFileName, storePicked } from './mediaPicker.ts';

const LIMITS = { maxWidth: 2000, maxHeight: 2000 };

describe('fitWithin', () => {
  // For 4000 x 3000 the scales are 0.5 and about 0.67; the smaller wins, giving 2000 x 1500. 1200
  // x 800 stays, as the scale is capped at 1. For 4001 x 1 the height comes to about 0.4999 and
  // rounds to 0, so the lower bound of 1 keeps the picture from losing a side.
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [2000, 2000, 2000, 2000],
    [1200, 800, 1200, 800],
    [8000, 100, 2000, 25],
    [4001, 1, 2000, 1],
  ])('%i x %i fits as %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, LIMITS)).toEqual({ width: ew, height: eh });
  });
});

describe('storePicked', () => {
  let saved: FileSystem;
  let scratch: ScratchFiles;
  beforeEach(async () => {
    // Taken before the scratch system is installed; the other way round, the teardown would put
    // back the scratch one, whose files are gone.
    saved = fileSystem();
    scratch = await scratchFiles();
    installFileSystem(scratch.files);
  });
  afterEach(async () => {
    installFileSystem(saved);
    await scratch.remove();
  });

  it('writes the bytes into the temporary directory under a fresh name of its own', async () => {
    const tmp = await fileSystem().temporaryDirectory();
    const first = await storePicked('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const second = await storePicked('image', new Blob([new Uint8Array([4])], { type: 'image/png' }));
    expect(first.path.startsWith(`${tmp}/picked_image_`)).toBe(true);
    expect(first.path.endsWith('.png')).toBe(true);
    expect(first.path).not.toBe(second.path);
    expect([...await readFile(first.path)]).toEqual([1, 2, 3]);
  });

  it('names a file by its type only, whatever the picked file was called', () => {
    expect(pickedFileName('video', 'video/quicktime')).toMatch(/^picked_video_[a-z0-9]+\.mov$/);
    // An unlisted type falls back on the kind: jpg for an image, mp4 for a video.
    expect(pickedFileName('image', 'application/x-unknown')).toMatch(/\.jpg$/);
  });
});

describe('chooseFile', () => {
  const input = (): HTMLInputElement => document.querySelector('input[type=file]') as HTMLInputElement;

  it('asks the camera through capture and hands back the chosen file', async () => {
    // Not awaited here: the promise settles only after a change or cancel event, while the input
    // is already in the document when the call returns.
    const chosen = chooseFile('image', 'camera');
    expect(input().getAttribute('capture')).toBe('environment');
    expect(input().accept).toBe('image/*');
    const file = new File([new Uint8Array([9])], '../../etc/passwd', { type: 'image/jpeg' });
    await userEvent.upload(input(), file);
    await expect(chosen).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is closed without a file; the gallery has no capture', async () => {
    const chosen = chooseFile('video', 'gallery');
    expect(input().hasAttribute('capture')).toBe(false);
    expect(input().accept).toBe('video/*');
    input().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
  });
});
