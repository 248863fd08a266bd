// The edit-profile page in the phone viewport against the stand-in, opened by name from the journeys' harness with
// the member's own record, as the profile card's edit button opens it: the form saved, refused and checked, and
// the photo and the cropped cover uploaded as soon as they are chosen.
import type { Locator, Page } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { HARNESS_PATH } from '../support/journeyBuild.ts';
import { settle } from '../support/members.ts';
import { decodePng } from '../support/png.ts';
import { pickFrom, sha256, type Part } from '../support/postJourneys.ts';
import { backendURL, checkScreen, data as standIn, en, expect, storeStart, test, uniqueName, watchErrors } from '../support/journeys.ts';

const AREA = 'profile-edit';

/**
 * Within this module the name hides TypeScript's built-in Record type. The shape is only asserted
 * by the cast in record(), not checked at run time.
 */
interface Record {
  username: string; mail: string; name: string; bio: string; birthday: string; gender: number;
  ppLink: string | null; ppFile: string | null; cover: string | null; coverFile: string | null;
}

const editPage = (page: Page) => page.getByTestId('screen-profile-new');
const field = (page: Page, label: string) => editPage(page).getByLabel(label, { exact: true });
/**
 * myProfileRecord is looked up on the page's window, so this works only in tests that come in
 * through openEdit and its harness page. The last test loads the app at / and asks the backend
 * instead.
 */
const record = (page: Page) => page.evaluate(() => (window as unknown as { myProfileRecord(): Record }).myProfileRecord());
/**
 * The backend uses other names than the record for some values: namesurname here is name there. A
 * bio can be null here.
 */
const backendProfile = (id: number) => standIn.get<{ username: string; namesurname: string; bio: string | null; birthday: string; gender: number; pp: string; coverphoto: string | null }>(`users/profile/${id}/${id}`);
/**
 * Paths are compared whole and without a leading slash, unlike those given to holdNext and
 * failNext.
 */
const sent = async (method: string, path: string) => (await standIn.get<{ method: string; path: string }[]>('testbed/requests')).filter((r) => r.method === method && r.path === path);
/**
 * Gives one array of parts for each upload to the path, so an empty result means nothing was sent
 * there.
 */
const uploadsTo = async (path: string) => (await standIn.get<{ path: string; parts: Part[] }[]>('testbed/uploads')).filter((u) => u.path === path).map((u) => u.parts);

/** Starts the app signed in as the member and opens the edit page with the member's own record. */
async function openEdit(page: Page, id: number): Promise<void> {
  // The member is settled and the start values are stored before the page loads, so that the app
  // finds them when it starts.
  await settle(page.request, id);
  await storeStart(page, { userID: id });
  await page.goto(HARNESS_PATH);
  await expect(page.locator('[data-page-name="HomeScreen"]')).toBeAttached({ timeout: 15_000 });
  // The page is opened only once the home shell is attached, which shows that the app has started
  // and the harness call has something to open on.
  await page.evaluate(() => (window as unknown as { openWithMyProfile(n: string): void }).openWithMyProfile('ScreenProfileNew'));
  await expect(editPage(page)).toBeVisible();
}

/** The size of a picture the stand-in stores, as the browser decodes it. */
async function storedSize(page: Page, folder: string, name: string): Promise<[number, number]> {
  // The callback runs in the browser and cannot see the test's variables, so the address is handed
  // over as an argument.
  return await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height] as [number, number];
  }, `${backendURL()}/images/${folder}/${name}`);
}

async function chooseGenderAndBirthday(page: Page): Promise<void> {
  await editPage(page).getByRole('button', { name: en.txt103 }).click();
  // This choice is the one the journeys later expect as gender 2 in the record and the backend.
  await page.locator('[data-gender="female"]').click();
  await editPage(page).getByRole('button', { name: en.txt104 }).click();
  // The wheels start at the last date offered.
  await page.getByRole('dialog', { name: 'Birth date' }).locator('[data-action="done"]').click();
}

