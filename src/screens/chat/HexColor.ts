// Wallpaper colour texts: six digits (red, green, blue) or eight (alpha first), with or without a leading "#".
import type { Color } from '../../kit/theme/colors.ts';

export const HexColor = {
  /**
   * The colour of the text: "ff" goes in front when the whole text is 6 or 7 long; the low 32 bits count. A text
   * that is no hexadecimal number once its first "#" is gone gives undefined, so that the caller's default stands.
   */
  fromHex(text: string): Color | undefined {
    let result = '';
    if (text.length === 6 || text.length === 7) result += 'ff';
    result += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(result)) return undefined;
    // Past 13 digits a number loses precision; only the last eight digits make the low 32 bits.
    return Number.parseInt(result.slice(-8), 16) >>> 0;
  },
};

/** The colour of a wallpaper's `data`, or undefined when it does not read, so that the caller's default stands. */
export function wallpaperColor(data: string | undefined): Color | undefined {
  return HexColor.fromHex(`#${data ?? ''}`);
}
