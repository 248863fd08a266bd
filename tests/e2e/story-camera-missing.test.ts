// A device without a camera: the camera page says so, and its close button still leads back.
import { en, expect, openPageInApp, test, watchErrors } from '../support/journeys.ts';
import { newMember } from '../support/members.ts';

test('without a camera the page says so and closes', async ({ page }) => {
  const errors = watchErrors(page);
  const member = await newMember(page.request);
  await openPageInApp(page, member.id, 'StoryCamera');
  await expect(page.getByTestId('story-camera-message')).toHaveText(en.cameraMissing!);
  await expect(page.getByRole('button', { name: en.txtPhotoPopupGallery })).toBeEnabled();
  await page.getByRole('button', { name: en.txt137 }).click();
  await expect(page.locator('[data-page-name="StoryCamera"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
