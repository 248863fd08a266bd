// The one road of every request to the backend layer's peers: fetch with a time limit, the body read as UTF-8,
// and the three readings of an answer (JSON, JSON-or-text, success status). The request builder, the post
// upload and update, the ordered notification answer and the geolocation lookup all go through it.

export type JSONValue = null | boolean | number | string | JSONValue[] | { [key: string]: JSONValue };

/** What went wrong; the kinds after "method" are failures of the operation itself before or after its request. */
export type PorterFailure = 'network' | 'decode' | 'status' | 'method' | 'refused' | 'photo' | 'geolocation' | 'temporary' | 'compression';

/** The one error type of the backend layer. */
export class PorterError extends Error {
  constructor(
    readonly kind: PorterFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PorterError';
  }
}

/** The one error-callback type of the backend layer. */
export type ErrorCallback = (error: PorterError) => void;

export function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** An error as the backend layer's own; anything else is taken as an answer that could not be read. */
export function asPorterError(error: unknown, kind: PorterFailure = 'decode'): PorterError {
  return error instanceof PorterError ? error : new PorterError(kind, describe(error));
}

export type DebugLine = (line: string) => void;

/** Shared by every request; set once by the app. */
export const porterOptions: { log: DebugLine; timeoutMs: number; uploadTimeoutMs: number } = {
  log: () => {},
  timeoutMs: 30_000,
  uploadTimeoutMs: 10 * 60_000,
};

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  address: string;
  headers?: Record<string, string>;
  body?: URLSearchParams | FormData | string;
  /** An upload gets the longer limit. */
  upload?: boolean;
}

/** An answer of any status, its body already read. */
export interface RawAnswer {
  status: number;
  contentType: string;
  text: string;
}

const utf8 = new TextDecoder('utf-8');

/** Sends one request. Only a network failure or the time limit fails it; the status is the caller's to judge. */
export async function sendRequest(options: RequestOptions): Promise<RawAnswer> {
  try {
    const response = await fetch(options.address, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: AbortSignal.timeout(options.upload ? porterOptions.uploadTimeoutMs : porterOptions.timeoutMs),
    });
    // Always UTF-8, whatever the content type claims, so accented and non-Latin names arrive intact.
    const text = utf8.decode(await response.arrayBuffer());
    return { status: response.status, contentType: (response.headers.get('content-type') ?? '').toLowerCase(), text };
  } catch (error) {
    throw new PorterError('network', describe(error));
  }
}

/** Fails an answer whose status is outside 200 to 299. */
export function requireSuccess(answer: RawAnswer, what: string): RawAnswer {
  if (answer.status < 200 || answer.status > 299) throw new PorterError('status', `${what} answered ${answer.status}`, answer.status);
  return answer;
}

/** The body as JSON, whatever the content type says. */
export function answerJSON(answer: RawAnswer, what: string): JSONValue {
  try {
    return JSON.parse(answer.text) as JSONValue;
  } catch (error) {
    throw new PorterError('decode', `${what}: answer is not JSON (${answer.status}): ${describe(error)}`, answer.status);
  }
}

/** The body decoded from JSON when the answer declares JSON, else its text. */
export function answerBody(answer: RawAnswer): unknown {
  if (!answer.contentType.includes('json')) return answer.text;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch {
    return answer.text;
  }
}
