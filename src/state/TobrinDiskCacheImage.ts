// Downloads a remote picture once into the cache folder of the documents directory and hands back the local file.
// Files stay for good: no expiry, no size limit, no eviction.
import { settings } from '../config.ts';
import { debugLog } from '../platform/debugLog.ts';
import { LocalFile, fileSystem } from '../platform/files.ts';
import { describe } from '../porter/index.ts';

/** A download that did not end in a stored file; the message is the failure text ("Error code: 404", "Can not fetch url"). */
export class PictureDownloadError extends Error {
  override name = 'PictureDownloadError';
  constructor(message: string, readonly status?: number) {
    super(message);
  }
}

export interface DownloadOptions {
  callback?: (file: LocalFile) => void;
  onError?: (error: PictureDownloadError) => void;
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK = 0xffffffffffffffffn;
const utf8 = new TextEncoder();

/** 64-bit FNV-1a of the address's UTF-8 bytes: small, synchronous and fine outside a secure context. */
function addressHash(address: string): string {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(address)) {
    hash = ((hash ^ BigInt(byte)) * FNV_PRIME) & MASK;
  }
  return hash.toString(16).padStart(16, '0');
}

function lastSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The cached file's name: a hash of the whole address, so two pictures never share a file, with its extension kept. */
export function cacheFileName(address: string): string {
  const match = /\.[A-Za-z0-9]{1,8}$/.exec(lastSegment(address));
  return addressHash(address) + (match ? match[0] : '');
}

function hostOf(value: string): string {
  try {
    return new URL(value).hostname.toLowerCase();
  } catch {
    return value.trim().toLowerCase();
  }
}

function isGifAddress(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  const gifHosts = [settings.gifMediaHost, settings.gifHost].filter((h) => h !== '').map(hostOf);
  return gifHosts.includes(host);
}

export class TobrinDiskCacheImage {
  /** The documents directory + "/cache"; shared by every instance for the life of the process. */
  static appDocPath: string | undefined;
  /** Longest wait for one download. */
  static timeoutMs = 60_000;

  private static preparing: Promise<string> | null = null;
  /** Downloads under way by target path, so concurrent requests for one address share one download. */
  private static pending = new Map<string, Promise<LocalFile>>();
  /** How many of the latest downloads keep their bytes in memory, and at most how many bytes in all. */
  static heldCount = 24;
  static heldSize = 8 * 1024 * 1024;
  /**
   * The bytes of the latest downloads by stored path, oldest first: a view that shows a picture just fetched draws
   * it from these rather than reading back the file it was written to.
   */
  private static held = new Map<string, Blob>();

  /** Downloads under way by stored path: their file once the bytes are in memory, before they are stored. */
  private static arriving = new Map<string, Promise<LocalFile | null>>();

  /** The bytes of `file` when it is one of the latest downloads of this process, else undefined. */
  static heldBytes(file: LocalFile): Blob | undefined {
    return TobrinDiskCacheImage.held.get(file.path);
  }

  /**
   * For a picture being downloaded or just downloaded: its file as soon as its bytes are held (heldBytes), which may
   * be before they are stored; null when the download fails first. Undefined for any other address: ask Download.
   */
  static whenHeld(address: string): Promise<LocalFile | null> | undefined {
    const folder = TobrinDiskCacheImage.appDocPath;
    if (folder === undefined) return undefined;
    const path = `${folder}/${cacheFileName(address)}`;
    if (TobrinDiskCacheImage.held.has(path)) return Promise.resolve(new LocalFile(path));
    return TobrinDiskCacheImage.arriving.get(path);
  }

  /** Gives the local file of the picture, downloading it the first time. Rejects when the download fails. */
  async Download(address: string, options: DownloadOptions = {}): Promise<LocalFile> {
    const { callback, onError } = options;
    let file: LocalFile;
    try {
      const folder = await TobrinDiskCacheImage.cacheFolder();
      const name = TobrinDiskCacheImage.fileName(address);
      const path = `${folder}/${name}`;
      let job = TobrinDiskCacheImage.pending.get(path);
      if (!job) {
        job = this.fetchOnce(address, folder, path);
        TobrinDiskCacheImage.pending.set(path, job);
        const forget = () => { TobrinDiskCacheImage.pending.delete(path); };
        job.then(forget, forget);
      }
      file = await job;
    } catch (error) {
      const failure = error instanceof PictureDownloadError ? error : new PictureDownloadError('Can not fetch url');
      if (!(error instanceof PictureDownloadError)) debugLog('Picture cache failed:', describe(error));
      onError?.(failure);
      throw failure;
    }
    if (callback) {
      try {
        callback(file);
      } catch (error) {
        debugLog('Picture cache callback error:', describe(error));
      }
    }
    return file;
  }

