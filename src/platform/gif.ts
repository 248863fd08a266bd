// The GIF service: its trending request, and the addresses of the pictures it names.
import { secureOrigin, settings } from '../config.ts';
import { debugLog } from './debugLog.ts';

/** The trending request as the service takes it: key, at most 25, general audience; no other parameter. */
export function trendingAddress(host: string = settings.gifHost, key: string = settings.gifKey): string {
  return `${secureOrigin(host)}/v1/gifs/trending?api_key=${encodeURIComponent(key)}&limit=25&rating=g`;
}

export class GifAnswerError extends Error {
  override name = 'GifAnswerError';
}

function member(value: unknown, key: string, where: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !(key in value)) {
    throw new GifAnswerError(`${where}: "${key}" is missing`);
  }
  return (value as Record<string, unknown>)[key];
}

/** A GIF address is used only when it is a web address on the GIF service's media host. */
export function isGifMediaAddress(address: string, mediaHost: string = settings.gifMediaHost): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const wanted = mediaHost.trim().toLowerCase().replace(/^[a-z]+:\/\//, '').replace(/[:/].*$/, '');
  return wanted !== '' && url.hostname.toLowerCase() === wanted;
}

/**
 * The addresses of a trending answer, in the order of "data". An answer without "data", or an element without its
 * fixed-width downsampled address, is a failed answer; an address that is no GIF of the service is left out.
 */
export function readTrending(answer: unknown): string[] {
  const data = member(answer, 'data', 'answer');
  if (!Array.isArray(data)) throw new GifAnswerError('"data" is not a list');
  const out: string[] = [];
  data.forEach((item, index) => {
    const where = `GIF ${index}`;
    const url = member(member(member(item, 'images', where), 'fixed_width_downsampled', where), 'url', where);
    if (typeof url !== 'string') throw new GifAnswerError(`${where}: "url" is not a text`);
    if (isGifMediaAddress(url)) out.push(url);
    else debugLog(`${where}: address ignored`);
  });
  return out;
}

export interface GifService {
  /** The current trending GIFs' addresses. */
  trending(): Promise<string[]>;
}

class HttpGifService implements GifService {
  async trending(): Promise<string[]> {
    const response = await fetch(trendingAddress(), { signal: AbortSignal.timeout(30_000) });
    if (!response.ok) throw new GifAnswerError(`status ${response.status}`);
    const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      throw new GifAnswerError('the answer is no JSON');
    }
    return readTrending(answer);
  }
}

let current: GifService | null = null;

export function gifService(): GifService {
  current ??= new HttpGifService();
  return current;
}

export function installGifService(service: GifService): void {
  current = service;
}
