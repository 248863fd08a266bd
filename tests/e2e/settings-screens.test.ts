// Journeys through the settings pages in the phone viewport, against the stand-ins, with a screenshot of each
// screen and state and axe on each screen. No screen of the app leads to settings yet, so each journey starts the
// app signed in (or as a guest) and pushes the settings page by name, as the home drawer will.
import { backendURL, checkScreen, expect, expectHitAreas, openPageInApp, shot, test, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';

const AREA = 'settings';

// The privacy test ends with its refusal still set, and a test that fails half-way may do so as
// well. Lifting it here keeps it from reaching the next test.
test.afterEach(async ({ request }) => { await stopRefusing(request); });

test('the settings list, its rate-us dialog and a log-out that leads to the landing screen', async ({ page }) => {
  // Watching starts before the app is opened, so errors during start-up count as well. The list is
  // compared with an empty one as the last step, when the whole journey has run.
  const errors = watchErrors(page);
  const account = await newMember(page.request);
  await openPageInApp(page, account.id, 'ScreenSettings');
  const settings = page.getByTestId('screen-settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The number of buttons is fixed here, so adding or removing a settings entry means changing
  // this count too.
  await expect(settings.getByRole('button')).toHaveCount(11);
  await checkScreen(page, AREA, 'settings-list', { now: true });
  await expectHitAreas(page, 'screen-settings');

  await page.getByRole('button', { name: 'Rate us' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, AREA, 'settings-rate-us', { now: true });
  await page.keyboard.press('Escape');
  // The dialog has to be gone before the next entry is clicked, because the log-out step opens a
  // dialog of its own.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Do you really want to log out?')).toBeVisible();
  await checkScreen(page, AREA, 'settings-log-out', { now: true });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-page-name="ScreenSingin"]')).toBeAttached({ timeout: 15_000 });
  // One remaining page route means the settings page and whatever lay below it were removed, not
  // just covered, so going back cannot lead into the signed-in app.
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  // Stored values carry a type mark: `b:` before a boolean and `i:` before an integer. Logged out
  // is therefore `b:0` with the member id -1.
  expect(await page.evaluate(() => [localStorage.getItem('velmora.isLogin'), localStorage.getItem('velmora.userID')])).toEqual(['b:0', 'i:-1']);
  expect(errors).toEqual([]);
});

test('a guest gets the sign-in prompt for the privacy entry', async ({ page }) => {
  await openPageInApp(page, null, 'ScreenSettings');
  await page.getByRole('button', { name: 'Privacy', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The prompt must take the place of the privacy page; a page opened underneath the dialog would
  // be counted here.
  await expect(page.locator('[data-page-name="ScreenPermisson"]')).toHaveCount(0);
  await checkScreen(page, AREA, 'settings-guest-prompt', { now: true });
});

test('change password: a refused change keeps the form, an accepted one opens a new settings screen', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await newMember(page.request);
  await openPageInApp(page, account.id, 'ScreenChancePassword');
  const form = page.getByTestId('screen-change-password');
  await expect(form).toBeVisible();
  await checkScreen(page, AREA, 'password-empty', { now: true });
  await expectHitAreas(page, 'screen-change-password');

  await form.getByLabel('Current password').fill('not-my-password');
  // Exact matching is needed because label lookup otherwise accepts part of a label in any letter
  // case, and "Repeat the new password" contains "new password".
  await form.getByLabel('New password', { exact: true }).fill('brand-new-pass');
  await form.getByLabel('Repeat the new password').fill('brand-new-pass');
  await form.getByRole('button', { name: 'Show password' }).first().click();
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password could not be changed.')).toBeVisible();
  await shot(page, AREA, 'password-refused', { now: true });
  await expect(form.getByLabel('Current password')).toHaveValue('not-my-password');
  // The journey opened the password page directly, so no settings page exists yet. This also makes
  // the later check meaningful: a settings page found then can only come from the accepted change.
  await expect(page.locator('[data-page-name="ScreenSettings"]')).toHaveCount(0);

  // Just the current password is replaced. The two new-password fields still hold what was typed
  // before the refusal, so the accepted change also relies on the form having kept them.
  await form.getByLabel('Current password').fill(account.password);
  await form.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();
  await expect(page.locator('[data-page-name="ScreenSettings"]')).toBeAttached();
  await shot(page, AREA, 'password-accepted', { now: true });
  // Logs in at the backend directly with the new password, which proves the change independently
  // of the message on screen.
  const login = await page.request.post(`${backendURL()}/auth/login`, { form: { username: account.username, password: 'brand-new-pass' } });
  expect(await login.json()).toMatchObject({ response: true });
  expect(errors).toEqual([]);
});

test('help: a message with a picture is thanked for once taken; a refused one shows the error bar', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await newMember(page.request);
  await openPageInApp(page, account.id, 'ScreenHelp');
  const form = page.getByTestId('screen-help');
  await expect(form).toBeVisible();
  await checkScreen(page, AREA, 'help-empty', { now: true });
  await expectHitAreas(page, 'screen-help');

  await form.getByLabel('Subject').fill('The feed does not refresh');
  await form.getByLabel('Describe the problem').fill('Pulling down shows the spinner for ever.');
  await form.getByRole('button', { name: 'Add a photo' }).click();
  // The wait is started before the click that opens the chooser and is awaited afterwards.
  // Awaiting it here would block the test before the click, and starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Gallery').click();
  await (await chooser).setFiles('public/assets/images/blocked_users.png');
  await expect(form.locator('.help-photo img')).toBeVisible();
  await shot(page, AREA, 'help-filled', { now: true });

  // The refusal is set after the form is filled, so the same input is sent twice: refused first,
  // then accepted once the refusal has been lifted.
  await refuse(page.request, '/app/help');
  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Oops, something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByText('Thanks! Your message has reached us')).toHaveCount(0);
  await shot(page, AREA, 'help-refused', { now: true });
  // The subject must survive the refusal, because the second send below does not fill in the form
  // again.
  await expect(form.getByLabel('Subject')).toHaveValue('The feed does not refresh');
  await stopRefusing(page.request);

  await form.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Thanks! Your message has reached us and we will get back to you soon.')).toBeVisible();
  await checkScreen(page, AREA, 'help-sent', { now: true });
  const sent = (await (await page.request.get(`${backendURL()}/testbed/requests`)).json()) as { method: string; path: string; fields: string[] }[];
  // The last help request is taken because the log may hold the refused attempt too. `fields`
  // lists the names of the form fields and not their values, and the comparison fixes their order.
  // `tittle` is the spelling that is sent and has to stay in step with the server. `images` is
  // there because a picture was attached.
  expect(sent.filter((r) => r.path === 'app/help').at(-1)).toEqual({ method: 'POST', path: 'app/help', fields: ['userID', 'tittle', 'description', 'images'] });
  expect(errors).toEqual([]);
});

test('privacy: the switches show what the server keeps, and a refused flip goes back', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await newMember(page.request);
  // The setting is switched off at the server before the page opens, so a switch that reads
  // "false" got its state from the server and not from a default in the page.
  await page.request.put(`${backendURL()}/app/settings/${account.id}/settings_2/false`);
  await openPageInApp(page, account.id, 'ScreenPermisson');
  const screen = page.getByTestId('screen-privacy');
  const row = (label: string) => screen.getByRole('switch', { name: label });
  await expect(row("Allow messages from people I don't follow")).toHaveAttribute('aria-checked', 'false');
  await checkScreen(page, AREA, 'privacy-read', { now: true });
  await expectHitAreas(page, 'screen-privacy');

  await row('Tell me when someone follows me').click();
  await expect(row('Tell me when someone follows me')).toHaveAttribute('aria-checked', 'false');
  // Polled, because the switch can flip on screen before the write has reached the server. Setting
  // 6 is the one flipped here, while 5 must still be 1, which shows that the flip left its
  // neighbour alone.
  await expect.poll(async () => (await (await page.request.get(`${backendURL()}/app/settings/${account.id}/`)).json())).toMatchObject({ qz_settings_6: 0, qz_settings_5: 1 });

  await refuse(page.request, '/app/settings/');
  await row('Tell me about new chat messages').click();
  await expect(page.getByText('Oops, something went wrong. Please try again.')).toBeVisible();
  // "true" is also the state before the click, so this check says something only after the error
  // message: by then the refusal has been handled and the switch must be back.
  await expect(row('Tell me about new chat messages')).toHaveAttribute('aria-checked', 'true');
  await shot(page, AREA, 'privacy-refused', { now: true });
  expect(errors).toEqual([]);
});

