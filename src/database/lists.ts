// List answers: one malformed item is skipped (and logged), the others are kept. An answer that is no list at
// all is a failed answer, not an empty list.
import { debugLog } from '../platform/debugLog.ts';
import { DecodeError } from './json.ts';

export function decodeList<T>(value: unknown, decode: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw new DecodeError(`${what}: answer is not a list`);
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
