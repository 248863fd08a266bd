// The shuffle in the phone viewport against the stand-ins: opened by the shell's shuffle button, narrowed by the
// search and by each filter of the sheet to the cohort members the stand-in holds for it.
import type { Page } from '@playwright/test';
import { chat, chatReady, newCohort, roomsHeld, topRoom, type Cohort } from '../support/findingJourneys.ts';
import { checkScreen, data as standIn, en, expect, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';
import { pullUp } from '../support/pull.ts';
import { expectPageOpened } from '../support/shellJourneys.ts';

const AREA = 'shuffle';

/**
 * Takes the last match, the page opened most recently, in case an earlier one is still in the
 * document.
 */
const suffle = (page: Page) => page.getByTestId('screen-suffle').last();
const rows = (page: Page) => suffle(page).getByTestId('suffle-row');
const sheet = (page: Page) => page.getByTestId('suffle-sheet');
/**
 * Reads the list as it is at that moment, without waiting. Tests poll it while a change is
 * expected and read it once when nothing may change.
 */
const names = (page: Page) => rows(page).locator('.user-row-name').allTextContents();

async function openSuffle(page: Page): Promise<void> {
  await shell(page).getByTestId('bottom-bar').getByRole('button', { name: en.bottomShuffle }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenSuffle');
  await expect(suffle(page).getByTestId('suffle-loading')).toHaveCount(0);
}

/**
 * Narrows the list to this cohort, so that members made by other tests cannot disturb the names.
 * Later filters are expected to leave some of these four, in the same order.
 */
async function search(page: Page, cohort: Cohort): Promise<void> {
  await suffle(page).getByRole('searchbox', { name: en.txtAra }).fill(cohort.prefix);
  await expect.poll(() => names(page)).toEqual([cohort.aiko, cohort.bruno, cohort.carla, cohort.dai].map((m) => m.username));
}

async function openSheet(page: Page): Promise<void> {
  await suffle(page).getByRole('button', { name: 'Action' }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * Waits for the sheet to close, not for the new list; the caller has to poll the names after it.
 */
async function apply(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: en.txt129 }).click();
  await expect(sheet(page)).toHaveCount(0);
}

async function shuffleRequests(): Promise<string[]> {
  return (await standIn.get<{ path: string }[]>('testbed/requests')).map((r) => r.path).filter((p) => p === 'shuffle/');
}

/** Moves a thumb of the age slider by whole divisions. */
async function moveThumb(page: Page, name: string, steps: number): Promise<void> {
  // One arrow key moves the thumb by one division: to the right for positive steps, to the left
  // for negative ones, and not at all for 0.
  const thumb = sheet(page).getByRole('slider', { name });
  for (let i = 0; i < Math.abs(steps); i += 1) await thumb.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
}

/** A member of its own and a cohort; the shuffle opened from the shell once the chat client is connected. */
async function begin(page: Page, { online }: { online?: keyof Omit<Cohort, 'prefix'> } = {}): Promise<Cohort> {
  const me = await newMember(page.request);
  const cohort = await newCohort(page.request);
  // Marked online before the app starts, so that the shuffle's first look at who is online can
  // already find the member.
  if (online) await chat().markOnline(cohort[online].id);
  await startApp(page, me.id, { harness: true });
  await chatReady(page);
  await openSuffle(page);
  return cohort;
}

test('a search typed fast asks once; loading more adds nobody twice; nobody found shows the empty picture; online dots', async ({ page }) => {
  const errors = watchErrors(page);
  // Counted before the shuffle is opened, because the opening sends a request of its own.
  const before = (await shuffleRequests()).length;
  const cohort = await begin(page, { online: 'aiko' });
  await checkScreen(page, AREA, 'suffle-opened');
  // Typed at a finger's pace, well under 500 ms a key: one request, with the whole text.
  await suffle(page).getByRole('searchbox', { name: en.txtAra }).pressSequentially(cohort.prefix, { delay: 40 });
  await expect.poll(() => names(page)).toEqual([cohort.aiko, cohort.bruno, cohort.carla, cohort.dai].map((m) => m.username));
  // One request for the opening and one for the finished search: a log of 5 becomes 7. A request
  // for every key would give more.
  expect((await shuffleRequests()).length).toBe(before + 2);
  // Who is online comes from the chat service, without a socket of theirs.
  await expect(rows(page).filter({ hasText: cohort.aiko.username }).getByTestId('online-dot')).toBeVisible();
  await expect(rows(page).filter({ hasText: cohort.bruno.username }).getByTestId('online-dot')).toHaveCount(0);
  await checkScreen(page, AREA, 'suffle-searched');

  // Loading more asks for the first page again: the members listed are not added a second time.
  const more = page.waitForResponse((r) => r.url().endsWith('/shuffle/'));
  await pullUp(page, suffle(page), { settle: true });
  await more;
  // The response has arrived, but the page still has to handle it, and two frames give it that
  // time. Polling the names would not help here: the list is right beforehand, so a poll would
  // pass at once and miss a member added late.
  await page.evaluate(() => new Promise((resolve) => { requestAnimationFrame(() => requestAnimationFrame(resolve)); }));
  expect(await names(page)).toEqual([cohort.aiko, cohort.bruno, cohort.carla, cohort.dai].map((m) => m.username));

  // Nobody of that name: the empty picture and its text.
  await suffle(page).getByRole('searchbox', { name: en.txtAra }).fill(`${cohort.prefix}nobody`);
  await expect(suffle(page).getByTestId('suffle-empty')).toContainText(en.txt175!);
  await checkScreen(page, AREA, 'suffle-empty');
  expect(errors).toEqual([]);
});

test('the gender radios and the age range narrow the shuffle to the members the stand-in holds for them', async ({ page }) => {
  const errors = watchErrors(page);
  const cohort = await begin(page);
  await search(page, cohort);

  // Gender: the radios stand in the order none, female, male.
  await openSheet(page);
  expect(await sheet(page).locator('.suffle-gender span').allTextContents()).toEqual([en.txt132, en.txt131, en.txt130]);
  await checkScreen(page, AREA, 'suffle-sheet');
  // The exact match keeps a label that is contained in another from finding two radios.
  await sheet(page).getByRole('radio', { name: en.txt131, exact: true }).check();
  await apply(page);
  await expect.poll(() => names(page)).toEqual([cohort.aiko.username, cohort.carla.username]);
  await checkScreen(page, AREA, 'suffle-by-gender');

  // Age: 20 to 38 keeps the members of 29 and 36.
  await openSheet(page);
  // Gender goes back to none so that the age range alone narrows the list. The two members
  // expected below are exactly those the gender filter had left out.
  await sheet(page).getByRole('radio', { name: en.txt132 }).check();
  // Two divisions take the start from 13 to 20, and three take the end from 50 to 38.
  await moveThumb(page, en.txtAgeStart!, 2);
  await moveThumb(page, en.txtAgeEnd!, -3);
  await expect(sheet(page).getByTestId('suffle-age-start')).toHaveText('20');
  await expect(sheet(page).getByTestId('suffle-age-end')).toHaveText('38');
  await checkScreen(page, AREA, 'suffle-sheet-ages');
  // Set up before the filter is applied, or the request could be gone before anyone waits for it.
  const asked = page.waitForRequest((r) => r.url().endsWith('/shuffle/') && r.method() === 'POST');
  await apply(page);
  // The body is form-encoded, so the fields come back as strings. A missing body gives null for
  // each of them and fails the comparison. With the none radio checked, the gender goes out as 0.
  const fields = new URLSearchParams((await asked).postData() ?? '');
  expect([fields.get('ageStart'), fields.get('ageEnd'), fields.get('genderfilter')]).toEqual(['20', '38', '0']);
  await expect.poll(() => names(page)).toEqual([cohort.bruno.username, cohort.dai.username]);
  await checkScreen(page, AREA, 'suffle-by-age');
  expect(errors).toEqual([]);
});

test('the country picker and online only narrow the shuffle; a new page starts from the start filters', async ({ page }) => {
  const errors = watchErrors(page);
  const cohort = await begin(page, { online: 'aiko' });
  await search(page, cohort);

  // Country: from the picker's page, Japan.
  await openSheet(page);
  await sheet(page).getByTestId('country-picker').click();
  const countries = page.getByTestId('country-selection');
  await expect(countries).toBeVisible();
  await countries.getByRole('searchbox').fill('jap');
  await checkScreen(page, AREA, 'suffle-countries');
  await countries.getByRole('button', { name: /Japan/ }).click();
  // Choosing a country leads back to the sheet, still open and showing the choice; nothing is
  // narrowed until it is applied.
  await expect(sheet(page).getByTestId('country-picker')).toContainText('Japan');
  await apply(page);
  await expect.poll(() => names(page)).toEqual([cohort.aiko.username, cohort.dai.username]);
  await checkScreen(page, AREA, 'suffle-by-country');

  // Online only acts on the client: of the two in Japan, the one online stays.
  await openSheet(page);
  await sheet(page).getByRole('switch', { name: en.Online }).check();
  await apply(page);
  // The country filter is still in force from the last time the sheet was applied. Dai is in Japan
  // too but was never marked online, so only Aiko is left.
  await expect.poll(() => names(page)).toEqual([cohort.aiko.username]);
  await checkScreen(page, AREA, 'suffle-online-only');

  // A new page starts from the start filters, the slider's labels with them.
  await page.goBack();
  await openSuffle(page);
  await openSheet(page);
  await expect(sheet(page).getByTestId('suffle-age-start')).toHaveText('13');
  await expect(sheet(page).locator('.range-slider-label')).toHaveText(['13', '50']);
  await expect(sheet(page).getByRole('radio', { name: en.txt132 })).toBeChecked();
  await expect(sheet(page).getByRole('switch', { name: en.Online })).not.toBeChecked();
  await expect(sheet(page).getByTestId('country-picker')).not.toContainText('Japan');
  expect(errors).toEqual([]);
});

test('a filter applied while an older reload is still out shows only the newer answer', async ({ page }) => {
  const errors = watchErrors(page);
  const me = await newMember(page.request);
  const cohort = await newCohort(page.request);
  await startApp(page, me.id);
  await openSuffle(page);
  await search(page, cohort);

  // Set up after the search has been answered, so that the request held is the one from the first
  // filter below, not the search itself.
  const release = await standIn.holdNext('/shuffle/');
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: en.txt130, exact: true }).check();
  await apply(page);
  await openSheet(page);
  await sheet(page).getByRole('radio', { name: en.txt131, exact: true }).check();
  // The first filter's request is still held, so this second one overtakes it and its answer is
  // shown first.
  await apply(page);
  await expect.poll(() => names(page)).toEqual([cohort.aiko.username, cohort.carla.username]);
  // The newer answer is already in the list, so the next shuffle response to arrive is the held
  // one. The wait starts before the release so as not to miss it.
  const older = page.waitForResponse((r) => r.url().endsWith('/shuffle/'));
  await release();
  await older;
  // The older answer (the men) has been handled by the time the next frame is drawn.
  await page.evaluate(() => new Promise((resolve) => { requestAnimationFrame(() => requestAnimationFrame(resolve)); }));
  // Read once, after the older answer has been handled: had it replaced the list, the names would
  // now be the men's.
  expect(await names(page)).toEqual([cohort.aiko.username, cohort.carla.username]);
  await checkScreen(page, AREA, 'suffle-newer-answer-only');
  expect(errors).toEqual([]);
});

