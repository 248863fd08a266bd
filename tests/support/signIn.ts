// Journeys: a member of our own on the stand-in, signed in through the stored login the app reads at start.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { backendURL } from './accountJourneys.ts';
import { harnessPath } from './harness.ts';
import { settle } from './shellJourneys.ts';

export { backendURL, watchErrors } from './accountJourneys.ts';

/** Stored state the app reads at start: onboarding seen and, for a member, the login. */
export async function storeLogin(page: Page, userID: number | null): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('velmora.isIntro', 'b:1');
    if (id !== null) {
      localStorage.setItem('velmora.isLogin', 'b:1');
      localStorage.setItem('velmora.userID', `i:${id}`);
    }
  }, userID);
}

/**
 * Opens the app signed in as `userID` (null: as a guest) and, for a member, waits for the home shell. Through the
 * journey harness, the page can also open pages by name and tell what the app state holds.
 */
export async function openSignedIn(page: Page, userID: number | null, { harness = false }: { harness?: boolean } = {}): Promise<void> {
  await storeLogin(page, userID);
  await page.goto(harness ? await harnessPath() : '/');
  if (userID === null) return;
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 20_000 });
}

/** Through the harness: pushes a page by name, as a screen would. */
export async function openPage(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { openPage(name: string): void }).openPage(n), name);
}

/** A new member of the stand-in who follows every member of the seed (or nobody). */
export async function freshMember(request: APIRequestContext, { follow = true }: { follow?: boolean } = {}): Promise<{ userID: number; username: string }> {
  const answer = await request.post(`${backendURL}/testbed/feed/member`, { form: { follow: follow ? '1' : '0' } });
  const member = await answer.json() as { userID: number; username: string };
  // Welcomed, with five favourites: the home shell opens with no first-start dialog over it.
  await settle(request, member.userID);
  return member;
}

/** A post published on the stand-in now; `type` photo and video get the stand-in's own picture and video. */
export async function publish(request: APIRequestContext, post: { message: string; type?: 'photo' | 'video' | 'blog'; userID?: number }): Promise<{ feedID: number }> {
  const form: Record<string, string> = { message: post.message, type: post.type ?? 'blog' };
  if (post.userID !== undefined) form.userID = String(post.userID);
  return await (await request.post(`${backendURL}/testbed/feed/publish`, { form })).json() as { feedID: number };
}

/** What the stand-in holds of a member: the posts liked and saved, and the reports sent. */
export async function memberRecord(request: APIRequestContext, userID: number): Promise<{ likes: number[]; saves: number[]; reports: { contentID: string; type: string; option: string; commentData: string }[] }> {
  return await (await request.get(`${backendURL}/testbed/feed/member/${userID}`)).json() as never;
}
