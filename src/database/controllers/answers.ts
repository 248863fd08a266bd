// What the controllers share: path segments, failure reporting and reading an answer before its callback; and the
// answer's "response" flag, as the controllers and the screens that get answers read it.
import { debugLog } from '../../platform/debugLog.ts';
import { Velmora } from '../../state/Velmora.ts';
import { asPorterError, isObject, type ErrorCallback } from '../../porter/index.ts';
import { decodeError, asObject } from '../json.ts';

// Every operation that answers through a callback also takes an `ErrorCallback`, so its caller learns of a failure.
export type { ErrorCallback } from '../../porter/index.ts';
export { describe } from '../../porter/index.ts';

/** A value from outside the code, made safe to stand between two "/" of a path. */
export const seg = (value: string | number): string => encodeURIComponent(String(value));

/** The signed-in user's id as a path segment, taken at the moment of the call. */
export const me = (): string => seg(Velmora.instance.myID);

export function failure(what: string, onError?: ErrorCallback): (error: unknown) => void {
  return (error) => {
    debugLog(`${what} failed:`, error);
    onError?.(asPorterError(error));
  };
}

/** Reads the answer before the callback sees it; a reading failure goes to the log and to `onError`. */
export function reading<T>(what: string, read: (answer: unknown) => T, callback: (value: T) => void, onError?: ErrorCallback): (answer: unknown) => void {
  return (answer) => {
    let value: T;
    try {
      value = read(answer);
    } catch (error) {
      failure(what, onError)(error);
      return;
    }
    callback(value);
  };
}

export const responseOf = (answer: unknown): unknown => asObject(answer, 'answer').response;

/** A 2xx answer that says no, {"response": false}; any other answer, one that is no object included, is none. */
export const refused = (answer: unknown): boolean => isObject(answer) && answer.response === false;

/** An answer that says yes, {"response": true}: the one success where a flag must be true. */
export const accepted = (answer: unknown): boolean => isObject(answer) && answer.response === true;

export function booleanResponse(answer: unknown): boolean {
  const value = responseOf(answer);
  if (typeof value !== 'boolean') throw decodeError('"response" is not a boolean');
  return value;
}

/** The "data" list of an answer object. */
export function dataList(answer: unknown): unknown[] {
  const data = asObject(answer, 'answer').data;
  if (!Array.isArray(data)) throw decodeError('"data" is not a list');
  return data;
}


/** Hands a result to its callback, or its failure to `fail`; an error thrown by the callback itself is only logged. */
export function deliver<T>(result: Promise<T>, callback: (value: T) => void, fail: (error: unknown) => void): void {
  result.then((value) => {
    try {
      callback(value);
    } catch (error) {
      debugLog('Callback error:', error);
    }
  }, fail);
}
