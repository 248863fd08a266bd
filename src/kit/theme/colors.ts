// The shared palette. A colour is a 32-bit ARGB value, alpha in the top byte.
export type Color = number;

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded as the alpha byte. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

export const alphaOf = (color: Color): number => (color >>> 24) & 0xff;

/** CSS form of an ARGB colour. */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const color_white: Color = 0xffffffff;
export const color_login_background: Color = 0xffffffff;
export const color_light_grey: Color = 0xffc0c0c0;
/** Black at opacity 0.001: its alpha rounds to 0, so it equals the fully transparent colour. */
export const color_transparent: Color = withOpacity(0xff000000, 0.001);
export const color_dark_grey: Color = 0xff4e4e4e;
export const color_feedTittle: Color = 0xff333333;
export const color_feedText: Color = 0xff555555;
export const color_green_match: Color = 0xff4deb91;
export const color_room_field: Color = 0xffd6c8bc;
export const color_camera_blue: Color = 0xff3a82bb;
export const color_story_viewers_top: Color = 0xff777070;
export const color_sheet_grey: Color = 0xffc5c1c1;
export const color_gif_purple: Color = 0xffd924bb;
export const color_message_bubble: Color = 0xffffa726;
export const color_intro_one: Color = 0xff396ee5;
export const color_intro_two: Color = 0xfff26522;
export const color_intro_three: Color = 0xffff81ae;

/** The accent orange of the title bar, buttons, spinners, stars and dialog headings. */
export const color_accent: Color = 0xfff26522;
export const color_black: Color = 0xff000000;
export const color_error_red: Color = 0xffff0000;
export const color_check_green: Color = 0xff00e379;
/** Labels of the choices in the gender and source dialogs. */
export const color_choice_label: Color = 0xff404040;
/** The mask behind the loading overlay's box: black at half opacity. */
export const color_loading_mask: Color = 0x80000000;
/** The comment like hearts. */
export const color_like_red: Color = 0xfff44336;

// The story editor's.
/** Behind a gallery picture on the editor's canvas. */
export const color_editor_grey: Color = 0xff9e9e9e;
/** The check mark of the draw button in drawing mode: the stored 0x00DCDCDC, drawn opaque. */
export const color_draw_check: Color = 0xffdcdcdc;
/** A text layer's faint backdrop, black at alpha 3 of 255, and its border, fully transparent black. */
export const color_layer_backdrop: Color = 0x03000000;
export const color_layer_border: Color = 0x00000000;
/** The conversation's: the gallery button of the attachment panel, system lines, and the delivery marks. */
export const color_gallery_green: Color = 0xff43c53f;
export const color_system_message: Color = 0xff69f0ae;
export const color_tick_read: Color = 0xff2196f3;
/** Black at opacity 0.54. */
export const color_tick_received: Color = 0x8a000000;
