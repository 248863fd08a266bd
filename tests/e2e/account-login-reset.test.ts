/*
 * Two journeys run in the browser against a backend in which the account is first created over
 * HTTP. One logs in with a wrong password and checks what stays on the form. The other takes the
 * reset pages in order, has each step refused once before it is accepted, and ends by logging in
 * with the new password. Errors of the page are gathered from the first line and must still be an
 * empty list at the end.
 */
import { backendURL, checkScreen, en, expect, messageBar, test, uniqueName, watchErrors } from '../support/journeys.ts';
import { createAccount } from '../support/members.ts';
import { logIn, openLogIn } from '../support/registration.ts';

// The start-up asks for notifications; granted, it does not wait for the prompt.
test.use({ permissions: ['notifications'] });

test('a wrong password shows its message bar and keeps what was typed; the eye shows the password', async ({ page }) => {
  const errors = watchErrors(page);
  const username = uniqueName('member');
  await createAccount(page.request, username, 'right123');
  await openLogIn(page);
  await checkScreen(page, 'account', 'login');
  await logIn(page, username, 'wrong123');
  await expect(messageBar(page, en.txt149!)).toBeVisible();
  await checkScreen(page, 'account', 'login-wrong-password');
  // Exact matching keeps the locator on the field itself, since a label that merely contains this
  // text would match otherwise.
  const password = page.getByTestId('screen-login').getByLabel(en.txt12!, { exact: true });
  await expect(password).toHaveValue('wrong123');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  expect(errors).toEqual([]);
});

test('the three reset steps: a wrong code, the countdown running out, then a new password that logs in', async ({ page }) => {
  const errors = watchErrors(page);
  const username = uniqueName('forgot');
  const mail = await createAccount(page.request, username, 'old12345');
  // The clock goes in before the page loads, so the countdown's timers are created on it and can
  // be run forward later.
  await page.clock.install();
  await openLogIn(page);
  await page.getByRole('button', { name: en.txt13 }).click();
  const first = page.getByTestId('screen-reset-password');
  await expect(first).toBeVisible();
  await checkScreen(page, 'account', 'reset-mail');
  await first.getByRole('button', { name: en.txt41 }).click();
  await expect(messageBar(page, en.txt148!)).toBeVisible();
  await checkScreen(page, 'account', 'reset-mail-empty');
  await first.getByLabel(en.txt40!).fill(mail);
  await first.getByRole('button', { name: en.txt41 }).click();

  const second = page.getByTestId('screen-code');
  await expect(second).toBeVisible();
  await expect(second.getByRole('timer')).toHaveText('0:59');
  await checkScreen(page, 'account', 'reset-code');
  // The code is fetched from the testbed by the mail address, in place of opening the mail.
  const code = ((await (await page.request.get(`${backendURL()}/testbed/reset-code`, { params: { email: mail } })).json()) as { code: string }).code;
  expect(code).toMatch(/^\d{5}$/);
  const boxes = second.getByLabel(en.txt30!);
  // The wrong code must differ from the real one: for 00000 it becomes 11111, for any other code
  // 00000.
  const wrong = code === '00000' ? '11111' : '00000';
  await boxes.fill(wrong);
  await second.getByRole('button', { name: en.txt33 }).click();
  await expect(messageBar(page, en.txt154!)).toBeVisible();
  await checkScreen(page, 'account', 'reset-code-wrong');

  // Sixty seconds on, the countdown has run out; the code can still be sent.
  await page.clock.runFor(61_000);
  // The seconds are not padded at the end, so the text is 0:0 and not 0:00.
  await expect(second.getByRole('timer')).toHaveText('0:0');
  await expect(messageBar(page, en.txt159!)).toBeVisible();
  await checkScreen(page, 'account', 'reset-code-expired');
  await boxes.clear();
  await boxes.fill(code);
  await expect(boxes).toHaveValue(code);
  await second.getByRole('button', { name: en.txt33 }).click();

  const third = page.getByTestId('screen-reset-new-password');
  await expect(third).toBeVisible();
  await checkScreen(page, 'account', 'reset-new-password');
  const [newPassword, repeat] = [third.getByLabel(en.txt35!, { exact: true }), third.getByLabel(en.txt36!, { exact: true })];
  await newPassword.fill('new12345');
  // The trailing space is the whole difference between the entries, so the refusal also shows that
  // the repeat is not trimmed before the comparison.
  await repeat.fill('new12345 ');
  await third.getByRole('button', { name: en.txt37 }).click();
  await expect(messageBar(page, en.txt150!)).toBeVisible();
  await checkScreen(page, 'account', 'reset-new-password-mismatch');
  await repeat.fill('new12345');
  await third.getByRole('button', { name: en.txt37 }).click();

  // The new log-in page lies above the reset pages.
  await expect(page.getByTestId('screen-login')).toHaveCount(2);
  // Two log-in pages are in the document now, and the last one is the one on top.
  await expect(page.getByTestId('screen-login').last()).toBeVisible();
  await logIn(page, username, 'new12345');
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 15_000 });
  expect(errors).toEqual([]);
});
