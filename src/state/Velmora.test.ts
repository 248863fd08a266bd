// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installKeyValueStore, keyValueStore, memoryKeyValueStore } from '../platform/keyValueStore.ts';
import { setDebugSink } from '../platform/debugLog.ts';
import { DM_Wallpapers } from '../database/models/DM_Wallpapers.ts';
import { DM_User } from '../database/models/DM_User.ts';
import { Velmora, onLogOut } from './Velmora.ts';
import { isGuest } from './guest.ts';

/**
 * The constructor is private, so the tests all work on this one object and its fields carry over
 * from test to test. The profile loader is not reset below either, so the check for a missing
 * loader has to come before the first profileLoader.set.
 */
const v = Velmora.instance;

function wallpaper(id: string, type: string, imageUrl: string, data: string): DM_Wallpapers {
  return Object.assign(new DM_Wallpapers(), { id, type, imageUrl, data });
}

// Velmora asks keyValueStore() afresh in each method, so installing a new memory store here is
// enough to drop what the previous test stored.
beforeEach(() => {
  installKeyValueStore(memoryKeyValueStore());
  v.myID = '';
  v.wallpapers = undefined;
  v.selectedAnimes = [];
});

describe('Velmora', () => {
  it('reads a new device as nobody signed in', async () => {
    expect(v.myID).toBe('');
    expect(await v.isIntro()).toBe(false);
    expect(await v.isLogin()).toBe(false);
    // isLogin, called just above, turns a missing user id and wallpaper into the text 'null',
    // which isGuest counts as nobody.
    expect([v.myID, v.wallpaperID]).toEqual(['null', 'null']);
    expect([await v.isWelcome(), await v.GetLastNotification()]).toEqual([null, null]);
    expect(isGuest()).toBe(true);
  });

  it('keeps myID until isLogin reads the stored login', async () => {
    await v.setIntro();
    await v.setLogin(42);
    // setLogin writes only to the store; isLogin then copies the stored 42 into myID as the string
    // '42'.
    expect(v.myID).toBe('');
    expect(await v.isLogin()).toBe(true);
    expect(v.myID).toBe('42');
    expect(await v.isIntro()).toBe(true);
    expect(isGuest()).toBe(false);
  });

  it('logs out to "-1", empties the anime choices and runs the clean-ups until they are removed', async () => {
    let cleaned = 0;
    const remove = onLogOut(() => { cleaned += 1; });
    try {
      await v.setLogin(7);
      v.selectedAnimes = [1, 2];
      v.myProfile = new DM_User();
      await v.LogOut();
      expect(v.selectedAnimes).toEqual([]);
      expect(cleaned).toBe(1);
      expect(v.myProfile).toBeUndefined();
      // LogOut stores -1 but leaves myID alone, so this read has to come before the '-1' check.
      expect(await v.isLogin()).toBe(false);
      expect(v.myID).toBe('-1');
      expect(isGuest()).toBe(true);
    } finally {
      remove();
    }
    await v.LogOut();
    expect(cleaned).toBe(1);
  });

  it('runs the profile load it was handed, and reports a missing one instead of waiting', async () => {
    const errors: unknown[] = [];
    await v.InitializeProfile(() => errors.push('called back'), (e) => errors.push(e));
    // Both callbacks push into the same array, so one entry that is an Error also shows that the
    // success callback never ran.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
    let loads = 0;
    v.profileLoader.set(async (callback) => { loads += 1; callback(); });
    let called = 0;
    await v.InitializeProfile(() => { called += 1; });
    expect([loads, called]).toEqual([1, 1]);
  });

  it('stores the chosen wallpaper and reads its picture or colour', async () => {
    expect(v.getWallpaperData()).toBeUndefined();
    v.wallpapers = [
      wallpaper('1', 'image', 'http://127.0.0.1/images/wallpapers/a.png', ''),
      wallpaper('2', 'color', '', '0xFF112233'),
      wallpaper('2', 'image', 'http://127.0.0.1/images/wallpapers/b.png', ''),
    ];
    await v.setWallpaper('1');
    expect([v.getWallpaperData(), v.isWallPaperColor()]).toEqual(['http://127.0.0.1/images/wallpapers/a.png', false]);
    await v.setWallpaper('2');
    expect([v.getWallpaperData(), v.isWallPaperColor()]).toEqual(['0xFF112233', true]);
    expect(await keyValueStore().getString('wallpaper')).toBe('2');
    await v.isLogin();
    expect(v.wallpaperID).toBe('2');
  });

  it('stores the last notification only when it is an integer', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((l) => lines.push(l));
    await v.SetLastNotification('15');
    expect(await v.GetLastNotification()).toBe(15);
    await v.SetLastNotification('abc');
    expect(await v.GetLastNotification()).toBe(15);
    setDebugSink(previous);
    // A stored id is logged before parsing and again after the write, so '15' appears twice; 'abc'
    // throws in between and appears once. The prefix filter leaves out other lines, such as the
    // caught error.
    expect(lines.filter((l) => l.startsWith('Bildirim kaydedildi'))).toEqual(['Bildirim kaydedildi 15', 'Bildirim kaydedildi 15', 'Bildirim kaydedildi abc']);
  });

  it('reads the welcome flag that another writer stored', async () => {
    // Velmora only reads this flag, so the test writes the key straight into the store.
    await keyValueStore().setBool('isFirstWelcome', true);
    expect(await v.isWelcome()).toBe(true);
  });
});
