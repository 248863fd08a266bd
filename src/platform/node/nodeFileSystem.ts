// Node stand-in of the file service: the documents and temporary directories are folders under one base.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem } from '../files.ts';

export async function nodeFileSystem(base?: string): Promise<FileSystem & { base: string }> {
  // Without a base, each call makes its own new folder, so two file systems don't see each other's
  // files.
  const root = base ?? (await mkdtemp(join(tmpdir(), 'velmora-')));
  const documents = join(root, 'documents');
  const temporary = join(root, 'tmp');
  await mkdir(documents, { recursive: true });
  await mkdir(temporary, { recursive: true });
  return {
    base: root,
    documentsDirectory: async () => documents,
    temporaryDirectory: async () => temporary,
    // Every failure of stat counts as absent, not just a missing path.
    exists: async (path) => stat(path).then(() => true, () => false),
    // Not recursive: it rejects when the parent is missing or the directory already exists.
    createDirectory: async (path) => { await mkdir(path); },
    readBytes: async (path) => new Uint8Array(await readFile(path)),
    writeBytes: async (path, bytes) => { await writeFile(path, bytes); },
    // With force, a path that is already gone is no error.
    delete: async (path) => { await rm(path, { force: true }); },
  };
}
