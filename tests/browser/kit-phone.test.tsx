// The kit as a phone user meets it, in real Chromium at 390 x 844: clear of a notch and a home indicator,
// controls a fingertip wide, dialogs that scroll inside the screen, text styles of their own, motion that
// is brief and none under reduced motion, and no serious accessibility finding in any dialog.
import axe from 'axe-core';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { DM_Feed } from '../../src/database/models/DM_Feed.ts';
import { DialogCard } from '../../src/kit/modal/DialogCard.tsx';
import { Modal } from '../../src/kit/modal/Modal.tsx';
import { Picker } from '../../src/kit/picker/Picker.tsx';
import { Snack } from '../../src/kit/snack/Snack.tsx';
import { PageFrame } from '../../src/kit/widgets/PageFrame.tsx';
import { TopBar } from '../../src/kit/widgets/TopBar.tsx';
import type { PageContext } from '../../src/navigation/appNavigator.ts';
import type { Navigator } from '../../src/navigation/Navigator.ts';
import { mountApp, settle, type BrowserApp } from '../support/browserApp.tsx';
import { pageOf } from '../../src/navigation/pages.ts';
import { act } from '../support/browserAct.ts';
import '../../src/main.css';

/**
 * Mounts a small settings page for each test, opens the kit's dialogs, sheets and pages over it,
 * and measures what Chromium really lays out: boxes, tap areas, computed styles and layer
 * attributes. Safe areas and reduced motion are emulated through the DevTools protocol. `shown`
 * opens something and waits until it can be measured, and `hitArea` and `controlsOf` then judge
 * its controls. `navigator` and `context` are shared variables filled before each test, so code
 * that uses them must run inside a test.
 */
const SHOTS = '../../test-results/screens/kit';
/**
 * Insets in CSS pixels; the expected positions below are worked out from these two.
 */
const TOP = 47;
const BOTTOM = 34;
/**
 * Replaced with every mount, so a copy taken while the tests are being collected would be unset.
 */
let navigator: Navigator;
let context: PageContext;

/**
 * The title tells the base page from the one pushed over it in the motion tests.
 */
function Settings({ title = 'Settings' }: { title?: string }) {
  return (
    <PageFrame>
      <TopBar title={title} actionIcon="assets/images/edit_icon.svg" actionIconColor={0xffffffff} onAction={() => {}} />
      <p style={{ padding: 14 }}>{title} page</p>
    </PageFrame>
  );
}

/**
 * Overrides what CSS reads as `env(safe-area-inset-*)`; a desktop Chromium has no insets of its
 * own.
 */
async function safeAreas(top: number, bottom: number): Promise<void> {
  await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom, left: 0, right: 0 } });
}

/**
 * Switches the media query for CSS and `matchMedia` alike.
 */
async function reducedMotion(on: boolean): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-reduced-motion', value: on ? 'reduce' : 'no-preference' }] });
}

let app: BrowserApp;

beforeEach(async () => {
  app = await mountApp('Settings', () => <Settings />);
  ({ navigator, context } = app);
});

// Insets, media features and viewport belong to the browser page, not to the mounted app. They
// would outlast the unmount and change the next test's measurements, so all three are put back.
afterEach(async () => {
  await app.unmount();
  await safeAreas(0, 0);
  await reducedMotion(false);
  await page.viewport(390, 844);
});

/**
 * A closed layer stays in the document while it animates out, so layers marked as leaving are
 * passed over; the last of the others is on top.
 */
const topLayer = (): HTMLElement => [...document.querySelectorAll<HTMLElement>('.nav-layer:not([data-leaving])')].at(-1) as HTMLElement;

/**
 * Visibility alone does not mean the sheet has come to rest, so a settling time follows before
 * anybody measures its box.
 */
async function sheetShown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector<HTMLElement>('.react-modal-sheet-root')?.style.visibility).toBe('visible'));
  await settle(400);
  return document.querySelector('.react-modal-sheet-container') as HTMLElement;
}

/**
 * `sheet` selects the way of waiting, since a dialog has no sheet root to wait for. Returns the
 * layer that is on top afterwards.
 */
