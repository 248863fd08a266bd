// One request to the main backend, built in a chain: method, path, fields, send.
import { lastSegment, multipartBody, type FilePart } from './multipart.ts';
import {
  PorterError, answerBody, answerJSON, asPorterError, describe, porterOptions, requireSuccess, sendRequest,
  type ErrorCallback, type JSONValue, type RawAnswer,
} from './request.ts';

/** A file to upload; only its path and its bytes are used. */
export interface PorterFile {
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export type ParamValue = string | PorterFile | null | undefined;

/** What an upload hands to its callback: the body, decoded from JSON when the answer declares JSON. */
export interface UploadAnswer {
  data: unknown;
  status: number;
}

const isFile = (value: ParamValue): value is PorterFile => typeof value === 'object' && value !== null;

export class PorterWorker {
  path = '';
  params = new Map<string, ParamValue>();
  method = '';
  authorization = '';
  host = '';
  port = '';
  scheme = 'http';
  baseURL = '';

  private constructor(method: string) {
    this.method = method;
  }

  static GET(): PorterWorker { return new PorterWorker('GET'); }
  static POST(): PorterWorker { return new PorterWorker('POST'); }
  static PUT(): PorterWorker { return new PorterWorker('PUT'); }
  static DELETE(): PorterWorker { return new PorterWorker('DELETE'); }
  static FORM(): PorterWorker { return new PorterWorker('FORM'); }

  Initialize(host: string, port: string, scheme = 'http'): PorterWorker {
    this.host = host;
    this.port = port;
    this.scheme = scheme;
    this.baseURL = `${scheme}://${host}:${port}`;
    return this;
  }

  Path(path: string): PorterWorker {
    this.path = path;
    return this;
  }

  /** A key set again keeps its first place and takes the new value (Map keeps insertion order). */
  Paramater(key: string, value: ParamValue): PorterWorker {
    this.params.set(key, value);
    return this;
  }

  /**
   * Sends the request and returns at once. The callback gets the decoded answer (the upload answer for FORM)
   * at most once; a failure goes to `onError` when given, else to the debug log.
   */
  Then(callback: (answer: never) => void, onError?: ErrorCallback): void {
    const cb = callback as (answer: unknown) => void;
    const log = (e: PorterError) => porterOptions.log(`Unhandled error: ${describe(e)}`);
    const fail = (e: unknown) => (onError ?? log)(asPorterError(e));
    switch (this.method) {
      case 'POST': void this._Post(cb).catch(fail); break;
      case 'GET': void this._Get(cb).catch(fail); break;
      case 'PUT': void this._Put(cb).catch(fail); break;
      case 'DELETE': void this._Delete(cb).catch(fail); break;
      case 'FORM': this._Form(cb, onError); break;
      default: onError?.(new PorterError('method', `unknown method ${this.method}`));
    }
  }

  /** Sends a GET, POST, PUT or DELETE and gives the decoded answer. A FORM worker only starts its upload. */
  ThenAsync(): Promise<JSONValue> {
    switch (this.method) {
      case 'POST': return this._Post() as Promise<JSONValue>;
      case 'GET': return this._Get() as Promise<JSONValue>;
      case 'PUT': return this._Put() as Promise<JSONValue>;
      case 'DELETE': return this._Delete() as Promise<JSONValue>;
      case 'FORM': this._Form(() => {}); return Promise.resolve(null);
      default: return Promise.reject(new PorterError('method', `unknown method ${this.method}`));
    }
  }

  get address(): string {
    return `${this.baseURL}/${this.path}`;
  }

  _Get(callback?: (answer: JSONValue) => void): Promise<JSONValue | undefined> {
    porterOptions.log(this.address);
    return this.send('GET', false, callback);
  }

  _Post(callback?: (answer: JSONValue) => void): Promise<JSONValue | undefined> {
    porterOptions.log(this.address);
    return this.send('POST', true, callback);
  }

  _Put(callback?: (answer: JSONValue) => void): Promise<JSONValue | undefined> {
    return this.send('PUT', true, callback);
  }

  _Delete(callback?: (answer: JSONValue) => void): Promise<JSONValue | undefined> {
    return this.send('DELETE', false, callback);
  }

  private formBody(): URLSearchParams {
    const body = new URLSearchParams();
    for (const [key, value] of this.params) {
      if (typeof value === 'string') body.append(key, value);
    }
    return body;
  }

  private async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', withBody: boolean, callback?: (answer: JSONValue) => void): Promise<JSONValue | undefined> {
    const value = answerJSON(await this.raw(method, withBody), `${method} ${this.path}`);
    if (!callback) return value;
    try {
      callback(value);
    } catch (error) {
      porterOptions.log(`Callback error: ${describe(error)}`);
    }
    return undefined;
  }

  private raw(method: 'GET' | 'POST' | 'PUT' | 'DELETE', withBody: boolean): Promise<RawAnswer> {
    return sendRequest({ method, address: this.address, headers: { authorization: this.authorization }, body: withBody ? this.formBody() : undefined });
  }

  /** A GET whose answer body is handed on as its text (logged like any GET), for readers that need its exact form. */
  async ThenText(): Promise<string> {
    if (this.method !== 'GET') throw new PorterError('method', `text answers are read for GET only, not ${this.method}`);
    porterOptions.log(this.address);
    return (await this.raw('GET', false)).text;
  }

  _Form(callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): void {
    const fail = (error: PorterError) => {
      porterOptions.log(`Upload failed: ${describe(error)}`);
      onError?.(error);
    };
    void this.upload().then((answer) => {
      try {
        callback(answer);
      } catch (error) {
        porterOptions.log(`Callback error: ${describe(error)}`);
      }
    }, (error: unknown) => fail(asPorterError(error)));
  }

  private async upload(): Promise<UploadAnswer> {
    const texts: [string, string][] = [];
    const files: FilePart[] = [];
    // Every part is read before anything is sent; a file that cannot be read is left out.
    for (const [key, value] of this.params) {
      if (typeof value === 'string') texts.push([key, value]);
      else if (isFile(value)) {
        try {
          files.push({ field: key, fileName: lastSegment(value.path), type: 'image/jpeg', bytes: await value.readBytes() });
        } catch (error) {
          porterOptions.log(`Upload file left out (${key}): ${describe(error)}`);
        }
      }
    }
    const body = multipartBody(texts, files);
    const answer = requireSuccess(await sendRequest({ method: 'POST', address: this.address, body, upload: true }), `upload ${this.path}`);
    return { data: answerBody(answer), status: answer.status };
  }
}
