// The account screens against the stand-in backend over HTTP: what each failure leaves on screen, that no
// overlay stays, that nothing shows success for a failure, and that what was typed is kept.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { authRequests } from '../../../testbed/backend/routes/auth.ts';
import { holdRequests } from '../../../testbed/backend/routes/gates.ts';
import { useNodeUploads } from '../../../tests/support/nodeUploads.ts';
import { cleanupStack, closeBars, renderStack, translations, type TestStack } from '../../../tests/support/renderStack.tsx';
import { pictureFile, pointAt, standIn } from '../../../tests/support/standIn.ts';
import { settings } from '../../config.ts';
import { DM_Anime } from '../../database/models/DM_Anime.ts';
import { LoadingOverlay, LoadingOverlayHost } from '../../kit/loading/LoadingOverlay.tsx';
import { Picker } from '../../kit/picker/Picker.tsx';
import { PageNames, pageOf, registerPage, type PageName } from '../../navigation/index.ts';
import { Porter } from '../../porter/index.ts';
import { keyValueStore } from '../../platform/keyValueStore.ts';
import { installMediaPicker } from '../../platform/mediaPicker.ts';
import { Velmora } from '../../state/Velmora.ts';
import { ScreenLogin } from './ScreenLogin.tsx';
import { ScreenSingUp } from './ScreenSingUp.tsx';
import { ScreenSignUpProfile } from './ScreenSignUpProfile.tsx';
import { ScreenAnimePrefers } from './ScreenAnimePrefers.tsx';
import { ScreenResetPassword } from './reset/ScreenResetPassword.tsx';
import { ScreenCode } from './reset/ScreenCode.tsx';
import { ScreenResetNewPassword } from './reset/ScreenResetNewPassword.tsx';
import { ScreenTerms } from './documents/DocumentPage.tsx';

let backend: Backend;
/**
 * Built anew before each test, unlike the backend.
 */
let stack: TestStack;
const user = userEvent.setup();
/**
 * Looks up the same texts the pages show, so the tests name keys instead of wording. The cast
 * hides a missing key, which would come back as undefined.
 */
const t = (key: string): string => translations[key] as string;
/**
 * Lists the pages from bottom to top and leaves out bars and dialogs, so an open message bar does
 * not disturb a comparison. The lowest entry is the 'TestHome' page of the test stack.
 */
const pageNames = () => stack.navigator.routes.filter((r) => r.isPage).map((r) => r.page?.name);

// Registers the pages by name so that pushes from inside a screen resolve as well. The start
// screen is a plain text here: finding "start screen" is the sign that a page handed over to it.
beforeAll(async () => {
  backend = await standIn();
  settings.geolocationURL = `${backend.url}/geo/json`;
  registerPage(PageNames.Splash, () => <div>start screen</div>);
  registerPage(PageNames.ScreenLogin, ScreenLogin);
  registerPage(PageNames.ScreenSingUp, ScreenSingUp);
  registerPage(PageNames.ScreenSignUpProfile, ScreenSignUpProfile);
  registerPage(PageNames.ScreenAnimePrefers, ScreenAnimePrefers);
  registerPage(PageNames.ScreenResetPassword, ScreenResetPassword);
  registerPage(PageNames.ScreenCode, ScreenCode);
  registerPage(PageNames.ScreenResetNewPassword, ScreenResetNewPassword);
  registerPage(PageNames.ScreenTerms, ScreenTerms);
});
afterAll(async () => { await backend.close(); });

beforeEach(async () => {
  stack = await renderStack();
  // The app root draws the overlay above the stack; so does this one.
  render(<LoadingOverlayHost />);
});
afterEach(async () => {
  // The overlay is shared state outside the stack. Without this, a test that ends with it showing
  // would pass it on to the next one.
  act(() => { LoadingOverlay.dismiss(); });
  await cleanupStack();
});

/**
 * Pushes a page and waits for its main landmark. The push itself is not awaited; act lets React
 * apply the change before the search begins. The casts let a test pass any name and arguments.
 */
