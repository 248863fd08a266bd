// What the story journeys share: posters with stories of their own, a member who follows exactly them, views of a
// story, what the stand-in holds of a member's view reports, and the viewer's timer as the page shows it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { backendURL, expect } from './fixtures.ts';
import { newMember, settle, type Member } from './members.ts';

/** `count` stories by the member, posted now, oldest first. */
export async function addStories(request: APIRequestContext, userID: number, count: number): Promise<number[]> {
  const answer = await request.post(`${backendURL()}/testbed/story/add`, { form: { userID: String(userID), count: String(count) } });
  return (await answer.json() as { storyIDs: number[] }).storyIDs;
}

/**
 * New posters with these numbers of stories. The stories tab and the row show the group with the newest story
 * first, so the posters are given their stories last to first: they stand in the order given.
 */
export async function posters(request: APIRequestContext, counts: number[]): Promise<{ member: Member; stories: number[] }[]> {
  const made: { member: Member; stories: number[] }[] = [];
  for (let i = 0; i < counts.length; i += 1) made.push({ member: await newMember(request), stories: [] });
  for (let i = counts.length - 1; i >= 0; i -= 1) made[i]!.stories = await addStories(request, made[i]!.member.id, counts[i]!);
  return made;
}

/** A new member who follows exactly these members, settled so that the home shell shows alone at start. */
export async function storyMember(request: APIRequestContext, follows: number[]): Promise<Member> {
  const answer = await request.post(`${backendURL()}/testbed/story/member`, { form: { follows: follows.join(',') } });
  const { userID, username, password } = await answer.json() as { userID: number; username: string; password: string };
  await settle(request, userID);
  return { id: userID, username, password };
}

/** The member watched the story: one of its viewers. */
export async function addView(request: APIRequestContext, storyID: number, userID: number): Promise<void> {
  const answer = await request.post(`${backendURL()}/testbed/story/view`, { form: { storyID: String(storyID), userID: String(userID) } });
  expect(await answer.json()).toEqual({ response: true });
}

/** The stories the stand-in was told the member watched, each once, in id order. */
export async function watchedBy(request: APIRequestContext, userID: number): Promise<number[]> {
  const { storyIDs } = await (await request.get(`${backendURL()}/testbed/story/views/${userID}`)).json() as { storyIDs: number[] };
  return [...new Set(storyIDs)].sort((a, b) => a - b);
}

export const viewer = (page: Page): Locator => page.locator('[data-page-name="ScreenStory"]').last().getByTestId('story-screen');

/** The viewer shows this story (and is the page on top). */
export async function expectStory(page: Page, storyID: number): Promise<void> {
  await expect(page.locator('[data-route-kind="page"]').last()).toHaveAttribute('data-page-name', 'ScreenStory');
  await expect(viewer(page)).toHaveAttribute('data-story-id', String(storyID));
  // The viewer it took the place of has slid away and this one has slid in, so that a press or a swipe meets it.
  await expect(page.locator('[data-page-name="ScreenStory"]')).toHaveCount(1);
  await motionEnded(page);
}

/** The sender's ring, and the share of the group's time it shows; found also while a page covers the viewer. */
export const ring = (page: Page): Locator => viewer(page).locator('[role="progressbar"][aria-label="Story Time"]');
export const ringValue = async (page: Page): Promise<number> => Number(await ring(page).getAttribute('data-value'));

/** Waits until the page's own clock has moved on by `ms`. */
export async function pageTimePasses(page: Page, ms: number): Promise<void> {
  const start = await page.evaluate(() => performance.now());
  await page.waitForFunction((until) => performance.now() >= until, start + ms, { polling: 50 });
}

/** A tap on the viewer's picture, right or left of its middle. */
export async function tapStory(page: Page, side: 'right' | 'left'): Promise<void> {
  const box = (await viewer(page).boundingBox())!;
  await page.mouse.click(box.x + box.width * (side === 'right' ? 0.8 : 0.2), box.y + box.height * 0.45);
}

/** Until no page or sheet is moving (endless loaders aside), so that a wheel or a press meets what stands. */
export async function motionEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}