test('the name, bio, gender and birthday saved: the page closes and the record and the backend hold them', async ({ page }) => {
  const errors = watchErrors(page);
  const [id] = await standIn.newMembers(uniqueName('ed'), 1) as [number];
  const before = await backendProfile(id);
  await openEdit(page, id);
  await expect(field(page, en.txt99!)).toHaveValue(before.username);
  await expect(field(page, en.txt100!)).toHaveValue(`${before.username.replace(/001$/, '')}1@example.test`);
  await checkScreen(page, AREA, 'edit-form');

  // A member without gender and birthday cannot save yet: nothing is sent.
  await editPage(page).getByRole('button', { name: en.txt106, exact: true }).click();
  await expect(page.getByText(en.txt148!)).toBeVisible();
  await checkScreen(page, AREA, 'edit-missing', { now: true });
  // An empty list shows that the form stopped the save itself, and not that the backend turned it
  // down.
  expect(await sent('PUT', `users/${id}`)).toEqual([]);

  await field(page, en.txt101!).fill('Rin Tohsaka');
  // The leading spaces and the line break are there on purpose: the checks below expect them back
  // unchanged, so trimming the bio would fail.
  await field(page, en.txt105!).fill('  Gems, magecraft\nand tea.');
  await chooseGenderAndBirthday(page);
  await expect(editPage(page).getByRole('button', { name: en.txt104 })).toContainText('2008/12/1');
  await expect(editPage(page).getByRole('button', { name: en.txt103 })).toContainText(en.txt131!);
  await checkScreen(page, AREA, 'edit-filled');
  await editPage(page).getByRole('button', { name: en.txt106, exact: true }).click();
  await expect(editPage(page)).toHaveCount(0);

  // Only the listed fields are compared. The username is among them to show that saving the others
  // leaves it alone.
  expect(await backendProfile(id)).toMatchObject({ username: before.username, namesurname: 'Rin Tohsaka', bio: '  Gems, magecraft\nand tea.', birthday: '2008/12/1', gender: 2 });
  expect(await record(page)).toMatchObject({ name: 'Rin Tohsaka', bio: '  Gems, magecraft\nand tea.', birthday: '2008/12/1', gender: 2 });

  // The next opening shows the record's values, not texts typed and left unsaved.
  await page.evaluate(() => (window as unknown as { openWithMyProfile(n: string): void }).openWithMyProfile('ScreenProfileNew'));
  await expect(field(page, en.txt101!)).toHaveValue('Rin Tohsaka');
  // This text is left behind with Back and must be gone at the next opening, which has to fill the
  // form from the record again.
  await field(page, en.txt101!).fill('typed and left');
  await editPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { openWithMyProfile(n: string): void }).openWithMyProfile('ScreenProfileNew'));
  await expect(field(page, en.txt101!)).toHaveValue('Rin Tohsaka');
  expect(errors).toEqual([]);
});

