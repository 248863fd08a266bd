// Lighthouse (mobile profile, its simulated slow network and CPU) on the start screen and on a static page of
// the same colour and logo served by the same host. Goal: the start screen's largest paint within 1.5 times
// the static page's.
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build as viteBuild } from 'vite';
import { startHost } from '../host/server.ts';
import { findChromium } from '../tests/e2e/chromium.ts';
import type { BenchResult } from './run.ts';

const GOAL = 1.5;
const RUNS = 3;

// The start screen's colour and logo, drawn by the page itself.
const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title><link rel="icon" href="data:,"></head>
<body style="margin:0;height:100vh;background:#f26522;display:flex;align-items:center;justify-content:center">
<img src="/assets/images/Velmora_logo_white.png" width="200" height="200" alt="Velmora"></body></html>`;

async function largestPaint(url: string, port: number): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const value = result?.lhr.audits['largest-contentful-paint']?.numericValue;
    if (typeof value !== 'number') throw new Error(`no largest paint for ${url}: ${result?.lhr.runtimeError?.message ?? 'unknown'}`);
    values.push(value);
  }
  return values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

export async function startPaintBench(): Promise<BenchResult> {
  const folder = resolve('.tmp/bench-start-paint');
  await viteBuild({ configFile: resolve('vite.config.ts'), logLevel: 'error', build: { outDir: folder, emptyOutDir: true } });
  writeFileSync(join(folder, 'static-start.html'), STATIC_PAGE);
  const host = await startHost({ folder, port: 0, relay: { target: { host: '127.0.0.1', port: 1 } } });
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-quic', '--no-first-run'] });
  try {
    const app = await largestPaint(`${host.url}/`, chrome.port);
    const page = await largestPaint(`${host.url}/static-start.html`, chrome.port);
    const ratio = app / page;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    return {
      name: 'start screen largest paint (Lighthouse, mobile)',
      lines: [`start screen: ${s(app)}`, `static page of the same colour and logo: ${s(page)}`, `ratio ${ratio.toFixed(2)} (goal at most ${GOAL}); median of ${RUNS} runs each`],
      ok: ratio <= GOAL,
    };
  } finally {
    chrome.kill();
    await host.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
