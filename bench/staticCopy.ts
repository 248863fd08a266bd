// A static copy of what a page shows: its markup and stylesheets with no script, the pictures it drew from its
// picture cache (blob: addresses) saved as files beside it, written into the served folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

const FOLDER = 'bench-static';

/** The picture cache keeps no type with its blobs; the bytes tell it, so that the host sends the right one. */
function extension(type: string, bytes: Buffer): string {
  const given = type.split('/')[1]?.replace(/[^a-z0-9]/g, '');
  if (given) return given;
  if (bytes.subarray(0, 4).toString('hex') === '89504e47') return 'png';
  if (bytes.subarray(0, 3).toString('hex') === 'ffd8ff') return 'jpg';
  if (bytes.subarray(0, 3).toString('ascii') === 'GIF') return 'gif';
  if (bytes.subarray(8, 12).toString('ascii') === 'WEBP') return 'webp';
  return 'bin';
}

/** Writes the copy as <folder>/bench-static/<name>.html and gives back its path on the host. */
export async function writeStaticCopy(page: Page, folder: string, name: string): Promise<string> {
  // Given as text: the runner's transform would put helpers into a function passed in.
  const copy = await page.evaluate(`(async () => {
    const live = [...document.querySelectorAll('img')];
    const clone = document.documentElement.cloneNode(true);
    const copies = [...clone.querySelectorAll('img')];
    const pictures = [];
    for (let i = 0; i < live.length; i++) {
      const src = live[i].currentSrc || live[i].src;
      if (!src.startsWith('blob:')) continue;
      const blob = await (await fetch(src)).blob();
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      pictures.push({ index: pictures.length, type: blob.type, base64: btoa(text) });
      copies[i].setAttribute('src', '@picture-' + (pictures.length - 1));
    }
    clone.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"]').forEach((e) => e.remove());
    return { html: '<!doctype html>' + clone.outerHTML, pictures };
  })()`) as { html: string; pictures: { index: number; type: string; base64: string }[] };
  mkdirSync(join(folder, FOLDER), { recursive: true });
  let html = copy.html;
  for (const p of copy.pictures) {
    const bytes = Buffer.from(p.base64, 'base64');
    const file = `${name}-${p.index}.${extension(p.type, bytes)}`;
    writeFileSync(join(folder, FOLDER, file), bytes);
    html = html.replace(`src="@picture-${p.index}"`, `src="/${FOLDER}/${file}"`);
  }
  writeFileSync(join(folder, FOLDER, `${name}.html`), html);
  return `/${FOLDER}/${name}.html`;
}
