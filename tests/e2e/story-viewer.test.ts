// The story viewer opened from the circles row: three followed posters with 2, 1 and 4 stories, stepped through
// with taps forward and back, held with a long press, moved between with swipes up and down, closed with a swipe
// right and by the end of the last group; the row then shows the watched groups without their purple frame, and
// the stand-in holds a view report for every story shown.
import { checkScreen, expect, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { receivedPaths } from '../support/members.ts';
import { expectPageOpened } from '../support/shellJourneys.ts';
import { swipe } from '../support/swipe.ts';
import { expectStory, pageTimePasses, posters, ring, ringValue, storyMember, tapStory, viewer, watchedBy } from '../support/stories.ts';

const PURPLE = 'rgb(156, 39, 176)';
const CLEAR = 'rgba(112, 112, 112, 0)';

test('the circles row leads through three posters: taps, a long press that holds the ring, swipes and the end of the chain', async ({ page, request }) => {
  const errors = watchErrors(page);
  const [a, b, c] = await posters(request, [2, 1, 4]);
  const member = await storyMember(request, [a!.member.id, b!.member.id, c!.member.id]);
  await startApp(page, member.id);
  await shell(page).getByRole('tab', { name: 'Following' }).click();
  const row = page.getByTestId('story-row');
  await expect(row).toHaveAttribute('data-state', 'shown');
  const circles = row.getByTestId('story-circle');
  await expect(row.getByTestId('story-share')).toHaveText('Share');
  await expect(circles).toHaveCount(3);
  expect(await circles.evaluateAll((list) => list.map((e) => Number((e as HTMLElement).dataset.userId)))).toEqual([a!.member.id, b!.member.id, c!.member.id]);
  for (let i = 0; i < 3; i += 1) await expect(circles.nth(i)).toHaveCSS('border-top-color', PURPLE);
  await checkScreen(page, 'story', 'row-unwatched');

  // "Share" opens the story camera; the row loads again when it closes.
  const loads = async () => (await receivedPaths(request)).filter((r) => r.path === `story/stories/${member.id}`).length;
  const loadsBefore = await loads();
  await row.getByTestId('story-share').click();
  await expectPageOpened(page, 'StoryCamera', { built: true });
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await expect.poll(loads).toBe(loadsBefore + 1);
  await expect(circles).toHaveCount(3);

  // The first poster. A long press on its story holds the ring: a second later it shows the same share.
  await circles.nth(0).click();
  await expectStory(page, a!.stories[0]!);
  await expect(ring(page)).toBeVisible();
  await checkScreen(page, 'story', 'viewer-first-story');
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45);
  await page.mouse.down();
  await expect(viewer(page)).toHaveAttribute('data-running', 'false');
  const held = await ringValue(page);
  const before = await ring(page).screenshot();
  await shot(page, 'viewer-held');
  await pageTimePasses(page, 1000);
  expect(await ringValue(page)).toBe(held);
  expect((await ring(page).screenshot()).equals(before)).toBe(true);
  await shot(page, 'viewer-held-a-second-later');
  await page.mouse.up();
  await expect(viewer(page)).toHaveAttribute('data-running', 'true');
  await expect.poll(() => ringValue(page)).toBeGreaterThan(held);
  // Releasing the press is no tap: the same story stands.
  await expectStory(page, a!.stories[0]!);

  // Forward, back (no report), forward, and on from the last story to the next poster.
  await tapStory(page, 'right');
  await expectStory(page, a!.stories[1]!);
  await expect(viewer(page).getByTestId('story-track')).toHaveAttribute('data-value', '1');
  await tapStory(page, 'left');
  await expectStory(page, a!.stories[0]!);
  await tapStory(page, 'right');
  await expectStory(page, a!.stories[1]!);
  await tapStory(page, 'right');
  await expectStory(page, b!.stories[0]!);

  // Up to the third poster, down back to the second, up again.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await swipe(page, middle, { x: middle.x, y: middle.y - 150 });
  await expectStory(page, c!.stories[0]!);
  await swipe(page, middle, { x: middle.x, y: middle.y + 150 });
  await expectStory(page, b!.stories[0]!);
  // Back on the third poster, which now opens at its first story not yet watched.
  await swipe(page, middle, { x: middle.x, y: middle.y - 150 });
  await expectStory(page, c!.stories[1]!);
  await checkScreen(page, 'story', 'viewer-after-swipes');
  for (const id of c!.stories.slice(2)) {
    await tapStory(page, 'right');
    await expectStory(page, id);
  }
  // The last story of the last poster ends the chain, straight back to the feed.
  await tapStory(page, 'right');
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await expect(page.locator('[data-page-name="ScreenStory"]')).toHaveCount(0);

  // A swipe right closes a viewer opened again; the row then loads again, and every group is watched now, so no
  // purple frame is left. (The row's reload at the first handover came before the later groups were watched.)
  const circleOf = (id: number) => row.locator(`[data-testid="story-circle"][data-user-id="${id}"]`);
  await circleOf(c!.member.id).click();
  await expectStory(page, c!.stories[0]!);
  await swipe(page, middle, { x: middle.x + 150, y: middle.y });
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  for (const { member: poster } of [a, b, c]) await expect(circleOf(poster!.id)).toHaveCSS('border-top-color', CLEAR);
  // Fully watched groups stand in the reverse of the server's order.
  expect(await circles.evaluateAll((list) => list.map((e) => Number((e as HTMLElement).dataset.userId)))).toEqual([c!.member.id, b!.member.id, a!.member.id]);
  await checkScreen(page, 'story', 'row-watched');

  // A group whose stories are all watched opens at its first story.
  await circleOf(a!.member.id).click();
  await expectStory(page, a!.stories[0]!);
  await swipe(page, middle, { x: middle.x + 150, y: middle.y });
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');

  expect(await watchedBy(request, member.id)).toEqual([...a!.stories, ...b!.stories, ...c!.stories].sort((x, y) => x - y));
  expect(errors).toEqual([]);
});

function shot(page: import('@playwright/test').Page, name: string): Promise<void> {
  return checkScreen(page, 'story', name, { now: true });
}