async function shown(open: () => void, sheet: boolean): Promise<HTMLElement> {
  act(open);
  if (sheet) await sheetShown();
  else await settle(250);
  return topLayer();
}

/**
 * Where a control takes taps: every point around its box, 1 px apart and up to 48 px beyond it, whose topmost
 * element is the control or lies inside it. Gives the extent of those points.
 */
const REACH = 48;
function hitArea(control: Element): { width: number; height: number } {
  const box = control.getBoundingClientRect();
  // Starts inside out, so that the first hit sets all four sides. With no hit at all the size
  // comes out as -Infinity, which fails any minimum.
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  // A control from x = 100 to x = 124 is probed from 52 to 172, which finds tap areas that reach
  // beyond the visible box.
  for (let y = Math.floor(box.top - REACH); y <= box.bottom + REACH; y += 1) {
    for (let x = Math.floor(box.left - REACH); x <= box.right + REACH; x += 1) {
      // Probes the middle of the pixel. Points outside the viewport give null, so a part that is
      // off the screen does not count.
      const hit = document.elementFromPoint(x + 0.5, y + 0.5);
      // `contains` is also true for the control itself. An element lying over the control takes
      // the hit away from it, as it would take a real tap.
      if (!hit || !control.contains(hit)) continue;
      left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
  }
  // Both ends are included: hits from 10 to 53 make 53 - 10 + 1 = 44.
  return { width: right - left + 1, height: bottom - top + 1 };
}

/** The controls a user taps; the sheet's backdrop is the barrier around it, no control. */
const controlsOf = (layer: Element): HTMLElement[] =>
  [...layer.querySelectorAll<HTMLElement>('button, [role="radio"], a[href], input')].filter((c) => !c.classList.contains('nav-sheet-backdrop'));
/**
 * `||` also passes over an empty label or text, so an icon without either is still named by its
 * class in a failure message.
 */
const nameOf = (el: HTMLElement): string => el.getAttribute('aria-label') || el.textContent?.trim() || el.className;

// Every dialog and sheet of the kit, as a user opens it; sheets are marked.
const post = DM_Feed.fromJson({ feedID: 42, type: 'photo' });
/**
 * Screenshot name, opener, and whether it is a sheet. The openers are functions because `it.each`
 * reads this table before any test has run, when `navigator` and `context` are not yet set.
 */
const DIALOGS: Array<[string, () => void, boolean]> = [
  ['delete-chat-question', () => { navigator.showDialog(new Modal().ClearMessageModal(context, () => {})); }, false],
  ['log-out-question', () => Picker.instance.LogOutModalSelect(context), false],
  ['close-app-question', () => { navigator.showDialog(new Modal().CloseAskModal(context)); }, false],
  ['delete-story-question', () => { navigator.showDialog(new Modal().StoryDeleteModal(context, () => {})); }, false],
  ['join-room-question', () => new Modal().JoinRoom(() => {}, context), false],
  ['founder-notice', () => new Modal().LeaveRoomManager(() => {}, context), false],
  ['rate-us', () => Picker.instance.RaseUsModalSelect(context), false],
  ['gender-picker', () => Picker.instance.GenderSelect(context, () => {}), false],
  ['sign-in-prompt', () => Picker.instance.BrowserLoginPopup(context), false],
  ['anime-prompt', () => Picker.instance.AlertDialogAnimePreferredSelect(context), false],
  ['welcome-notice', () => { navigator.showDialog(new Modal().WelcomePopUp(context)); }, false],
  ['help-notice', () => Picker.instance.AlertDialogHelpModalSelect(context), false],
  ['home-notice', () => Picker.instance.AlertDialogModalSelect(context), false],
  ['picture-source', () => Picker.instance.ImageSourceSelect(context, () => {}), false],
  ['video-source', () => Picker.instance.VideoSourceSelect(context, () => {}), false],
  ['room-sort-sheet', () => { navigator.showSheet(new Modal().PublicFeedFilter(() => {})); }, true],
  ['post-menu-sheet', () => { navigator.showSheet(new Modal().PostMenu(context, post, true, false, () => {})); }, true],
  ['chat-create-sheet', () => { navigator.showSheet(new Modal().ChatCreateButton(() => {})); }, true],
  ['profile-options-sheet', () => { navigator.showSheet(new Modal().ProfileMyChoose(7, false, () => {})); }, true],
  ['post-edit-sheet', () => { navigator.showSheet(new Modal().SharePostEdit(context, () => {})); }, true],
  ['picture-choice-sheet', () => { navigator.showSheet(new Modal().SharePostBlogEdit(() => {})); }, true],
  ['birth-date-sheet', () => Picker.instance.DateSelect(context, () => {}), true],
];

describe('safe areas of 47 px above and 34 px below', () => {
  // Runs after the outer `beforeEach`, so the insets change under an app that is already mounted.
  beforeEach(async () => { await safeAreas(TOP, BOTTOM); await settle(); });

  it('the title bar fills the notch with its orange and draws its row beneath it', async () => {
    const bar = document.querySelector('.top-bar') as HTMLElement;
    const back = document.querySelector('.top-bar-back') as HTMLElement;
    expect(bar.getBoundingClientRect().top).toBe(0);
    // 47 of inset and 50 of row make 97 px.
    expect(bar.getBoundingClientRect().height).toBe(TOP + 50);
    // The bar's colour starts at the very top, but nothing to tap may lie under the notch.
    expect(back.getBoundingClientRect().top).toBeGreaterThanOrEqual(TOP);
    expect(hitArea(back).height).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: `${SHOTS}/title-bar-insets.png` });
  });

  it('a sheet reaches the bottom edge and keeps its rows above the home indicator', async () => {
    const layer = await shown(() => { navigator.showSheet(new Modal().ChatCreateButton(() => {})); }, true);
    const sheet = layer.querySelector('.react-modal-sheet-container') as HTMLElement;
    const rows = [...layer.querySelectorAll('.sheet-row')];
    // Rounded, because a sheet moved by a transform can end on a fraction of a pixel.
    expect(Math.round(sheet.getBoundingClientRect().bottom)).toBe(innerHeight);
    // On the 844 px screen the last row must end at 810 or higher up.
    expect(rows.at(-1)?.getBoundingClientRect().bottom).toBeLessThanOrEqual(innerHeight - BOTTOM);
    expect(sheet.getBoundingClientRect().top).toBeGreaterThanOrEqual(TOP);
    await page.screenshot({ path: `${SHOTS}/sheet-insets.png` });
  });

  it('a message bar stands 8 above the home indicator, inside the phone-wide column, in MainFonts', async () => {
    // Wider than the app's column, so a bar laid out against the window instead of the column
    // would show.
    await page.viewport(1024, 844);
    await settle();
    act(() => Snack.instance.DatabaseError(context));
    // `waitFor` repeats the callback until it no longer throws and then hands back the element it
    // returned.
    const bar = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-sonner-toast][data-mounted="true"] .snack-bar');
      expect(el).toBeTruthy();
      return el as HTMLElement;
    });
    await settle(1100 - 50);
    const column = (document.querySelector('.app-column') as HTMLElement).getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    expect(column.width).toBe(480);
    // Zero digits of precision accept a difference below half a pixel.
    expect(box.left).toBeCloseTo(column.left + 8, 0);
    expect(box.right).toBeCloseTo(column.right - 8, 0);
    // 844 - 34 - 8 = 802, with half a pixel allowed for rounding.
    expect(box.bottom).toBeLessThanOrEqual(innerHeight - BOTTOM - 8 + 0.5);
    expect(getComputedStyle(bar).fontFamily).toContain('MainFonts');
    await page.screenshot({ path: `${SHOTS}/message-bar-insets.png` });
  });

  it('a dialog stays clear of both and scrolls inside the screen when it is taller than the screen', async () => {
    // Content of 1500 px cannot fit the 844 px screen, so the dialog has to scroll.
    const layer = await shown(() => {
      navigator.showDialog(<DialogCard><p data-testid="tall" style={{ height: 1500, margin: 0 }}>tall</p></DialogCard>, { label: 'tall' });
    }, false);
    const scroller = layer.querySelector('.nav-dialog-position') as HTMLElement;
    const card = layer.querySelector('.modal-dialog') as HTMLElement;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // 47 of inset and 24 of margin: the card starts at 71 or lower before scrolling.
    expect(card.getBoundingClientRect().top).toBeGreaterThanOrEqual(TOP + 24);
    // The browser limits this to the largest possible offset, which brings the card's end into
    // view.
    scroller.scrollTop = scroller.scrollHeight;
    await settle();
    // 844 - 34 - 24 = 786, plus half a pixel.
    expect(card.getBoundingClientRect().bottom).toBeLessThanOrEqual(innerHeight - BOTTOM - 24 + 0.5);
    // The limit above would also hold for a card scrolled right off the screen; this one keeps its
    // end in the lower half.
    expect(card.getBoundingClientRect().bottom).toBeGreaterThan(innerHeight / 2);
    await page.screenshot({ path: `${SHOTS}/tall-dialog-scrolled.png` });
  });
});

