// What every journey shares: the app's English texts, names of a journey's own, the page's errors, the stored
// state the app reads at start, pages opened by name, screenshots under stable names with axe, message bars,
// the emulated keyboard and the hit areas of controls.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { backendURL, expect } from './fixtures.ts';
import { HARNESS_PATH } from './journeyBuild.ts';
import { settle } from './members.ts';
import { standInData } from './standInData.ts';
import { en } from './translations.ts';

export { backendURL, en, expect };
export { servers, test } from './fixtures.ts';

/** The journeys' own data, made through this worker's stand-in over HTTP. */
export const data = standInData(backendURL);

let serial = 0;

/** A name no other journey uses: letters and digits, at most 20 characters (a user name's limit). */
export function uniqueName(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36).slice(-6)}${serial}${Math.floor(Math.random() * 100)}`.slice(0, 20);
}

/** The page's uncaught errors, to be found empty at the end of a journey. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export interface StoredStart {
  /** The member whose login is stored; null or absent: nobody is signed in. */
  userID?: number | null;
  /** The onboarding slides were seen (the default). */
  introSeen?: boolean;
  /** More stored keys, without the "velmora." prefix, as the app's store writes them ("b:1", "i:3", "s:text"). */
  extra?: Record<string, string>;
}

/**
 * What the app reads at start, stored before its first page loads. It is stored once per tab, so a log-out the
 * journey makes stays through later reloads.
 */
export async function storeStart(page: Page, { userID = null, introSeen = true, extra = {} }: StoredStart = {}): Promise<void> {
  await page.addInitScript(([id, seen, more]) => {
    // Only the app's own pages: a blank page that the app was left for has no storage.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('journey.stored')) return;
    sessionStorage.setItem('journey.stored', '1');
    if (seen) localStorage.setItem('velmora.isIntro', 'b:1');
    if (id !== null) {
      localStorage.setItem('velmora.isLogin', 'b:1');
      localStorage.setItem('velmora.userID', `i:${id}`);
    }
    for (const [key, value] of Object.entries(more)) localStorage.setItem(`velmora.${key}`, value);
  }, [userID, introSeen, extra] as const);
}

/**
 * Starts the app signed in as `userID` (null: as a guest) and, for a member, waits for the home shell. Through the
 * journey harness (`harness`), the page can also open pages by name and tell what the app state holds.
 */
export async function startApp(page: Page, userID: number | null, { harness = false, extra }: { harness?: boolean; extra?: Record<string, string> } = {}): Promise<void> {
  await storeStart(page, { userID, extra });
  await page.goto(harness ? HARNESS_PATH : '/');
  if (userID !== null) await expect(shell(page)).toBeVisible({ timeout: 20_000 });
}

/** Through the harness: pushes a page by name with its arguments, as the screen that leads to it will. */
export async function openPage(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => { (window as unknown as { openPage(n: string, a?: unknown): void }).openPage(n as string, a); }, [name, args] as const);
  await expect(page.locator(`[data-page-name="${name}"]`)).toBeAttached();
}

/**
 * Starts the harness signed in (or as a guest) and, once its first screen stands, pushes the page by name. The
 * member has answered the welcome and chose five favourites, so no first-start dialog stands over the page.
 */
export async function openPageInApp(page: Page, userID: number | null, name: string, args?: unknown): Promise<void> {
  if (userID !== null) await settle(page.request, userID);
  await storeStart(page, { userID });
  await page.goto(HARNESS_PATH);
  await expect(page.locator(`[data-page-name="${userID === null ? 'ScreenSingin' : 'HomeScreen'}"]`)).toBeAttached({ timeout: 15_000 });
  await openPage(page, name, args);
}

/** The top home shell. */
export function shell(page: Page): Locator {
  return page.locator('[data-page-name="HomeScreen"]').last().getByTestId('home-shell');
}

/** The page at the top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route-kind="page"]').last();
}

/** The message bar showing `text`. */
export function messageBar(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/**
 * A screenshot at test-results/screens/<area>/<name>.png. Motion is waited for first, so nothing is caught
 * half-way; with `now`, the picture is taken at once with motion run to its end (a message bar stands one second).
 */
export async function shot(page: Page, area: string, name: string, { now = false }: { now?: boolean } = {}): Promise<void> {
  if (!now) {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 1000 }).catch(() => {});
  }
  await page.screenshot({ path: `test-results/screens/${area}/${name}.png`, animations: 'disabled' });
}

export interface AxeScope {
  /** Only this part of the page. */
  include?: string;
  /** Leaves out a part that this screen only opens (a kit sheet), checked where it is built. */
  exclude?: string;
}

/**
 * axe: no serious or critical finding. Colour contrast is not judged: the accent orange and the other colours
 * of the screens are given (white on orange measures 3.15:1).
 */
export async function expectAccessible(page: Page, { include, exclude }: AxeScope = {}, label = 'axe'): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']);
  if (include) builder = builder.include(include);
  if (exclude) builder = builder.exclude(exclude);
  const { violations } = await builder.analyze();
  expect.soft(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), label).toEqual([]);
}

/** A screenshot under a stable name and axe on what is shown. */
export async function checkScreen(page: Page, area: string, name: string, options: AxeScope & { now?: boolean } = {}): Promise<void> {
  await shot(page, area, name, options);
  await expectAccessible(page, options, name);
}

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
