// Browser-mode tests reach the stand-ins over HTTP only: this starts them in Node and hands their addresses over.
import type { TestProject } from 'vitest/node';
import { startBackend } from '../../testbed/backend/server.ts';
import { startGifService } from '../../testbed/gif/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    backendPort: number;
    gifURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startBackend({ port: 0 });
  const gif = await startGifService({ port: 0 });
  project.provide('backendPort', backend.port);
  project.provide('gifURL', gif.url);
  return async () => {
    await gif.close();
    await backend.close();
  };
}
