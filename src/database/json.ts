// Strict readers of JSON members: a member of the wrong kind is an error, a missing or null one is absent.
import { PorterError, memberReaders } from '../porter/index.ts';

export { textForm, type JSONObject } from '../porter/index.ts';

/** An answer that cannot be read: the backend layer's one error type, of the kind "decode". */
export function decodeError(message: string): PorterError {
  return new PorterError('decode', message);
}

const readers = memberReaders(decodeError);
export const { asObject, optBool } = readers;
export const optInt = readers.optInteger;
export const optString: (json: Record<string, unknown>, key: string) => string | undefined = readers.optText;

/** A decimal integer written as text ("12", " -3 "), surrounding white space allowed; anything else is undefined. */
export function integerText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[-+]?\d+$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

// Object members in the order the backend wrote them.
// JSON.parse puts integer-like keys ("2025") before the others, which would reorder the notification groups.

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (i < text.length && ' \t\n\r'.includes(text[i]!)) i += 1;
  return i;
}

function stringEnd(text: string, at: number): number {
  let i = at + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i += 1;
  }
  throw decodeError('unterminated text');
}

function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = at;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') { i = stringEnd(text, i); continue; }
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    throw decodeError('unterminated value');
  }
  let i = at;
  while (i < text.length && !',}] \t\n\r'.includes(text[i]!)) i += 1;
  return i;
}

/**
 * The members of a JSON object text in written order. A key written twice keeps its first place and its last value,
 * as an ordered map would. Anything but an object is an error.
 */
export function orderedMembers(text: string): [string, unknown][] {
  const whole: unknown = JSON.parse(text);
  asObject(whole, 'answer');
  const members = new Map<string, unknown>();
  let i = skipBlanks(text, 0) + 1;
  i = skipBlanks(text, i);
  if (text[i] === '}') return [];
  for (;;) {
    const keyEnd = stringEnd(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipBlanks(text, skipBlanks(text, keyEnd) + 1);
    const end = valueEnd(text, i);
    members.set(key, JSON.parse(text.slice(i, end)));
    i = skipBlanks(text, end);
    if (text[i] !== ',') break;
    i = skipBlanks(text, i + 1);
  }
  return [...members];
}
