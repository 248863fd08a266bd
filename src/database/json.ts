// Strict readers of JSON members: a member of the wrong kind is an error, a missing or null one is absent.
import { PorterError } from '../porter/index.ts';

export type JSONObject = Record<string, unknown>;

/** An answer that cannot be read: the backend layer's one error type, of the kind "decode". */
export function decodeError(message: string): PorterError {
  return new PorterError('decode', message);
}

export function asObject(value: unknown, what: string): JSONObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw decodeError(`${what}: not an object`);
  return value as JSONObject;
}

export function optInt(json: JSONObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw decodeError(`"${key}" is not an integer`);
  return v;
}

export function optString(json: JSONObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw decodeError(`"${key}" is not a text`);
  return v;
}

export function optBool(json: JSONObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw decodeError(`"${key}" is not a boolean`);
  return v;
}

/** A decimal integer written as text ("12", " -3 "), surrounding white space allowed; anything else is undefined. */
export function integerText(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^[-+]?\d+$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The text form of a member, as the backend's loose values are read: "null" for a missing one. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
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
