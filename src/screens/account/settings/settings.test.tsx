// The settings pages against the stand-in backend over real HTTP: each page's main paths, refusals and failures.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { useNodeUploads } from '../../../../tests/support/nodeUploads.ts';
import { pictureFile, standIn } from '../../../../tests/support/standIn.ts';
import { cleanupStack, closeBars, renderStack, translations, type TestStack } from '../../../../tests/support/renderStack.tsx';
import { settings } from '../../../config.ts';
import { PageNames, pageOf, registerPage, type PageName } from '../../../navigation/pages.ts';
import { installMediaPicker } from '../../../platform/mediaPicker.ts';
import { keyValueStore } from '../../../platform/keyValueStore.ts';
import { installShareSheet } from '../../../platform/share.ts';
import { Ads } from '../../../state/Ads.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { readBlockedUsers } from '../../../database/controllers/DBUsers.ts';
import { ScreenBlockedUser } from './ScreenBlockedUser.tsx';
import { ScreenChancePassword } from './ScreenChancePassword.tsx';
import { ScreenHelp } from './ScreenHelp.tsx';
import { ScreenPermisson } from './ScreenPermisson.tsx';
import { ScreenSettings } from './ScreenSettings.tsx';

/**
 * One backend serves the whole file and keeps its members, requests and messages from test to
 * test. The tests stay apart by signing in a new member each time and by comparing counts with a
 * value taken beforehand.
 */
let backend: Backend;
let stack: TestStack;
const user = userEvent.setup();
/**
 * Turns a translation key into the text on screen, so the tests look for what the member reads
 * without spelling it out.
 */
const t = (key: string): string => translations[key] as string;
/**
 * Page names from the bottom of the stack to the top, so at(-1) is the page in front. Sheets,
 * dialogs and other routes that are no page are left out; an open prompt therefore does not change
 * the result.
 */
const pageNames = () => stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);
/**
 * The whole request log since the backend started, in the form "PUT users/12/update-password".
 * Entries have no leading slash, while the prefixes given to the hold, refuse and fail helpers do.
 * Checks on it carry the member's id so that they don't match an earlier test's request.
 */
const paths = () => backend.state.requests.map((r) => `${r.method} ${r.path}`);

let accounts = 0;
/** A fresh member of the stand-in, signed in. */
function signIn(password = 'first-pass'): number {
  // Never reset, so the username and the email address are new for each call within this run.
  accounts += 1;
  const row = backend.state.addUser({ username: `settings-${accounts}`, password, email: `settings-${accounts}@example.test`, pp: 'aki.png', birthday: '', gender: 1, country: '', city: '' });
  // Signs in only in memory. Nothing is written to the key-value store, so a test that depends on
  // the stored login has to write it itself.
  Velmora.instance.myID = String(row.userID);
  return row.userID;
}

/**
 * Removes the topmost page route directly, without a tap on a back button; with no page on the
 * stack it does nothing.
 */
function closeTopPage(): void {
  const top = stack.navigator.routes.filter((r) => r.isPage).at(-1);
  if (top) stack.navigator.removeRoute(top);
}

/** The next request under `prefix` gets an answer that is no JSON, as a broken backend would give. */
async function failNext(prefix: string): Promise<void> {
  // Good for one request only, so nothing has to be released afterwards, but it must be set just
  // before the request it is meant for: any earlier one under the prefix would use it up. The
  // prefix is form-encoded, so "/users/" travels as "%2Fusers%2F".
  await fetch(`${backend.url}/testbed/fail-next`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `prefix=${encodeURIComponent(prefix)}` });
}

/** Requests under `prefix` are answered {"response": false} until the result is called. */
const refuse = (prefix: string): (() => void) => answerWithStatus(backend.state, prefix, 200);

/**
 * Waits for the updates that act() flushes, not for the promise of push() nor for the page's own
 * requests; tests that need an answer wait for it themselves.
 */