  /** Downloads the address into the folder and gives the stored file's path; rejects with the failure text. */
  async downloadFile(address: string, folder: string): Promise<string> {
    return this.download(address, folder);
  }

  /** downloadFile, calling `fetched` with the bytes once they are in, before they are stored. */
  private async download(address: string, folder: string, fetched?: (bytes: Uint8Array) => void): Promise<string> {
    const name = TobrinDiskCacheImage.fileName(address);
    const path = `${folder}/${name}`;
    let bytes: Uint8Array;
    try {
      const url = new URL(address);
      // Only web addresses are fetched; a data: or blob: value from outside is no picture of ours.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`scheme ${url.protocol}`);
      const response = await fetch(url, { signal: AbortSignal.timeout(TobrinDiskCacheImage.timeoutMs) });
      if (response.status !== 200) {
        void response.body?.cancel().catch(() => {});
        throw new PictureDownloadError(`Error code: ${response.status}`, response.status);
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (error instanceof PictureDownloadError) throw error;
      debugLog('Picture download failed:', describe(error));
      throw new PictureDownloadError('Can not fetch url');
    }
    fetched?.(bytes);
    try {
      await fileSystem().writeBytes(path, bytes);
    } catch (error) {
      debugLog('Picture write failed:', describe(error));
      // A half-written file would pass for a cached picture.
      await fileSystem().delete(path).catch(() => {});
      throw new PictureDownloadError('Can not fetch url');
    }
    return path;
  }

  private async fetchOnce(address: string, folder: string, path: string): Promise<LocalFile> {
    // A picture held in memory was stored by this process, so its file is there.
    if (TobrinDiskCacheImage.held.has(path) || await fileSystem().exists(path)) return new LocalFile(path);
    let arrived: (file: LocalFile | null) => void = () => {};
    TobrinDiskCacheImage.arriving.set(path, new Promise((resolve) => { arrived = resolve; }));
    try {
      // The bytes are held as soon as they are in, so that a view draws them while they are being stored.
      await this.download(address, folder, (bytes) => {
        TobrinDiskCacheImage.hold(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
        arrived(new LocalFile(path));
      });
    } catch (error) {
      TobrinDiskCacheImage.held.delete(path);
      throw error;
    } finally {
      arrived(null);
      TobrinDiskCacheImage.arriving.delete(path);
    }
    return new LocalFile(path);
  }

  private static hold(path: string, bytes: Blob): void {
    const held = TobrinDiskCacheImage.held;
    held.delete(path);
    held.set(path, bytes);
    let size = 0;
    for (const b of held.values()) size += b.size;
    for (const [oldest, b] of held) {
      if (held.size <= TobrinDiskCacheImage.heldCount && size <= TobrinDiskCacheImage.heldSize) break;
      // Bytes still being stored stay: a view may be about to draw them, and their file is not there yet.
      if (!TobrinDiskCacheImage.arriving.has(oldest)) {
        held.delete(oldest);
        size -= b.size;
      }
    }
  }

  private static fileName(address: string): string {
    const name = cacheFileName(address);
    if (isGifAddress(address)) debugLog(`Gif${name}`);
    return name;
  }

  private static cacheFolder(): Promise<string> {
    if (TobrinDiskCacheImage.appDocPath !== undefined) return Promise.resolve(TobrinDiskCacheImage.appDocPath);
    TobrinDiskCacheImage.preparing ??= (async () => {
      const fs = fileSystem();
      const folder = `${await fs.documentsDirectory()}/cache`;
      if (!(await fs.exists(folder))) {
        await fs.createDirectory(folder);
        if (!(await fs.exists(folder))) throw new Error('cache folder could not be made');
      }
      TobrinDiskCacheImage.appDocPath = folder;
      return folder;
    })().finally(() => { TobrinDiskCacheImage.preparing = null; });
    return TobrinDiskCacheImage.preparing;
  }
}
