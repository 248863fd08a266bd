// Answers that arrive after their page has gone act on nothing: a screen asks this before it acts.
import { useCallback, useEffect, useRef } from 'react';
import { useRoute } from '../../navigation/index.ts';

export function usePageAlive(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);
  return useCallback(() => mounted.current && !(route?.isFinished ?? false), [route]);
}