describe('every control of the title bar and of the dialogs and sheets', () => {
  it('takes taps on at least 44 x 44 px, without double-tap delay, in the title bar', () => {
    for (const control of controlsOf(document.querySelector('.top-bar') as HTMLElement)) {
      const area = hitArea(control);
      // The name stands on both sides so that a failure tells which control it was. `manipulation`
      // turns off double-tap zoom, and with it the browser's wait for a second tap.
      expect([nameOf(control), area.width >= 44 && area.height >= 44, getComputedStyle(control).touchAction]).toEqual([nameOf(control), true, 'manipulation']);
    }
  });

  it.each(DIALOGS)('takes taps on at least 44 x 44 px in %s, and axe finds nothing serious there', async (name, open, sheet) => {
    const layer = await shown(open, sheet);
    const controls = controlsOf(layer);
    // Without a control the check for small ones would pass without testing anything.
    expect(controls.length).toBeGreaterThan(0);
    // Gathers the failing controls as readable lines, so one run reports all of them instead of
    // stopping at the first.
    const small = controls.map((c) => [nameOf(c), hitArea(c), getComputedStyle(c).touchAction] as const)
      .filter(([, area, touch]) => area.width < 44 || area.height < 44 || touch !== 'manipulation')
      .map(([label, area, touch]) => `${label}: ${area.width} x ${area.height}, ${touch}`);
    expect(small).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/${name}-shown.png` });
    // The Parts fix the dialogs' colours (light grey words on white, white on the accent orange).
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
    });
    // Findings of lower impact are let through; the others are listed with their rule and the
    // elements concerned.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});

describe('dialog titles', () => {
  // The dialog, its heading, and the text style its look asks for: size, weight, margins.
  const cases: Array<[string, () => ReactElement, string, string, string]> = [
    ['question', () => new Modal().LogOutModal(context, () => {}), '16px', '400', '24px'],
    ['gender title', () => new Modal().GenderPicker(context, () => {}), '24px', '700', '0px'],
    ['source title', () => new Modal().ImageModal(context, () => {}), '24px', '700', '0px'],
    ['home notice', () => new Modal().HomePopUp(context), '14px', '400', '0px'],
    ['anime prompt', () => new Modal().AnimeSelectPopUp(context), '15px', '400', '0px'],
    ['sign-in prompt', () => new Modal().BrowserLoginPopup(context), '20px', '400', '0px'],
    ['help notice', () => new Modal().HelpPopUp(context), '16px', '700', '0px'],
  ];
  it.each(cases)('%s takes its own text style, none of the browser heading style', async (_name, build, size, weight, margin) => {
    // Built here rather than in the table, because `context` is set only once the test runs.
    act(() => { navigator.showDialog(build()); });
    await settle();
    const title = topLayer().querySelector('.nav-dialog-title') as HTMLElement;
    const style = getComputedStyle(title);
    // A browser draws headings bold with margins of their own, so a weight of 400 or a margin of
    // 0px shows that the kit's style has won.
    expect([style.fontSize, style.fontWeight, style.marginTop, style.fontFamily.includes('MainFonts')]).toEqual([size, weight, margin, true]);
  });
});

describe('motion', () => {
  // Per layer: page name or route kind, inline visibility, entering mark, leaving mark. An empty
  // string means that no visibility is set inline; undefined means the attribute is absent.
  const layers = (): Array<[string | undefined, string, string | undefined, string | undefined]> =>
    [...document.querySelectorAll<HTMLElement>('.nav-layer')].map((l) => [l.dataset.pageName ?? l.dataset.routeKind, l.style.visibility, l.dataset.entering, l.dataset.leaving]);

  it('a pushed page slides in over the page it covers, which stays drawn until then; a popped one slides out', async () => {
    act(() => { void navigator.push(pageOf('Profile', undefined, () => <Settings title="Profile" />)); });
    // Read directly after `act`, while the slide is still running: both pages are drawn and the
    // new one is marked as entering.
    expect(layers()).toEqual([['Settings', '', undefined, undefined], ['Profile', '', 'true', undefined]]);
    expect(getComputedStyle(topLayer()).animationName).toBe('nav-slide-in');
    // Drawn only for the motion: no longer there for assistive technology.
    expect(document.querySelector('[data-page-name="Settings"]')?.getAttribute('aria-hidden')).toBe('true');
    // Once the slide is over, the covered page is hidden and the entering mark is gone.
    await vi.waitFor(() => expect(layers()).toEqual([['Settings', 'hidden', undefined, undefined], ['Profile', '', undefined, undefined]]));
    act(() => { navigator.pop(); });
    // The page underneath is drawn again at once, since the leaving one uncovers it as it moves.
    expect(layers()).toEqual([['Settings', '', undefined, undefined], ['Profile', '', undefined, 'out']]);
    expect(document.querySelector('[data-leaving]')?.getAttribute('aria-hidden')).toBe('true');
    // The uncovered page is back for assistive technology without waiting for the slide out.
    expect(document.querySelector('[data-page-name="Settings"]')?.hasAttribute('aria-hidden')).toBe(false);
    // The closed page is finished at once; only its drawing stays for the moment it takes to leave.
    expect(navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(layers()).toEqual([['Settings', '', undefined, undefined]]), { timeout: 1000 });
  });

  it('a dialog fades in and out briefly', async () => {
    let open!: ReturnType<Navigator['showDialog']>;
    act(() => { open = navigator.showDialog(new Modal().LogOutModal(context, () => {})); });
    // Computed styles are live, so they are read before anything else changes the layer.
    const style = getComputedStyle(topLayer());
    expect([style.animationName, parseFloat(style.animationDuration) <= 0.3]).toEqual(['nav-fade-in', true]);
    // Lets the fade in finish, so that closing starts from a dialog that is fully shown.
    await settle(250);
    act(() => open.close());
    expect(layers().at(-1)?.[3]).toBe('out');
    // Only the settings page is left once the faded dialog is removed.
    await vi.waitFor(() => expect(layers()).toHaveLength(1), { timeout: 1000 });
  });

  it('nothing moves and nothing stays under reduced motion', async () => {
    // Must come before the push, so that no motion has begun under the normal setting.
    await reducedMotion(true);
    act(() => { void navigator.push(pageOf('Profile', undefined, () => <Settings title="Profile" />)); });
    // Checked without `waitFor`: the covered page has to be hidden in the same step, with no
    // entering mark.
    expect(layers()).toEqual([['Settings', 'hidden', undefined, undefined], ['Profile', '', undefined, undefined]]);
    act(() => { navigator.showDialog(new Modal().LogOutModal(context, () => {})); });
    expect(getComputedStyle(topLayer()).animationName).toBe('none');
    // The first pop closes the dialog, the second the profile page beneath it.
    act(() => { navigator.pop(); });
    act(() => { navigator.pop(); });
    // Again without waiting; a layer kept for leaving would appear here as an extra entry.
    expect(layers()).toEqual([['Settings', '', undefined, undefined]]);
  });
});