test('blocked users: the empty list, then a list where one block is lifted', async ({ page }) => {
  const errors = watchErrors(page);
  const account = await newMember(page.request);
  await openPageInApp(page, account.id, 'ScreenBlockedUser');
  await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
  await checkScreen(page, AREA, 'blocked-empty', { now: true });

  // The blocks are made at the backend after the empty list was shown, so the page already open
  // does not know of them and has to be opened anew.
  for (const target of [3, 4]) await page.request.post(`${backendURL()}/users/block/${account.id}`, { form: { targetID: String(target) } });
  await page.evaluate(() => (window as unknown as { openPage(n: string): void }).openPage('ScreenBlockedUser'));
  // The first blocked-users page stays in the DOM under the new one and has the same page name.
  // last() picks the upper one, and the later lookups stay within it.
  const list = page.locator('[data-page-name="ScreenBlockedUser"]').last();
  await expect(list.getByText('kenji')).toBeVisible();
  await expect(list.getByText('marta')).toBeVisible();
  await checkScreen(page, AREA, 'blocked-list', { now: true });
  await expectHitAreas(page, 'screen-blocked-users');

  await list.getByRole('button', { name: 'Unblock kenji' }).click();
  await expect(page.getByText('The user has been unblocked.')).toBeVisible();
  // The row stays in the list after the block is lifted and its button offers the opposite action,
  // so the member can be blocked again from the same place.
  await expect(list.getByRole('button', { name: 'Block kenji' })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Unblock marta' })).toBeVisible();
  await shot(page, AREA, 'blocked-lifted', { now: true });
  const still = (await (await page.request.get(`${backendURL()}/users/block/${account.id}`)).json()) as { id: number }[];
  // Of the two blocked ids, 3 and 4, just 4 is left at the server: the block on kenji was lifted
  // there as well and the one on marta was not touched.
  expect(still.map((u) => u.id)).toEqual([4]);
  expect(errors).toEqual([]);
});
