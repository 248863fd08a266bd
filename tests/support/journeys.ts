// Journey support: data of a journey's own, the stored login the app reads at start, the emulated keyboard,
// screenshots under stable names and the axe check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
import { E2E } from '../e2e/ports.ts';
import { harnessPath } from './harness.ts';
import { storeLogin } from './signIn.ts';
import { standInData } from './standInData.ts';
import { settle } from './shellJourneys.ts';

const backend = `http://127.0.0.1:${E2E.backend}`;

/** The English translations the app ships. */
export const en = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/translations/en.json'), 'utf8')) as Record<string, string>;

/** A run-unique name part, so journeys never meet each other's data. */
export const unique = (what: string): string => `${what}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The journeys' own data, made through the stand-in over HTTP. */
export const data = standInData(backend);

export { storeLogin };

/**
 * Stands in for the on-screen keyboard: the page's visual viewport reports a height that `openKeyboard` shrinks,
 * as a phone's does when its keyboard comes up.
 */
export async function emulateKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const viewport = new EventTarget();
    let covered = 0;
    Object.defineProperties(viewport, {
      width: { get: () => innerWidth },
      height: { get: () => innerHeight - covered },
      offsetTop: { get: () => 0 },
      offsetLeft: { get: () => 0 },
      pageTop: { get: () => scrollY },
      pageLeft: { get: () => scrollX },
      scale: { get: () => 1 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    Object.assign(window, {
      setKeyboard(height: number) {
        covered = height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
}

export async function openKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => { (window as unknown as { setKeyboard(h: number): void }).setKeyboard(h); }, height);
}

export async function shot(page: Page, area: string, name: string): Promise<void> {
  await page.screenshot({ path: join('test-results', 'screens', area, `${name}.png`) });
}

/** No serious or critical axe finding; colour contrast only where the screen's colours are the Parts' own. */
export async function expectAccessible(page: Page, options: { partColours?: boolean } = {}): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (options.partColours) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/**
 * Starts the app signed in as `userID` (or as a guest) and, once its first screen stands, pushes the page by name
 * with its arguments, as the screen that leads to it will.
 */
export async function openPageInApp(page: Page, userID: number | null, name: string, args?: unknown): Promise<void> {
  // Welcomed, with five favourites: no first-start dialog of the home shell stands over the page.
  if (userID !== null) await settle(page.request, userID);
  await storeLogin(page, userID);
  await page.goto(await harnessPath());
  await expect(page.locator(`[data-page-name="${userID === null ? 'ScreenSingin' : 'HomeScreen'}"]`)).toBeAttached({ timeout: 15_000 });
  await page.evaluate(([n, a]) => { (window as unknown as { openPage(n: string, a?: unknown): void }).openPage(n as string, a); }, [name, args] as const);
  await expect(page.locator(`[data-page-name="${name}"]`)).toBeAttached();
}

/** Drags the footer of the page's refreshable list up, as a finger pulling for more, and waits until the load ends. */
export async function pullUp(page: Page, { settle = true }: { settle?: boolean } = {}): Promise<void> {
  const list = page.locator('.refresh-list').last();
  await list.locator('.refresh-list-overscroll, .refresh-list-scroller').first().evaluate((box) => { box.scrollTop = box.scrollHeight; });
  const footer = list.locator('.refresh-footer');
  await expect(footer).toBeVisible();
  const box = (await footer.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + 100, box.y + 10 - step * 12);
  await page.mouse.up();
  await expect(list).toHaveAttribute('data-load', 'loading');
  if (settle) await expect(list).not.toHaveAttribute('data-load', 'loading', { timeout: 5000 });
}

/**
 * Every button and switch of the page (the kit's title bar aside, and whatever `skip` names, which is checked
 * where it is built) takes taps 22 px each way from its centre.
 */
export async function expectHitAreas(page: Page, testId: string, skip = '.top-bar'): Promise<void> {
  const small = await page.getByTestId(testId).last().evaluate((root, skipped) => {
    const controls = [...root.querySelectorAll('button, [role="switch"]')].filter((e) => !e.closest(skipped));
    return controls.flatMap((control) => {
      const r = control.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const missed = [[cx, cy - 21.5], [cx, cy + 21.5], [cx - 21.5, cy], [cx + 21.5, cy]].filter(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return !hit || !control.contains(hit);
      });
      return missed.length === 0 ? [] : [`${control.textContent || control.getAttribute('aria-label')} misses ${JSON.stringify(missed)}`];
    });
  }, skip);
  expect(small).toEqual([]);
}
