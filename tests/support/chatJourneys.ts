// Conversations in journeys: members signed in through the harness with their chat link up, in this browser
// context or in one of their own, the roads into a conversation, and what the opened room holds.
import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { chatControls, type ChatControls } from './chatStandIn.ts';
import { servers, test } from './fixtures.ts';
import { HARNESS_PATH } from './journeyBuild.ts';
import { expect, storeStart } from './journeys.ts';
import { newMember, type Member } from './members.ts';

export interface ChatMember extends Member {
  page: Page;
}

export interface RoomState {
  roomID: string;
  members: string[];
  messages: { text: string; state: string; id: string; type: string; senderID: string }[];
}

/** This worker's chat stand-in's test controls. */
export const chatStandIn = (): ChatControls => chatControls(servers().chat);

/** A browser context of its own, as the phone the journeys run on. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = test.info().project.use;
  return browser.newContext({ baseURL: servers().host, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent });
}

/** A new member signed in on the page, the home shell standing and the chat link welcomed. */
export async function chatMember(page: Page, request: APIRequestContext): Promise<ChatMember> {
  return signInChat(page, await newMember(request));
}

/** The member signed in on the page, the home shell standing and the chat link welcomed. */
export async function signInChat(page: Page, member: Member): Promise<ChatMember> {
  await storeStart(page, { userID: member.id });
  await page.goto(HARNESS_PATH);
  await expect(page.locator('[data-page-name="HomeScreen"]')).toBeAttached({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { appMemory(): { chatToken: string | null } }).appMemory().chatToken), { timeout: 15_000 }).not.toBeNull();
  return { ...member, page };
}

/** The top conversation page. */
export function conversation(page: Page): Locator {
  return page.locator('[data-page-name="Screen_Private_Chat_Messagess"]').last().getByTestId('screen-conversation');
}

/** The unsaved one-to-one room with `other`, as a profile opens it. */
export async function openNewChat(page: Page, other: Member): Promise<void> {
  await page.evaluate(([id, name]) => {
    (window as unknown as { openNewChat(id: string, name: string, photo: string): void }).openNewChat(id as string, name as string, '');
  }, [String(other.id), other.username] as const);
  await expect(conversation(page)).toBeVisible();
}

/** The conversation of a room the member's chat client holds, or of a public room. */
export async function openChatRoom(page: Page, roomID: string | number): Promise<void> {
  const found = await page.evaluate((id) => (window as unknown as { openChatRoom(id: string): Promise<boolean> }).openChatRoom(id), String(roomID));
  expect(found, `room ${roomID}`).toBe(true);
  await expect(conversation(page)).toBeVisible();
}

/** What the opened room holds: by its id, or "new:<user id>" for an unsaved one-to-one room. */
export async function roomState(page: Page, key: string): Promise<RoomState> {
  const state = await page.evaluate((k) => (window as unknown as { roomState(k: string): RoomState | null }).roomState(k), key);
  if (!state) throw new Error(`no opened room ${key}`);
  return state;
}

/** Types into the conversation's field and taps send. */
export async function sendText(page: Page, text: string): Promise<void> {
  const view = conversation(page);
  await view.getByTestId('chat-input').fill(text);
  await view.getByTestId('chat-send').click();
}

/** The signed-in member's id, as the app holds it. */
export function myChatID(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { appMemory(): { myID: string } }).appMemory().myID);
}
