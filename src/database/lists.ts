// List answers: one malformed item is skipped (and logged), the others are kept.
import { debugLog } from '../platform/debugLog.ts';

export function decodeList<T>(value: unknown, decode: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) {
    debugLog(`${what}: answer is not a list`);
    return [];
  }
  const out: T[] = [];
  value.forEach((item, index) => {
    try {
      out.push(decode(item));
    } catch (error) {
      debugLog(`${what}: item ${index} skipped`, error);
    }
  });
  return out;
}
