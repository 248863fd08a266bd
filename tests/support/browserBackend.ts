// In the browser: points the client at the stand-in backend that browserStandIns.ts started, and speaks to its
// test controls over HTTP.
import { inject } from 'vitest';
import { settings } from '../../src/config.ts';
import { Porter } from '../../src/porter/index.ts';

export const backendURL = (): string => `http://127.0.0.1:${inject('backendPort')}`;

export function pointAtBackend(): void {
  Porter.mainURL = '127.0.0.1';
  Porter._port = String(inject('backendPort'));
  Porter.scheme = 'http';
  Object.assign(settings, { imageHost: '127.0.0.1', backendHost: '127.0.0.1', backendPort: String(inject('backendPort')) });
}

async function control<T>(path: string, fields?: Record<string, string>): Promise<T> {
  const response = await fetch(`${backendURL()}/testbed/${path}`, fields
    ? { method: 'POST', body: new URLSearchParams(fields) }
    : undefined);
  return await response.json() as T;
}

/** Holds back the next answer under the path; the returned function lets it go. */
export async function holdNext(prefix: string): Promise<() => Promise<void>> {
  const { id } = await control<{ id: number }>('hold', { prefix });
  return async () => { await control('release', { id: String(id) }); };
}

/** The next answer under the path is broken. */
export async function failNext(prefix: string): Promise<void> {
  await control('fail-next', { prefix });
}

/** Whether a hold has taken its request yet. */
export async function heldTaken(): Promise<boolean> {
  return (await control<{ taken: boolean }[]>('held')).some((h) => h.taken);
}

export const pictureRequests = (): Promise<string[]> => control<string[]>('picture-requests');

export const requestsTo = async (prefix: string): Promise<{ method: string; path: string }[]> =>
  (await control<{ method: string; path: string }[]>('requests')).filter((r) => r.path.startsWith(prefix));

export const addMembers = (prefix: string, count: number): Promise<number[]> => control<number[]>('members', { prefix, count: String(count) });
