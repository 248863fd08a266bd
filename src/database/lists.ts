// List answers. One item that cannot be read fails the whole list; an answer that is no list at all is a failure
// too, not an empty list. No item is ever skipped silently.
import { describe } from '../porter/index.ts';
import { decodeError } from './json.ts';

export function everyItem<T>(value: unknown, decode: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) throw decodeError(`${what}: answer is not a list`);
  return value.map((item, index) => {
    try {
      return decode(item);
    } catch (error) {
      throw decodeError(`${what} ${index}: ${describe(error)}`);
    }
  });
}
