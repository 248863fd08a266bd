// The browser and fonts the tests need: Debian's Chromium (or $CHROMIUM_PATH) and the Noto CJK and colour emoji
// fonts, so that screenshots show every script. Installed where this machine allows it (Debian, as root).
import { accessSync, constants, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

const FONTS = [['fonts-noto-cjk', /Noto Sans CJK/], ['fonts-noto-color-emoji', /Noto Color Emoji/]];

/** $CHROMIUM_PATH, else the first Chromium-like browser on PATH, else undefined. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try { accessSync(join(dir, name), constants.X_OK); return join(dir, name); } catch { /* next */ }
    }
  }
  return undefined;
}

/** The Debian packages still missing. */
function missingPackages() {
  const missing = chromiumPath() ? [] : ['chromium'];
  const families = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' }).stdout ?? '';
  for (const [pkg, family] of FONTS) if (!family.test(families)) missing.push(pkg);
  return missing;
}

/** Installs what is missing where it can; otherwise stops at once with the command that installs it. */
export function ensureBrowser() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
  if (!canInstall) {
    console.error(`The tests need ${missing.join(', ')}. Install with: sudo ${command}${missing.includes('chromium') ? ' (or set CHROMIUM_PATH)' : ''}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', ...missing]]) {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.status !== 0) { console.error(`apt-get ${args[0]} failed; install by hand with: ${command}`); process.exit(1); }
  }
}
