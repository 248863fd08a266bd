// What the post journeys share: picking files through the source dialogs, the stand-in's record of uploads and
// posts, and the check of each screen.
import type { Locator, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { card } from './feedPage.ts';
import { backendURL, checkScreen as checkAny, en, expect } from './journeys.ts';
import type { Member } from './members.ts';
import { pullDown } from './pull.ts';

/** The post's card on the page shown on top. */
export const topCard = (page: Page, feedID: number): Locator => card(page, feedID).last();

/** Opens the edit page of one's own post as a member does: the card's menu, then its edit entry. */
export async function openPostEdit(page: Page, feedID: number): Promise<void> {
  const post = topCard(page, feedID);
  await post.scrollIntoViewIfNeeded();
  await post.getByRole('button', { name: 'Post menu' }).click();
  await page.getByRole('dialog', { name: 'Post menu' }).last().getByRole('button', { name: en.txtbottomEdit }).click();
  await expect(page.getByTestId('screen-post-edit').last()).toBeVisible();
}

/** Pulls the public feed of the page on top down. */
export async function refreshPublicFeed(page: Page): Promise<void> {
  await pullDown(page, page.getByTestId('public-feed').last());
}

export interface PickedFile { name: string; mimeType: string; buffer: Buffer }

/** Taps `opener`, chooses the gallery in the source dialog and hands the file to the browser's file chooser. */
export async function pickFrom(page: Page, opener: Locator, file: PickedFile | null): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  // A dialog closed a moment ago may still be fading out beneath.
  await page.locator('.nav-layer:not([data-leaving]) [data-source="gallery"]').click();
  await (await chooser).setFiles(file ? [file] : []);
}

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

export interface Part { name: string; filename?: string; contentType?: string; sha256?: string }

/** The parts of every post upload the stand-in received, oldest first. */
export async function uploads(page: Page): Promise<Part[][]> {
  const rows = (await (await page.request.get(`${backendURL()}/testbed/uploads`)).json()) as { path: string; parts: Part[] }[];
  return rows.filter((r) => r.path === 'feed/share').map((r) => r.parts);
}


/** The text fields of an upload, by name. */
export function fieldsOf(parts: Part[]): string[] {
  return parts.filter((p) => p.filename === undefined).map((p) => p.name);
}

export interface PostRow { feedID: number; userID: number | string; type: string; message: string; files: string }

/** The member's posts as the backend lists them, newest first. */
export async function postsOf(page: Page, member: Member): Promise<PostRow[]> {
  return (await (await page.request.get(`${backendURL()}/feed/${member.id}/-1/${member.id}`)).json()) as PostRow[];
}

/** A post made straight at the stand-in, as the upload makes it. */
export async function makePost(page: Page, member: Member, type: string, message: string, files: PickedFile[] = []): Promise<number> {
  const form = new FormData();
  for (const [name, value] of [['userID', String(member.id)], ['tittle', ''], ['message', message], ['private', '0'], ['type', type]]) form.append(name!, value!);
  for (const file of files) form.append('files', new Blob([new Uint8Array(file.buffer)], { type: 'video/mp4' }), file.name);
  const answer = await page.request.post(`${backendURL()}/feed/share`, { multipart: form });
  const { feedID } = (await answer.json()) as { feedID: number };
  return feedID;
}

/** A screenshot at test-results/screens/post/<name>.png and axe; with `bar`, taken while a message bar stands. */
export function checkScreen(page: Page, name: string, { bar = false }: { bar?: boolean } = {}): Promise<void> {
  return checkAny(page, 'post', name, { now: bar });
}
