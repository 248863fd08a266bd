// The common form of every chat REST operation: address, headers, bodies, the picture upload and reply reading.
import { secureScheme, type Settings } from '../config.ts';
import type { LocalFile } from '../platform/files.ts';
import { makeUploadCopy } from '../platform/uploadCopy.ts';
import { multipartBody, type TextPartValue } from '../porter/index.ts';

export type RestSettings = Pick<Settings, 'chatScheme' | 'chatHost' | 'chatRestPort'>;

/** "http://" + chat host + ":" + REST port + "/"; https for any host that is not loopback. */
export function chatServiceBase(settings: RestSettings): string {
  return `${secureScheme(settings.chatScheme, settings.chatHost)}://${settings.chatHost}:${settings.chatRestPort}/`;
}

export class ChatRequestError extends Error {
  override name = 'ChatRequestError';
  constructor(message: string, readonly status?: number) {
    super(message);
  }
}

export type FormValue = TextPartValue;

export interface UploadPart {
  name: string;
  bytes: Uint8Array;
}

export interface ChatRequest {
  method: 'GET' | 'POST';
  /** The part after "rillmark/". */
  path: string;
  /** "Baraer " and this; the letters null before any welcome reply. */
  token: string | undefined;
  json?: Record<string, unknown>;
  /** Text fields in order; a null or missing value gets no part. */
  form?: [string, FormValue][];
  file?: UploadPart;
  /** Whether the reply must be JSON; a reply that need not be read is decoded only when it is. */
  read: boolean;
  timeoutMs: number;
}

export interface RestTransport {
  base: string;
  fetch: typeof fetch;
}

const utf8 = new TextDecoder('utf-8');

/** The decoded reply; `undefined` for a reply that need not be read and is no JSON. */
export async function chatRequest(transport: RestTransport, request: ChatRequest): Promise<unknown> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (request.form) {
    const { file } = request;
    // Chat uploads are sent as "video/mp4" under the name "deneme.jpg", whatever the picture was.
    body = multipartBody(request.form, file ? [{ field: file.name, fileName: 'deneme.jpg', type: 'video/mp4', bytes: file.bytes }] : []);
  } else {
    headers['content-Type'] = 'application/json';
    if (request.json) body = JSON.stringify(request.json);
  }
  headers.authorization = `Baraer ${request.token ?? 'null'}`;

  let response: Response;
  try {
    response = await transport.fetch(`${transport.base}rillmark/${request.path}`, {
      method: request.method,
      headers,
      body,
      signal: AbortSignal.timeout(request.timeoutMs),
    });
  } catch (error) {
    throw new ChatRequestError(error instanceof Error && error.name === 'TimeoutError' ? 'no answer in time' : 'request failed');
  }
  const bytes = await response.arrayBuffer().catch(() => {
    throw new ChatRequestError('answer broke off', response.status);
  });
  if (response.status < 200 || response.status > 299) throw new ChatRequestError(`status ${response.status}`, response.status);
  const json = /json/i.test(response.headers.get('content-type') ?? '');
  if (!json) {
    if (!request.read) return undefined;
    throw new ChatRequestError('answer is not JSON', response.status);
  }
  try {
    // UTF-8 whatever charset the header names.
    return JSON.parse(utf8.decode(bytes)) as unknown;
  } catch {
    if (!request.read) return undefined;
    throw new ChatRequestError('answer is not JSON', response.status);
  }
}

/** The picture compressed for upload: JPEG, quality 50, kept at least 500 by 500. */
export async function compressForUpload(picture: LocalFile): Promise<Uint8Array> {
  // Uploads in flight at once each get a copy of their own; the part is named "deneme.jpg" all the same.
  const copy = await makeUploadCopy(picture, 'deneme.jpg', { quality: 50, minWidth: 500, minHeight: 500 });
  try {
    return await copy.part.readBytes();
  } finally {
    await copy.remove();
  }
}
