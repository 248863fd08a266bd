/*
 * These journeys cover what a visitor without an account meets: the intro slides, the landing
 * screen and the documents opened from it. Whether the slides come first is decided by the stored
 * start state, so it is written before the app is opened. From there the tests press, swipe or go
 * back, and read the position from the slider's data-slide attribute. The document test also
 * changes a text held by the backend and has to put it back.
 */
import { backendURL, checkScreen, en, expect, storeStart, test, watchErrors } from '../support/journeys.ts';

test('a first start goes through the slides to the landing screen and stores that they were seen', async ({ page }) => {
  const errors = watchErrors(page);
  // With introSeen false the app begins at the slides, and with true it begins at the landing
  // screen. The call stands before the navigation because the app makes that choice while it
  // starts.
  await storeStart(page, { introSeen: false });
  await page.goto('/');
  const slider = page.getByTestId('intro-slider');
  await expect(slider).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { level: 1, name: en.intro_1_title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
  await checkScreen(page, 'account', 'intro-first');

  // Skip jumps to the last slide without leaving; the arrow walks back one slide at a time.
  await page.getByRole('button', { name: en.introSkip }).click();
  // The attribute counts from zero, so 2 is the third and last slide.
  await expect(slider).toHaveAttribute('data-slide', '2');
  await expect(page.getByRole('button', { name: en.introStart })).toBeVisible();
  await checkScreen(page, 'account', 'intro-last');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(slider).toHaveAttribute('data-slide', '1');
  await expect(page.getByRole('heading', { level: 1, name: en.intro_2_title })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(slider).toHaveAttribute('data-slide', '0');

  // The arrow has led back to slide 0, so two presses of Next pass 1 and reach 2, where Start
  // takes the place of Next.
  await page.getByRole('button', { name: en.introNext }).click();
  await page.getByRole('button', { name: en.introNext }).click();
  await page.getByRole('button', { name: en.introStart }).click();
  await expect(page.getByTestId('screen-singin')).toBeVisible();
  await checkScreen(page, 'account', 'landing');
  // The stored text has a prefix before the value, so the whole string is compared and a bare 1
  // would not do.
  expect(await page.evaluate(() => localStorage.getItem('velmora.isIntro'))).toBe('b:1');

  // The landing screen's two buttons lead to registration and log-in, and back again.
  await page.getByRole('button', { name: en.txt2 }).click();
  await expect(page.getByTestId('screen-sign-up')).toBeVisible();
  await page.getByTestId('screen-sign-up').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: en.txt3 }).click();
  await expect(page.getByTestId('screen-login')).toBeVisible();
  await page.getByTestId('screen-login').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('screen-singin')).toBeVisible();
  expect(errors).toEqual([]);
});

test('swiping to the last slide shows Start in that slide\'s colour', async ({ page }) => {
  await storeStart(page, { introSeen: false });
  await page.goto('/');
  const slider = page.getByTestId('intro-slider');
  await expect(slider).toBeVisible({ timeout: 10_000 });
  // Each round drags 270 pixels to the left, from 330 to 60, and expects the next slide. The eight
  // steps give the slider a run of moves to follow instead of a single jump.
  for (const expected of ['1', '2']) {
    await page.mouse.move(330, 500);
    await page.mouse.down();
    await page.mouse.move(60, 500, { steps: 8 });
    await page.mouse.up();
    await expect(slider).toHaveAttribute('data-slide', expected);
    // The slide has come to rest (the slider takes no swipe while it moves).
    await expect.poll(() => slider.getByTestId('intro-slide').nth(Number(expected)).evaluate((s) => Math.round(s.getBoundingClientRect().left))).toBe(0);
  }
  await expect(page.getByRole('button', { name: en.introStart })).toHaveCSS('background-color', 'rgb(255, 129, 174)');
  await expect(page.getByRole('heading', { level: 1, name: en.intro_3_title })).toHaveCSS('color', 'rgb(255, 129, 174)');
});