async function open(name: string, args?: unknown): Promise<void> {
  act(() => { void stack.navigator.push(pageOf(name as PageName, args as never)); });
  await screen.findByRole('main');
}

/** Every request of the tests inside gets no answer: the backend and the location service cannot be reached. */
function unreachable(): void {
  // Registers hooks for the describe block that calls it, so it must be called in the block's body
  // and not inside a test. The outer beforeEach has already drawn the stack; only the addresses
  // change here.
  beforeEach(async () => {
    const port = await deadPort();
    Porter._port = String(port);
    settings.geolocationURL = `http://127.0.0.1:${port}/geo/json`;
  });
  // The port and the location address are shared settings, so both are put back for the tests that
  // follow.
  afterEach(() => {
    pointAt(backend);
    settings.geolocationURL = `${backend.url}/geo/json`;
  });
}

/**
 * Finds a port where nobody listens: port 0 lets the system choose a free one, and the server is
 * closed again before the number is returned. A connection to it is then refused quickly instead
 * of running into a timeout.
 */
async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server no longer has an address.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Waits for the text to appear and fails if it does not come in time.
 */
const bar = (key: string) => screen.findByText(t(key));
/**
 * Looks once, without waiting. It proves something only after an awaited step that would have let
 * the bar appear.
 */
const noBar = (key: string) => expect(screen.queryByText(t(key))).toBeNull();
/**
 * Finds an input by its translated label and throws if there is none or more than one. The cast
 * gives access to its value.
 */
const field = (key: string) => screen.getByLabelText(t(key)) as HTMLInputElement;
/** The fields of every auth/ request to `path` that the stand-in has handled. */
const sent = (path: string) => authRequests(backend.state).filter((r) => r.path === path).map((r) => r.fields);
/** One round trip to the stand-in, so that requests the page sent before it have reached it. */
const roundTrip = async (): Promise<void> => { await fetch(`${backend.url}/testbed/requests`); };

describe('log-in', () => {
  it('a refusal shows its bar and keeps both inputs; a success stores the login and hands over to a new start screen', async () => {
    // The refusal and the success run on the same open page, so the second half also shows that a
    // refused log-in leaves the button usable.
    await open(PageNames.ScreenLogin);
    await user.type(field('txt11'), 'kenji');
    await user.type(field('txt12'), 'wrong one');
    await user.click(screen.getByRole('button', { name: t('txt14') }));
    await bar('txt149');
    expect(field('txt11').value).toBe('kenji');
    expect(field('txt12').value).toBe('wrong one');

    // The password is taken from the backend's own record, so the test does not repeat it.
    const kenji = backend.state.userByName('kenji')!;
    // Typing adds to what a field holds, so the refused password has to be cleared first.
    await user.clear(field('txt12'));
    await user.type(field('txt12'), kenji.password);
    await user.click(screen.getByRole('button', { name: t('txt14') }));
    await screen.findByText('start screen');
    // The log-in page is missing from the list: the start screen took its place instead of being
    // put on top.
    expect(pageNames()).toEqual(['TestHome', PageNames.Splash]);
    expect(await keyValueStore().getInt('userID')).toBe(kenji.userID);
    expect(await keyValueStore().getBool('isLogin')).toBe(true);
  });

  it('taps while a log-in is out send nothing more', async () => {
    const kenji = backend.state.userByName('kenji')!;
    await open(PageNames.ScreenLogin);
    await user.type(field('txt11'), 'kenji');
    await user.type(field('txt12'), kenji.password);
    // Earlier tests have logged in too, so only requests after this count are compared.
    const before = sent('/auth/login').length;
    // Holds the answer back, so that all three taps fall in the time the first log-in is out.
    // Without it the answer could arrive between two taps.
    const release = holdRequests(backend.state, '/auth/login');
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: t('txt14') }));
    await roundTrip();
    release();
    await screen.findByText('start screen');
    // Compares the whole list, so it checks the number of requests and their fields together.
    expect(sent('/auth/login').slice(before)).toEqual([{ username: 'kenji', password: kenji.password }]);
  });

  describe('without an answer', () => {
    unreachable();
    it('shows the general error bar, keeps the inputs and the page, and stores nothing', async () => {
      // A known starting value, so that the last expectation is not met or missed because of an
      // earlier log-in.
      await keyValueStore().setBool('isLogin', false);
      await open(PageNames.ScreenLogin);
      await user.type(field('txt11'), 'kenji');
      await user.type(field('txt12'), 'secret1');
      await user.click(screen.getByRole('button', { name: t('txt14') }));
      await bar('txtOpsBirSorun');
      expect(field('txt11').value).toBe('kenji');
      expect(pageNames()).toEqual(['TestHome', PageNames.ScreenLogin]);
      expect(await keyValueStore().getBool('isLogin')).toBe(false);
    });
  });
});

