/*
 * Checks how wallpaper colour texts become 32-bit numbers with alpha on top, and which background
 * a conversation gets from them. The first group calls the parser directly, and the second gives
 * chatBackground a small state object built over a fixed list of wallpapers.
 */
import { describe, expect, it } from 'vitest';
import { DM_Wallpapers } from '../../database/models/DM_Wallpapers.ts';
import { chatBackground } from './ChatBackground.tsx';
import { HexColor, wallpaperColor } from './HexColor.ts';

describe('HexColor.fromHex', () => {
  it.each([
    ['#F26522', 0xfff26522],
    ['F26522', 0xfff26522],
    ['80F26522', 0x80f26522],
    ['#80F26522', 0x80f26522],
    ['#00000000', 0x00000000],
    ['#ffffff', 0xffffffff],
    // Seven characters without "#": "ff" goes in front and the low 32 bits count.
    ['1234567', 0xf1234567],
  ])('%s gives %s', (text, colour) => {
    expect(HexColor.fromHex(text)).toBe(colour);
  });

  // Only the first "#" is dropped, so "##F26522" still holds one and fails the digit check. "#"
  // and the empty text leave nothing to read.
  it.each(['##F26522', '#GG6522', '#', '', 'F26 22', '#12-456'])('%j is no colour', (text) => {
    expect(HexColor.fromHex(text)).toBeUndefined();
    // wallpaperColor puts its own "#" in front, so one is taken off here first.
    expect(wallpaperColor(text.replace(/^#/, ''))).toBeUndefined();
  });
});

function wallpaper(id: string, type: string, data: string): DM_Wallpapers {
  return Object.assign(new DM_Wallpapers(), type === 'image' ? { id, type, imageUrl: data } : { id, type, data });
}

describe('the conversation background', () => {
  const wallpapers = [
    wallpaper('1', 'image', 'http://127.0.0.1:4001/images/wallpapers/w1.jpg'),
    wallpaper('3', 'color', 'F26522'),
    wallpaper('7', 'color', 'not a colour'),
    wallpaper('8', 'color', '80102030'),
  ];
  // The app state's own answers, over this list.
  const state = (wallpaperID: string | undefined) => ({
    isWallPaperColor: () => wallpapers.some((w) => w.id === wallpaperID && w.type !== 'image'),
    getWallpaperData: () => {
      const w = wallpapers.find((x) => x.id === wallpaperID);
      return w === undefined ? undefined : w.type === 'image' ? w.imageUrl : w.data;
    },
  });

  // The text 'null' is simply an id that matches nothing in the list. Wallpaper 7 is found as a
  // colour, but its data does not read, so the default stands.
  it.each([
    ['nothing chosen', 'null', { kind: 'default' }],
    ['an id no wallpaper has', '99', { kind: 'default' }],
    ['a colour', '3', { kind: 'color', color: 0xfff26522 }],
    ['a colour with its alpha', '8', { kind: 'color', color: 0x80102030 }],
    ['a colour that does not read', '7', { kind: 'default' }],
    ['a picture', '1', { kind: 'picture', url: 'http://127.0.0.1:4001/images/wallpapers/w1.jpg' }],
  ])('with %s is %j', (_what, id, background) => {
    expect(chatBackground(state(id))).toEqual(background);
  });
});
