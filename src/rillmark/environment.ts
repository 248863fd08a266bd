// What the chat client is built with: its settings, the signed-in user, its clock, the HTTP client, the
// notification bar and the debug log. The app's own unless given, so several clients can live in one process; the
// app's user is the one the composition root hands over, nobody until then.
import { settings as appSettings, type Settings } from '../config.ts';
import { debugLog } from '../platform/debugLog.ts';
import type { LocalFile } from '../platform/files.ts';
import { notificationBar as appNotificationBar, type NotificationBar } from '../platform/notificationBar.ts';
import type { Clock } from './clock.ts';
import type { DM_Member } from './models/DM_Member.ts';
import type { RAuthorized } from './models/enums.ts';

export type ChatSettings = Pick<Settings, 'chatScheme' | 'chatHost' | 'chatRestPort' | 'chatSocketPort' | 'relayURL' | 'gifMediaHost'>;

/** A member record as the app gives it: the fields of a member, the role by its name. */
type MemberRecord = Omit<DM_Member, 'auth'> & { auth: `${RAuthorized}` | undefined };

/** The signed-in user as the chat client reads it. */
export interface ChatUser {
  readonly myID: string;
  readonly myProfile?: { GetMemberData(): MemberRecord } | undefined;
  readonly imageCache: { Download(address: string): Promise<LocalFile> };
}

export type ChatLog = (...parts: unknown[]) => void;

export interface ChatEnvironment {
  settings: ChatSettings;
  user: () => ChatUser;
  clock: Clock;
  fetch: typeof fetch;
  notificationBar: () => NotificationBar;
  log: ChatLog;
}

const nobody: ChatUser = {
  myID: '',
  imageCache: { Download: () => Promise.reject(new Error('the chat client was handed no picture cache')) },
};
let handedUser: () => ChatUser = () => nobody;

/** The app's signed-in user, read afresh at each call. */
export const appUser = (): ChatUser => handedUser();

/** Hands the chat client the app's user; gives back the undoing. */
export function handChatUser(user: () => ChatUser): () => void {
  const before = handedUser;
  handedUser = user;
  return () => { handedUser = before; };
}
export const appFetch: typeof fetch = (input, init) => fetch(input, init);
export { appNotificationBar, appSettings, debugLog as appLog };

export const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

/** Runs a caller's callback; what it throws is logged, never passed on. */
export function safely(log: ChatLog, what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    log(`[Rillmark] ${what} failed:`, asError(error));
  }
}

export type ErrorCallback = (error: Error) => void;

/** Without `onError` a failure rejects the returned promise; with it, `onError` hears of it and the promise gives `fallback`. */
export function settle<T>(log: ChatLog, what: string, work: Promise<T>, onError: ErrorCallback | undefined, fallback: T): Promise<T> {
  return work.catch((error: unknown) => {
    const e = asError(error);
    log(`[Rillmark] ${what} failed:`, e);
    if (!onError) throw e;
    safely(log, `${what} error callback`, () => onError(e));
    return fallback;
  });
}

function webAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Pictures from peers are used only as http or https addresses. */
export const isWebAddress = (value: unknown): value is string => typeof value === 'string' && webAddress(value);

/** GIFs from peers are fetched only from the GIF service's media host. */
export function isGifAddress(settings: ChatSettings, value: string): boolean {
  if (!webAddress(value)) return false;
  const host = settings.gifMediaHost.trim().toLowerCase();
  if (host === '') return false;
  let wanted = host;
  try { wanted = new URL(host).hostname.toLowerCase(); } catch { /* a bare host name */ }
  return new URL(value).hostname.toLowerCase() === wanted;
}

/** The local copy of a media address, or nothing when it cannot be fetched. */
export async function fetchMedia(env: ChatEnvironment, address: string): Promise<LocalFile | undefined> {
  try {
    return await env.user().imageCache.Download(address);
  } catch (error) {
    env.log('[Rillmark] media not fetched:', asError(error));
    return undefined;
  }
}
