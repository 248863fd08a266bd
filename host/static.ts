// Serves the built app: files under one folder, index.html for every other path.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by lower-case extension with its dot, as the lookup lower-cases the file's own: "LOGO.PNG"
 * finds '.png'. An extension absent here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.wasm': 'application/wasm', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};

export function staticHandler(folder: string) {
  const root = resolve(folder);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405).end(); return; }
    let pathname: string;
    try { pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname); } catch { res.writeHead(400).end(); return; }
    // The path is decoded before the join, so an encoded "..%2f" is already "../" when normalize
    // resolves it.
    let file = normalize(join(root, pathname));
    // The separator matters: with root "/srv/app", "/srv/app-old/x" shares the bare prefix but
    // fails against "/srv/app/".
    if (file !== root && !file.startsWith(root + sep)) { res.writeHead(403).end(); return; }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) { file = join(file, 'index.html'); info = await stat(file).catch(() => null); }
    if (!info?.isFile()) {
      // Unknown asset paths are real misses; page paths fall back to the app.
      if (extname(pathname)) { res.writeHead(404).end(); return; }
      // Both file and info move to index.html, so the type, length and cache rule below describe
      // what is really sent.
      file = join(root, 'index.html');
      info = await stat(file).catch(() => null);
      if (!info) { res.writeHead(404).end('Not built: run npm run build'); return; }
    }
    // "assets/index-AbCd1234.js" may be kept for a year, since changed content gets a new name;
    // index.html keeps its name, so it must be revalidated.
    const hashed = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': info.size,
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    // HEAD gets the same headers as GET, length included, without opening the file.
    if (req.method === 'HEAD') { res.end(); return; }
    createReadStream(file).pipe(res);
  };
}