describe('the sign-in prompt', () => {
  it('its two buttons lead to the log-in and registration pages, and the prompt stays beneath them', async () => {
    // Opened directly through the picker on the stack's context, without a page that would
    // normally ask for it.
    act(() => { Picker.instance.BrowserLoginPopup(stack.context); });
    await user.click(await screen.findByRole('button', { name: t('txt3') }));
    await screen.findByTestId('screen-login');
    // The search is limited to the log-in page, so that a button of another layer cannot be hit.
    await user.click(within(screen.getByTestId('screen-login')).getByRole('button', { name: 'Back' }));
    // Closing takes a moment; the next tap is meant for the prompt, so the page must be gone
    // first.
    await waitFor(() => expect(screen.queryByTestId('screen-login')).toBeNull());
    await user.click(screen.getByRole('button', { name: t('txt2') }));
    await screen.findByTestId('screen-sign-up');
    // Routes without a page are listed by their kind, so the prompt shows up as 'dialog'. It lies
    // between the home page and the registration page, while the closed log-in page is absent.
    expect(stack.navigator.routes.map((r) => r.page?.name ?? r.kind)).toEqual(['TestHome', 'dialog', PageNames.ScreenSingUp]);
  });
});

describe('registration, first step', () => {
  // In each row one value is taken and the other is fresh, so the bar can come only from the one
  // under test. The last column is the key of the expected bar.
  it.each([
    ['a taken user name', 'fresh1@example.test', 'kenji', 'txtBuKullaniciAdiKullaniliyor'],
    ['a taken mail address', 'kenji@example.test', 'freshname', 'txtBuMailAdresiKullanılıyor'],
  ])('%s shows its bar and keeps the texts', async (_case, mail, username, key) => {
    await open(PageNames.ScreenSingUp);
    await user.type(field('txt17'), username);
    await user.type(field('txt18'), mail);
    await user.type(field('txt19'), 'secret12');
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    await bar(key);
    // The profile step was not pushed.
    expect(pageNames()).toEqual(['TestHome', PageNames.ScreenSingUp]);
    expect(field('txt17').value).toBe(username);
  });

  // Two wrong fields are used at once to see that both messages appear from one tap. Afterwards
  // the same page is corrected and sent, which shows that a failed check does not block the
  // button.
  it('a check that fails sends nothing; free texts open the profile step with them', async () => {
    await open(PageNames.ScreenSingUp);
    await user.type(field('txt17'), 'newfan01');
    await user.type(field('txt18'), 'not-a-mail');
    await user.type(field('txt19'), 'short');
    // Counts requests of every path, so that nothing at all may go out, not just no registration
    // check.
    const before = backend.state.requests.length;
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    await bar('txt22');
    await bar('txt23');
    expect(backend.state.requests.length).toBe(before);

    await user.clear(field('txt18'));
    await user.type(field('txt18'), 'newfan01@example.test');
    // Added to the "short" already there, which makes "short12"; the arguments below expect
    // exactly that.
    await user.type(field('txt19'), '12');
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    await waitFor(() => expect(pageNames().at(-1)).toBe(PageNames.ScreenSignUpProfile));
    // The arguments are read from the route itself, so this checks what the page was given and not
    // what it draws.
    expect(stack.navigator.routes.at(-1)?.page?.arguments).toEqual({ mail: 'newfan01@example.test', username: 'newfan01', password: 'short12' });
  });

  it('taps while the check is out send one check and open the profile step once', async () => {
    await open(PageNames.ScreenSingUp);
    await user.type(field('txt17'), 'newfan02');
    await user.type(field('txt18'), 'newfan02@example.test');
    await user.type(field('txt19'), 'secret12');
    const checks = () => backend.state.requests.filter((r) => r.path === 'app/register-validation');
    const before = checks().length;
    // Keeps the first check unanswered while the second and third taps happen.
    const release = holdRequests(backend.state, '/app/register-validation');
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: t('txt206') }));
    await roundTrip();
    release();
    await waitFor(() => expect(pageNames().at(-1)).toBe(PageNames.ScreenSignUpProfile));
    // A second round trip after the page has opened, to catch a check that was sent late.
    await roundTrip();
    expect(checks().slice(before)).toHaveLength(1);
    // The full list is compared because looking at the top page alone would miss a profile step
    // opened twice.
    expect(pageNames()).toEqual(['TestHome', PageNames.ScreenSingUp, PageNames.ScreenSignUpProfile]);
  });

  // A null message means that the mail is accepted and the next page opens; otherwise it is the
  // key of the expected bar.
  it.each([
    ['a trailing blank is kept', 'newfan03@example.test ', null],
    ['a mail of blanks is not empty, and fails the pattern', '   ', 'txt22'],
  ])('the mail is read as typed: %s', async (_case, mail, message) => {
    await open(PageNames.ScreenSingUp);
    await user.type(field('txt17'), 'newfan03');
    await user.type(field('txt18'), mail);
    await user.type(field('txt19'), 'secret12');
    // Reads the field back before sending: an input that trimmed blanks by itself would already
    // differ here.
    expect(field('txt18').value).toBe(mail);
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    if (message) {
      await bar(message);
      // The bar for an empty field must not appear, since three blanks count as content. The
      // pattern bar has been awaited just before, so this single look is meaningful.
      noBar('txt152');
      return;
    }
    await waitFor(() => expect(pageNames().at(-1)).toBe(PageNames.ScreenSignUpProfile));
    expect(stack.navigator.routes.at(-1)?.page?.arguments).toEqual({ mail, username: 'newfan03', password: 'secret12' });
  });
});

