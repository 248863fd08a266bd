// Strict readers of the members of a decoded JSON object: a member of the wrong kind is an error, a missing or null
// one is absent. Each caller names the error its readers throw, so a backend answer and a chat frame keep their own.

export type JSONObject = Record<string, unknown>;

export function isObject(value: unknown): value is JSONObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it is, a number in its decimal form, "null" for a missing member or a JSON null. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export interface MemberReaders {
  asObject: (value: unknown, what: string) => JSONObject;
  /** A text member, or `fallback` when it is missing or null. */
  optText: {
    (json: JSONObject, key: string, fallback: string): string;
    (json: JSONObject, key: string): string | undefined;
  };
  optInteger: (json: JSONObject, key: string) => number | undefined;
  optBool: (json: JSONObject, key: string) => boolean | undefined;
}

/** The readers, failing with `fail(message)`. */
export function memberReaders(fail: (message: string) => Error): MemberReaders {
  function present<T>(json: JSONObject, key: string, fits: (v: unknown) => v is T, kind: string): T | undefined {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!fits(v)) throw fail(`"${key}" is not ${kind}`);
    return v;
  }
  const isText = (v: unknown): v is string => typeof v === 'string';
  const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  function optText(json: JSONObject, key: string, fallback: string): string;
  function optText(json: JSONObject, key: string): string | undefined;
  function optText(json: JSONObject, key: string, fallback?: string): string | undefined {
    return present(json, key, isText, 'a text') ?? fallback;
  }
  return {
    asObject: (value, what) => {
      if (!isObject(value)) throw fail(`${what}: not an object`);
      return value;
    },
    optText,
    optInteger: (json, key) => present(json, key, isInteger, 'an integer'),
    optBool: (json, key) => present(json, key, isBool, 'a boolean'),
  };
}
