// The host's security headers as the browser meets them: the app starts and runs under its policy, every kind of
// answer carries the headers, a dotfile in the served folder is never sent, and a flood over the relay from one
// address does not slow down the app's own page.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import WebSocket from 'ws';
import { SERVED } from '../support/journeyBuild.ts';
import { newMember, publish } from '../support/members.ts';
import { expect, servers, startApp, test, watchErrors } from '../support/journeys.ts';

// Chromium asks the policy about every handler attribute its parser meets, even in the inert copy the sanitiser
// parses a post into, where no handler can run; those asks come from the sanitiser's chunk and are left out here,
// while the journey checks that no handler ran.
const SANITISER = '/assets/sanitize-';
const parserAsk = (directive: string, source: string): boolean => directive === 'script-src-attr' && source.includes(SANITISER);

/** The policy violations the page reports, kept from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const messages: string[] = [];
  page.on('console', (m) => {
    if (!/content security policy/i.test(m.text())) return;
    if (/inline event handler/i.test(m.text()) && m.location().url.includes(SANITISER)) return;
    messages.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`));
  });
  return async () => {
    const events = await page.evaluate(() => (globalThis as unknown as { violations?: string[] }).violations ?? []);
    return [...messages, ...events.filter((e) => !parserAsk(e.split(' ')[0]!, e))];
  };
}

/** The address of the app's main script, as the page's start script names it. */
async function mainScript(): Promise<string> {
  const html = await (await fetch(servers().host)).text();
  const found = /import\("(\/assets\/main-[^"]+\.js)"\)/.exec(html)?.[1];
  expect(found, 'the main script named in the page').toBeDefined();
  return found!;
}

test('the app starts, for a guest and signed in, with no policy violation', async ({ page, request }) => {
  const violations = await watchViolations(page);
  const errors = watchErrors(page);
  await startApp(page, null);
  await expect(page.locator('#first-frame')).toHaveCount(0, { timeout: 20_000 });
  // Nothing stands between the start screen and its next step: the app's own start ran under the policy.
  await expect(page.locator('[data-page-name]').first()).toBeAttached();
  const member = await newMember(request);
  // A post with handlers in its markup: sanitising it must not even ask the policy about them.
  await publish(request, { message: '<p>handlers <img src="x" onerror="window.__hit=1"></p><p onclick="window.__hit=2">tap</p>', userID: member.id });
  const signedIn = await page.context().newPage();
  const signedInViolations = await watchViolations(signedIn);
  await startApp(signedIn, member.id);
  // The feed's first pictures come from the backend; wait until they have been asked for and drawn.
  await expect.poll(() => signedIn.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/images/')))).toBe(true);
  await expect(signedIn.getByText('handlers')).toBeVisible();
  await expect.poll(() => signedIn.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)).toBeGreaterThan(0);
  expect(await violations()).toEqual([]);
  expect(await signedInViolations()).toEqual([]);
  expect(await signedIn.evaluate(() => (globalThis as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the page, a file, a miss and a dotfile in the served folder all carry the headers; the dotfile is not sent', async ({ request }, testInfo) => {
  const dotfile = `.journey-${testInfo.workerIndex}-${Date.now()}`;
  writeFileSync(join(SERVED, dotfile), 'SECRET');
  try {
    const script = await mainScript();
    for (const [path, status] of [['/', 200], [script, 200], ['/missing.html', 404], [`/${dotfile}`, 404], [`/assets/..%2f${dotfile}`, 404]] as const) {
      const res = await request.get(`${servers().host}${path}`);
      expect(res.status(), path).toBe(status);
      expect(await res.text()).not.toContain('SECRET');
      const headers = res.headers();
      expect(headers, path).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'strict-origin-when-cross-origin' });
      const policy = headers['content-security-policy'] ?? '';
      for (const directive of ["frame-ancestors 'none'", "object-src 'none'", "base-uri 'self'"]) expect(policy, path).toContain(directive);
      expect(policy, path).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
    }
  } finally {
    rmSync(join(SERVED, dotfile), { force: true });
  }
});

/** Sixteen relay connections of one address, each sending 512 kB chat frames as fast as the relay takes them. */
async function flood(): Promise<{ sent: () => number; open: () => number; stop: () => void }> {
  const host = servers().host;
  const frame = Buffer.from(JSON.stringify({ request_type: 'flood', text: 'x'.repeat(512_000 - 40) }));
  let sent = 0;
  let stopped = false;
  const sockets = await Promise.all(Array.from({ length: 16 }, () => new Promise<WebSocket>((ok, fail) => {
    const ws = new WebSocket(`${host.replace(/^http/, 'ws')}/relay`, { origin: host });
    ws.once('open', () => ok(ws));
    ws.once('error', fail);
  })));
  for (const ws of sockets) {
    ws.on('error', () => {});
    // Two frames in flight each: the next goes as soon as one has left, so the relay is always offered more.
    const next = () => { if (!stopped && ws.readyState === WebSocket.OPEN) ws.send(frame, { binary: true }, () => { sent++; next(); }); };
    next();
    next();
  }
  return { sent: () => sent, open: () => sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length, stop: () => { stopped = true; for (const ws of sockets) ws.terminate(); } };
}

test('the page and its main script load as fast during a relay flood from one address as on an idle host', async ({ page }) => {
  const script = await mainScript();
  await page.goto('/health.txt');
  /** Milliseconds for the page and its main script, fetched afresh by the browser. */
  const load = () => page.evaluate(async (src) => {
    const start = performance.now();
    for (const path of ['/', src]) await (await fetch(path, { cache: 'no-store' })).arrayBuffer();
    return performance.now() - start;
  }, script);
  const loads = async (times: number) => {
    const taken: number[] = [];
    for (let i = 0; i < times; i++) taken.push(await load());
    return taken;
  };
  const median = (taken: number[]) => [...taken].sort((a, b) => a - b)[Math.floor(taken.length / 2)]!;
  // The first loads warm the host and the browser up; they are no measure of either.
  await loads(40);
  const idleBefore = await loads(21);
  const flooding = await flood();
  let busy: number;
  try {
    // The flood is on once every connection's first frames have left.
    await expect.poll(flooding.sent, { timeout: 20_000 }).toBeGreaterThanOrEqual(32);
    busy = median(await loads(21));
    // The relay held the flood back rather than closing it.
    expect(flooding.open()).toBe(16);
  } finally {
    flooding.stop();
  }
  const idleAfter = await loads(21);
  const idle = median([...idleBefore, ...idleAfter]);
  // Kept with the results (a passing journey prints nothing), for a failure and for comparison between runs.
  test.info().annotations.push({ type: 'load times', description: `idle ${idle.toFixed(1)} ms (before ${median(idleBefore).toFixed(1)}, after ${median(idleAfter).toFixed(1)}), during the flood ${busy.toFixed(1)} ms` });
  expect(busy).toBeLessThanOrEqual(1.5 * idle);
});
