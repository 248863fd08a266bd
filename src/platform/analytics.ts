// Analytics: screen views are recorded to the debug log; no analytics service is reachable from here.
import { debugLog } from './debugLog.ts';

export interface Analytics {
  /** The service's start, made by the start screen; views reported before it are recorded all the same. */
  initialize(): Promise<void>;
  logScreenView(name: string | null): void;
}

let current: Analytics = {
  initialize: () => {
    debugLog('analytics started');
    return Promise.resolve();
  },
  logScreenView: (name) => debugLog(`analytics screen_view ${name}`),
};

export function analytics(): Analytics {
  return current;
}

export function installAnalytics(next: Analytics): void {
  current = next;
}
