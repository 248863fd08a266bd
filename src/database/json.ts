// Strict readers of JSON members: a member of the wrong kind is an error, a missing or null one is absent.

export type JSONObject = Record<string, unknown>;

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function asObject(value: unknown, what: string): JSONObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(`${what}: not an object`);
  return value as JSONObject;
}

export function optInt(json: JSONObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`"${key}" is not an integer`);
  return v;
}

export function optString(json: JSONObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return v;
}

export function optBool(json: JSONObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new DecodeError(`"${key}" is not a boolean`);
  return v;
}

/** The text form of a member, as the backend's loose values are read: "null" for a missing one. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
