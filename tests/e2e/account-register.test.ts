/*
 * Registration runs in two steps, and these journeys stop it at different points: at the field
 * checks of the first step, at the very end with a signed-in member, and at a refusal in the
 * second step. The shared helpers fill in the forms, while the backend is asked directly which
 * requests it received and whether the new account can log in. Usernames that reach the backend
 * are made unique, so that only the refusal set up on purpose can occur.
 */
import { picturePNG } from '../../testbed/backend/png.ts';
import { backendURL, checkScreen, en, expect, messageBar, test, uniqueName, watchErrors } from '../support/journeys.ts';
import { createAccount, receivedPaths } from '../support/members.ts';
import { fillFirstStep, fillProfileStep, openSignUp } from '../support/registration.ts';

// The start-up asks for notifications; granted, it does not wait for the prompt.
test.use({ permissions: ['notifications'] });

test('each field check of the first step refuses with its message and sends nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await openSignUp(page);
  await checkScreen(page, 'account', 'sign-up');
  // Each row holds the screen name, username, mail, password and expected messages. A row spoils
  // one field and keeps the others acceptable, so the message can only come from that field: abcd
  // is too short with four characters, and six666 is too short with six.
  const cases: [string, string, string, string, string[]][] = [
    ['empty-field', '', 'fan@example.test', 'secret12', [en.txt152!]],
    ['short-username', 'abcd', 'fan@example.test', 'secret12', [en.txt24!]],
    ['bad-mail', 'newfan1', 'fan@example', 'secret12', [en.txt22!]],
    ['short-password', 'newfan1', 'fan@example.test', 'six666', [en.txt23!]],
  ];
  for (const [name, username, mail, password, bars] of cases) {
    await fillFirstStep(page, username, mail, password);
    for (const text of bars) await expect(messageBar(page, text)).toBeVisible();
    await checkScreen(page, 'account', `sign-up-${name}`);
    // The bar has to be gone before the next row starts, or a message left over from this one
    // could be taken for the next.
    await expect(messageBar(page, bars[0]!)).toHaveCount(0);
  }
  const sent = await receivedPaths(page.request);
  // A refused form must not reach the backend, so no validation request may be among those it
  // received.
  expect(sent.filter((r) => r.path === 'app/register-validation')).toHaveLength(0);
  expect(errors).toEqual([]);
});

test('registration in both steps with a photo from the gallery signs the new member in and opens the home shell', async ({ page }) => {
  const errors = watchErrors(page);
  const username = uniqueName('fan');
  await openSignUp(page);
  await fillFirstStep(page, username, `${username}@example.test`, 'secret12');
  const profile = page.getByTestId('screen-sign-up-profile');
  await expect(profile).toBeVisible();
  await checkScreen(page, 'account', 'sign-up-profile');

  // Nothing chosen yet: the birth date and gender are asked for first.
  await profile.getByRole('button', { name: en.txt206, exact: true }).click();
  await expect(messageBar(page, en.txt148!)).toBeVisible();

  await profile.getByRole('button', { name: en.txtPhotoPopup }).click();
  await checkScreen(page, 'account', 'sign-up-photo-source');
  // The wait begins before the press that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.txtPhotoPopupGallery!).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picturePNG(username, 640, 640) });
  await expect(profile.locator('.profile-photo-picture')).toBeVisible();

  await profile.getByRole('button', { name: en.txt200 }).click();
  await page.locator('[data-gender="female"]').click();
  await expect(profile.getByRole('button', { name: `${en.txt200}: Famale` })).toBeVisible();
  await profile.getByRole('button', { name: en.txt199 }).click();
  const sheet = page.getByRole('dialog', { name: 'Birth date' });
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'account', 'sign-up-birth-date', { exclude: '.nav-sheet-mount' });
  await sheet.getByRole('button').last().click();
  // The button's name now carries the chosen date. Month and day may have one digit or two, so
  // 2001/3/7 and 2001/12/24 both match.
  await expect(profile.getByRole('button', { name: new RegExp(`^${en.txt199}: \\d{4}/\\d{1,2}/\\d{1,2}$`) })).toBeVisible();
  await profile.getByLabel(en.txt160!).fill('Mecha and slice of life');
  await checkScreen(page, 'account', 'sign-up-profile-filled');

  // The same button asked for the missing entries before; with birth date and gender chosen it now
  // sends the registration.
  await profile.getByRole('button', { name: en.txt206, exact: true }).click();
  await expect(messageBar(page, en.txt156!)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('velmora.isLogin'))).toBe('b:1');
  await checkScreen(page, 'account', 'home-after-sign-up');

  // The account exists with the password of the first step.
  const created = await page.request.post(`${backendURL()}/auth/login`, { form: { username, password: 'secret12' } });
  // Only the response field is compared, and whatever else the answer holds is ignored.
  expect(await created.json()).toMatchObject({ response: true });
  expect(errors).toEqual([]);
});

test('a registration refused at the second step shows its message and leaves the log-in page alone', async ({ page }) => {
  const errors = watchErrors(page);
  const username = uniqueName('late');
  await openSignUp(page);
  await fillFirstStep(page, username, `${username}@example.test`, 'secret12');
  const profile = page.getByTestId('screen-sign-up-profile');
  await expect(profile).toBeVisible();
  // Somebody else takes the name between the two steps.
  await createAccount(page.request, username, 'other123');
  // The first step was accepted while the name was still free, so the refusal can come only now,
  // when the second step is sent.
  await fillProfileStep(page, username);

  await expect(messageBar(page, en.txt157!)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await checkScreen(page, 'account', 'sign-up-refused');
  // The sign-up pages are gone from the stack and the log-in page is the only one left.
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(errors).toEqual([]);
});