describe('registration, profile step', () => {
  let serial = 0;
  const texts = () => {
    serial += 1;
    const name = `profile${Date.now() % 100000}${serial}`;
    return { mail: `${name}@example.test`, username: name, password: 'secret12' };
  };

  // Goes through the pickers as a user would. The photo is optional, the gender is the selector's
  // data-gender value, and without a birth date the day the wheels open at is taken.
  async function fillProfile(withPhoto: boolean, gender = 'female', birthDay?: Date): Promise<void> {
    if (withPhoto) {
      const photo = await pictureFile(`pick-${serial}.jpg`);
      // Replaces the platform's picker with one that answers at once with the prepared picture; a
      // video pick would give null.
      installMediaPicker({ pickImage: async () => photo, pickVideo: async () => null });
      await user.click(screen.getByRole('button', { name: t('txtPhotoPopup') }));
      await user.click(await screen.findByText(t('txtPhotoPopupGallery')));
      // The attribute changes as soon as the photo is in state, so the wait does not depend on the
      // preview being read.
      await waitFor(() => expect(document.querySelector('[data-has-photo="true"]')).not.toBeNull());
    }
    await user.click(screen.getByRole('button', { name: t('txt200') }));
    await user.click(document.querySelector(`[data-gender="${gender}"]`)!);
    // The wheels open at today's date, so today is made the wanted day while they open.
    if (birthDay) { vi.useFakeTimers({ toFake: ['Date'] }); vi.setSystemTime(birthDay); }
    // Only Date is faked at this point, so the timers behind the waiting search below keep
    // running. The real clock returns once the sheet is open.
    await user.click(screen.getByRole('button', { name: t('txt199') }));
    const sheet = await screen.findByRole('dialog');
    vi.useRealTimers();
    // The last button of the sheet confirms the date the wheels stand on.
    await user.click(within(sheet).getAllByRole('button').at(-1)!);
    // The pattern needs text after the label, so it matches only once a date has been chosen; the
    // empty box is named by its label alone.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Birth date: / })).toBeTruthy());
  }

  async function openProfile(args: { mail: string; username: string; password: string }) {
    await open(PageNames.ScreenSignUpProfile, args);
  }

  // Walks through the checks in the order the page makes them: first with nothing filled in, then
  // with everything except the photo.
  it('no birth date or gender shows txt148; no photo shows txt155 and no overlay; nothing is sent', async () => {
    await openProfile(texts());
    const before = backend.state.requests.length;
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    await bar('txt148');
    await fillProfile(false);
    // The expected word is spelled as in GENDER_TEXTS, which is the text the box shows.
    expect(screen.getByRole('button', { name: `${t('txt200')}: Famale` })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: t('txt206') }));
    await bar('txt155');
    // The overlay is raised only after the photo checks, so a missing photo must not bring it up.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Compared with the count taken before both taps, so it covers both refusals.
    expect(backend.state.requests.length).toBe(before);
  });

  describe('sent', () => {
    useNodeUploads();
    // Each row gives the selector's choice, the text in the box and the number sent. For "male"
    // the selector answers 1, the page keeps 2, shows "Male" and sends "2".
    it.each([
      ['female', 'Famale', '1'],
      ['male', 'Male', '2'],
      ['none', 'I don’t want to indicate', '3'],
    ])('the %s choice shows "%s" and goes out as "%s" with the birth date; a double tap sends one registration', async (choice, shown, number) => {
      const args = texts();
      await openProfile(args);
      // Month index 6 is July, so the box and the request must both read "1995/7/3".
      await fillProfile(true, choice, new Date(1995, 6, 3, 12));
      expect(screen.getByRole('button', { name: `${t('txt199')}: 1995/7/3` })).toBeTruthy();
      expect(screen.getByRole('button', { name: `${t('txt200')}: ${shown}` })).toBeTruthy();
      // Two clicks in quick succession; the second one meets the busy flag while the first is
      // still checking the photo or sending.
      await user.dblClick(screen.getByRole('button', { name: t('txt206') }));
      await screen.findByText('start screen');
      // Lets a surplus registration arrive before the requests are counted.
      await roundTrip();
      // Filtered by the mail made for this row, since the other rows register members as well.
      const registrations = sent('/auth/register').filter((f) => f.mail === args.mail);
      // The outer list must have exactly one entry, so this also proves that the double tap
      // registered once.
      expect(registrations.map((f) => [f.username, f.gender, f.birthday])).toEqual([[args.username, number, '1995/7/3']]);
      expect(backend.state.userByName(args.username)).toMatchObject({ gender: Number(number), birthday: '1995/7/3' });
      // The log-in after the registration also went out once.
      expect(sent('/auth/login').filter((f) => f.username === args.username)).toHaveLength(1);
    });
  });

  describe('without an answer', () => {
    unreachable();
    it('takes the overlay down, shows the general error bar and keeps every choice', async () => {
      const args = texts();
      await openProfile(args);
      // A real photo is needed to get past the local checks, so that the failure comes from the
      // connection.
      await fillProfile(true);
      await user.type(field('txt160'), 'I like mecha');
      await user.click(screen.getByRole('button', { name: t('txt206') }));
      // Seen first on purpose: without this, its absence below would also hold if it had never
      // been shown.
      await screen.findByTestId('loading-overlay');
      await bar('txtOpsBirSorun');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      noBar('txt156');
      expect(field('txt160').value).toBe('I like mecha');
      // The photo counts as one of the choices that must survive the failure.
      expect(document.querySelector('[data-has-photo="true"]')).not.toBeNull();
      expect(screen.getByRole('button', { name: `${t('txt200')}: Famale` })).toBeTruthy();
      expect(pageNames().at(-1)).toBe(PageNames.ScreenSignUpProfile);
    });
  });
});

