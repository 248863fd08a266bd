// The interface kit in real Chromium: gestures on the sheets and message bars, the canvas scaling of
// picked pictures, and screenshots of the dialogs kept under test-results/.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Navigator } from '../../src/navigation/Navigator.ts';
import { mountApp, settle, type BrowserApp } from '../support/browserApp.tsx';
import type { PageContext } from '../../src/navigation/appNavigator.ts';
import { Modal } from '../../src/kit/modal/Modal.tsx';
import { Picker } from '../../src/kit/picker/Picker.tsx';
import { SNACK_DURATION, Snack } from '../../src/kit/snack/Snack.tsx';
import { TopBar } from '../../src/kit/widgets/TopBar.tsx';
import { WidgetButton } from '../../src/kit/widgets/WidgetButton.tsx';
import { color_accent } from '../../src/kit/theme/colors.ts';
import { fileSystem } from '../../src/platform/files.ts';
import { mediaPicker, scalePicture } from '../../src/platform/mediaPicker.ts';
import { act } from '../support/browserAct.ts';

const SHOTS = '../../test-results/browser';
/**
 * Both are replaced before every test, so code that runs while the tests are being collected must
 * not read them; it has to wait until a test body runs.
 */
let navigator: Navigator;
let context: PageContext;

/**
 * The page under every overlay. It accounts for the single 'page' entry that the route checks
 * expect once a sheet or bar has gone.
 */
function Home() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <TopBar title="Settings" actionIcon="assets/images/edit_icon.svg" actionIconColor={0xffffffff} onAction={() => {}} />
      <div style={{ padding: 14, display: 'flex', gap: 12 }}>
        <WidgetButton text="Log in" onPressed={() => {}} buttonColor={color_accent} radius={100} />
        <WidgetButton text="Follow" onPressed={() => {}} buttonColor={0} radius={100} borderSide={{ color: color_accent, width: 1 }} />
      </div>
    </div>
  );
}

let app: BrowserApp;

beforeEach(async () => {
  app = await mountApp('Home', () => <Home />);
  ({ navigator, context } = app);
});

afterEach(async () => {
  await app.unmount();
});

/**
 * While the sheet is missing, `r` is null and the expectation throws, so waitFor tries again. The
 * further 300 ms let the sheet come to rest, because drags are aimed at its position and
 * screenshots should not catch it moving.
 */
const sheetShown = async (): Promise<HTMLElement> => {
  await vi.waitFor(() => {
    const r = document.querySelector<HTMLElement>('.react-modal-sheet-root');
    expect(r?.style.visibility).toBe('visible');
  });
  await settle(300);
  return document.querySelector('.react-modal-sheet-container') as HTMLElement;
};

/** A strip along the bottom edge of the screen, to drag things onto. */
function dropStrip(where: 'top' | 'bottom'): HTMLElement {
  // `where` picks the edge and becomes the style key that is set to 0. Without pointer events the
  // strip is only a target position and never takes the pointer from what lies under it. The
  // caller removes it.
  const strip = document.createElement('div');
  Object.assign(strip.style, { position: 'fixed', left: '0', right: '0', height: '4px', [where]: '0', pointerEvents: 'none' });
  document.body.appendChild(strip);
  return strip;
}

describe('option sheet', () => {
  it('closes without a callback when dragged down', async () => {
    const callback = vi.fn();
    let closed = false;
    act(() => {
      // The result is not awaited here, since it settles only when the sheet closes; `closed`
      // records that for the check after the drag.
      void navigator.showSheet(new Modal().PublicFeedFilter(callback)).result.then(() => { closed = true; });
    });
    const sheet = await sheetShown();
    await page.screenshot({ path: `${SHOTS}/option-sheet.png` });
    const strip = dropStrip('bottom');
    // The grab point is measured from the sheet's top left corner, so y 8 is just under its top
    // edge. `force` skips the actionability checks, which a strip without pointer events could not
    // pass, and `steps` splits the way into 20 moves so that the gesture is seen as a drag.
    await userEvent.dragAndDrop(sheet, strip, { sourcePosition: { x: 150, y: 8 }, force: true, steps: 20 } as never);
    await vi.waitFor(() => expect(closed).toBe(true), { timeout: 2000 });
    expect(callback).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
    strip.remove();
  });

  it('the date wheels cannot be dragged away; cancel closes them', async () => {
    act(() => Picker.instance.DateSelect(context, () => {}));
    const sheet = await sheetShown();
    await page.screenshot({ path: `${SHOTS}/date-wheels.png` });
    const strip = dropStrip('bottom');
    await userEvent.dragAndDrop(sheet, strip, { sourcePosition: { x: 20, y: 10 }, force: true, steps: 20 } as never);
    // Nothing is expected to change, so there is no condition to wait for; the fixed pause gives a
    // sheet that did react to the drag time to leave before the routes are read.
    await settle(400);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'sheet']);
    await userEvent.click(page.getByRole('button', { name: 'Cancel' }));
    // Read without waiting, so the sheet's entry must be off the stack by the time the click has
    // resolved.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
    strip.remove();
  });
});

