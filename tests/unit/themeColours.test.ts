// One styling system: colours live in src/kit/theme/ only. Everything else names them through the theme's
// custom properties (stylesheets, inline styles) or its constants (components).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as colours from '../../src/kit/theme/colors.ts';
import { VelmoraGuide, shadowCss } from '../../src/kit/theme/VelmoraGuide.ts';

const SRC = join(process.cwd(), 'src');
const THEME = join(SRC, 'kit', 'theme');

/**
 * Walks the folders recursively. The theme folder is skipped by its exact path, so a folder named
 * theme elsewhere is still searched; test files are left out.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path === THEME ? [] : sourceFiles(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const NAMED = 'white|black|red|green|blue|grey|gray|orange|yellow|purple|pink|silver|brown|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta';
/**
 * Without the `g` flag `test` keeps no position between calls, so these shared patterns can be run
 * on line after line.
 */
const HEX = /#[0-9a-f]{3,8}\b/i;
/**
 * The word boundary and the bracket keep a call such as `cssColor(` from counting as `color(`.
 */
const FUNCTION = /\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
/** A colour keyword as a value, not as part of a name such as --velmora-white. */
const CSS_NAMED = new RegExp(`:[^;{}]*(?<![-\\w])(${NAMED})(?![-\\w])`, 'i');
/** ARGB numbers are colours in components; elsewhere eight hex digits may be a mask or a hash. */
const ARGB = /\b0x[0-9a-f]{8}\b/i;

/** The colour literals of one file, as "line: text". */
function colourLiterals(path: string, text: string): string[] {
  const css = path.endsWith('.css');
  return text.split('\n').flatMap((line, i) => {
    const code = css ? line.replace(/\/\*.*?\*\//g, '') : line.replace(/\/\/.*$/, '');
    // In scripts a hex colour counts only after a quote or backtick, so a private field such as
    // `#abc` passes. `"#top"` passes too, since t is no hex digit.
    const hexInCode = css ? HEX.test(code) : /['"`][^'"`]*#[0-9a-f]{3,8}\b/i.test(code);
    // Colour keywords count in stylesheets only, and ARGB numbers in .tsx only: `0xffffffff` is
    // found in a.tsx but not in a.ts.
    const found = hexInCode || FUNCTION.test(code) || (css && CSS_NAMED.test(code)) || (path.endsWith('.tsx') && ARGB.test(code));
    return found ? [`${i + 1}: ${line.trim()}`] : [];
  });
}

describe('colour literals', () => {
  it('stand only in src/kit/theme/', () => {
    // Each hit reads as path, line number and text, so a failed comparison with the empty list
    // names every place to change.
    const found = sourceFiles(SRC).flatMap((path) => colourLiterals(path, readFileSync(path, 'utf8')).map((l) => `${relative(process.cwd(), path)}:${l}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a.css', '.x { color: #fff; }', true],
    ['a.css', '.x { background: rgba(0, 0, 0, 0.5); }', true],
    ['a.css', '.x { border: 1px solid white; }', true],
    ['a.css', '.x { color: var(--color_white); } /* white text */', false],
    ['a.css', '.white-row { color: inherit; }', false],
    ['a.css', '.x { background: var(--velmora-white); }', false],
    ['a.tsx', "style={{ color: '#000' }}", true],
    ['a.tsx', 'buttonColor={0xffffffff}', true],
    ['a.ts', 'const mask = 0xffffffff;', false],
    ['a.tsx', '<a href="#top">', false],
    ['a.tsx', "background: 'var(--color_accent)'", false],
  ])('%s "%s" is a colour literal: %s', (path, text, expected) => {
    expect(colourLiterals(path, text).length > 0).toBe(expected);
  });
});

describe('theme custom properties', () => {
  const css = readFileSync(join(THEME, 'theme.css'), 'utf8');
  // The colon right after the name keeps `StyleTextNormal` from matching `--StyleTextNormal14`. A
  // missing property gives undefined, which fails the comparisons below.
  const declared = (name: string): string | undefined => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();

  it('carry every named colour with its value', () => {
    const named = Object.entries(colours).filter(([name, v]) => name.startsWith('color_') && typeof v === 'number') as Array<[string, number]>;
    // Without this lower bound, a changed prefix or value type could leave the list empty and the
    // loop would pass having compared nothing.
    expect(named.length).toBeGreaterThan(17);
    // The name stands on both sides so that a failure tells which colour differs.
    for (const [name, value] of named) expect([name, declared(name)]).toEqual([name, colours.cssColor(value)]);
  });

  it('carry the sizes of the text styles and the card shadow', () => {
    const sizes: Array<[string, number]> = [
      ['StyleTextMin10Text', VelmoraGuide.StyleTextMin10Text(0).fontSize],
      ['StyleTextMinText', VelmoraGuide.StyleTextMinText().fontSize],
      ['StyleTextNormal14', VelmoraGuide.StyleTextNormal14(0).fontSize],
      ['StyleTextNormal', VelmoraGuide.StyleTextNormal().fontSize],
      ['StyleTextSubTittle', VelmoraGuide.StyleTextSubTittle().fontSize],
      ['StyleTextTittle', VelmoraGuide.StyleTextTittle(0, 400).fontSize],
    ];
    // A fontSize of 14 must be declared as exactly `14px`; the comparison is of text, not of
    // computed sizes.
    for (const [name, size] of sizes) expect([name, declared(name)]).toEqual([name, `${size}px`]);
    expect(declared('ShadowNormal')).toBe(shadowCss(VelmoraGuide.ShadowNormal()));
  });
});
