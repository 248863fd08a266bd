// How much of the page the on-screen keyboard covers at the bottom, in CSS pixels, redrawn as it moves.
import { useSyncExternalStore } from 'react';
import { keyboardState, subscribeKeyboard } from '../../platform/keyboard.ts';

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, () => keyboardState().inset, () => 0);
}