describe('favourite-anime picker', () => {
  // A single shared object that outlives each test, which is why the hook below sets its fields
  // again every time.
  const velmora = Velmora.instance;
  beforeEach(() => {
    velmora.myID = '1';
    velmora.animes = backend.state.anime.slice(0, 8).map((a) => new DM_Anime(a.id, a.name));
    // The choice before the page opens. Two more picks bring it to five, the least the page
    // accepts.
    velmora.selectedAnimes = [1, 2, 3];
  });

  // Clicks the cards one after another by their exact name.
  async function choose(names: string[]) {
    for (const name of names) await user.click(screen.getByRole('button', { name }));
  }
  const names = () => backend.state.anime.slice(0, 8).map((a) => a.name);

  it('fewer than five shows the count bar; a search ignores case and keeps hidden choices chosen', async () => {
    await open(PageNames.ScreenAnimePrefers);
    // Three old choices and this one make four, one short of the limit.
    await choose([names()[3]!]);
    await user.click(screen.getByRole('button', { name: t('txtSelectAnimes') }));
    await bar('txtAnimeSelectionCount');
    await user.type(screen.getByRole('searchbox', { name: t('txtAra') }), 'zzzz no such');
    expect(screen.getByText(t('txt174'))).toBeTruthy();
    await user.clear(screen.getByRole('searchbox'));
    const wanted = names()[4]!;
    // Typed in capitals to show that the search ignores case.
    await user.type(screen.getByRole('searchbox'), wanted.toUpperCase());
    // The expected number is worked out from the names, because other titles may contain the same
    // text.
    expect(document.querySelectorAll('.anime-card').length).toBe(names().filter((n) => n.toLowerCase().includes(wanted.toLowerCase())).length);
    expect(screen.queryByRole('button', { name: names()[3]! })).toBeNull();
    await choose([names()[4]!]);
    // Picking changes the page's own selection; the stored choice stays as it was until a save is
    // accepted.
    expect(velmora.selectedAnimes).toEqual([1, 2, 3]);
  });

  describe('without an answer', () => {
    unreachable();
    it('keeps the page open and the old choice, and shows the general error bar', async () => {
      const closed = vi.fn();
      await open(PageNames.ScreenAnimePrefers);
      // The result promise settles when the page closes, so the spy reports whether that happened.
      // It is not awaited, since the page is expected to stay open.
      void stack.navigator.routes.at(-1)!.result.then(closed);
      await choose([names()[3]!, names()[4]!]);
      await user.click(screen.getByRole('button', { name: t('txtSelectAnimes') }));
      await bar('txtOpsBirSorun');
      noBar('txtAnimeSelectionCompleted');
      // The new picks were not stored before the backend confirmed them.
      expect(velmora.selectedAnimes).toEqual([1, 2, 3]);
      expect(pageNames().at(-1)).toBe(PageNames.ScreenAnimePrefers);
      expect(closed).not.toHaveBeenCalled();
    });
  });

  it('a refused save is not shown as saved; an accepted one replaces the choice and closes with true', async () => {
    velmora.myID = '999999';
    await open(PageNames.ScreenAnimePrefers);
    const route = stack.navigator.routes.at(-1)!;
    await choose([names()[3]!, names()[4]!]);
    await user.click(screen.getByRole('button', { name: t('txtSelectAnimes') }));
    await bar('txtOpsBirSorun');
    noBar('txtAnimeSelectionCompleted');
    expect(velmora.selectedAnimes).toEqual([1, 2, 3]);

    // Only the id changes. The picks are still on the page after the refusal, so the second tap
    // saves the same five.
    velmora.myID = '1';
    await user.click(screen.getByRole('button', { name: t('txtSelectAnimes') }));
    await bar('txtAnimeSelectionCompleted');
    expect(velmora.selectedAnimes).toEqual([1, 2, 3, 4, 5]);
    // The page closes with true, by which whoever opened it can tell a save from a plain return.
    expect(await route.result).toBe(true);
    expect(backend.state.preferences.get(1)).toEqual([1, 2, 3, 4, 5]);
  });

  // Covers an answer that comes too late for the page: the data must still be taken over, while a
  // bar or a second closing would hit whatever is on screen by then.
  it('a save the backend takes after the page closed still replaces the choice, and shows or closes nothing', async () => {
    await open(PageNames.ScreenAnimePrefers);
    const route = stack.navigator.routes.at(-1)!;
    await choose([names()[3]!, names()[4]!]);
    const gate = holdRequests(backend.state, '/anime/prefer-animes');
    try {
      await user.click(screen.getByRole('button', { name: t('txtSelectAnimes') }));
      await waitFor(() => expect(gate.waiting()).toBe(1));
      // Takes the page away while the save is held, with false as its result.
      act(() => { stack.navigator.removeRoute(route, false); });
      gate();
      await waitFor(() => expect(velmora.selectedAnimes).toEqual([1, 2, 3, 4, 5]));
    } finally {
      // Runs also when a step above fails, so that a held request does not block later tests.
      // After a success it is simply a second call.
      gate();
    }
    // The late success did not replace the result the page closed with.
    expect(await route.result).toBe(false);
    noBar('txtAnimeSelectionCompleted');
    // Checks for bars of any text, where the line above looks for one message only.
    expect(stack.navigator.routes.filter((r) => r.kind === 'bar')).toEqual([]);
  });
});

