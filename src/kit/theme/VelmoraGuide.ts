// The shared text styles and the card shadow. Every call builds a new value; the family and anything
// not set here come from the surrounding text.
import type { CSSProperties } from 'react';
import { cssColor, withOpacity, type Color } from './colors.ts';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  inherit: true;
  color: Color;
  fontSize: number;
  fontWeight: FontWeight;
}

export interface BoxShadow {
  color: Color;
  offset: { dx: number; dy: number };
  blurRadius: number;
  spreadRadius: number;
}

const BLACK: Color = 0xff000000;
const style = (fontSize: number, color: Color, fontWeight: FontWeight): TextStyle => ({ inherit: true, color, fontSize, fontWeight });

interface Named { color?: Color; fontweight?: FontWeight }

export class VelmoraGuide {
  private constructor() {}

  static StyleTextMin10Text(color: Color, { fontweight = 400 }: { fontweight?: FontWeight } = {}): TextStyle {
    return style(10, color, fontweight);
  }

  static StyleTextMinText({ color = BLACK, fontweight = 400 }: Named = {}): TextStyle {
    return style(12, color, fontweight);
  }

  static StyleTextNormal14(color: Color, { fontweight = 400 }: { fontweight?: FontWeight } = {}): TextStyle {
    return style(14, color, fontweight);
  }

  static StyleTextNormal({ color = BLACK, fontweight = 400 }: Named = {}): TextStyle {
    return style(16, color, fontweight);
  }

  static StyleTextSubTittle({ color = BLACK, fontweight = 400 }: Named = {}): TextStyle {
    return style(20, color, fontweight);
  }

  static StyleTextTittle(color: Color, fontweight: FontWeight): TextStyle {
    return style(24, color, fontweight);
  }

  static ShadowNormal(): BoxShadow[] {
    return [{ color: withOpacity(0xff9e9e9e, 0.5), offset: { dx: 0, dy: 3 }, blurRadius: 2, spreadRadius: 1 }];
  }
}

/** A text style handed over as a value (a widget's `textStyle`) as React inline style; screens name the fixed
 *  styles through the theme's custom properties in their stylesheets instead. */
export function textCss(s: TextStyle, extra?: CSSProperties): CSSProperties {
  return { color: cssColor(s.color), fontSize: s.fontSize, fontWeight: s.fontWeight, ...extra };
}

/** Box shadows as a CSS box-shadow value. */
export function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${s.spreadRadius}px ${cssColor(s.color)}`).join(', ');
}
