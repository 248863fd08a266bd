/*
 * Pins down the kit's theme values: the 32-bit colours and their CSS form, the text styles and
 * shadow that VelmoraGuide builds, and the font faces in fonts.css. Colours are written
 * 0xAARRGGBB, so expected values show alpha in the top byte. The style and shadow tests compare
 * whole objects and then their CSS conversion. The font test reads real files from disk, so it
 * needs the working directory to be the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { alphaOf, color_accent, color_intro_two, color_transparent, cssColor, withOpacity } from './colors.ts';
import { VelmoraGuide, shadowCss, textCss } from './VelmoraGuide.ts';

describe('colours', () => {
  it('make the transparent colour equal to the fully transparent 0x00000000', () => {
    expect(color_transparent).toBe(0x00000000);
    expect(alphaOf(color_transparent)).toBe(0);
  });

  it('give the accent orange as the second onboarding colour and in CSS', () => {
    expect(color_accent).toBe(0xfff26522);
    expect(color_intro_two).toBe(color_accent);
    expect(cssColor(color_accent)).toBe('#f26522');
    // The opacity passes through one byte: 0.26 × 255 = 66.3, held as 66, and 66 / 255 prints as
    // 0.259 rather than 0.26.
    expect(cssColor(withOpacity(0xff000000, 0.26))).toBe('rgba(0, 0, 0, 0.259)');
  });
});

describe('VelmoraGuide', () => {
  it.each([
    ['StyleTextMin10Text', VelmoraGuide.StyleTextMin10Text(0xff111111), 10, 0xff111111],
    ['StyleTextMinText', VelmoraGuide.StyleTextMinText(), 12, 0xff000000],
    ['StyleTextNormal14', VelmoraGuide.StyleTextNormal14(0xff222222), 14, 0xff222222],
    ['StyleTextNormal', VelmoraGuide.StyleTextNormal(), 16, 0xff000000],
    ['StyleTextSubTittle', VelmoraGuide.StyleTextSubTittle(), 20, 0xff000000],
  ])('%s has size %i, its colour and weight 400 by default', (_name, style, size, color) => {
    expect(style).toEqual({ inherit: true, fontSize: size, color, fontWeight: 400 });
  });

  it('takes colour and weight where each style takes them', () => {
    expect(VelmoraGuide.StyleTextTittle(0xfff26522, 700)).toEqual({ inherit: true, fontSize: 24, color: 0xfff26522, fontWeight: 700 });
    // Colour and weight sit in one options object here, while the Tittle style takes both by
    // position and Normal14 takes only the colour by position.
    expect(VelmoraGuide.StyleTextNormal({ color: 0xffffffff, fontweight: 700 })).toMatchObject({ color: 0xffffffff, fontWeight: 700 });
    expect(VelmoraGuide.StyleTextNormal14(0xff000000, { fontweight: 500 }).fontWeight).toBe(500);
    expect(textCss(VelmoraGuide.StyleTextMinText({ color: 0xffffffff }))).toEqual({ color: '#ffffff', fontSize: 12, fontWeight: 400 });
  });

  it('builds equal but independent values on every call', () => {
    const a = VelmoraGuide.StyleTextNormal();
    const b = VelmoraGuide.StyleTextNormal();
    expect(a).toEqual(b);
    // Writing to one result must not reach the other or a later call, which a shared constant
    // would allow.
    a.fontSize = 99;
    expect(b.fontSize).toBe(16);
    expect(VelmoraGuide.StyleTextNormal().fontSize).toBe(16);
    const s = VelmoraGuide.ShadowNormal();
    (s[0] as { blurRadius: number }).blurRadius = 50;
    expect(VelmoraGuide.ShadowNormal()[0]?.blurRadius).toBe(2);
  });

  it('gives the card shadow as one grey shadow at half opacity, 3 down, blur 2, spread 1', () => {
    expect(VelmoraGuide.ShadowNormal()).toEqual([{ color: 0x809e9e9e, offset: { dx: 0, dy: 3 }, blurRadius: 2, spreadRadius: 1 }]);
    // 0x80 is 128, and 128 / 255 gives 0.502; each 0x9e is 158.
    expect(shadowCss(VelmoraGuide.ShadowNormal())).toBe('0px 3px 2px 1px rgba(158, 158, 158, 0.502)');
  });
});

describe('MainFonts', () => {
  it('is registered from the installed Nunito files in every weight the kit uses', () => {
    const css = readFileSync(join(process.cwd(), 'src/kit/theme/fonts.css'), 'utf8');
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1] ?? '');
    // This would also pass with no faces at all; the weight check below rules that out.
    expect(faces.every((f) => f.includes("font-family: 'MainFonts'"))).toBe(true);
    const weights = new Set(faces.map((f) => /font-weight: (\d+)/.exec(f)?.[1]));
    // Captured weights are strings, and the set folds faces that share a weight. A face without a
    // numeric weight would add undefined and fail the comparison.
    expect([...weights].sort()).toEqual(['400', '500', '600', '700']);
    for (const f of faces) {
      const file = /url\('@fontsource\/nunito\/files\/([^']+)'\)/.exec(f)?.[1];
      expect(file).toBeTruthy();
      expect(() => readFileSync(join(process.cwd(), 'node_modules/@fontsource/nunito/files', file ?? ''))).not.toThrow();
    }
  });
});
