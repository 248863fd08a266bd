/*
 * Checks the editor's plain functions and lists by value, with no component rendered. Placements
 * are built as 2D affines, passed through `matrixOf` and read back through `affineOf`, so the 4 x
 * 4 layout is tested along with the geometry. The lists are checked for size, order and identity,
 * because some are shared between calls and one is built anew. The time format is checked with
 * fixed dates.
 */
import { describe, expect, it } from 'vitest';
import { localIsoTime } from './storyShare.ts';
import {
  affineOf, fonts, getRandomString, matrixOf, multiply, onDeleteZone, scaleRotateAbout, TextData, translation, wrapWidth,
} from './textData.ts';
import { getSmileys, materialColors } from './variables.ts';

/**
 * With 390 x 844 the delete zone is tx < 40 − 195 = −155 and ty > 422 − 60 = 362.
 */
const W = 390;
const H = 844;

describe('a text or emoji layer', () => {
  it('starts white, size 50, in "Billabong", centred and untransformed', () => {
    const layer = new TextData('😀', 'Ab1cD');
    expect([layer.text, layer.key, layer.matrix, layer.style, layer.align]).toEqual([
      '😀', 'Ab1cD', null, { color: 0xffffffff, fontSize: 50, fontFamily: 'Billabong' }, 'center',
    ]);
    // 390 − 216 = 174: a margin of 100 and an inset of 8 on both sides.
    expect(wrapWidth(W)).toBe(W - 216);
  });

  // The near misses sit one unit outside a limit: ty = 361 against 362, and tx = −154 against
  // −155. In the last row, halving about (390, 0) takes the translation (−165, 382) to (112.5,
  // 191), out of the zone.
  it.each([
    ['moved into the bottom left corner', translation(-W / 2 + 30, H / 2 - 40), true],
    ['just above the zone', translation(-W / 2 + 30, H / 2 - 61), false],
    ['just right of the zone', translation(-W / 2 + 41, H / 2 - 40), false],
    ['in the bottom right corner', translation(W / 2 - 30, H / 2 - 40), false],
    ['not moved at all', null, false],
    // Only the translation part counts, whatever the scale and turn.
    ['scaled and turned with its translation in the zone', multiply(translation(-W / 2 + 10, H / 2 - 20), scaleRotateAbout(0, 0, 3, 1.2)), true],
    ['scaled about a point so that the translation leaves the zone', multiply(scaleRotateAbout(W, 0, 0.5, 0), translation(-W / 2 + 30, H / 2 - 40)), false],
  ] as const)('lies on the delete zone when %s: %s', (_name, placement, expected) => {
    // Null is passed on as it is, to cover the layer that was never moved: `affineOf` reads it as
    // the identity, with translation (0, 0).
    expect(onDeleteZone(placement === null ? null : matrixOf(placement), W, H)).toBe(expected);
  });

  it('keeps a pinch about its focus: the focus stays where it was', () => {
    const pinch = multiply(scaleRotateAbout(100, 200, 2, Math.PI / 6), translation(0, 0));
    const [a, b, c, d, e, f] = affineOf(matrixOf(pinch));
    // Maps the focus (100, 200) through the matrix by hand; it must land on itself, up to
    // rounding.
    expect(a * 100 + c * 200 + e).toBeCloseTo(100);
    expect(b * 100 + d * 200 + f).toBeCloseTo(200);
    // The first column (a, b) is the scale times (cos, sin), so its length gives the scale and its
    // angle the turn.
    expect(Math.hypot(a, b)).toBeCloseTo(2);
    expect(Math.atan2(b, a)).toBeCloseTo(Math.PI / 6);
  });

  it('takes 5 of the 62 letters and digits for a key, each as likely as the others', () => {
    const keys = Array.from({ length: 200 }, () => getRandomString(5));
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9]{5}$/);
    // The lowest and the highest draw reach the two ends of the alphabet.
    expect(getRandomString(2, (() => { let n = 0; return () => (n++ === 0 ? 0 : 0.999999); })())).toBe('A0');
  });

  it('offers the 18 families in their order', () => {
    expect(fonts()).toHaveLength(18);
    expect(fonts().slice(0, 3)).toEqual(['OpenSans', 'Billabong', 'GrandHotel']);
    expect(fonts().at(-1)).toBe('VeganStyle');
    // `toBe` compares identity: the list is built once and shared, so a caller must not change it.
    expect(fonts()).toBe(fonts());
  });
});

describe('the emoji and the pen colours', () => {
  it('gives 698 emoji, 693 of them different, in a new list each time', () => {
    const smileys = getSmileys();
    expect(smileys).toHaveLength(698);
    // Five entries are repeats, so an emoji alone cannot serve as a unique key.
    expect(new Set(smileys).size).toBe(693);
    expect(smileys.slice(0, 6)).toEqual(['😀', '😁', '😂', '🤣', '😃', '😄']);
    expect(smileys.at(-1)!.startsWith('🤾')).toBe(true);
    // Unlike `fonts` and `materialColors`, each call returns its own array.
    expect(getSmileys()).not.toBe(smileys);
  });

  // 16 hues with two swatches each make 32, plus the three single ones.
  it('has 35 swatches: each hue\'s primary then its accent, brown, grey and blue grey last', () => {
    const colours = materialColors().map((s) => s.color);
    expect(colours).toHaveLength(35);
    expect(new Set(colours).size).toBe(35);
    expect(colours.slice(0, 2)).toEqual([0xfff44336, 0xffff5252]);
    expect(colours.slice(-3)).toEqual([0xff795548, 0xff9e9e9e, 0xff607d8b]);
    expect(materialColors()).toBe(materialColors());
  });
});

describe('the story picture', () => {
  // Months count from 0, so 11 is written "12"; 7 milliseconds are padded to "007". The dates are
  // both built and formatted in local time, so the expected texts do not depend on the machine's
  // zone.
  it.each([
    [new Date(2026, 11, 27, 4, 5, 6, 7), '2026-12-27T04:05:06.007'],
    [new Date(2027, 0, 1, 23, 59, 59, 999), '2027-01-01T23:59:59.999'],
  ])('is named by the local time of the capture: %s', (time, text) => {
    expect(localIsoTime(time)).toBe(text);
  });
});
