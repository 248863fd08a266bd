// Answers that arrive after their page has gone act on nothing: a screen asks this before it acts.
// StrictMode's test unmount and remount sets the flag back on, so only a real close leaves it off. A load effect
// keeps a flag of its own run besides, so that the run StrictMode cleaned up leaves its answer unused.
import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from './hooks.ts';

export function usePageAlive(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  return useCallback(() => mounted.current && !(route?.isFinished ?? false), [route]);
}