async function open(name: string): Promise<void> {
  await act(async () => { void stack.navigator.push(pageOf(name as PageName)); });
}

// The pages under test are registered once for the file. The three document pages are not
// registered here; the tests that tap them look only at the name of the route on top.
beforeAll(async () => {
  backend = await standIn();
  registerPage(PageNames.ScreenSettings, ScreenSettings);
  registerPage(PageNames.ScreenChancePassword, ScreenChancePassword);
  registerPage(PageNames.ScreenHelp, ScreenHelp);
  registerPage(PageNames.ScreenPermisson, ScreenPermisson);
  registerPage(PageNames.ScreenBlockedUser, ScreenBlockedUser);
});
afterAll(() => backend.close());
// Each test gets a new navigator stack, while the backend and the singletons such as Ads and
// Velmora carry on. That is why the tests set myID themselves.
beforeEach(async () => { stack = await renderStack(); });
afterEach(cleanupStack);

describe('settings entries', () => {
  // Label and target page of the entries that open a page. Sharing, rating and logging out are
  // missing because they push none.
  const memberEntries: [string, string][] = [
    ['txt65', PageNames.ScreenChancePassword], ['txt66', PageNames.ScreenBlockedUser], ['txt67', PageNames.ScreenPermisson],
    ['txt68', PageNames.ScreenTerms], ['txt69', PageNames.ScreenPrivacyPolicy], ['txt70', PageNames.ScreenAbout], ['txt71', PageNames.ScreenHelp],
  ];

  it.each(memberEntries)('a member\'s tap on %s opens %s and counts one ad action', async (label, page) => {
    signIn();
    await open(PageNames.ScreenSettings);
    // The counter belongs to the Ads singleton and keeps its value between tests, so the check is
    // on the difference: 3 before the tap has to be 4 after it.
    const before = Ads.instance.clickCounter;
    await user.click(screen.getByRole('button', { name: t(label) }));
    await waitFor(() => expect(pageNames().at(-1)).toBe(page));
    expect(Ads.instance.clickCounter).toBe(before + 1);
  });

  it.each(['txt64', 'txt65', 'txt66', 'txt67'])('a guest\'s tap on %s opens only the sign-in prompt', async (label) => {
    // The string 'null', not the value null, stands for a guest. It has to be set here because an
    // earlier test may have left a member's id behind.
    Velmora.instance.myID = 'null';
    await open(PageNames.ScreenSettings);
    const before = Ads.instance.clickCounter;
    await user.click(screen.getByRole('button', { name: t(label) }));
    // Waiting for the prompt first proves that the tap has been handled; without it the two checks
    // below could pass simply because nothing had happened yet.
    expect(await screen.findByText(t('txt169'))).toBeTruthy();
    expect(pageNames().at(-1)).toBe(PageNames.ScreenSettings);
    // The gate returns from tap() before the ad call, so a guest's tap on these rows is not
    // counted.
    expect(Ads.instance.clickCounter).toBe(before);
  });

  it('a guest reaches help as a member would', async () => {
    Velmora.instance.myID = 'null';
    await open(PageNames.ScreenSettings);
    // The help entry has needsAccount false, so the same tap that prompts on the password row goes
    // straight through here.
    await user.click(screen.getByRole('button', { name: t('txt71') }));
    await waitFor(() => expect(pageNames().at(-1)).toBe(PageNames.ScreenHelp));
  });

  it('shares the translated text joined to the download address, and tells when the sheet fails', async () => {
    signIn();
    const shared: string[] = [];
    let fail = false;
    // The sheet looks at `fail` when it is called, so one installed sheet first records the text
    // and later rejects. The throw inside an async function becomes the rejection that shareApp
    // catches.
    installShareSheet({ shareText: async (text) => { if (fail) throw new Error('no share sheet'); shared.push(text); } });
    await open(PageNames.ScreenSettings);
    await user.click(screen.getByRole('button', { name: t('txt64') }));
    // Comparing the complete list proves two things: one share for one tap, and no character
    // between the text and the address.
    await waitFor(() => expect(shared).toEqual([t('txtShareVelmoraDownload') + settings.downloadPageURL]));
    fail = true;
    await user.click(screen.getByRole('button', { name: t('txt64') }));
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
  });

  it('log-out counts no ad action; "No" keeps the member, "Yes" leaves only a new start screen', async () => {
    const id = signIn();
    // Log-out ends with isLogin false and userID -1. Both are stored with other values first,
    // otherwise the last check could not tell a log-out from a store that was never written.
    await keyValueStore().setInt('userID', id);
    await keyValueStore().setBool('isLogin', true);
    await open(PageNames.ScreenSettings);
    const before = Ads.instance.clickCounter;
    await user.click(screen.getByRole('button', { name: t('txt73') }));
    await user.click(await screen.findByRole('button', { name: 'No' }));
    // The confirmation is no page, so the unchanged page list shows that "No" moved the member
    // nowhere.
    expect([Ads.instance.clickCounter, pageNames()]).toEqual([before, ['TestHome', PageNames.ScreenSettings]]);
    await user.click(screen.getByRole('button', { name: t('txt73') }));
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    // Looks at all routes, not just pages as pageNames() does, so a dialog left open above the
    // start screen would fail this too.
    await waitFor(() => expect(stack.navigator.routes.map((r) => r.page?.name)).toEqual([PageNames.Splash]));
    // Covers both taps on the log-out entry, the one answered with "No" and the one with "Yes".
    expect(Ads.instance.clickCounter).toBe(before);
    expect([await keyValueStore().getBool('isLogin'), await keyValueStore().getInt('userID')]).toEqual([false, -1]);
  });
});