test('a refused save keeps the page and the typed texts, and neither the record nor the backend changes', async ({ page }) => {
  // The second member exists only to own a username, so that saving the first one under it is
  // refused.
  const [id, other] = await standIn.newMembers(uniqueName('rf'), 2) as [number, number];
  const taken = (await backendProfile(other)).username;
  const before = await backendProfile(id);
  await openEdit(page, id);
  // Without a gender and a birthday the form would stop before sending, and the backend's refusal
  // would not be reached.
  await chooseGenderAndBirthday(page);
  await field(page, en.txt99!).fill(taken);
  await field(page, en.txt105!).fill('not to be kept');
  const save = editPage(page).getByRole('button', { name: en.txt106, exact: true });

  // While the refused save is under way, another tap sends nothing more.
  const release = await standIn.holdNext(`/users/${id}`);
  // Counted before the first tap, so that the check below is about these two taps alone: one more
  // PUT, not two.
  const puts = (await sent('PUT', `users/${id}`)).length;
  await save.click();
  // taken turns true once a request has arrived at the hold. Waiting for it makes sure that the
  // second tap falls while the first save is still open.
  await expect.poll(async () => (await standIn.get<{ taken: boolean }[]>('testbed/held')).some((h) => h.taken)).toBe(true);
  await save.click();
  await release();
  // The same message can be on the page more than once, so the latest is taken.
  await expect(page.getByText(en.txtOpsBirSorun!).last()).toBeVisible();
  await checkScreen(page, AREA, 'edit-refused', { now: true });
  expect((await sent('PUT', `users/${id}`)).length).toBe(puts + 1);

  await expect(editPage(page)).toBeVisible();
  await expect(field(page, en.txt99!)).toHaveValue(taken);
  await expect(field(page, en.txt105!)).toHaveValue('not to be kept');
  // The record is expected to hold an empty bio, while the backend's answer may be null for the
  // same member; each is compared with its own form.
  expect(await record(page)).toMatchObject({ username: before.username, bio: '' });
  expect(await backendProfile(id)).toMatchObject({ username: before.username, bio: before.bio });

  // A save that fails on the way is kept the same; with a free name it then goes through.
  await standIn.failNext(`/users/${id}`);
  // The old name with an x added is free, so what fails this save is the prepared failure and not
  // the name.
  await field(page, en.txt99!).fill(`${before.username}x`);
  await save.click();
  await expect(page.getByText(en.txtOpsBirSorun!).last()).toBeVisible();
  await expect(editPage(page)).toBeVisible();
  expect((await record(page)).username).toBe(before.username);
  // The failure was set for one request only, so the same tap with the same texts now succeeds.
  await save.click();
  await expect(editPage(page)).toHaveCount(0);
  expect((await backendProfile(id)).username).toBe(`${before.username}x`);
});

test('a new photo goes up as chosen and a new cover cropped to 5:3, started together, each sending its own picture', async ({ page }) => {
  const errors = watchErrors(page);
  const [id] = await standIn.newMembers(uniqueName('up'), 1) as [number];
  await openEdit(page, id);
  const startPhoto = (await record(page)).ppFile;
  // The shapes are chosen so that cropping shows: the photo is 2:1 and must stay so, the cover is
  // square and must not.
  const photo = { name: 'me.png', mimeType: 'image/png', buffer: picturePNG('photo', 300, 150) };
  const cover = { name: 'cover.png', mimeType: 'image/png', buffer: picturePNG('cover', 400, 400) };

  // The photo's answer is held while the cover is chosen, cropped and sent.
  const release = await standIn.holdNext(`/users/${id}/pp`);
  await pickFrom(page, editPage(page).getByTestId('edit-photo'), photo);
  // The cover is started only when the photo's request has reached the hold, so the two uploads
  // really overlap.
  await expect.poll(async () => (await standIn.get<{ taken: boolean }[]>('testbed/held')).some((h) => h.taken)).toBe(true);
  await pickFrom(page, editPage(page).getByTestId('edit-cover-button'), cover);
  const cropper = page.getByTestId('cover-cropper');
  await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeVisible();
  await expect(cropper.locator('img')).toBeVisible();
  await checkScreen(page, AREA, 'cover-cropper');
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  // The cover arrives in the record while the photo is still held, so neither waits for the other.
  await expect.poll(async () => (await record(page)).cover ?? '').toContain('/images/cover/');
  await release();
  await expect.poll(async () => (await record(page)).ppFile).not.toBe(startPhoto);
  // The photo a new member starts with is taken to have a name beginning with the up given to
  // uniqueName; a name that no longer does is the uploaded one.
  await expect.poll(async () => (await backendProfile(id)).pp).not.toMatch(/^up/);

  const [photoParts] = await uploadsTo(`users/${id}/pp`);
  const [coverParts] = await uploadsTo(`users/${id}/cover_photo`);
  // Both uploads use the same file name, so only the path, the part's name and the hash tell them
  // apart. Differing hashes rule out one picture being sent twice.
  expect(photoParts!.map((p) => [p.name, p.filename])).toEqual([['profile_photo', 'deneme.jpg']]);
  expect(coverParts!.map((p) => [p.name, p.filename])).toEqual([['cover_photo', 'deneme.jpg']]);
  expect(photoParts![0]!.sha256).not.toBe(coverParts![0]!.sha256);

  // The photo went up uncropped; the cover in 5:3.
  const stored = await backendProfile(id);
  // 300 by 150 gives 2. With one digit of precision the ratio may be off by less than 0.05, which
  // leaves room for rounding to whole pixels.
  const [pw, ph] = await storedSize(page, 'pp', stored.pp);
  expect(pw / ph).toBeCloseTo(2, 1);
  // An uncropped cover would give 400 / 400 = 1, far from the 1.67 wanted here.
  const [cw, ch] = await storedSize(page, 'cover', stored.coverphoto!);
  expect(cw / ch).toBeCloseTo(5 / 3, 1);

  // The header shows the stored photo and the stored cover.
  await expect(editPage(page).getByTestId('edit-photo').locator('.edit-photo-circle img')).toBeVisible();
  await expect(editPage(page).getByTestId('edit-cover')).toHaveAttribute('data-cover', new RegExp(`/images/cover/${stored.coverphoto}$`));
  await expect(editPage(page).getByTestId('edit-cover').locator('img')).toBeVisible();
  await checkScreen(page, AREA, 'edit-uploaded');
  // The bytes sent are not those of the chosen file, so the photo's proportions are kept but the
  // file itself is not passed on as it is.
  expect(sha256(photo.buffer)).not.toBe(photoParts![0]!.sha256);
  expect(errors).toEqual([]);
});

