// The time limits of the start-up: no wait of the start screen is without one.

/** How long the start-up waits for the backend before it offers to try again. */
export const startupTiming = { versionDelayMs: 500, pollMs: 500, limitMs: 30_000, permissionLimitMs: 10_000 };

export class StartupTimeout extends Error {
  override name = 'StartupTimeout';
}

/** Resolves with the promise, or rejects once the limit has passed. */
export function withLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartupTimeout(`${what} did not answer`)), limitMs);
    work.then((v) => { clearTimeout(timer); resolve(v); }, (e: unknown) => { clearTimeout(timer); reject(e); });
  });
}

