import type { Locator, Page } from '@playwright/test';
import { backendURL, expect, expectAccessible, test } from '../support/journeys.ts';
import { decodePng } from '../support/png.ts';

const ORANGE = [0xf2, 0x65, 0x22] as const;
const shot = (name: string) => `test-results/screens/start/${name}.png`;

/** Where taps reach the control: its box and whatever invisible margin it has, sampled every pixel. */
async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = Math.floor(r.top - 24); y <= r.bottom + 24; y++) {
      for (let x = Math.floor(r.left - 24); x <= r.right + 24; x++) {
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) { left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y); }
      }
    }
    return { width: right - left + 1, height: bottom - top + 1 };
  });
}

/** A pixel of the start screen: its orange, white, or white drawn over orange (the logo's and the text's edges). */
function onStartScreen(r: number, g: number, b: number): boolean {
  const t = (r - ORANGE[0]) / (255 - ORANGE[0]);
  const clamped = Math.max(0, Math.min(1, (g - ORANGE[1]) / (255 - ORANGE[1])));
  const expect = (c: number) => c + (255 - c) * clamped;
  return t > -0.15 && Math.abs(r - expect(ORANGE[0])) < 24 && Math.abs(g - expect(ORANGE[1])) < 24 && Math.abs(b - expect(ORANGE[2])) < 24;
}

/** A slow version answer keeps the start screen up while it is looked at. */
const slowVersion = (page: Page) => page.route(`${backendURL()}/variable/appVersion`, async (route) => {
  await new Promise((r) => setTimeout(r, 2000));
  await route.continue().catch(() => {});
});

test('a cold start shows nothing but the start screen and its colour, from the first frame', async ({ page }) => {
  await slowVersion(page);
  // From the moment the app's document takes the tab over (before it, the tab shows the browser's blank page). The
  // tab changes renderer at that moment, so the session is opened on the app's document, not on the blank page
  // (one opened before can still be bound to the blank page's renderer and refuses the screencast).
  await page.goto('/', { waitUntil: 'commit' });
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844, everyNthFrame: 1 });
  await page.waitForTimeout(1000);
  await cdp.send('Page.stopScreencast');
  const bad: string[] = [];
  let withLogo = 0;
  frames.forEach((file, i) => {
    const { rgba, width, height } = decodePng(file);
    let orange = 0;
    let foreign = 0;
    let white = 0;
    for (let p = 0; p < width * height; p++) {
      const [r, g, b] = [rgba[p * 4]!, rgba[p * 4 + 1]!, rgba[p * 4 + 2]!];
      if (Math.abs(r - ORANGE[0]) < 8 && Math.abs(g - ORANGE[1]) < 8 && Math.abs(b - ORANGE[2]) < 8) orange += 1;
      else if (!onStartScreen(r, g, b)) foreign += 1;
      else if (r > 245 && g > 245 && b > 245) white += 1;
    }
    if (white > 2000) withLogo += 1;
    if (foreign > 0 || orange < width * height * 0.75) bad.push(`frame ${i}: ${foreign} foreign pixels, ${Math.round((100 * orange) / (width * height))}% orange`);
  });
  expect(frames.length).toBeGreaterThan(0);
  expect(bad).toEqual([]);
  expect(withLogo).toBeGreaterThan(0);
});

test('the start screen while it starts has no serious accessibility finding', async ({ page }) => {
  // The version answer waits until the screen has been looked at, however slow the machine.
  let answer = (): void => {};
  const looked = new Promise<void>((resolve) => { answer = resolve; });
  await page.route(`${backendURL()}/variable/appVersion`, async (route) => {
    await looked;
    await route.continue().catch(() => {});
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('3.1.0', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: shot('splash-logo') });
  answer();
});

test('without the backend the start screen says so, with a Try again that is easy to hit and accessible', async ({ page }) => {
  await page.route(`${backendURL()}/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 10_000 });
  const retry = page.getByRole('button', { name: 'Try again' });
  const area = await hitArea(retry);
  expect(area.width).toBeGreaterThanOrEqual(44);
  expect(area.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page);
  await page.screenshot({ path: shot('splash-failed') });
  // Once the backend is back, trying again goes on from the start screen.
  await page.unroute(`${backendURL()}/**`);
  await retry.tap();
  await expect(page.getByTestId('splash')).toBeHidden({ timeout: 10_000 });
});

test('an old app version shows the update notice, its button easy to hit and pointing at this host', async ({ page, baseURL }) => {
  await page.request.post(`${backendURL()}/testbed/app-version`, { form: { version: '3.2.0' } });
  try {
    await page.goto('/');
    const update = page.getByRole('button', { name: 'Update App' });
    await expect(update).toBeVisible({ timeout: 10_000 });
    const area = await hitArea(update);
    expect(area.width).toBeGreaterThanOrEqual(44);
    expect(area.height).toBeGreaterThanOrEqual(44);
    await expectAccessible(page);
    await page.screenshot({ path: shot('splash-update') });
    const opened = page.waitForEvent('popup');
    await update.tap();
    expect((await opened).url()).toBe(`${baseURL}/`);
  } finally {
    await page.request.post(`${backendURL()}/testbed/app-version`, { form: { version: '3.1.0' } });
  }
});

test('a first screen whose code cannot be fetched shows a message with a way back, which starts again', async ({ page }) => {
  // Offline for the onboarding slides' code only: the start-up itself goes through.
  await page.route('**/assets/IntroSlider-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const message = page.getByTestId('page-unavailable');
  await expect(message).toBeVisible({ timeout: 10_000 });
  await expect(message).toContainText('This page could not be loaded');
  const back = page.getByRole('button', { name: 'Back' });
  const area = await hitArea(back);
  expect(area.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page);
  await page.screenshot({ path: shot('page-unavailable') });
  // Back online, the way back runs the start-up again and this time the slides arrive.
  await page.unroute('**/assets/IntroSlider-*.js');
  await back.tap();
  await expect(message).toBeHidden({ timeout: 10_000 });
  await expect(page.locator('[data-page-name="IntroSlider"]')).toBeVisible({ timeout: 10_000 });
});