test('a row opens the one-to-one room the member already has, or an unsaved one; leaving it stops public viewing', async ({ page }) => {
  const errors = watchErrors(page);
  const me = await newMember(page.request);
  const cohort = await newCohort(page.request);
  const { roomID } = await chat().newRoom({ kind: 'one-to-one', members: [me.id, { id: cohort.dai.id, name: cohort.dai.username }] });
  await startApp(page, me.id, { harness: true });
  // The app must hold the existing room before the row is tapped; otherwise the tap could open an
  // unsaved room instead of the one made above.
  await expect.poll(async () => (await roomsHeld(page)).some((ids) => ids.includes(String(cohort.dai.id)))).toBe(true);
  await openSuffle(page);
  await search(page, cohort);

  // Empties the chat service's log, so that the exit request found below was sent after this point
  // and not during the start.
  await chat().clearRequests();
  await rows(page).filter({ hasText: cohort.dai.username }).getByRole('button').click();
  await expectPageOpened(page, 'Screen_Private_Chat_Messagess', { built: true });
  expect((await topRoom(page))?.roomID).toBe(String(roomID));
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenSuffle');
  await expect.poll(async () => (await chat().requests()).map((r) => r.url)).toContain('/rillmark/exit/all_public_chat');

  await rows(page).filter({ hasText: cohort.aiko.username }).getByRole('button').click();
  await expectPageOpened(page, 'Screen_Private_Chat_Messagess', { built: true });
  // Aiko has no room with this member yet, so the room has an empty id, takes its name from her
  // and lists her alone as its member.
  expect(await topRoom(page)).toEqual({ roomID: '', roomName: cohort.aiko.username, members: [String(cohort.aiko.id)] });
  expect(errors).toEqual([]);
});