describe('banner slot', () => {
  it.each([
    [PageNames.ScreenChancePassword, 'screen-change-password'], [PageNames.ScreenHelp, 'screen-help'],
    [PageNames.ScreenPermisson, 'screen-privacy'], [PageNames.ScreenBlockedUser, 'screen-blocked-users'],
  ])('%s carries the banner at its bottom', async (name, testId) => {
    signIn();
    await open(name);
    const page = await screen.findByTestId(testId);
    // SettingsPage wraps the ad in a slot of its own, so it is the parent of the ad element, not
    // the ad itself, that has to be the last child of the page.
    expect(page.lastElementChild).toBe(within(page).getByRole('complementary', { name: 'Advertisement' }).parentElement);
  });

  it('the settings list itself has none', async () => {
    signIn();
    await open(PageNames.ScreenSettings);
    // queryByRole gives null for a missing element where getByRole would throw, which is what a
    // check for absence needs.
    expect(within(await screen.findByTestId('screen-settings')).queryByRole('complementary')).toBeNull();
  });
});

describe('change password', () => {
  // Types into the three fields and submits. Typing adds to what a field already holds, so this is
  // meant for a form just opened; a second attempt with the same values needs only another tap on
  // the button.
  async function fill(current: string, next: string, again: string): Promise<void> {
    await user.type(screen.getByLabelText(t('txt43')), current);
    await user.type(screen.getByLabelText(t('txt44')), next);
    await user.type(screen.getByLabelText(t('txt45')), again);
    await user.click(screen.getByRole('button', { name: t('txt46') }));
  }

  // Each case trips one check. 'sixsix' twice is equal, so it passes the comparison and fails on 6
  // being less than 7. 'sevenAA' and 'sevenBB' are long enough with 7 characters but differ, and
  // the comparison comes first.
  it.each([
    ['six characters typed twice', 'sixsix', 'sixsix', 'txt163'],
    ['two different entries of seven', 'sevenAA', 'sevenBB', 'txt162'],
  ])('%s: %s, nothing is sent', async (_case, next, again, message) => {
    signIn();
    await open(PageNames.ScreenChancePassword);
    // Taken once the page is open, so only requests sent by the submit could raise the number.
    const before = backend.state.requests.length;
    await fill('first-pass', next, again);
    expect(await screen.findByText(t(message))).toBeTruthy();
    expect(backend.state.requests.length).toBe(before);
  });

  it('a refused change shows its message and keeps the member on the filled form', async () => {
    const id = signIn();
    await open(PageNames.ScreenChancePassword);
    // The new entries are equal and 11 characters long, so they pass the checks of the form and
    // the refusal can only come from the backend, which holds 'first-pass'.
    await fill('wrong-pass', 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText(t('txt165'))).toBeTruthy();
    // Shows that the change was really sent; without this the message alone would not prove that
    // the backend had been asked.
    expect(paths()).toContain(`PUT users/${id}/update-password`);
    expect(pageNames().at(-1)).toBe(PageNames.ScreenChancePassword);
    expect((screen.getByLabelText(t('txt43')) as HTMLInputElement).value).toBe('wrong-pass');
    expect((screen.getByLabelText(t('txt45')) as HTMLInputElement).value).toBe('brand-new-1');
    expect(backend.state.user(id)?.password).toBe('first-pass');
  });

  it('an accepted change shows its message and stacks a new settings screen above the form', async () => {
    const id = signIn();
    await open(PageNames.ScreenSettings);
    // The form is opened above a settings page, as in real use. Acceptance pushes a second
    // settings page and removes nothing, which gives the four names expected below.
    await open(PageNames.ScreenChancePassword);
    await fill('first-pass', 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText(t('txt164'))).toBeTruthy();
    await waitFor(() => expect(pageNames()).toEqual(['TestHome', PageNames.ScreenSettings, PageNames.ScreenChancePassword, PageNames.ScreenSettings]));
    expect(backend.state.user(id)?.password).toBe('brand-new-1');
  });

  it('an answer that cannot be read shows the error bar on the form; an answer for a closed page changes nothing', async () => {
    const id = signIn();
    await open(PageNames.ScreenChancePassword);
    // Used up by the first submit. The second one further down reaches the backend in the ordinary
    // way.
    await failNext('/users/');
    await fill('first-pass', 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    expect(pageNames().at(-1)).toBe(PageNames.ScreenChancePassword);
    const hold = holdRequests(backend.state, '/users/');
    // The form still holds the typed values after the failure, so a tap alone sends them again.
    // This request is held, the page is closed, and only then is the answer let through.
    await user.click(screen.getByRole('button', { name: t('txt46') }));
    await act(async () => { closeTopPage(); });
    hold();
    await waitFor(() => expect(backend.state.user(id)?.password).toBe('brand-new-1'));
    // The backend's new password shows that the request was processed, not that its answer has
    // arrived. The pause gives the answer time to reach the callback, which would push a settings
    // page if it did not ask alive().
    await new Promise((r) => setTimeout(r, 100));
    expect(pageNames()).toEqual(['TestHome']);
  });

  it('the choice to show a new password outlives the page, each eye following its own field', async () => {
    signIn();
    await open(PageNames.ScreenChancePassword);
    // In document order the first eye belongs to the new password, not to the current one: the
    // checks below find the current field still hidden after the tap.
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    await user.click(first!);
    // Closing and opening again discards the component's state, so the choice can only have come
    // from the variables at the top of the screen's module.
    await act(async () => { closeTopPage(); });
    await open(PageNames.ScreenChancePassword);
    expect((screen.getByLabelText(t('txt44')) as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText(t('txt45')) as HTMLInputElement).type).toBe('password');
    expect((screen.getByLabelText(t('txt43')) as HTMLInputElement).type).toBe('password');
    // Puts the choice back, since it would otherwise last into the tests that follow. The pressed
    // eye is the one whose password is showing.
    await user.click(screen.getByRole('button', { name: 'Show password', pressed: true }));
  });
});

describe('help message', () => {
  useNodeUploads();

  async function write(title: string, description: string): Promise<void> {
    // An empty argument leaves the field untouched, which is how the test for a missing title uses
    // it.
    if (title) await user.type(screen.getByLabelText(t('txt48')), title);
    if (description) await user.type(screen.getByLabelText(t('txt49')), description);
  }

  it('sends the title, the description and the last picked picture, and thanks once the backend took it', async () => {
    const id = signIn();
    // The second picture gets five bytes of its own; the size check at the end relies on that
    // number to tell which picture arrived.
    const picks = [await pictureFile('first.jpg'), await pictureFile('second.jpg', [0xff, 0xd8, 0xff, 9, 9])];
    // Each pick takes the next file: 'first.jpg', then 'second.jpg', then null as if nothing had
    // been chosen.
    installMediaPicker({ pickImage: async () => picks.shift() ?? null, pickVideo: async () => null });
    await open(PageNames.ScreenHelp);
    await write('Crash', 'It closes itself');
    // Two rounds, so that the second pick has to replace the first. Each waits until the sheet is
    // gone; otherwise the next round could find the text of the old sheet.
    for (let i = 0; i < 2; i += 1) {
      await user.click(screen.getByRole('button', { name: t('txtPhotoPopup') }));
      await user.click(await screen.findByText(t('txtPhotoPopupGallery')));
      await waitFor(() => expect(screen.queryByText(t('txtPhotoPopupGallery'))).toBeNull());
    }
    await user.click(screen.getByRole('button', { name: t('txt50') }));
    expect(await screen.findByText(t('txt161'))).toBeTruthy();
    // The field names 'tittle' and 'images' are those of the request itself, so the checks have to
    // spell them the same way.
    const message = backend.state.helpMessages.at(-1)!;
    expect([message.userID, message.tittle, message.description]).toEqual([String(id), 'Crash', 'It closes itself']);
    // Two pictures were picked but 'images' appears once, because the form keeps just the last
    // one.
    expect(backend.state.requests.at(-1)?.fields).toEqual(['userID', 'tittle', 'description', 'images']);
    // Looks up the stored file by the name in the message: 5 bytes means the second picture.
    expect(backend.state.files.get(`help/${message.image}`)?.bytes.length).toBe(5);
  });

  it('a refused message shows the error bar, no thanks, and keeps the form', async () => {
    signIn();
    await open(PageNames.ScreenHelp);
    await write('Crash', 'Again');
    // Stays in force until release() is called. The answer comes with status 200, so it takes the
    // path where ScreenHelp itself reads the no, not the path of a failed request.
    const release = refuse('/app/help');
    await user.click(screen.getByRole('button', { name: t('txt50') }));
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    // Released only after the error bar has appeared, so the first submit is sure to have been
    // refused and the second one below gets through.
    release();
    expect(screen.queryByText(t('txt161'))).toBeNull();
    expect((screen.getByLabelText(t('txt48')) as HTMLInputElement).value).toBe('Crash');
    // A guest's message carries "null", and spaces count as text; without a picture there is no "images" part.
    Velmora.instance.myID = 'null';
    // Typing would add to 'Crash', so the title is cleared first. The two spaces then pass the
    // form's check, which rejects nothing but the empty string.
    await user.clear(screen.getByLabelText(t('txt48')));
    await user.type(screen.getByLabelText(t('txt48')), '  ');
    await user.click(screen.getByRole('button', { name: t('txt50') }));
    expect(await screen.findByText(t('txt161'))).toBeTruthy();
    expect(backend.state.helpMessages.at(-1)).toMatchObject({ userID: 'null', tittle: '  ', image: null });
  });

  it('an empty field sends nothing', async () => {
    signIn();
    await open(PageNames.ScreenHelp);
    await write('', 'Only a description');
    // Counted after the typing, so the comparison covers the tap on the send button alone.
    const before = backend.state.requests.length;
    await user.click(screen.getByRole('button', { name: t('txt50') }));
    expect(await screen.findByText(t('txt148'))).toBeTruthy();
    expect(backend.state.requests.length).toBe(before);
  });
});

describe('privacy switches', () => {
  // States from top to bottom of the screen, not by switch number: index 4 is switch 6 and index 5
  // is switch 5. A switch whose state is unknown has no switch role and is not listed, and with
  // none at all getAllByRole throws.
  const rows = () => screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked') === 'true');

  it('shows what the backend holds, the fifth row carrying switch 6 and the sixth switch 5', async () => {
    const id = signIn();
    // Changes the backend's own array in place, ordered by switch number. Switches 1 to 6 are 1,
    // 0, 0, 1, 1, 0; the rows show 1, 2, 3, 4, 6, 5 and so read on, off, off, on, off, on.
    backend.state.privacyOf(id).splice(0, 6, 1, 0, 0, 1, 1, 0);
    await open(PageNames.ScreenPermisson);
    await waitFor(() => expect(rows()).toEqual([true, false, false, true, false, true]));
    // Finds the fifth row by its label and confirms that it shows switch 6, which is 0, and not
    // switch 5, which is 1.
    expect(screen.getByRole('switch', { name: t('txt58') }).getAttribute('aria-checked')).toBe('false');
  });

  it('a flip is written at once and kept by the server; the page reads it back when opened again', async () => {
    const id = signIn();
    await open(PageNames.ScreenPermisson);
    await waitFor(() => expect(paths()).toContain(`GET app/settings/${id}/`));
    await user.click(screen.getByRole('switch', { name: t('txt58') }));
    // The tap on the fifth row must write settings_6. The switch was on, so the value sent is
    // false.
    await waitFor(() => expect(paths()).toContain(`PUT app/settings/${id}/settings_6/false`));
    await user.click(screen.getByRole('switch', { name: t('txt59') }));
    // Both writes have landed: switches 5 and 6 are the last two numbers.
    await waitFor(() => expect(backend.state.privacyOf(id)).toEqual([1, 1, 1, 1, 0, 0]));
    // A page opened again starts with nothing known and shows its switches on until the read
    // answers. The two that are off below can therefore only come from the backend.
    await act(async () => { closeTopPage(); });
    await open(PageNames.ScreenPermisson);
    await waitFor(() => expect(rows()).toEqual([true, true, true, true, false, false]));
  });

  it('a flip the backend refuses, or that fails, goes back and shows the error bar', async () => {
    const id = signIn();
    await open(PageNames.ScreenPermisson);
    await waitFor(() => expect(rows()).toEqual([true, true, true, true, true, true]));
    for (const kind of ['refuse', 'fail'] as const) {
      // Both kinds end up as a function to call afterwards. A refusal lasts until released; a
      // failure is spent on one request, so its release does nothing.
      const release = kind === 'refuse' ? refuse('/app/settings/') : (await failNext('/app/settings/'), () => {});
      await user.click(screen.getByRole('switch', { name: t('txt53') }));
      expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
      // The first row is switch 1. It was on, the tap turned it off at once, and it has to come
      // back on.
      await waitFor(() => expect(rows()[0]).toBe(true));
      release();
      // Gone first, so that the next round's bar is its own.
      closeBars();
      await waitFor(() => expect(screen.queryByText(t('txtOpsBirSorun'))).toBeNull());
    }
    // Neither round may have changed what the backend holds.
    expect(backend.state.privacyOf(id)[0]).toBe(1);
  });

  describe('answers that cross', () => {
    it('a flip made before the read\'s answer stands, and the screen ends as the backend holds', async () => {
      const id = signIn();
      backend.state.privacyOf(id).splice(0, 6, 1, 1, 1, 1, 1, 1);
      // The prefix covers the page's read as well as the writes of its switches, so the flip below
      // is made while the read is still unanswered.
      const hold = holdRequests(backend.state, `/app/settings/${id}/`);
      await open(PageNames.ScreenPermisson);
      await user.click(screen.getByRole('switch', { name: t('txt56') }));
      // Unread switches are shown as on, so this tap asks for off, and the page shows it without
      // waiting for any answer.
      expect(rows()[2]).toBe(false);
      hold();
      await waitFor(() => expect(backend.state.privacyOf(id)).toEqual([1, 1, 0, 1, 1, 1]));
      await waitFor(() => expect(paths()).toContain(`GET app/settings/${id}/`));
      // Holds whichever answer arrives first. If the read does, the standing flip covers it until
      // the write is confirmed; if the write does, its raised count makes the page ignore the read
      // for switch 3.
      await waitFor(() => expect(rows()).toEqual([true, true, false, true, true, true]));
    });

    it('a refused flip goes back to what the backend confirmed last, also when an earlier write is confirmed after it', async () => {
      const id = signIn();
      // Switch 3 starts off, so the first tap below writes true and the second writes false.
      backend.state.privacyOf(id).splice(0, 6, 1, 1, 0, 1, 1, 1);
      await open(PageNames.ScreenPermisson);
      await waitFor(() => expect(rows()).toEqual([true, true, false, true, true, true]));
      // Named down to the value, so only the write of true is held and the later write of false
      // can be answered before it.
      const holdOn = holdRequests(backend.state, `/app/settings/${id}/settings_3/true`);
      await user.click(screen.getByRole('switch', { name: t('txt56') }));
      const stopRefusing = refuse(`/app/settings/${id}/settings_3/false`);
      await user.click(screen.getByRole('switch', { name: t('txt56') }));
      expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
      stopRefusing();
      // The refusal clears the second flip, and the last confirmed value is still the off that the
      // read brought. The first write has no answer yet and must not show.
      expect(rows()[2]).toBe(false);
      holdOn();
      await waitFor(() => expect(backend.state.privacyOf(id)).toEqual([1, 1, 1, 1, 1, 1]));
      // Once released, the write of true is confirmed and becomes the new known value, so the
      // switch turns on without another tap.
      await waitFor(() => expect(rows()).toEqual([true, true, true, true, true, true]));
    });
  });

  it('a read that fails shows no switch and takes no flip until a read again succeeds', async () => {
    const id = signIn();
    backend.state.privacyOf(id).splice(0, 6, 1, 1, 0, 1, 1, 1);
    // Set before the page opens, so the page's first read uses it up and the retry below gets a
    // proper answer.
    await failNext(`/app/settings/${id}/`);
    await open(PageNames.ScreenPermisson);
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByRole('switch')).toEqual([]));
    // The placeholder carries data-switch like a real switch but is no button, so the row's
    // element can still be found and tapped, and nothing may follow.
    await user.click(screen.getByText(t('txt56')).parentElement!.querySelector('[data-switch]')!);
    // The id is new in this test, so writes from earlier tests cannot match the filter.
    expect(paths().filter((p) => p.startsWith(`PUT app/settings/${id}/`))).toEqual([]);
    closeBars();
    await user.click(screen.getByRole('button', { name: t('tryAgain') }));
    await waitFor(() => expect(rows()).toEqual([true, true, false, true, true, true]));
    // The retry button is drawn only in the failed state, and the successful read has ended that.
    expect(screen.queryByRole('button', { name: t('tryAgain') })).toBeNull();
  });
});

