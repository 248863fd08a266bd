// List answers. An answer that is no list at all is a failure, never an empty list. Two ways to read the rows:
// `everyItem`, where one row that cannot be read fails the whole list, and `leadingItems`, where the first such
// row ends the reading and the rows before it are the answer. No item is ever skipped silently.
import { debugLog } from '../platform/debugLog.ts';
import { describe } from '../porter/index.ts';
import { decodeError } from './json.ts';

function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw decodeError(`${what}: answer is not a list`);
  return value;
}

export function everyItem<T>(value: unknown, decode: (item: unknown) => T, what: string): T[] {
  return asList(value, what).map((item, index) => {
    try {
      return decode(item);
    } catch (error) {
      throw decodeError(`${what} ${index}: ${describe(error)}`);
    }
  });
}

export interface LeadingOptions {
  /** Rows that are left out and read past, where the answer's own rules say so. */
  skip?: (item: unknown) => boolean;
}

/** The rows in order up to the first one that cannot be read, which ends the list and goes to the log. */
export function leadingItems<T>(value: unknown, decode: (item: unknown) => T, what: string, { skip }: LeadingOptions = {}): T[] {
  const items: T[] = [];
  for (const [index, item] of asList(value, what).entries()) {
    if (skip?.(item)) continue;
    try {
      items.push(decode(item));
    } catch (error) {
      debugLog(`${what} ${index}: ${describe(error)}; the rows before it are kept`);
      break;
    }
  }
  return items;
}
