// Members and posts of a journey's own, made at this worker's stand-in, and what the stand-in holds of them.
import type { APIRequestContext } from '@playwright/test';
import { picturePNG } from '../../testbed/backend/png.ts';
import { backendURL, expect } from './fixtures.ts';

export interface Member { id: number; username: string; password: string }

export interface MemberOptions {
  /** Follows every member of the seed, whose posts fill the following feed. */
  follow?: boolean;
  /** Leaves the home shell's welcome unanswered, so that it shows at the next start. */
  welcome?: boolean;
  /** How many favourite anime are chosen; under five, the shell asks for them. */
  animes?: number;
  /** Another environment's backend (this worker's by default). */
  backend?: string;
}

/**
 * A new member. By default one who answered the welcome, chose five favourite anime and follows nobody, so that a
 * start shows the home shell alone.
 */
export async function newMember(request: APIRequestContext, { follow = false, welcome = false, animes = 5, backend = backendURL() }: MemberOptions = {}): Promise<Member> {
  const answer = await request.post(`${backend}/testbed/feed/member`, { form: { follow: follow ? '1' : '0' } });
  const { userID, username, password } = await answer.json() as { userID: number; username: string; password: string };
  await settle(request, userID, { welcome, animes, backend });
  return { id: userID, username, password };
}

/** The member's answer to the welcome (unless `welcome` keeps it open) and `animes` favourites chosen. */
export async function settle(request: APIRequestContext, userID: number, { welcome = false, animes = 5, backend = backendURL() }: Omit<MemberOptions, 'follow'> = {}): Promise<void> {
  if (!welcome) await request.post(`${backend}/users/interaction/${userID}`);
  const known = (await (await request.get(`${backend}/anime/preferable-animes`)).json()) as { data: { qz_anime_id: number }[] };
  const chosen = known.data.slice(0, animes).map((a) => a.qz_anime_id).join(',');
  await request.post(`${backend}/anime/prefer-animes`, { form: { animes: chosen, userID: String(userID) } });
}

/** An account made straight at the backend's registration, with a profile photo, as the sign-up sends it; its mail. */
export async function createAccount(request: APIRequestContext, username: string, password: string): Promise<string> {
  const mail = `${username}@example.test`;
  const answer = await request.post(`${backendURL()}/auth/register`, {
    multipart: {
      username, password, mail, birthday: '1995/7/3', gender: '1',
      profile_photo: { name: 'deneme.jpg', mimeType: 'image/jpeg', buffer: picturePNG(username) },
    },
  });
  expect(await answer.json()).toMatchObject({ response: true });
  return mail;
}

/** A post published now; `type` photo and video get the stand-in's own picture and video; by a seed member unless told. */
export async function publish(request: APIRequestContext, post: { message: string; type?: 'photo' | 'video' | 'blog'; userID?: number }): Promise<{ feedID: number }> {
  const form: Record<string, string> = { message: post.message, type: post.type ?? 'blog' };
  if (post.userID !== undefined) form.userID = String(post.userID);
  return await (await request.post(`${backendURL()}/testbed/feed/publish`, { form })).json() as { feedID: number };
}

/** What the stand-in holds of a member: the posts liked and saved, and the reports sent. */
export async function memberRecord(request: APIRequestContext, userID: number): Promise<{ likes: number[]; saves: number[]; reports: { contentID: string; type: string; option: string; commentData: string }[] }> {
  return await (await request.get(`${backendURL()}/testbed/feed/member/${userID}`)).json() as never;
}

/** New follow notifications for the member. */
export async function addNotifications(request: APIRequestContext, member: Member, count: number): Promise<void> {
  const answer = await request.post(`${backendURL()}/testbed/notifications`, { form: { userID: String(member.id), count: String(count) } });
  expect(await answer.json()).toEqual({ added: count });
}

/** The paths of the requests the stand-in received (its test controls aside), oldest first. */
export async function receivedPaths(request: APIRequestContext): Promise<{ method: string; path: string }[]> {
  return await (await request.get(`${backendURL()}/testbed/requests`)).json() as { method: string; path: string }[];
}

/** Requests under `prefix` are answered {"response": false} (or `status`) until `stopRefusing`. */
export async function refuse(request: APIRequestContext, prefix: string, status?: number): Promise<void> {
  await request.post(`${backendURL()}/testbed/answer-with-status`, { form: status === undefined ? { prefix } : { prefix, status: String(status) } });
}

export async function stopRefusing(request: APIRequestContext): Promise<void> {
  await request.post(`${backendURL()}/testbed/answer-with-status/clear`);
}
