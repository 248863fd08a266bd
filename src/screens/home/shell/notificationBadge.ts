// The badge step of a shell start: how many notifications are newer than the last one seen, and which id is
// stored as seen now. Pure, so that the order of the answer's groups is all it depends on.
import type { DM_Notification } from '../../../database/models/DM_Notification.ts';

export interface BadgeStep {
  /** The new badge count; absent when the badge keeps its value. */
  count?: number;
  /** The id to store as the last one seen; absent when nothing is stored. */
  store?: string;
}

function whole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * `stored` is the last-seen id, or null when none was ever stored: then the newest id is stored and no badge is
 * shown, as nothing can be told apart as new. The newest notification is the first item of the first group.
 */
export function badgeStep(groups: readonly DM_Notification[], stored: number | null): BadgeStep {
  const newestItem = groups[0]?.items[0];
  if (!newestItem) return {};
  const newest = whole(newestItem.notifyID);
  if (newest === undefined) return {};
  if (stored === null) return { count: 0, store: newestItem.notifyID };
  if (newest <= stored) return { store: newestItem.notifyID };
  let count = 0;
  for (const group of groups) {
    for (const item of group.items) {
      const id = whole(item.notifyID);
      if (id !== undefined && id > stored) count += 1;
    }
  }
  return { count, store: newestItem.notifyID };
}

/** The badge's text: nothing at 0, the number up to 9, "9+" from 10. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 10 ? '9+' : String(count);
}