/**
 * Frame times in milliseconds on the performance clock. `mounted`, `firstWhole` and `gone` keep
 * the first frame of their state, `lastWhole` the latest one.
 */
interface BarTimeline { mounted: number; firstWhole: number; lastWhole: number; gone: number }

/** Follows the next message bar frame by frame until it has left the page: when it was drawn whole. */
function followBar(limit = 5000): Promise<BarTimeline> {
  // Resolves on the first frame without a bar, but only after one was seen mounted, so an empty
  // page at the start does not count as gone. Call it before showing the bar, or the early frames
  // are missed.
  return new Promise((resolve, reject) => {
    const seen: Partial<BarTimeline> = {};
    const began = performance.now();
    const frame = (now: number): void => {
      const el = document.querySelector<HTMLElement>('[data-sonner-toast]');
      // A bar that is in the page but not yet marked as mounted matches neither branch, and the
      // loop simply goes on to the next frame.
      if (el?.dataset.mounted === 'true') {
        seen.mounted ??= now;
        const style = getComputedStyle(el);
        // A computed transform of `none` is turned into an empty matrix, which is the identity, so
        // a bar without a transform and one moved by zero are treated alike.
        const m = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
        if (m.isIdentity && Number(style.opacity) === 1) {
          seen.firstWhole ??= now;
          seen.lastWhole = now;
        }
      } else if (!el && seen.mounted !== undefined) {
        // The cast hides that `firstWhole` and `lastWhole` are still undefined if no frame showed
        // the bar at rest with full opacity; the caller checks for that.
        resolve({ ...seen, gone: now } as BarTimeline);
        return;
      }
      // Also ends the wait for a bar that never mounted, in which case the message carries an
      // empty object. Rejecting schedules no further frame, so the loop stops.
      if (now - began > limit) reject(new Error(`the bar was still there after ${limit} ms: ${JSON.stringify(seen)}`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

describe('message bar', () => {
  it('is drawn whole for its second, after a brief slide in and before a brief slide out', async () => {
    const timeline = followBar();
    act(() => Snack.instance.WrongImage(context));
    const { mounted, firstWhole, lastWhole, gone } = await timeline;
    // Comes before the subtractions, which would otherwise give NaN and fail without saying why.
    expect(firstWhole, 'never drawn whole').toBeDefined();
    expect(firstWhole - mounted).toBeLessThan(350);
    // The frame before the one that first shows it moving away.
    expect(lastWhole - firstWhole).toBeGreaterThanOrEqual(SNACK_DURATION - 20);
    expect(gone - lastWhole).toBeLessThan(400);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('is swiped away before its second is up, taking its own entry off the stack', async () => {
    act(() => Snack.instance.DatabaseError(context));
    const started = performance.now();
    // waitFor returns what its callback returns, so the expectation doubles as the retry condition
    // and `bar` is an element already marked as mounted.
    const bar = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-sonner-toast][data-mounted="true"]');
      expect(el).toBeTruthy();
      return el as HTMLElement;
    });
    const strip = dropStrip('top');
    await userEvent.dragAndDrop(bar, strip, { force: true, steps: 8 } as never);
    // Polling every 10 ms keeps the elapsed time checked next close to the moment the entry really
    // left the stack.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page']), { timeout: 1000, interval: 10 });
    // Leaving in under a second is what tells the swipe apart from the bar simply running out of
    // time.
    expect(performance.now() - started).toBeLessThan(1000);
    // Reads the element held since the start, which works even if it has already been taken out of
    // the document.
    expect(bar.getAttribute('data-swipe-out')).toBe('true');
    strip.remove();
  });

  it('the anime bar cannot be swiped away and stays its second', async () => {
    act(() => Snack.instance.AnimeSelectionCompleted(context));
    const bar = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-sonner-toast][data-mounted="true"]');
      expect(el).toBeTruthy();
      return el as HTMLElement;
    });
    const strip = dropStrip('top');
    // The same gesture as in the swipe test above, so a different outcome comes from the bar and
    // not from the drag.
    await userEvent.dragAndDrop(bar, strip, { force: true, steps: 8 } as never);
    await page.screenshot({ path: `${SHOTS}/message-bar.png` });
    expect(bar.getAttribute('data-swipe-out')).not.toBe('true');
    // The drag and the screenshot must both finish within the bar's display time, or its entry
    // would already be gone here.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'bar']);
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.kind)).toEqual(['page']), { timeout: 1500 });
    strip.remove();
  });
});

