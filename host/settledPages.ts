// The built pages with the host's settings written in, compressed once per file version, since the build's own
// compressed copies hold no settings; each with the hashes of the inline scripts it runs, for its policy.
import { stat, readFile } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { withPageSettings, type PageSettings } from './pageSettings.ts';
import { inlineScriptHashes } from './securityHeaders.ts';

interface Versions { mtimeMs: number; plain: Buffer; br: Buffer; gzip: Buffer; scriptHashes: string[] }

interface SettledPage { body: Buffer; encoding?: 'br' | 'gzip'; scriptHashes: string[] }

export interface SettledPages {
  /** The page a GET of the (decoded) path is answered with, or undefined when it is not a page (a script, a miss). */
  find(pathname: string, acceptEncoding: string | string[] | undefined): Promise<SettledPage | undefined>;
}

export function settledPages(root: string, settings: PageSettings): SettledPages {
  const cache = new Map<string, Versions>();

  const fileOf = (requested: string): string | undefined => {
    let pathname = requested;
    if (pathname.endsWith('/')) pathname += 'index.html';
    // A path without an extension is a page path, answered with the app as the host's fallback does.
    if (extname(pathname) === '') pathname = '/index.html';
    if (extname(pathname) !== '.html') return undefined;
    const file = join(root, pathname);
    return file.startsWith(root + sep) ? file : undefined;
  };

  const load = async (file: string): Promise<Versions | undefined> => {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const held = cache.get(file);
    if (held && held.mtimeMs === info.mtimeMs) return held;
    const html = withPageSettings(await readFile(file, 'utf8'), settings);
    const plain = Buffer.from(html);
    const versions = { mtimeMs: info.mtimeMs, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain), scriptHashes: inlineScriptHashes(html) };
    cache.set(file, versions);
    return versions;
  };

  return {
    async find(pathname, acceptEncoding) {
      const file = fileOf(pathname);
      const versions = file ? await load(file) : undefined;
      if (!versions) return undefined;
      const accepted = String(acceptEncoding ?? '');
      const { scriptHashes } = versions;
      if (/\bbr\b/.test(accepted)) return { body: versions.br, encoding: 'br', scriptHashes };
      if (/\bgzip\b/.test(accepted)) return { body: versions.gzip, encoding: 'gzip', scriptHashes };
      return { body: versions.plain, scriptHashes };
    },
  };
}
