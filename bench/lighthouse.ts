// Lighthouse 12 in its default mobile profile (simulated slow 4G and a four times slower CPU) against pages of a
// running host: the largest and the first contentful paint, median of the runs.
import type { BrowserContext, Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tests/e2e/chromium.ts';
import { median } from './environment.ts';

export interface LargestPaint {
  ms: number;
  runs: number[];
  /** The first contentful paint, median of the runs. */
  first: number;
}

/** A Chromium of its own for Lighthouse; `work` gets its debugging port. Every run starts from empty storage. */
export async function withLighthouse<T>(work: (port: number) => Promise<T>): Promise<T> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-quic', '--no-first-run'] });
  try {
    return await work(chrome.port);
  } finally {
    chrome.kill();
  }
}

export async function largestPaint(url: string, port: number, runs: number): Promise<LargestPaint> {
  const values: number[] = [];
  const firsts: number[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audits = result?.lhr.audits;
    const value = audits?.['largest-contentful-paint']?.numericValue;
    if (typeof value !== 'number') throw new Error(`no largest paint for ${url}: ${result?.lhr.runtimeError?.message ?? 'unknown'}`);
    values.push(value);
    firsts.push(audits?.['first-contentful-paint']?.numericValue ?? Number.NaN);
  }
  return { ms: median(values), runs: values, first: median(firsts) };
}

export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up (0.9 of it applied), a CPU four times slower. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

/** Puts Chromium's own network and CPU throttling on `page` at the figures of Lighthouse's mobile profile. */
export async function throttleLikeAPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}
