// One text or emoji layer of the photo editor, the font families the text panel offers, the layer's placement as a
// 4 x 4 matrix (column-major, as a transform about the canvas's top left corner) and the rule of the delete zone.
import { color_white } from '../../../kit/theme/colors.ts';

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontFamily: string;
}

/** Column-major 4 x 4 matrix, 16 numbers. */
export type Matrix4 = readonly number[];

const DEFAULT_STYLE: TextStyle = { color: color_white, fontSize: 50, fontFamily: 'Billabong' };

export class TextData {
  matrix: Matrix4 | null = null;
  style: TextStyle = DEFAULT_STYLE;
  align: TextAlign = 'center';

  constructor(public text: string, readonly key: string) {}
}

let families: readonly string[] | null = null;

/** The 18 families of the text panel, in their order; built at first use. */
export function fonts(): readonly string[] {
  families ??= [
    'OpenSans', 'Billabong', 'GrandHotel', 'Oswald', 'Quicksand', 'BeautifulPeople', 'BeautyMountains', 'BiteChocolate',
    'BlackberryJam', 'BunchBlossoms', 'CinderelaRegular', 'Countryside', 'Halimun', 'LemonJelly', 'QuiteMagicalRegular',
    'Tomatoes', 'TropicalAsianDemoRegular', 'VeganStyle',
  ];
  return families;
}

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** `length` characters, each drawn evenly from the 62 letters and digits. */
export function getRandomString(length: number, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += ALPHABET.charAt(Math.floor(random() * ALPHABET.length) % ALPHABET.length);
  return out;
}

// ---- the 2D part of the matrix: [a b c d e f] maps (x, y) to (a x + c y + e, b x + d y + f)

export type Affine = readonly [number, number, number, number, number, number];

const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

export function affineOf(matrix: Matrix4 | null): Affine {
  if (!matrix) return IDENTITY;
  return [matrix[0]!, matrix[1]!, matrix[4]!, matrix[5]!, matrix[12]!, matrix[13]!];
}

export function matrixOf([a, b, c, d, e, f]: Affine): Matrix4 {
  return [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
}

/** `outer` after `inner`. */
export function multiply(outer: Affine, inner: Affine): Affine {
  const [a1, b1, c1, d1, e1, f1] = outer;
  const [a2, b2, c2, d2, e2, f2] = inner;
  return [
    a1 * a2 + c1 * b2, b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2, b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1, b1 * e2 + d1 * f2 + f1,
  ];
}

export const translation = (dx: number, dy: number): Affine => [1, 0, 0, 1, dx, dy];

/** Scaling by `scale` and turning by `radians` about the point (x, y). */
export function scaleRotateAbout(x: number, y: number, scale: number, radians: number): Affine {
  const cos = Math.cos(radians) * scale;
  const sin = Math.sin(radians) * scale;
  return [cos, sin, -sin, cos, x - cos * x + sin * y, y - sin * x - cos * y];
}

/**
 * The delete zone, bottom left: with W x H the screen and (tx, ty) the matrix's translation, a layer is dropped when
 * ty > H/2 − 60 and tx < 40 − W/2, whatever its scale and turn.
 */
export function onDeleteZone(matrix: Matrix4 | null, width: number, height: number): boolean {
  const [, , , , tx, ty] = affineOf(matrix);
  return ty > height / 2 - 60 && tx < 40 - width / 2;
}

/** The layer's box (text and inset 8) in a margin of 100, centred on the canvas; the text wraps at width − 216. */
export const TEXT_INSET = 8;
const TEXT_MARGIN = 100;

export function wrapWidth(canvasWidth: number): number {
  return Math.max(0, canvasWidth - 2 * TEXT_MARGIN - 2 * TEXT_INSET);
}
