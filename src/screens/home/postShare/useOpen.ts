// Whether the screen is still shown: answers that come after it closed must not touch it.
import { useEffect, useRef, type RefObject } from 'react';

export function useOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => { open.current = false; };
  }, []);
  return open;
}
