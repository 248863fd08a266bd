// What the post journeys share: a fresh member signed in on the journey harness, picking files through the
// source dialogs, the stand-in's record of uploads, and the check of each screen (a screenshot and axe).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { card, pullDown } from './feedPage.ts';
import { backendURL, en } from './accountJourneys.ts';
import { freshMember, openSignedIn } from './signIn.ts';

export { backendURL, en };
export { messageBar, watchErrors } from './accountJourneys.ts';
export { openPage } from './signIn.ts';

const SHOTS = 'test-results/screens/post';

export interface Member { id: number; username: string }

/** A fresh member of our own. */
export async function register(page: Page): Promise<Member> {
  const { userID, username } = await freshMember(page.request, { follow: false });
  return { id: userID, username };
}

/** Starts the app signed in as the member and waits for the home shell. */
export async function openApp(page: Page, member: Member): Promise<void> {
  await openSignedIn(page, member.id, { harness: true });
}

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
interface Recorded { method: string; path: string; fields: string[] }

/** The parts of every post upload the stand-in received, oldest first. */
export async function uploads(page: Page): Promise<Part[][]> {
  const rows = (await (await page.request.get(`${backendURL}/testbed/uploads`)).json()) as { path: string; parts: Part[] }[];
  return rows.filter((r) => r.path === 'feed/share').map((r) => r.parts);
}

export async function requests(page: Page, method: string, path: string): Promise<number> {
  const rows = (await (await page.request.get(`${backendURL}/testbed/requests`)).json()) as Recorded[];
  return rows.filter((r) => r.method === method && r.path === path).length;
}

/** The text fields of an upload, by name. */
export function fieldsOf(parts: Part[]): string[] {
  return parts.filter((p) => p.filename === undefined).map((p) => p.name);
}

/** Holds back the next answer under the path; the returned function lets it go. */
export async function holdNext(page: Page, prefix: string): Promise<() => Promise<void>> {
  const { id } = (await (await page.request.post(`${backendURL}/testbed/hold`, { form: { prefix } })).json()) as { id: number };
  return async () => { await page.request.post(`${backendURL}/testbed/release`, { form: { id: String(id) } }); };
}

export interface PostRow { feedID: number; userID: number | string; type: string; message: string; files: string }

/** The member's posts as the backend lists them, newest first. */
export async function postsOf(page: Page, member: Member): Promise<PostRow[]> {
  return (await (await page.request.get(`${backendURL}/feed/${member.id}/-1/${member.id}`)).json()) as PostRow[];
}

/** A post made straight at the stand-in, as the upload makes it. */
export async function makePost(page: Page, member: Member, type: string, message: string, files: PickedFile[] = []): Promise<number> {
  const form = new FormData();
  for (const [name, value] of [['userID', String(member.id)], ['tittle', ''], ['message', message], ['private', '0'], ['type', type]]) form.append(name!, value!);
  for (const file of files) form.append('files', new Blob([new Uint8Array(file.buffer)], { type: 'video/mp4' }), file.name);
  const answer = await page.request.post(`${backendURL}/feed/share`, { multipart: form });
  const { feedID } = (await answer.json()) as { feedID: number };
  return feedID;
}

/**
 * A screenshot at test-results/screens/post/<name>.png and axe with no serious or critical finding. A message bar
 * lives one second, as long as it takes to rise: with `bar`, the picture is taken at once, the rise run to its end.
 */
export async function checkScreen(page: Page, name: string, { bar = false }: { bar?: boolean } = {}): Promise<void> {
  if (!bar) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 1000 }).catch(() => {});
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
  // The accent orange and the other colours of these screens are given, so their contrast is not judged.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).disableRules(['color-contrast']).analyze();
  expect.soft(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), name).toEqual([]);
}