test('a photo whose upload fails is not kept as the new photo, and a cancelled crop sends no cover', async ({ page }) => {
  const [id] = await standIn.newMembers(uniqueName('fu'), 1) as [number];
  await openEdit(page, id);
  const start = await record(page);
  const ppBefore = (await backendProfile(id)).pp;

  await standIn.failNext(`/users/${id}/pp`);
  await pickFrom(page, editPage(page).getByTestId('edit-photo'), { name: 'me.png', mimeType: 'image/png', buffer: picturePNG('failing', 120, 120) });
  await expect(page.getByText(en.txtOpsBirSorun!).last()).toBeVisible();
  // Polled, so a new photo that is in the record for a moment and then taken back still passes;
  // what counts is the value it settles on.
  await expect.poll(async () => (await record(page)).ppFile).toBe(start.ppFile);
  await expect(editPage(page).getByTestId('edit-photo')).toHaveAttribute('data-photo', start.ppFile ?? '');
  await checkScreen(page, AREA, 'photo-failed', { now: true });
  expect((await backendProfile(id)).pp).toBe(ppBefore);

  await pickFrom(page, editPage(page).getByTestId('edit-cover-button'), { name: 'cover.png', mimeType: 'image/png', buffer: picturePNG('never', 200, 200) });
  const cropper = page.getByTestId('cover-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  // Cancelling must leave no trace in either place: no upload to the cover's path, and the cover
  // in the record as it was at the start.
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(editPage(page)).toBeVisible();
  expect(await uploadsTo(`users/${id}/cover_photo`)).toEqual([]);
  expect((await record(page)).cover).toBe(start.cover);
});

/** The colour at the middle of the picture a view draws, as its <img> decodes it. */
async function middleColour(_page: Page, img: Locator): Promise<number[]> {
  // decode() waits until the picture can be drawn. The canvas has the picture's natural size, so
  // the middle is that of the picture and not of its box on the page. The pixel's fourth value,
  // alpha, is dropped. Reading pixels throws if the picture comes from another origin without
  // CORS.
  return await img.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    return [...context.getImageData(Math.floor(element.naturalWidth / 2), Math.floor(element.naturalHeight / 2), 1, 1).data.slice(0, 3)];
  });
}