describe('password reset', () => {
  it('refusals show their bars and keep the texts: an unknown mail, a wrong code, a refused new password', async () => {
    await open(PageNames.ScreenResetPassword);
    // Tapped with an empty field: the first message comes for the missing text, before a mail is
    // typed.
    await user.click(screen.getByRole('button', { name: t('txt41') }));
    await bar('txt148');
    await user.type(field('txt40'), 'nobody@example.test');
    await user.click(screen.getByRole('button', { name: t('txt41') }));
    await bar('txt153');
    expect(field('txt40').value).toBe('nobody@example.test');

    // Each step is pushed directly, because the refusals above and below never open the next one.
    act(() => { void stack.navigator.push(pageOf(PageNames.ScreenCode)); });
    const code = await screen.findByLabelText(t('txt30'));
    await user.type(code, '00000');
    await user.click(screen.getByRole('button', { name: t('txt33') }));
    await bar('txt154');
    expect((code as HTMLInputElement).value).toBe('00000');

    // The new-password page takes the code as its argument; here it gets the one that was just
    // refused.
    act(() => { void stack.navigator.push(pageOf(PageNames.ScreenResetNewPassword, { code: '00000' })); });
    await screen.findByRole('heading', { name: t('txt34') });
    // Both password fields match the pattern. The selector limits the result to inputs, so other
    // elements with such a label are left out.
    const [first, second] = screen.getAllByLabelText(/password/i, { selector: 'input' }) as HTMLInputElement[];
    await user.type(first!, 'new pass');
    // Differs from the first only by a trailing blank, so this also shows that the texts are
    // compared without trimming.
    await user.type(second!, 'new pass ');
    await user.click(screen.getByRole('button', { name: t('txt37') }));
    await bar('txt150');
    // Adds the missing blank to the first field. Both now read "new pass " and the comparison
    // passes, so the next bar is that of the refused change.
    await user.type(first!, ' ');
    await user.click(screen.getByRole('button', { name: t('txt37') }));
    await bar('txt151');
    expect(pageNames().at(-1)).toBe(PageNames.ScreenResetNewPassword);
  });

  it('sends a mail of blanks as typed, and a code of three characters or none at all', async () => {
    await open(PageNames.ScreenResetPassword);
    await user.type(field('txt40'), '   ');
    await user.click(screen.getByRole('button', { name: t('txt41') }));
    await bar('txt153');
    // The three blanks arrive unchanged: they count neither as empty nor as something to trim.
    expect(sent('/auth/remember-password').at(-1)).toEqual({ email: '   ' });

    act(() => { void stack.navigator.push(pageOf(PageNames.ScreenCode)); });
    const verify = await screen.findByRole('button', { name: t('txt33') });
    // The test above has already sent a code, so only requests after this count are compared.
    const before = sent('/auth/code-control').length;
    await user.click(verify);
    // An untouched field goes out as an empty string; the page does not stop it.
    await waitFor(() => expect(sent('/auth/code-control').slice(before)).toEqual([{ code: '' }]));
    // Clears the bar of the first refusal, so that the one awaited at the end belongs to the
    // second.
    closeBars();
    await user.type(screen.getByLabelText(t('txt30')), '123');
    await user.click(verify);
    // The list keeps growing from the same starting count, so the empty code is still its first
    // entry.
    await waitFor(() => expect(sent('/auth/code-control').slice(before)).toEqual([{ code: '' }, { code: '123' }]));
    await bar('txt154');
  });

  describe('without an answer', () => {
    unreachable();
    it('each step shows the general error bar and stays', async () => {
      await open(PageNames.ScreenResetPassword);
      await user.type(field('txt40'), 'kenji@example.test');
      await user.click(screen.getByRole('button', { name: t('txt41') }));
      await bar('txtOpsBirSorun');
      // Gone first, so that the next step's bar is its own.
      closeBars();
      // Both steps show the same text, so its absence has to be certain before the next tap.
      await waitFor(() => noBar('txtOpsBirSorun'));
      act(() => { void stack.navigator.push(pageOf(PageNames.ScreenCode)); });
      fireEvent.click(await screen.findByRole('button', { name: t('txt33') }));
      await bar('txtOpsBirSorun');
      // The code page is still on top: no answer does not count as an accepted code.
      expect(pageNames().at(-1)).toBe(PageNames.ScreenCode);
    });
  });
});

