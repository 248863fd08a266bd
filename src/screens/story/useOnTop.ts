// Whether the page this component is drawn in is the top of the stack: a dialog, a sheet or another page above it
// covers it; message bars do not.
import { useCallback, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../navigation/index.ts';

export function useOnTop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const read = useCallback((): boolean => {
    if (!route) return true;
    const routes = navigator.routes;
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const r = routes[i]!;
      if (r.kind !== 'bar') return r === route;
    }
    return false;
  }, [navigator, route]);
  return useSyncExternalStore(navigator.subscribe, read, read);
}
