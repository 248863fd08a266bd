// Documents and temporary directories with plain file access.
// The browser keeps them in the origin private file system; Node tests install a real folder.

export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates one folder; its parent must exist. */
  createDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing one of that name. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

/** A reference to a local file; it need not exist. */
export class LocalFile {
  constructor(readonly path: string) {}
  /**
   * The part after the last slash: "/documents/a.jpg" gives "a.jpg". Without a slash the index is
   * -1, so the slice starts at 0 and the whole path is the name; a trailing slash gives an empty
   * name.
   */
  get name(): string { return this.path.slice(this.path.lastIndexOf('/') + 1); }
  exists(): Promise<boolean> { return fileSystem().exists(this.path); }
  readBytes(): Promise<Uint8Array> { return fileSystem().readBytes(this.path); }
}

/**
 * Repeated slashes and "." vanish, so "/tmp//a/./b" becomes tmp, a, b.
 */
const segments = (path: string): string[] => path.split('/').filter((s) => s !== '' && s !== '.');

/**
 * Compares whole segments: "a..b" passes, while ".." throws before any handle is opened.
 */
function assertSafe(parts: string[]): void {
  if (parts.some((p) => p === '..')) throw new Error('path leaves its folder');
}

class OpfsFileSystem implements FileSystem {
  private root(): Promise<FileSystemDirectoryHandle> { return navigator.storage.getDirectory(); }

  /**
   * Walks down from the root one handle at a time. With `create` false a missing folder rejects,
   * which is why writing a file does not make its parents.
   */
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private split(path: string): { dir: string[]; name: string } {
    const parts = segments(path);
    assertSafe(parts);
    // Taking the name off shortens `parts`, so what remains is the parent folder. A path with no
    // segments, such as "/", throws.
    const name = parts.pop();
    if (!name) throw new Error('empty file name');
    return { dir: parts, name };
  }

  /**
   * The folder is made before its path is handed out, so a file can be written directly under it.
   */
  async documentsDirectory() { await this.folder(['documents'], true); return '/documents'; }
  async temporaryDirectory() { await this.folder(['tmp'], true); return '/tmp'; }

  async exists(path: string) {
    try {
      const { dir, name } = this.split(path);
      const parent = await this.folder(dir, false);
      // Asking for a file handle rejects when the name belongs to a folder, so the folder lookup
      // below decides. If that rejects too, the answer is false.
      try { await parent.getFileHandle(name); return true; } catch { /* maybe a folder */ }
      await parent.getDirectoryHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string) {
    const { dir, name } = this.split(path);
    const parent = await this.folder(dir, false);
    await parent.getDirectoryHandle(name, { create: true });
  }

  async readBytes(path: string) {
    const { dir, name } = this.split(path);
    const handle = await (await this.folder(dir, false)).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array) {
    const { dir, name } = this.split(path);
    const handle = await (await this.folder(dir, false)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The new content replaces the file only on close; until then readers get the old one.
    await writable.close();
  }

  async delete(path: string) {
    const { dir, name } = this.split(path);
    // Not recursive: a folder that still has entries rejects, as does a missing name.
    await (await this.folder(dir, false)).removeEntry(name);
  }
}

let current: FileSystem | null = null;

export function fileSystem(): FileSystem {
  current ??= new OpfsFileSystem();
  return current;
}

export function installFileSystem(fs: FileSystem): void {
  current = fs;
}