describe('documents', () => {
  it('shows the document without its script, event handler or javascript: link', async () => {
    const saved = backend.state.documents.terms;
    // Combines an inline handler, a script element, an image whose error handler would run and a
    // javascript: link with harmless content, so one page shows what is removed and what remains.
    backend.state.documents.terms = '<p id="x" onclick="alert(1)">Rules</p><script>window.hacked = 1</script>'
      + '<img src="x" onerror="window.hacked = 2"><a href="javascript:window.hacked=3">bad link</a><a href="https://example.test/ok">good link</a>';
    try {
      await open(PageNames.ScreenTerms);
      await screen.findByText('Rules');
      const body = screen.getByTestId('document-scroll');
      // Looks at the resulting markup and ignores case, so a leftover would be found even if it
      // had not run.
      expect(body.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i);
      // The link keeps its text and loses only its target.
      expect(screen.getByText('bad link').getAttribute('href')).toBeNull();
      const good = screen.getByText('good link');
      // An ordinary link keeps its address and opens in a new tab; the rel value denies that tab
      // access to this page and withholds the referrer.
      expect([good.getAttribute('href'), good.getAttribute('target'), good.getAttribute('rel')]).toEqual(['https://example.test/ok', '_blank', 'noopener noreferrer']);
    } finally {
      backend.state.documents.terms = saved;
    }
  });

  describe('without an answer', () => {
    unreachable();
    it('keeps the title over an empty area and shows the general error bar', async () => {
      await open(PageNames.ScreenTerms);
      await bar('txtOpsBirSorun');
      expect(screen.getByRole('heading', { name: t('txt28') })).toBeTruthy();
      // The area exists but is empty, so the page is drawn even without a document.
      expect(screen.getByTestId('document-scroll').textContent).toBe('');
    });
  });
});
