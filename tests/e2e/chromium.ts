import { chromiumPath } from '../../scripts/browser.mjs';

/** $CHROMIUM_PATH, else the first Chromium-like browser on PATH. */
export function findChromium(): string {
  const path = chromiumPath();
  if (!path) throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return path;
}
