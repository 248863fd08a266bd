// Whether an element has come into sight: a tile of a tab that stands beside the one shown fetches nothing
// until the tab is swiped to. Once seen it stays seen.
import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react';

export function useSeen(): [RefCallback<HTMLElement>, boolean] {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const observer = useRef<IntersectionObserver | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || seen) return;
    observer.current = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.current?.disconnect();
      setSeen(true);
    }, { rootMargin: '100px' });
    observer.current.observe(element);
  }, [seen]);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, seen];
}
