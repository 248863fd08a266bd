// One's own stories: opened from the stories tab, they show no ring and report no view; their sheet offers the
// viewers page and the removal. The viewers page pages through the stories; a removal the backend refuses keeps the
// story with the error bar, one it accepts takes the story out of the viewer and the grid at once, and the last
// one closes the viewer and takes the group off the grid.
import type { Page } from '@playwright/test';
import { checkScreen, en, expect, messageBar, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { newMember, refuse, stopRefusing } from '../support/members.ts';
import { addStories, addView, expectStory, motionEnded, ring, storyMember, viewer, watchedBy } from '../support/stories.ts';

const viewersPage = (page: Page) => page.locator('[data-page-name="StoryViewers"]').getByTestId('story-viewers');
const sheet = (page: Page) => page.getByTestId('story-sheet');

/** Scrolls the viewers page's pager by whole pages with the mouse wheel, as a finger's swipe moves it. */
async function pageTo(page: Page, storyID: number, pages: number): Promise<void> {
  const pager = viewersPage(page).getByTestId('story-viewers-pager');
  await motionEnded(page);
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(pages * (box.width / 5), 0);
  await expect(viewersPage(page)).toHaveAttribute('data-selected', String(storyID));
}

async function confirmDelete(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: en.txtDeleteStoryAsk });
  await expect(dialog).toBeVisible();
  await checkScreen(page, 'story', 'delete-dialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
}

test('own stories: the viewers paged, a refused removal kept with the error bar, accepted ones gone at once', async ({ page, request }) => {
  const errors = watchErrors(page);
  const me = await storyMember(request, []);
  const [s0, s1, s2] = await addStories(request, me.id, 3);
  const fans = [await newMember(request), await newMember(request)];
  for (const fan of fans) await addView(request, s0!, fan.id);

  await startApp(page, me.id);
  await shell(page).getByRole('tab', { name: en.txtStories }).click();
  const grid = page.getByTestId('story-grid');
  const mine = grid.locator(`[data-testid="story-tile"][data-user-id="${me.id}"]`);
  // The own group leads, counts as watched and shows its last story.
  await expect(grid.getByTestId('story-tile').first()).toHaveAttribute('data-user-id', String(me.id));
  await expect(mine).toHaveAttribute('data-frame', 'watched');
  await expect(mine).toHaveAttribute('data-story-id', String(s2));

  await mine.getByRole('button', { name: me.username }).first().click();
  await expectStory(page, s0!);
  await expect(ring(page)).toHaveCount(0);
  // The own name opens nothing.
  await viewer(page).getByRole('button', { name: me.username }).click();
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'ScreenStory');
  await checkScreen(page, 'story', 'own-story');

  await viewer(page).getByRole('button', { name: en.storyOptions }).click();
  await expect(sheet(page).getByRole('button')).toHaveText(['', en['txtStory.txtGoruntuleyenler']!, en['txtStory.txtDelete']!]);
  await expect(viewer(page)).toHaveAttribute('data-running', 'false');
  await checkScreen(page, 'story', 'own-story-sheet');

  // The viewers of the first story, then of the second, which nobody watched.
  await sheet(page).getByRole('button', { name: en['txtStory.txtGoruntuleyenler'] }).click();
  await expect(viewersPage(page)).toHaveAttribute('data-selected', String(s0));
  await expect(viewersPage(page).getByTestId('story-viewers-count')).toHaveText('2');
  await expect(viewersPage(page).locator('.story-viewer-name')).toHaveText(fans.map((f) => f.username));
  await checkScreen(page, 'story', 'viewers-first');
  await pageTo(page, s1!, 1);
  await expect(viewersPage(page).getByText(en.txtNothing!)).toBeVisible();
  await expect(viewersPage(page).getByTestId('story-viewers-count')).toHaveText('0');
  await expect(viewersPage(page).locator('[data-picked="true"]')).toHaveAttribute('data-story-id', String(s1));
  await checkScreen(page, 'story', 'viewers-nobody');

  // A refused removal: the page closes onto the sheet, the error bar shows and the story stays.
  await refuse(request, '/story/remove');
  try {
    await viewersPage(page).getByRole('button', { name: en['txtStory.txtDelete'] }).click();
    await confirmDelete(page);
    await expect(viewersPage(page)).toHaveCount(0);
    await expect(messageBar(page, en.txtOpsBirSorun!)).toBeVisible();
    await checkScreen(page, 'story', 'delete-refused', { now: true });
  } finally {
    await stopRefusing(request);
  }
  await expect(sheet(page)).toBeVisible();
  await expect(viewer(page).getByTestId('story-track')).toHaveAttribute('data-count', '3');
  await expect(mine).toHaveAttribute('data-story-id', String(s2));

  // The last story, picked in the pager, removed: gone from the viewer and from the grid's tile at once.
  await sheet(page).getByRole('button', { name: en['txtStory.txtGoruntuleyenler'] }).click();
  await pageTo(page, s2!, 2);
  await viewersPage(page).getByRole('button', { name: en['txtStory.txtDelete'] }).click();
  await confirmDelete(page);
  await expect(viewersPage(page)).toHaveCount(0);
  await expect(viewer(page).getByTestId('story-track')).toHaveAttribute('data-count', '2');
  await expect(mine).toHaveAttribute('data-story-id', String(s1));
  await expectStoryUnder(page, s0!);

  // From the sheet: the shown first story goes and the one after it stands first; then the last closes the viewer.
  await sheet(page).getByRole('button', { name: en['txtStory.txtDelete'] }).click();
  await confirmDelete(page);
  await expect(sheet(page)).toHaveCount(0);
  await expectStory(page, s1!);
  await expect(viewer(page).getByTestId('story-track')).toHaveAttribute('data-count', '1');
  await viewer(page).getByRole('button', { name: en.storyOptions }).click();
  await sheet(page).getByRole('button', { name: en['txtStory.txtDelete'] }).click();
  await confirmDelete(page);
  await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
  await expect(mine).toHaveCount(0);
  await checkScreen(page, 'story', 'grid-after-own-removed');

  // None of one's own stories was reported as watched.
  expect(await watchedBy(request, me.id)).toEqual([]);
  expect(errors).toEqual([]);
});

/** The viewer beneath the sheet shows this story. */
async function expectStoryUnder(page: Page, storyID: number): Promise<void> {
  await expect(viewer(page)).toHaveAttribute('data-story-id', String(storyID));
}
