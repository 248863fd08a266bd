// Test support: the stand-in backend on a free port, with the client's settings pointed at it.
import { vi } from 'vitest';
import { startBackend, type Backend } from '../../testbed/backend/server.ts';
import type { RecordedRequest } from '../../testbed/backend/state.ts';
import { settings } from '../../src/config.ts';
import { Porter } from '../../src/porter/index.ts';
import { LocalFile, fileSystem, installFileSystem } from '../../src/platform/files.ts';
import { installImageCompressor } from '../../src/platform/imageCompress.ts';
import { installKeyValueStore, memoryKeyValueStore } from '../../src/platform/keyValueStore.ts';
import { copyCompressor } from '../../src/platform/node/copyCompressor.ts';
import { scratchFiles } from './scratchFiles.ts';

/** The stand-in with a file system of its own in a fresh temporary folder; `close` removes that folder too. */
export async function standIn(): Promise<Backend> {
  const backend = await startBackend({ port: 0 });
  pointAt(backend);
  const scratch = await scratchFiles();
  installFileSystem(scratch.files);
  installImageCompressor(copyCompressor);
  installKeyValueStore(memoryKeyValueStore());
  return {
    ...backend,
    close: async () => {
      await backend.close();
      await scratch.remove();
    },
  };
}

/**
 * Points the request builder at the stand-in, as the app's start does with its settings. `Porter.URL` is fixed at
 * its first reading, as in the app, so the picture addresses of a test file name the first stand-in it points at.
 */
export function pointAt(backend: Backend): void {
  Porter.mainURL = '127.0.0.1';
  Porter._port = String(backend.port);
  Porter.scheme = 'http';
  void Porter.URL;
  settings.imageHost = '127.0.0.1';
  // The start screen sets the request builder from these again.
  settings.backendHost = '127.0.0.1';
  settings.backendPort = String(backend.port);
}

/** Runs a callback operation and settles with what reached its callback, or rejects with what reached `onError`. */
export function answer<T>(run: (callback: (value: T) => void, onError: (error: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

/** The first request that reached the stand-in after `run` started it. */
export async function nextRequest(backend: Backend, run: () => unknown): Promise<RecordedRequest> {
  const before = backend.state.requests.length;
  const result = run();
  if (result instanceof Promise) result.catch(() => {});
  await vi.waitFor(() => {
    if (backend.state.requests.length <= before) throw new Error('no request yet');
  });
  return backend.state.requests[before]!;
}

/** A small picture file in the temporary folder. */
export async function pictureFile(name: string, bytes: number[] = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]): Promise<LocalFile> {
  const path = `${await fileSystem().temporaryDirectory()}/${name}`;
  await fileSystem().writeBytes(path, new Uint8Array(bytes));
  return new LocalFile(path);
}