test('a photo uploaded from the own profile\'s edit button shows on the profile card at once, while the edit page is still open', async ({ page }) => {
  const errors = watchErrors(page);
  const [id] = await standIn.newMembers(uniqueName('pc'), 1) as [number];
  // The same start as in openEdit, but the app is loaded at its own address and the edit page is
  // reached through the card's button, so that the card lies beneath it.
  await settle(page.request, id);
  await storeStart(page, { userID: id });
  await page.goto('/');
  await page.getByRole('button', { name: en.bottomProfile, exact: true }).click();
  const profile = page.locator('[data-page-name="ScreenProfile"]').last();
  const card = profile.getByTestId('profile-card');
  await card.getByRole('button', { name: en.txt119, exact: true }).click();
  await expect(editPage(page)).toBeVisible();

  // The colour at the middle of the picture tells the new photo from the old one: of a few pictures, the one
  // farthest from the old photo's colour is chosen.
  const shown = card.getByTestId('profile-photo').locator('img');
  await expect(shown).toHaveCount(1);
  const old = await middleColour(page, shown);
  // The decoded picture is a flat run of four bytes per pixel, row by row. For 120 by 120 the
  // middle starts at (60 * 120 + 60) * 4 = 29040, and the three bytes from there are red, green
  // and blue.
  const middleOf = (png: Buffer) => {
    const decoded = decodePng(png);
    const at = (Math.floor(decoded.height / 2) * decoded.width + Math.floor(decoded.width / 2)) * 4;
    return [...decoded.rgba.slice(at, at + 3)];
  };
  // The largest difference in any one channel: [10, 200, 30] and [20, 150, 35] are 50 apart.
  const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
  // Sorted with the greatest distance first, so index 0 is the picture least like the old photo.
  const chosen = ['one', 'two', 'three', 'four', 'five', 'six'].map((name) => picturePNG(name, 120, 120))
    .sort((a, b) => distance(middleOf(b), old) - distance(middleOf(a), old))[0]!;
  const wanted = middleOf(chosen);
  // The gap has to be well above the tolerance of 24 used below. A colour within 24 of the new
  // photo is then more than 36 from the old one, so no colour can count as both.
  expect(distance(wanted, old)).toBeGreaterThan(60);
  // The count is asked first, because reading the colour would wait for an image while the card
  // has none.
  const near = async () => await shown.count() === 1 && distance(await middleColour(page, shown), wanted) <= 24;
  // A photo whose upload fails leaves the card with the old one.
  await standIn.failNext(`/users/${id}/pp`);
  await pickFrom(page, editPage(page).getByTestId('edit-photo'), { name: 'new.png', mimeType: 'image/png', buffer: chosen });
  await expect(page.getByText(en.txtOpsBirSorun!).last()).toBeVisible();
  // Polled for the same reason as the record in the test before: the card only has to end up with
  // the old photo.
  await expect.poll(async () => distance(await middleColour(page, shown), old)).toBeLessThanOrEqual(24);

  await pickFrom(page, editPage(page).getByTestId('edit-photo'), { name: 'new.png', mimeType: 'image/png', buffer: chosen });
  await expect.poll(async () => (await backendProfile(id)).pp).not.toMatch(/^pc/);
  // Checked before Back is tapped, so the card has changed while the edit page is still open and
  // not because the profile was opened again.
  await expect.poll(near).toBe(true);

  await editPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(editPage(page)).toHaveCount(0);
  await expect(shown).toBeVisible();
  await checkScreen(page, AREA, 'profile-card-new-photo', { include: '[data-page-name="ScreenProfile"]' });
  expect(errors).toEqual([]);
});
