// The gzipped size of every built JavaScript file; screens load on demand, so none may pass 100 kB.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './run.ts';

/**
 * Counted in units of 1024 bytes, so a file of exactly 102,400 gzipped bytes still passes and one
 * byte more fails.
 */
const LIMIT = 100 * 1024;

function jsFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => join(e.parentPath, e.name));
}

export async function bundleSizeBench(): Promise<BenchResult> {
  const out = '.tmp/bench-dist';
  const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  // A build that could not be started has a null status, which also differs from 0, so it ends
  // here before any size is read.
  if (build.status !== 0) return { name: 'bundle size', lines: ['build failed'], ok: false };
  const sizes = jsFiles(out)
    .map((file) => ({ file: file.slice(out.length + 1), raw: readFileSync(file).length, gz: gzipSync(readFileSync(file), { level: 9 }).length }))
    .sort((a, b) => b.gz - a.gz);
  // The sizes are already held in memory, so the folder can go before the report is put together.
  rmSync(out, { recursive: true, force: true });
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const lines = sizes.map((s) => `${s.gz > LIMIT ? '!!' : '  '} ${kb(s.gz).padStart(9)} gzip  ${kb(s.raw).padStart(9)} raw  ${s.file}`);
  // Sorted by gzip size descending, so the first is the largest; with no files it is undefined and
  // reported as none.
  const largest = sizes[0];
  lines.push(`largest: ${largest ? `${largest.file} at ${kb(largest.gz)}` : 'none'}; limit ${kb(LIMIT)} gzip per file`);
  return { name: 'bundle size', lines, ok: sizes.every((s) => s.gz <= LIMIT) };
}
