// The stories tab: a staggered grid of three columns whose tiles at 2, 11, 24, ... are two cells tall, each tile
// showing its group's last story in a purple frame while the group holds unwatched stories; a pull and the close of
// a viewer load the groups again. A profile opened from the viewer holds its timer, which runs on after the return.
// A first load that fails, of the tab or of the circles row, ends in a message with a way to try again.
import type { Page } from '@playwright/test';
import { checkScreen, en, expect, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { refuse, stopRefusing } from '../support/members.ts';
import { pullDown } from '../support/pull.ts';
import { swipe } from '../support/swipe.ts';
import { expectStory, pageTimePasses, posters, ring, ringValue, storyMember, viewer } from '../support/stories.ts';

const PURPLE = 'rgb(156, 39, 176)';
const CLEAR = 'rgba(112, 112, 112, 0)';

const openTab = async (page: Page): Promise<void> => {
  await shell(page).getByRole('tab', { name: en.txtStories }).click();
};

test('the grid\'s tall tiles and frames, a pull that brings a new group, and a viewer that reloads it on close', async ({ page, request }) => {
  const errors = watchErrors(page);
  // Twelve new posters with the newest stories, so they lead the grid in this order; the last one posts two.
  const made = await posters(request, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
  const member = await storyMember(request, []);
  await startApp(page, member.id);
  await openTab(page);
  const grid = page.getByTestId('story-grid');
  const tiles = grid.getByTestId('story-tile');
  await expect(tiles.first()).toHaveAttribute('data-user-id', String(made[0]!.member.id));
  expect(await tiles.evaluateAll((list) => list.slice(0, 12).map((e) => Number((e as HTMLElement).dataset.userId)))).toEqual(made.map((m) => m.member.id));

  // Square cells, the tiles at 2 and 11 two cells tall, whatever the count of tiles.
  const shapes = await grid.locator('.staggered-grid-tile').evaluateAll((list) => list.map((e) => {
    const r = e.getBoundingClientRect();
    return { span: Number((e as HTMLElement).dataset.span), ratio: Math.round((r.height / r.width) * 10) / 10 };
  }));
  shapes.forEach((shape, i) => {
    const tall = i % 22 === 2 || i % 22 === 11;
    expect(shape.span, `tile ${i}`).toBe(tall ? 2 : 1);
    expect(shape.ratio, `tile ${i}`).toBeGreaterThanOrEqual(tall ? 2 : 1);
    expect(shape.ratio, `tile ${i}`).toBeLessThanOrEqual(tall ? 2.1 : 1);
  });
  // The tile shows the group's last story, framed in purple while unwatched.
  const tileOf = (id: number) => grid.locator(`[data-testid="story-tile"][data-user-id="${id}"]`);
  const twice = made[11]!;
  await expect(tileOf(twice.member.id)).toHaveAttribute('data-story-id', String(twice.stories[1]));
  for (const { member: poster } of made) await expect(tileOf(poster.id)).toHaveCSS('border-top-color', PURPLE);
  await checkScreen(page, 'story', 'grid');

  // A pull brings a group posted since.
  const [late] = await posters(request, [1]);
  await expect(tileOf(late!.member.id)).toHaveCount(0);
  await pullDown(page, page.getByTestId('story-main'));
  await expect(tileOf(late!.member.id)).toBeVisible();
  await expect(tiles.first()).toHaveAttribute('data-user-id', String(late!.member.id));
  await checkScreen(page, 'story', 'grid-after-pull');

  // The viewer opened from a tile; closed by its back arrow, the grid loads again and the watched group has moved
  // behind the unwatched ones, without its frame.
  const first = made[0]!;
  await tileOf(first.member.id).getByRole('button', { name: first.member.username }).first().click();
  await expectStory(page, first.stories[0]!);
  await viewer(page).getByRole('button', { name: en.goBack }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await expect(tileOf(first.member.id)).toHaveCSS('border-top-color', CLEAR);
  const order = await tiles.evaluateAll((list) => list.map((e) => ({ id: Number((e as HTMLElement).dataset.userId), frame: (e as HTMLElement).dataset.frame })));
  const at = order.findIndex((t) => t.id === first.member.id);
  expect(order.slice(at).every((t) => t.frame === 'watched')).toBe(true);
  expect(order.slice(0, at).some((t) => t.frame === 'unwatched')).toBe(true);
  await checkScreen(page, 'story', 'grid-after-viewer');

  // The sender row of a tile opens the profile page by name.
  await tileOf(twice.member.id).locator('.story-tile-sender').click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfile');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  expect(errors).toEqual([]);
});

test('a profile opened from the viewer holds its timer, and the viewer runs on when it closes', async ({ page, request }) => {
  const errors = watchErrors(page);
  const [poster] = await posters(request, [3]);
  const member = await storyMember(request, [poster!.member.id]);
  await startApp(page, member.id);
  await openTab(page);
  const tile = page.getByTestId('story-grid').locator(`[data-testid="story-tile"][data-user-id="${poster!.member.id}"]`);
  await tile.getByRole('button', { name: poster!.member.username }).first().click();
  await expectStory(page, poster!.stories[0]!);
  await expect.poll(() => ringValue(page)).toBeGreaterThan(0);

  // The sender's name opens the profile over the viewer; the ring stands still under it.
  await viewer(page).getByRole('button', { name: poster!.member.username }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenProfile');
  await expect(viewer(page)).toHaveAttribute('data-running', 'false');
  const held = await ringValue(page);
  await pageTimePasses(page, 1000);
  expect(await ringValue(page)).toBe(held);
  await checkScreen(page, 'story', 'profile-over-viewer');

  // Back on the viewer, the ring goes on from where it stood.
  await topPage(page).getByRole('button', { name: en.goBack }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenStory');
  await expect(viewer(page)).toHaveAttribute('data-running', 'true');
  await expect.poll(() => ringValue(page)).toBeGreaterThan(held);
  expect(await ringValue(page)).toBeLessThan(held + 0.5);
  await expect(ring(page)).toBeVisible();

  // The sheet holds it too.
  await viewer(page).getByRole('button', { name: en.storyOptions }).click();
  await expect(page.getByTestId('story-sheet').getByRole('button', { name: en['txtStory.txtProfiliGor'] })).toBeVisible();
  await expect(page.getByTestId('story-sheet').getByRole('button', { name: en['txtStory.txtReport'] })).toBeVisible();
  await expect(viewer(page)).toHaveAttribute('data-running', 'false');
  await checkScreen(page, 'story', 'viewer-sheet');
  await page.getByTestId('story-sheet').getByRole('button', { name: en.txt137 }).click();
  await expect(viewer(page)).toHaveAttribute('data-running', 'true');
  const box = (await viewer(page).boundingBox())!;
  await swipe(page, { x: box.x + 100, y: box.y + 300 }, { x: box.x + 300, y: box.y + 300 });
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  expect(errors).toEqual([]);
});

test('a first load that fails ends in a message with a way to try again, in the circles row and in the tab', async ({ page, request }) => {
  const errors = watchErrors(page);
  const [poster] = await posters(request, [1]);
  const member = await storyMember(request, [poster!.member.id]);
  const row = page.getByTestId('story-row');
  await refuse(request, '/story/stories');
  try {
    await startApp(page, member.id);
    await shell(page).getByRole('tab', { name: 'Following' }).click();
    await expect(row).toHaveAttribute('data-state', 'failed');
    await expect(row).toHaveAttribute('role', 'alert');
    await expect(row).toContainText(en.storiesLoadFailed!);
    await checkScreen(page, 'story', 'row-load-failed');
  } finally {
    await stopRefusing(request);
  }
  await row.getByRole('button', { name: en.tryAgain }).click();
  await expect(row).toHaveAttribute('data-state', 'shown');
  await expect(row.getByTestId('story-circle')).toHaveCount(1);

  const tab = page.getByTestId('story-main');
  await refuse(request, '/story/stories');
  try {
    await openTab(page);
    await expect(tab).toHaveAttribute('data-state', 'failed');
    await expect(tab.getByRole('alert')).toContainText(en.storiesLoadFailed!);
    await checkScreen(page, 'story', 'grid-load-failed');
  } finally {
    await stopRefusing(request);
  }
  await tab.getByRole('button', { name: en.tryAgain }).click();
  await expect(tab).toHaveAttribute('data-state', 'shown');
  await expect(tab.locator(`[data-testid="story-tile"][data-user-id="${poster!.member.id}"]`)).toBeVisible();
  expect(errors).toEqual([]);
});
