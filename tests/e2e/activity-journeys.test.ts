// The activity page in the phone viewport against the stand-in, opened by the shell's bell: the backend's groups in
// its order, rows leading to a profile or to the post's comments, and the badge counted again on the way back.
import type { Page } from '@playwright/test';
import { findingNotifications, newCohort } from '../support/findingJourneys.ts';
import { backendURL, checkScreen, en, expect, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { addNotifications, newMember, publish } from '../support/members.ts';
import { expectPageOpened } from '../support/shellJourneys.ts';

const AREA = 'activity';

/**
 * Pages lie on top of each other in the document, so the last match is the one opened most
 * recently.
 */
const activity = (page: Page) => page.getByTestId('screen-activity').last();

test('the bell opens the groups in the backend\'s order; a follower leads to the profile, a like to the post; the badge is gone on return', async ({ page }) => {
  const errors = watchErrors(page);
  const me = await newMember(page.request);
  // The first entry of the cohort is dropped and the next one taken: from entries a, b and c,
  // slice(1) leaves b and c, and fan is b.
  const [fan] = Object.values(await newCohort(page.request)).slice(1) as [{ id: number; username: string }];
  // One notification exists before the first start, so that there is a newest id to store. What
  // comes after that id is what the badge counts.
  await addNotifications(page.request, me, 1);
  await startApp(page, me.id);
  // The first start stores the newest id; then a follow today, a like this week and a comment last year come.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velmora.lastIndexNotify'))).toMatch(/^i:\d+$/);
  const { feedID } = await publish(page.request, { message: 'Finding fans', userID: me.id });
  await findingNotifications(page.request, me.id, fan.id, feedID);
  await page.reload();
  // The three notifications made since the stored id are counted after the reload; the one from
  // before the first start is not.
  await expect(shell(page).getByTestId('notify-badge')).toHaveText('3');

  await shell(page).getByRole('button', { name: `${en.txtNotifications}: 3` }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenActivty');
  const groups = activity(page).getByTestId('activity-group');
  // The answer is read as text because parsing it would move keys that look like whole numbers,
  // such as a year, to the front and lose the backend's order.
  const answer = await (await page.request.get(`${backendURL()}/notification/${me.id}`)).text();
  // A group's key follows either the opening brace of the answer or the end of the previous
  // group's list. From {"A":[…],"B":[…]} this takes A and B.
  const keys = [...answer.matchAll(/(?:^\{|\]\s*,)\s*"([^"]+)"\s*:/g)].map((m) => m[1]);
  expect(keys.length).toBeGreaterThanOrEqual(3);
  // Given a list, the check compares the number of headings and their order as well as their
  // texts.
  await expect(groups.locator('h2')).toHaveText(keys as string[]);
  await checkScreen(page, AREA, 'activity-groups');

  const follow = activity(page).locator('[data-testid="activity-row"][data-kind="follow"]').filter({ hasText: fan.username });
  await expect(follow).toContainText(`${fan.username} ${en.txtActivityFollow}`);
  await expect(follow).toContainText(en.txtTakip!);
  await follow.getByRole('button', { name: fan.username, exact: true }).last().click();
  await expectPageOpened(page, 'ScreenProfile', { built: true });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenActivty');

  const like = activity(page).locator('[data-testid="activity-row"][data-kind="like"]');
  await like.getByTestId('activity-post').click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenComment');
  await expect(topPage(page)).toContainText('Finding fans');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenActivty');

  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  // Opening the activity page has marked the three as seen, so the badge is removed altogether and
  // does not show a zero.
  await expect(shell(page).getByTestId('notify-badge')).toHaveCount(0);
  await checkScreen(page, AREA, 'activity-back-on-shell');
  expect(errors).toEqual([]);
});
