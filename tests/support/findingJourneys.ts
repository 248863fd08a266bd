// What the shuffle, match and activity journeys share: a cohort of members of their own at the stand-in, chosen as
// the journey member's only matches, notifications of each kind and age, and the chat stand-in's controls.
import type { APIRequestContext, Page } from '@playwright/test';
import { chatControls, type ChatControls } from './chatStandIn.ts';
import { backendURL, expect, servers } from './fixtures.ts';

interface CohortMember { id: number; username: string }

/** aiko (female, 19, Japan), bruno (male, 29, Brazil), carla (female, 44, Germany), dai (male, 36, Japan). */
export interface Cohort {
  prefix: string;
  aiko: CohortMember;
  bruno: CohortMember;
  carla: CohortMember;
  dai: CohortMember;
}

/** The cohort; with `viewer`, also that member's only matches. */
export async function newCohort(request: APIRequestContext, viewer?: number): Promise<Cohort> {
  const answer = await request.post(`${backendURL()}/testbed/finding/cohort`, { form: viewer === undefined ? {} : { viewer: String(viewer) } });
  const { prefix, members } = await answer.json() as { prefix: string; members: CohortMember[] };
  const [aiko, bruno, carla, dai] = members as [CohortMember, CohortMember, CohortMember, CohortMember];
  return { prefix, aiko, bruno, carla, dai };
}

/** For `userID`: a follow by `actor` now, a like of `feedID` three days ago and a comment on it last year. */
export async function findingNotifications(request: APIRequestContext, userID: number, actor: number, feedID: number): Promise<void> {
  const answer = await request.post(`${backendURL()}/testbed/finding/notifications`, { form: { userID: String(userID), actor: String(actor), feedID: String(feedID) } });
  expect(await answer.json()).toEqual({ added: 3 });
}

export const chat = (): ChatControls => chatControls(servers().chat);

/** Through the harness: the room the top page holds, or null. */
export function topRoom(page: Page): Promise<{ roomID: string; roomName: string; members: string[] } | null> {
  return page.evaluate(() => (window as unknown as { topRoom(): { roomID: string; roomName: string; members: string[] } | null }).topRoom());
}

/** Through the harness: the member ids of each room the chat client holds. */
export function roomsHeld(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { appMemory(): { rooms: string[][] } }).appMemory().rooms);
}

/** Through the harness: the user ids of the app's matches. */
export function matchesHeld(page: Page): Promise<(number | undefined)[]> {
  return page.evaluate(() => (window as unknown as { appMemory(): { matches: (number | undefined)[] } }).appMemory().matches);
}

/** Through the harness: waits until the chat client holds its token, so that its REST calls are answered. */
export async function chatReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { appMemory(): { chatToken: string | null } }).appMemory().chatToken), { timeout: 15_000 }).not.toBeNull();
}
