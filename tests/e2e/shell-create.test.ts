// The create menu of the home shell: opened and closed by the create button and the dimming layer, and each
// of its five entries opening its page; when the page returns the menu is closed.
import { en, expect, shell, startApp, test, topPage, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';
import { checkShell, expectPageOpened } from '../support/shellJourneys.ts';

test.use({ permissions: ['notifications'] });

test('the create button opens the menu and the dimming layer closes it; each entry opens its page', async ({ page }) => {
  const errors = watchErrors(page);
  await startApp(page, (await newMember(page.request)).id);
  const home = shell(page);
  const create = home.getByRole('button', { name: en.bottomCreate });
  const menu = home.getByRole('menu', { name: en.bottomCreate });
  await create.click();
  await expect(menu.getByRole('menuitem')).toHaveText(['Image', 'Video', 'Public Chatroom', 'Blog', 'Story']);
  await checkShell(page, 'create-menu');
  await home.getByTestId('home-dim').click({ position: { x: 50, y: 300 } });
  await expect(menu).toHaveCount(0);

  // The post screens and the story camera are built; the room creation shows the page-missing message.
  const entries: [string, string, boolean][] = [
    ['Image', 'ScreenPostShareImage', true],
    ['Video', 'ScreenPostShareVideo', true],
    ['Public Chatroom', 'Screen_Create_Public_Chat_Room', false],
    ['Blog', 'ScreenPostShareBlog', true],
    ['Story', 'StoryCamera', true],
  ];
  for (const [label, pageName, built] of entries) {
    await create.click();
    await menu.getByRole('menuitem', { name: label }).click();
    await expectPageOpened(page, pageName, { built });
    await checkShell(page, `create-entry-${pageName}`);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-page-name', 'HomeScreen');
    await expect(menu).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
