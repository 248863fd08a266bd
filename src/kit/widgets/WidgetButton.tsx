// The rounded raised button of a screen's main action; a transparent fill makes it an outlined button.
import { cssColor, color_black, color_transparent, color_white, type Color } from '../theme/colors.ts';
import { VelmoraGuide, textCss, type TextStyle } from '../theme/VelmoraGuide.ts';
import './widgets.css';

interface BorderSide {
  color: Color;
  width: number;
}

export interface WidgetButtonProps {
  onPressed: () => void;
  /** Already translated. */
  text: string;
  buttonColor: Color;
  radius: number;
  textStyle?: TextStyle;
  borderSide?: BorderSide;
  className?: string;
  /** A button that stands for a choice: whether it is the chosen one. */
  pressed?: boolean;
}

export function WidgetButton({ onPressed, text, buttonColor, radius, textStyle, borderSide, className, pressed }: WidgetButtonProps) {
  const transparent = buttonColor >>> 0 === 0;
  // A transparent button without an outline has no colour to borrow; black stays readable on the pages.
  const labelColor = transparent ? (borderSide?.color ?? color_black) : color_white;
  const label = textStyle ?? VelmoraGuide.StyleTextMinText({ color: labelColor });
  const outline = borderSide ?? { color: color_transparent, width: 0 };
  return (
    <button
      type="button"
      className={`kit-button widget-button${className ? ` ${className}` : ''}`}
      data-elevation={transparent ? 0 : 2}
      aria-pressed={pressed}
      onClick={onPressed}
      style={{
        background: cssColor(buttonColor),
        borderRadius: radius,
        border: `${outline.width}px solid ${cssColor(outline.color)}`,
        boxShadow: transparent ? 'none' : 'var(--shadow_elevation_2)',
        ...textCss(label),
      }}
    >
      {text}
    </button>
  );
}
