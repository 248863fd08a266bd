// Lighthouse (mobile profile, its simulated slow network and CPU) on the start screen and on a static page of
// the same colour and logo served by the same host, the stand-ins running. With them the start goes on to the
// next screen, whose paint is the page's largest; the start screen's own is its logo, the page's first contentful
// paint, as the static page's is. Goal: that paint within 1.5 times the static page's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT, withServed } from './environment.ts';
import { largestPaint, seconds, withLighthouse } from './lighthouse.ts';
import type { BenchResult } from './run.ts';

const GOAL = 1.5;
const RUNS = 3;

// The start screen's colour and logo, drawn by the page itself.
const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora</title><link rel="icon" href="data:,"></head>
<body style="margin:0;height:100vh;background:#f26522;display:flex;align-items:center;justify-content:center">
<img src="/assets/images/Velmora_logo_white.png" width="200" height="200" alt="Velmora"></body></html>`;

export function startPaintBench(): Promise<BenchResult> {
  return withServed(async (served) => {
    mkdirSync(join(BUILT, 'bench-static'), { recursive: true });
    writeFileSync(join(BUILT, 'bench-static', 'start.html'), STATIC_PAGE);
    const [app, page] = await withLighthouse(async (port) => [
      await largestPaint(`${served.host}/`, port, RUNS),
      await largestPaint(`${served.host}/bench-static/start.html`, port, RUNS),
    ]);
    const ratio = app.first / page.first;
    return {
      name: 'start screen largest paint (Lighthouse, mobile, stand-ins running)',
      lines: [
        `start screen's logo (first contentful paint): ${seconds(app.first)}; the page's largest paint, after it: ${seconds(app.ms)}`,
        `static page of the same colour and logo: ${seconds(page.first)} (its largest paint ${seconds(page.ms)})`,
        `ratio ${ratio.toFixed(2)} (goal at most ${GOAL}); median of ${RUNS} runs each`,
      ],
      ok: ratio <= GOAL,
    };
  });
}