describe('blocked users', () => {
  // Works by toggling, so naming the same member twice would lift the block again. Called before
  // the page opens, so that its first read already contains the blocks.
  function blockSeed(me: number, ...others: number[]): void {
    for (const other of others) backend.state.toggleBlock(me, other);
  }
  // Goes from the username to its list row and takes the button inside, which keeps the rows apart
  // although their buttons can carry the same text.
  const button = (name: string) => within(screen.getByText(name).closest('li')!).getByRole('button');

  it('an empty list shows its picture and text', async () => {
    const id = signIn();
    await open(PageNames.ScreenBlockedUser);
    expect(await screen.findByText(t('txt209'))).toBeTruthy();
    // The empty text must rest on a request that was really made for this member.
    await waitFor(() => expect(paths().at(-1)).toBe(`GET users/block/${id}`));
  });

  it('lifting one block changes that row alone and says so once the backend took it; a second tap blocks again', async () => {
    const id = signIn();
    blockSeed(id, 3, 4);
    await open(PageNames.ScreenBlockedUser);
    expect(await screen.findByText('kenji')).toBeTruthy();
    expect(screen.getByText('marta')).toBeTruthy();
    expect(button('kenji').textContent).toBe(t('txt62'));
    await user.click(button('kenji'));
    expect(await screen.findByText(t('txt158'))).toBeTruthy();
    // After the tap kenji's button has changed to txt61, while marta's still shows txt62, the text
    // of a blocked row.
    expect([button('kenji').textContent, button('marta').textContent]).toEqual([t('txt61'), t('txt62')]);
    expect(backend.state.blockedEither(id, 3)).toBe(false);
    // Clears the success message before the second tap.
    closeBars();
    await user.click(button('kenji'));
    await waitFor(() => expect(backend.state.blockedEither(id, 3)).toBe(true));
    expect(button('kenji').textContent).toBe(t('txt62'));
  });

  it('a switch the backend refuses goes back with the error bar and no success message', async () => {
    const id = signIn();
    blockSeed(id, 3);
    await open(PageNames.ScreenBlockedUser);
    await screen.findByText('kenji');
    // Set only after the list has loaded, because the same prefix also covers the request that
    // reads it.
    const release = refuse('/users/block/');
    await user.click(button('kenji'));
    expect(await screen.findByText(t('txtOpsBirSorun'))).toBeTruthy();
    release();
    expect(screen.queryByText(t('txt158'))).toBeNull();
    expect(button('kenji').textContent).toBe(t('txt62'));
    // The row went back to its old text, and the backend agrees that the block was never lifted.
    expect(backend.state.blockedEither(id, 3)).toBe(true);
  });

  it('a member without a bio shows an empty second line', async () => {
    const id = signIn();
    blockSeed(id, 3);
    await open(PageNames.ScreenBlockedUser);
    const row = (await screen.findByText('kenji')).closest('li')!;
    // An empty text is expected, not undefined: the line must still be there, just without
    // content.
    expect(row.querySelector('.user-row-bio')?.textContent).toBe('');
  });

  it('reads the rows before a bad element; a picture that cannot be fetched leaves only its circle empty', async () => {
    // The third element has the string '5' as its id where a number belongs. Reading stops there,
    // so 'sora' is dropped and 'lucas' too, although that one is well formed.
    const users = await readBlockedUsers([
      { id: 3, username: 'kenji', bio: null, pp: 'kenji.png' },
      { id: 4, username: 'marta', bio: 'Shōnen', pp: 'missing-picture.png' },
      { id: '5', username: 'sora', bio: '', pp: 'sora.png' },
      { id: 6, username: 'lucas', bio: '', pp: 'lucas.png' },
    ]);
    // Two of the four elements are left, and the bio that was null has become an empty string.
    expect(users.map((u) => [u.userID, u.username, u.bio])).toEqual([[3, 'kenji', ''], [4, 'marta', 'Shōnen']]);
    // The picture that cannot be fetched leaves ppFile undefined; its member stays in the list.
    expect([await users[0]!.ppFile?.exists(), users[1]!.ppFile]).toEqual([true, undefined]);
    // An answer that is no list is a failure, not an empty list.
    await expect(readBlockedUsers({ response: false })).rejects.toThrow(/not a list/);
  });
});
