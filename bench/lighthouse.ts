// Lighthouse 12 in its default mobile profile (simulated slow 4G and a four times slower CPU) against pages of a
// running host: the largest and the first contentful paint, median of the runs.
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