describe('picked pictures', () => {
  // Makes a real encoded JPEG of exactly the given size, with the top left quarter in a second
  // colour.
  async function jpeg(width: number, height: number): Promise<Blob> {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g.fillStyle = '#f26522';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#396ee5';
    g.fillRect(0, 0, width / 2, height / 2);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  }

  it('scales a 4000 x 3000 picture to 2000 x 1500 on a canvas and leaves a small one as it is', async () => {
    // The tighter side decides: 2000 / 4000 is 0.5 and 2000 / 3000 is about 0.67, so 0.5 applies
    // to both sides and 3000 becomes 1500.
    const big = await scalePicture(await jpeg(4000, 3000), { maxWidth: 2000, maxHeight: 2000 });
    expect([big.width, big.height]).toEqual([2000, 1500]);
    // Decoding the blob checks the pixels themselves, not just the size that scalePicture reports.
    const decoded = await createImageBitmap(big.blob);
    expect([decoded.width, decoded.height]).toEqual([2000, 1500]);
    expect(big.blob.type).toBe('image/jpeg');
    const small = await jpeg(800, 600);
    // `toBe` compares identity: a picture within the limits must come back as the very same Blob,
    // not as a fresh encoding.
    expect((await scalePicture(small, { maxWidth: 2000, maxHeight: 2000 })).blob).toBe(small);
    await expect(scalePicture(new Blob(['not a picture'], { type: 'image/jpeg' }), { maxWidth: 2000, maxHeight: 2000 })).rejects.toThrow();
  });

  it('the gallery hands back a 4000 x 3000 picture as a 2000 x 1500 file in the temporary directory', async () => {
    // The system's file chooser is not ours to drive; the test plays the user who picks a file in it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Not awaited yet, because the promise can settle only after the change event sent below.
    const picked = mediaPicker().pickImage('gallery', { maxWidth: 2000, maxHeight: 2000 });
    const input = await vi.waitFor(() => {
      const el = document.querySelector<HTMLInputElement>('input[type=file]');
      expect(el).toBeTruthy();
      return el as HTMLInputElement;
    });
    const file = new File([await jpeg(4000, 3000)], 'holiday.jpg', { type: 'image/jpeg' });
    // A FileList has no constructor, so a DataTransfer is used to build one that the input
    // accepts.
    const chosen = new DataTransfer();
    chosen.items.add(file);
    input.files = chosen.files;
    // Setting `files` from a script fires no event, so the change has to be announced by hand.
    input.dispatchEvent(new Event('change'));
    const local = await picked;
    expect(click).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype shared by every input element, so it must be lifted before
    // other tests click one.
    click.mockRestore();
    expect(local).not.toBeNull();
    const tmp = await fileSystem().temporaryDirectory();
    // The slash after the directory matters: without it a sibling whose name merely begins the
    // same way would pass too.
    expect(local?.path.startsWith(`${tmp}/`)).toBe(true);
    const bytes = await (local as NonNullable<typeof local>).readBytes();
    const decoded = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    expect([decoded.width, decoded.height]).toEqual([2000, 1500]);
  });
});

describe('dialogs on screen', () => {
  // The table is built during collection, before `context` has a value. Wrapping each dialog in a
  // function puts off reading it until the test runs.
  it.each([
    ['gender-picker', (m: Modal) => m.GenderPicker(context, () => {})],
    ['sign-in-prompt', (m: Modal) => m.BrowserLoginPopup(context)],
    ['picture-source', (m: Modal) => m.ImageModal(context, () => {})],
    ['rate-us', (m: Modal) => m.RateUsModal(context)],
    ['log-out-question', (m: Modal) => m.LogOutModal(context, () => {})],
    ['help-notice', (m: Modal) => m.HelpPopUp(context)],
  ])('%s is drawn on the dialog card', async (name, build) => {
    act(() => { navigator.showDialog(build(new Modal())); });
    await settle(200);
    const card = document.querySelector('.modal-card, .modal-notice-card') as HTMLElement;
    const box = card.getBoundingClientRect();
    // The card stays inside the phone column with the dialog's side insets.
    expect(box.left).toBeGreaterThanOrEqual(40 - 1);
    // The inset is 40 px with 1 px of tolerance for rounding: in a window 390 px wide the right
    // edge may lie at 351 at most.
    expect(box.right).toBeLessThanOrEqual(window.innerWidth - 40 + 1);
    expect(getComputedStyle(card).fontFamily).toContain('MainFonts');
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  });

  it('the option sheet of a post card is drawn with its handle and rows', async () => {
    act(() => { navigator.showSheet(new Modal().ChatCreateButton(() => {})); });
    await sheetShown();
    const handle = document.querySelector('.sheet-handle') as HTMLElement;
    // Offset sizes are layout pixels that ignore transforms, so a sheet still sliding would not
    // distort them.
    expect([handle.offsetWidth, handle.offsetHeight]).toEqual([30, 5]);
    // Comparing the whole array fixes the number of rows at three as well as their height.
    expect([...document.querySelectorAll<HTMLElement>('.sheet-row')].map((r) => r.offsetHeight)).toEqual([50, 50, 50]);
  });
});
