// Test support: the Node file service in a fresh temporary folder, and the way to remove that folder again.
import { rm } from 'node:fs/promises';
import type { FileSystem } from '../../src/platform/files.ts';
import { nodeFileSystem } from '../../src/platform/node/nodeFileSystem.ts';

export interface ScratchFiles {
  files: FileSystem & { base: string };
  remove(): Promise<void>;
}

export async function scratchFiles(): Promise<ScratchFiles> {
  const files = await nodeFileSystem();
  return { files, remove: () => rm(files.base, { recursive: true, force: true }) };
}
