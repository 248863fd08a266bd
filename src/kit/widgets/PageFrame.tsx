// The frame every page stands in: it fills the screen with the page's background and keeps what it holds
// clear of the notch, the status bar and the home indicator. A `TopBar` as its first child reaches up
// under the notch, so the bar's orange fills it. While the on-screen keyboard is up the frame ends above it,
// so the page scrolls within what is left, and the focused field is brought into sight.
import { useEffect, useRef, useSyncExternalStore, type HTMLAttributes } from 'react';
import { keyboardState, revealFocusedField, subscribeKeyboard } from '../../platform/keyboard.ts';
import './widgets.css';

export function PageFrame({ className, style, ...rest }: HTMLAttributes<HTMLDivElement>) {
  const frame = useRef<HTMLDivElement>(null);
  const keyboard = useSyncExternalStore(subscribeKeyboard, keyboardState, keyboardState);
  useEffect(() => {
    if (keyboard.visible) revealFocusedField(frame.current);
  }, [keyboard]);
  return (
    <div
      {...rest}
      ref={frame}
      className={className ? `page-frame ${className}` : 'page-frame'}
      style={keyboard.inset > 0 ? { bottom: keyboard.inset, ...style } : style}
    />
  );
}
