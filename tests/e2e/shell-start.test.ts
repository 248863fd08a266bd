// The home shell after a signed-in start: its four tabs by a tap and by a swipe, the back action's close-app
// question, and the notification badge over three starts.
import { en, expect, shell, startApp, test, watchErrors } from '../support/journeys.ts';
import { addNotifications, newMember } from '../support/members.ts';
import { checkShell } from '../support/shellJourneys.ts';
import { swipe } from '../support/swipe.ts';

test.use({ permissions: ['notifications'] });

/**
 * In the order of the tab bar. A tab's index here is also the number in its panel's id and its
 * place in the list of bodies below.
 */
const TABS = [en.txt93!, en.txt94!, en.txtStories!, en.txt95!];

test('the shell opens on the first tab; each tab opens by a tap and by a swipe', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await startApp(page, member.id);
  const home = shell(page);
  const tabs = home.getByRole('tab');
  // Given a list, this checks the number of tabs and their order as well as their texts.
  await expect(tabs).toHaveText(TABS);
  await expect(home.getByRole('tab', { name: TABS[0] })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByTestId('public-feed').getByTestId('item-feed').first()).toBeVisible();
  await expect(home.getByRole('heading', { name: en.Velmora })).toBeVisible();
  await expect(home.getByTestId('notify-badge')).toHaveCount(0);
  await expect(home.getByTestId('upload-indicator')).toHaveCount(0);
  await checkShell(page, 'shell-start');

  const bodies = ['public-feed', 'following-feed', 'story-main', 'public-chat-room'];
  // Three signs have to agree: the tab is marked as selected, its panel is on the screen, and the
  // panel holds the right body. Visibility alone would not do, since Playwright also calls an
  // element visible when it lies outside the viewport.
  const selected = async (index: number) => {
    await expect(home.getByRole('tab', { name: TABS[index] })).toHaveAttribute('aria-selected', 'true');
    await expect(home.locator('#home-tabpanel-' + index)).toBeInViewport();
    await expect(home.locator('#home-tabpanel-' + index).getByTestId(bodies[index]!)).toBeVisible();
  };
  // The first tab is open already, so it comes last, when a tap on it has something to change.
  // That also leaves the shell on index 0, where the swipes below begin.
  for (const index of [1, 2, 3, 0]) {
    await home.getByRole('tab', { name: TABS[index] }).click();
    await selected(index);
    await checkShell(page, `shell-tab-${index + 1}-tap`);
  }

  // The box is null when the element is not visible; the throw gives a clear message and narrows
  // the type for the sums below.
  const body = await home.locator('.tab-bodies').boundingBox();
  if (!body) throw new Error('no tab bodies');
  const y = body.y + body.height / 3;
  for (const index of [1, 2, 3]) {
    // A finger moving left brings the next tab. On a body 400 wide that starts at 0, it goes from
    // x 340 to x 40, and y stays the same so that the move is purely sideways.
    await swipe(page, { x: body.x + body.width * 0.85, y }, { x: body.x + body.width * 0.1, y });
    await selected(index);
    await checkShell(page, `shell-tab-${index + 1}-swipe`);
  }
  // A swipe the other way goes back one tab; past the last there is nothing.
  await swipe(page, { x: body.x + body.width * 0.85, y }, { x: body.x + body.width * 0.1, y });
  await selected(3);
  await swipe(page, { x: body.x + body.width * 0.1, y }, { x: body.x + body.width * 0.85, y });
  await selected(2);
  expect(errors).toEqual([]);
});

test('the back action asks whether to close the app; "No" keeps the shell, "Yes" leaves', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page, (await newMember(page.request)).id);
  await page.goBack();
  // A locator is looked up anew at each use, so this one serves both times the question is asked.
  const question = page.getByRole('dialog').filter({ hasText: en.txtCloseAsk! });
  await expect(question).toBeVisible();
  await checkShell(page, 'shell-close-ask');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  // Asked again at the next back action; "Yes" leaves the app through the history.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The blank page is what the tab showed before the app was opened. Going back through the
  // history takes a moment, so the address is polled.
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(errors).toEqual([]);
});

test('the badge counts what came since the last start: none at the first start, then 3, then "9+" for 12', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  // One notification exists before the first start, so the missing badge below is not just the
  // result of an empty list.
  await addNotifications(page.request, member, 1);
  await startApp(page, member.id);
  const badge = shell(page).getByTestId('notify-badge');
  // The first start has nothing to compare with: it stores the newest id and shows no badge.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.lastIndexNotify'))).toMatch(/^i:\d+$/);
  // Counted only once the id is stored, when the start has dealt with its notifications; before
  // that, zero would prove nothing.
  await expect(badge).toHaveCount(0);
  await checkShell(page, 'shell-badge-0');

  await addNotifications(page.request, member, 3);
  await page.reload();
  // The member now has four notifications, but only the three added after the stored id count.
  await expect(badge).toHaveText('3');
  await expect(shell(page).getByRole('button', { name: `${en.txtNotifications}: 3` })).toBeVisible();
  await checkShell(page, 'shell-badge-3');

  await addNotifications(page.request, member, 12);
  await page.reload();
  await expect(badge).toHaveText('9+');
  await checkShell(page, 'shell-badge-12');

  // Nothing new since: a new start shows no badge.
  const answered = page.waitForResponse((r) => r.url().includes(`/notification/${member.id}`));
  await page.reload();
  // The wait was set up before the reload so the answer can't be missed. It has to arrive before
  // the badge is counted, as there is no badge while the request is still out.
  await answered;
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
  await expect(badge).toHaveCount(0);
  await checkShell(page, 'shell-badge-none-new');
  expect(errors).toEqual([]);
});

test('with a notch and a home indicator the orange band reaches under the notch and the controls keep clear of both', async ({ page }) => {
  const errors = watchErrors(page);
  // The insets are set through the DevTools protocol, which works in Chromium only, and before the
  // app starts so that its first layout already has them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
  await startApp(page, (await newMember(page.request)).id);
  const home = shell(page);
  const band = await home.getByRole('banner').boundingBox();
  const bell = await home.getByTestId('notify-button').boundingBox();
  const bar = await home.getByTestId('bottom-bar').boundingBox();
  const banner = await home.getByTestId('banner-slot').boundingBox();
  // The band begins at the very top, under the 47 pixels of the notch, while the bell inside the
  // shell has to start at 47 or lower.
  expect(band?.y).toBe(0);
  expect(bell!.y).toBeGreaterThanOrEqual(47);
  // The viewport is 844 high and the home indicator takes 34, so the bar and the banner must both
  // end at 810 or above.
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(844 - 34);
  expect(banner!.y + banner!.height).toBeLessThanOrEqual(844 - 34);
  await checkShell(page, 'shell-safe-areas');
  await home.getByRole('banner').getByRole('button', { name: en.bottomMenu }).click();
  const name = await page.getByTestId('drawer').getByRole('button', { name: en.txt91 }).boundingBox();
  expect(name!.y).toBeGreaterThan(47);
  await checkShell(page, 'drawer-safe-areas');
  expect(errors).toEqual([]);
});
