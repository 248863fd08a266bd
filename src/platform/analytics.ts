// Analytics: screen views are recorded to the debug log; no analytics service is reachable from here.
import { debugLog } from './debugLog.ts';

export interface Analytics {
  logScreenView(name: string | null): void;
}

let current: Analytics = { logScreenView: (name) => debugLog(`analytics screen_view ${name}`) };

export function analytics(): Analytics {
  return current;
}

export function installAnalytics(next: Analytics): void {
  current = next;
}
