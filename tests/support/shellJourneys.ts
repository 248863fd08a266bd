// What the home shell's journeys share: fresh members made at the stand-in, a start signed in as one of
// them, and the shell's own screenshots and axe.
import type { APIRequestContext, Page } from '@playwright/test';
import { backendURL, checkScreen, createAccount, en, expect, uniqueName } from './accountJourneys.ts';

export interface Member { id: number; username: string; password: string }

/**
 * A new member. By default one who has answered the welcome and chose five favourite anime, so that a start
 * shows the shell alone; `welcome` keeps the welcome unanswered, `animes` sets how many are chosen.
 */
export async function newMember(request: APIRequestContext, { welcome = false, animes = 5 }: { welcome?: boolean; animes?: number } = {}): Promise<Member> {
  const username = uniqueName('shell');
  const password = 'secret12';
  await createAccount(request, username, password);
  const login = (await (await request.post(`${backendURL}/auth/login`, { form: { username, password } })).json()) as { userID: number };
  const id = login.userID;
  await settle(request, id, { welcome, animes });
  return { id, username, password };
}

/** The member's answer to the welcome (unless `welcome` keeps it open) and `animes` favourites chosen. */
export async function settle(request: APIRequestContext, id: number, { welcome = false, animes = 5 }: { welcome?: boolean; animes?: number } = {}): Promise<void> {
  if (!welcome) await request.post(`${backendURL}/users/interaction/${id}`);
  const known = (await (await request.get(`${backendURL}/anime/preferable-animes`)).json()) as { data: { qz_anime_id: number }[] };
  const chosen = known.data.slice(0, animes).map((a) => a.qz_anime_id).join(',');
  await request.post(`${backendURL}/anime/prefer-animes`, { form: { animes: chosen, userID: String(id) } });
}

/** New follow notifications for the member at the stand-in. */
export async function addNotifications(request: APIRequestContext, member: Member, count: number): Promise<void> {
  const answer = await request.post(`${backendURL}/testbed/notifications`, { form: { userID: String(member.id), count: String(count) } });
  expect(await answer.json()).toEqual({ added: count });
}

/** Stored as log-in stores it (and, when given, more keys), before the app starts. */
async function storeSignedIn(page: Page, member: Member, extra: Record<string, string> = {}): Promise<void> {
  await page.addInitScript(([id, more]) => {
    // Only the app's own pages: a blank page that the app was left for has no storage.
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('journey.stored')) return;
    sessionStorage.setItem('journey.stored', '1');
    localStorage.setItem('velmora.isIntro', 'b:1');
    localStorage.setItem('velmora.isLogin', 'b:1');
    localStorage.setItem('velmora.userID', `i:${id}`);
    for (const [key, value] of Object.entries(more)) localStorage.setItem(`velmora.${key}`, value);
  }, [member.id, extra] as const);
}

/** Starts the app signed in and waits for the shell. */
export async function startSignedIn(page: Page, member: Member, extra: Record<string, string> = {}): Promise<void> {
  await storeSignedIn(page, member, extra);
  await page.goto('/');
  await expect(shell(page)).toBeVisible({ timeout: 20_000 });
}

/** The top home shell. */
export function shell(page: Page) {
  return page.locator('[data-page-name="HomeScreen"]').last().getByTestId('home-shell');
}

/** The page at the top of the stack. */
export function topPage(page: Page) {
  return page.locator('[data-route-kind="page"]').last();
}

/** A screenshot under test-results/screens/home/ and axe on what is shown. */
export function checkShell(page: Page, name: string, options: { exclude?: string } = {}): Promise<void> {
  return checkScreen(page, name, { ...options, area: 'home' });
}

/** The top page is `name`; a page not built yet says it is not available. */
export async function expectPageOpened(page: Page, name: string, { built = false }: { built?: boolean } = {}): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page-name', name);
  if (!built) await expect(topPage(page).getByRole('alert')).toHaveText(new RegExp(en.pageUnavailable!));
}
