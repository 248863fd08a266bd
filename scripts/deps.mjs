// Installs the dependencies when they are missing or older than the lock file.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export function ensureDependencies() {
  const lock = readFileSync('package-lock.json');
  const hash = createHash('sha256').update(lock).digest('hex');
  const mark = 'node_modules/.velmora-lock';
  if (existsSync(mark) && readFileSync(mark, 'utf8') === hash) return;
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(mark, hash);
}