test('the documents open from the landing screen and show a hostile document without its script, handler or javascript: link', async ({ page }) => {
  const errors = watchErrors(page);
  // Each way of running script writes its own number to window.hacked: 1 for the click handler, 2
  // for the script element, 3 for the failed image and 4 for the link. If one gets through, the
  // value in the failed check names it.
  const hostile = '<h2>Terms</h2><p onclick="window.hacked=1">Be kind.</p><script>window.hacked=2</script>'
    + '<img src="x" onerror="window.hacked=3"><p><a href="javascript:window.hacked=4">tap me</a> '
    + '<a href="https://example.test/rules">the rules</a></p>';
  // The backend answers with the text it held before, and that is kept for the restore at the end.
  const set = await page.request.post(`${backendURL()}/testbed/documents`, { form: { name: 'terms', html: hostile } });
  const { replaced } = (await set.json()) as { replaced: string };
  try {
    await storeStart(page, { introSeen: true });
    await page.goto('/');
    await expect(page.getByTestId('screen-singin')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: en.txt6 }).click();
    const terms = page.getByTestId('screen-terms');
    await expect(terms.getByText('Be kind.')).toBeVisible();
    await expect(terms.getByRole('heading', { level: 1, name: en.txt28 })).toBeVisible();
    const body = await terms.getByTestId('document-scroll').innerHTML();
    expect(body).not.toMatch(/<script|onclick|onerror|javascript:/i);
    // The pattern matches every value, so even an empty href would fail here; the attribute has to
    // be absent.
    await expect(terms.getByText('tap me')).not.toHaveAttribute('href', /.*/);
    await expect(terms.getByRole('link', { name: 'the rules' })).toHaveAttribute('rel', 'noopener noreferrer');
    // The two clicks would set off the javascript: link and the paragraph's handler if either had
    // survived, so they come before window.hacked is read.
    await terms.getByText('tap me').click();
    await terms.getByText('Be kind.').click();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await checkScreen(page, 'account', 'terms-hostile');

    // A link opens in a new browsing context that cannot reach this page.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      terms.getByRole('link', { name: 'the rules' }).click(),
    ]);
    // The wait for the new page was started together with the click, so its opening could not be
    // missed. A null opener shows that the link's rel took effect.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    await terms.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: en.txt7.trim() }).click();
    const privacy = page.getByTestId('screen-privacy-policy');
    await expect(privacy.getByRole('heading', { level: 1, name: en.txt27 })).toBeVisible();
    // The locator names no link, so this also fails when the document shows more than one.
    await expect(privacy.getByRole('link')).toHaveAttribute('href', 'https://example.test/privacy');
    await checkScreen(page, 'account', 'privacy-policy');
    expect(errors).toEqual([]);
  } finally {
    // This runs after a failed check too. Without it the hostile text would stay in the backend
    // for whichever test opens the terms next.
    await page.request.post(`${backendURL()}/testbed/documents`, { form: { name: 'terms', html: replaced } });
  }
});

test('the system back on the landing screen shows the last slide again; on the slides it leaves the app', async ({ page, baseURL }) => {
  const errors = watchErrors(page);
  await storeStart(page, { introSeen: false });
  // A page outside the app is visited first, so that the browser history has an entry to return to
  // when the app is left.
  await page.goto(`${backendURL()}/testbed/requests`);
  await page.goto(baseURL ?? '/');
  const slider = page.getByTestId('intro-slider');
  await expect(slider).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: en.introSkip }).click();
  await page.getByRole('button', { name: en.introStart }).click();
  await expect(page.getByTestId('screen-singin')).toBeVisible();

  // The first step back stays inside the app: the landing screen is removed and the slider still
  // stands on the slide where Start was pressed.
  await page.goBack();
  await expect(page.getByTestId('screen-singin')).toHaveCount(0);
  await expect(slider).toBeVisible();
  await expect(slider).toHaveAttribute('data-slide', '2');

  // From the last slide one step back leaves the app; it does not walk through slides 1 and 0 as
  // the arrow does.
  await page.goBack();
  await expect(page).toHaveURL(`${backendURL()}/testbed/requests`);
  expect(errors).toEqual([]);
});

test('the system back on a landing screen that is the first page leaves the app at once', async ({ page, baseURL }) => {
  const errors = watchErrors(page);
  await storeStart(page, { introSeen: true });
  await page.goto(`${backendURL()}/testbed/requests`);
  await page.goto(baseURL ?? '/');
  await expect(page.getByTestId('screen-singin')).toBeVisible({ timeout: 10_000 });
  // No slides lie beneath the landing screen here, so a single step back has to leave the app,
  // where the journey through the slides needs two.
  await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(`${backendURL()}/testbed/requests`);
  expect(errors).toEqual([]);
});
