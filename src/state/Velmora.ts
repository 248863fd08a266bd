// The process-wide state of the signed-in user, and the only reader and writer of the small persistent store; it
// also holds the refreshers of the home shell and the profile page, which the layers below them call.
import { debugLog } from '../platform/debugLog.ts';
import { isMineURL } from '../platform/imageHost.ts';
import { keyValueStore } from '../platform/keyValueStore.ts';
import { Slot } from '../platform/slot.ts';
import { Notifier } from './Notifier.ts';
import { TobrinDiskCacheImage } from './TobrinDiskCacheImage.ts';
import type { DM_User } from '../database/models/DM_User.ts';
import type { DM_Wallpapers } from '../database/models/DM_Wallpapers.ts';
import type { DM_Anime, DM_User_Matches } from '../database/models/DM_Anime.ts';
import type { DM_Stories } from '../database/models/DM_Story.ts';

export type ProfileLoader = (callback: () => void, onError?: (error: unknown) => void) => Promise<void>;

export class Velmora extends Notifier {
  private static single: Velmora | null = null;

  static get instance(): Velmora {
    Velmora.single ??= new Velmora();
    return Velmora.single;
  }

  myID = '';
  isFileUpload = false;
  wallpaperID: string | undefined;
  myProfile: DM_User | undefined;
  wallpapers: DM_Wallpapers[] | undefined;
  animes: DM_Anime[] = [];
  myMatches: DM_User_Matches[] = [];
  selectedAnimes: number[] = [];
  hikayeler: DM_Stories[] | undefined;
  myFollowingStories: DM_Stories[] | undefined;
  imageCache = new TobrinDiskCacheImage();

  /** The profile load needs the controllers, which read this state; the app hands it in at start. */
  readonly profileLoader = new Slot<ProfileLoader>();
  /** The home shell's refresher: closes its create menu and redraws it. Each shell that starts puts its own in. */
  readonly MasterPageRefresher = new Slot<() => void>();
  /** The open profile page's refresher: closes that page's create menu and redraws it; each start puts its own in. */
  readonly ProfilePageRefresher = new Slot<() => void>();

  private constructor() {
    super();
  }

  async isIntro(): Promise<boolean> {
    return (await keyValueStore().getBool('isIntro')) ?? false;
  }

  async setIntro(): Promise<void> {
    await keyValueStore().setBool('isIntro', true);
  }

  async isLogin(): Promise<boolean> {
    const store = keyValueStore();
    const id = await store.getInt('userID');
    this.myID = id === null ? 'null' : String(id);
    const wallpaper = await store.getString('wallpaper');
    this.wallpaperID = wallpaper === null ? 'null' : wallpaper;
    this.notify();
    return (await store.getBool('isLogin')) ?? false;
  }

  async setLogin(id: number): Promise<void> {
    const store = keyValueStore();
    await store.setBool('isLogin', true);
    await store.setInt('userID', id);
  }

  /** Forgets the stored login. Callers then replace the whole page stack with the start screen. */
  async LogOut(): Promise<void> {
    const store = keyValueStore();
    await store.setBool('isLogin', false);
    await store.setInt('userID', -1);
    this.selectedAnimes = [];
    // The next user starts from nothing of the previous one's.
    this.myProfile = undefined;
    for (const hook of [...logOutHooks]) {
      try { hook(); } catch (error) { debugLog('Log-out hook failed', error); }
    }
    this.notify();
  }

  async setWallpaper(id: string): Promise<void> {
    this.wallpaperID = id;
    this.notify();
    await keyValueStore().setString('wallpaper', id);
  }

  getWallpaperData(): string | undefined {
    const chosen = this.wallpapers?.find((w) => w.id === this.wallpaperID);
    if (!chosen) return undefined;
    return chosen.type === 'image' ? chosen.imageUrl : chosen.data;
  }

  isWallPaperColor(): boolean {
    return (this.wallpapers ?? []).some((w) => w.id === this.wallpaperID && w.type !== 'image');
  }

  isMineURL(value: unknown): boolean {
    return isMineURL(value);
  }

  /** Loads the signed-in user's profile with its own and saved posts; the callback comes once, when all arrived. */
  async InitializeProfile(callback: () => void, onError?: (error: unknown) => void): Promise<void> {
    const load = this.profileLoader.get();
    if (!load) {
      onError?.(new Error('no profile loader was handed to the app state'));
      return;
    }
    return load(callback, onError);
  }

  async GetLastNotification(): Promise<number | null> {
    return keyValueStore().getInt('lastIndexNotify');
  }

  async SetLastNotification(id: string): Promise<void> {
    try {
      debugLog('Bildirim kaydedildi', id);
      const trimmed = id.trim();
      if (!/^[-+]?\d+$/.test(trimmed)) throw new Error(`not an integer: ${id}`);
      await keyValueStore().setInt('lastIndexNotify', Number(trimmed));
      debugLog('Bildirim kaydedildi', id);
    } catch (error) {
      debugLog(error);
    }
  }

  async isWelcome(): Promise<boolean | null> {
    return keyValueStore().getBool('isFirstWelcome');
  }
}

/**
 * What else must forget the previous user at log-out (the chat client, the post lists…), registered by the app at
 * start, so the state folder needs to know none of them.
 */
const logOutHooks = new Set<() => void>();

/** Gives back the removal of the clean-up. */
export function onLogOut(hook: () => void): () => void {
  const entry = () => hook();
  logOutHooks.add(entry);
  return () => { logOutHooks.delete(entry); };
}
