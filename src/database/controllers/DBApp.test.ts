// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { groupKey } from '../../../testbed/backend/routes/notification.ts';
import type { AdRow } from '../../../testbed/backend/state.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Database } from '../Database.ts';
import { orderedMembers } from '../json.ts';
import type { DM_User } from '../models/DM_User.ts';
import { DBApp, readNotifications } from './DBApp.ts';
import { answer, pictureFile, standIn } from '../../../tests/support/standIn.ts';

let backend: Backend;
/**
 * Copies of the ad rows as they were before the first test. beforeEach copies them again, so a
 * test may replace or change its rows without touching this set.
 */
let seededAds: AdRow[];

beforeAll(async () => {
  backend = await standIn();
  seededAds = backend.state.ads.map((r) => ({ ...r }));
});
afterAll(() => backend.close());
beforeEach(() => {
  // The signed-in user is shared state. The expectations below about notifications, reports and
  // the user search are those for user 1.
  Velmora.instance.myID = '1';
  backend.state.ads = seededAds.map((r) => ({ ...r }));
});

/**
 * The cast admits data of any type, so a test can build rows such as 42 or true where a text
 * belongs.
 */
const row = (qz_key: string, qz_data: unknown) => ({ qz_key, qz_data }) as AdRow;

describe('ad settings', () => {
  it('reads every unit id, the test flag "true" and the click count text', async () => {
    const ads = await Database.App.GetAds();
    expect(ads).toMatchObject({
      bannerAndroid: 'ca-app-pub-3940256099942544/6300978111',
      nativeAndroid: 'ca-app-pub-3940256099942544/2247696110',
      interstitialAndroid: 'ca-app-pub-3940256099942544/1033173712',
      bannerIos: 'ca-app-pub-3940256099942544/2934735716',
      nativeIos: 'ca-app-pub-3940256099942544/3986624511',
      interstitialIos: 'ca-app-pub-3940256099942544/4411468910',
      test: true,
      clickCount: 5,
    });
  });

  // Rows are read in order up to the first bad one. In the third case the click count 5 is kept,
  // the number 42 stops the reading, and the good iOS text after it is lost. In the fourth, "5x"
  // is refused whole instead of being cut to 5, so the test flag behind it stays unset too.
  it.each<[string, AdRow[], Record<string, unknown>]>([
    ['upper-case TRUE is not a test flag', [row('ads_test', 'TRUE')], { test: false }],
    ['a boolean true is not a test flag', [row('ads_test', true)], { test: false }],
    ['a bad row ends the reading, keeping what came before',
      [row('clickCount', '5'), row('ads_banner_android', 42), row('ads_banner_ios', 'after')], { clickCount: 5, bannerAndroid: undefined, bannerIos: undefined }],
    ['a click count that is not a decimal integer is a bad row', [row('ads_native_ios', 'n'), row('clickCount', '5x'), row('ads_test', 'true')], { nativeIos: 'n', clickCount: undefined, test: undefined }],
    ['unknown keys are passed over', [row('ads_colour', 7), row('ads_native_android', 'na')], { nativeAndroid: 'na' }],
    ['a missing row leaves its field empty', [row('ads_banner_android', 'b')], { bannerAndroid: 'b', nativeAndroid: undefined }],
    ['keys named like built-in members are unknown keys',
      [row('toString', 3), row('constructor', 4), row('__proto__', 5), row('hasOwnProperty', 'x'), row('clickCount', '2')], { clickCount: 2 }],
  ])('%s', async (_name, rows, expected) => {
    backend.state.ads = rows;
    // A bad row is no error for the caller: GetAds still resolves, with the fields it had read by
    // then.
    expect(await Database.App.GetAds()).toMatchObject(expected);
  });
});

describe('wallpapers', () => {
  it('pictures get the wallpaper folder, colours keep their data, ids become texts, in answer order', async () => {
    const list = await DBApp.GetWallPapers();
    expect(list.map((w) => w.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // A picture has an address and no data, a colour has data and no address, so a reader can rely
    // on just one of the two fields being filled.
    expect(list[0]).toMatchObject({ id: '1', type: 'image', imageUrl: `${Porter.URL}/images/wallpapers/w1.jpg`, data: undefined });
    expect(list[2]).toMatchObject({ id: '3', type: 'color', data: 'F26522', imageUrl: undefined });
  });

  it('a row whose "qz_type" is not a text fails the whole list', async () => {
    const saved = backend.state.wallpapers;
    backend.state.wallpapers = [saved[0]!, { qz_id: 9, qz_type: 5 as unknown as string, qz_data: 'x' }, saved[2]!];
    try {
      // The 1 is the row's place counted from zero, not its id, which is 9. Unlike the ad
      // settings, the good rows before it are not handed out.
      await expect(DBApp.GetWallPapers()).rejects.toThrow(/wallpaper 1/);
    } finally {
      // The backend is shared, so the rows go back even when the expectation fails.
      backend.state.wallpapers = saved;
    }
  });
});

describe('notifications', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;

  it('keeps the backend group order, year keys that look like integers included', async () => {
    const now = Date.now();
    const { state } = backend;
    const saved = state.notifications;
    // The ages put the four rows in four different groups, newest first. The rows of 400 and 800
    // days ago are old enough to be grouped under a bare year.
    state.notifications = [
      { notifyID: 50, userID: 1, actorID: 2, types: 'like', feedID: 3, created: now - HOUR },
      { notifyID: 40, userID: 1, actorID: 3, types: 'follow', feedID: null, created: now - 3 * DAY },
      { notifyID: 30, userID: 1, actorID: 5, types: 'comment', feedID: 11, created: now - 400 * DAY },
      { notifyID: 20, userID: 1, actorID: 4, types: 'like', feedID: 11, created: now - 800 * DAY },
    ];
    state.user(5)!.pp = `${Porter.URL}/images/pp/sora.png`;
    try {
      const groups = await answer<Awaited<ReturnType<DBApp['GetNotificationAsync']>>>((cb, err) => Database.App.GetNotification(cb, err));
      const keys = [groupKey(now - HOUR, now), groupKey(now - 3 * DAY, now), groupKey(now - 400 * DAY, now), groupKey(now - 800 * DAY, now)];
      // Makes sure the data really tests the order. JavaScript lists integer-like keys of an
      // object first and ascending, so reading the groups from a plain parsed object would move
      // the years ahead of the recent groups.
      expect(keys.slice(2).every((k) => /^\d+$/.test(k))).toBe(true);
      expect(groups.map((g) => g.key)).toEqual(keys);
      // The notification and feed ids come out as texts, while the user id stays a number.
      expect(groups[0]!.items[0]).toEqual({
        userID: 2, username: 'zoë_🌸', pp: `${Porter.URL}/images/pp/zoe.png`, timeAgo: '1 hour ago', notifyID: '50', types: 'like', feedID: '3',
      });
      // A follow has no feed: its null comes out as the text "null", which code testing for a
      // missing feed has to expect.
      expect(groups[1]!.items[0]).toMatchObject({ types: 'follow', feedID: 'null', notifyID: '40' });
      // Already an address on the image host: unchanged.
      expect(groups[2]!.items[0]!.pp).toBe(`${Porter.URL}/images/pp/sora.png`);
      expect((await Database.App.GetNotificationAsync()).map((g) => g.key)).toEqual(keys);
    } finally {
      state.notifications = saved;
      state.user(5)!.pp = 'sora.png';
    }
  });

  it('a malformed item fails the whole answer: no callback, onError hears of it', async () => {
    const { state } = backend;
    const saved = state.user(3)!.username;
    // The cast puts a number where a name belongs. The answer carries this user's name, so one
    // item in it becomes malformed.
    (state.user(3) as unknown as { username: unknown }).username = 33;
    try {
      await expect(Database.App.GetNotificationAsync()).rejects.toThrow(/username/);
      const callback = vi.fn();
      // The wrapper notes the call and passes it on. A wrongly delivered answer would then settle
      // the promise and fail the test, not leave it waiting.
      await expect(answer((cb, err) => Database.App.GetNotification((g) => { callback(g); cb(g); }, err))).rejects.toThrow();
      expect(callback).not.toHaveBeenCalled();
    } finally {
      state.user(3)!.username = saved;
    }
  });

  it('a group that is not a list fails the answer', () => {
    // The member holds an object where a list of items belongs, and the error names the group. An
    // empty list is valid and keeps its group, with no items.
    expect(() => readNotifications('{"Today":[],"This week":{"a":1}}')).toThrow(/This week/);
    expect(readNotifications('{"Today":[]}')).toEqual([{ key: 'Today', items: [] }]);
  });

  // In the first row a parsed object would list "2" and "10" before "b". In the second, a brace
  // and an escaped quote sit inside a text and must not end the member. In the third, "1" takes
  // the first place with 1, "0" the second, and the later 2 replaces the value without moving the
  // key.
  it.each<[string, string, [string, unknown][]]>([
    ['integer-like keys keep their written place', '{"b":[],"10":[1],"2":[2]}', [['b', []], ['10', [1]], ['2', [2]]]],
    ['braces and quotes inside texts', '{ "x{": [{"t":"}\\"]"}] , "1" : "a,b" }', [['x{', [{ t: '}"]' }]], ['1', 'a,b']]],
    ['a key written twice keeps its first place and its last value', '{"1":1,"0":0,"1":2}', [['1', 2], ['0', 0]]],
    ['an empty object', ' {} ', []],
  ])('ordered members: %s', (_name, text, expected) => {
    expect(orderedMembers(text)).toEqual(expected);
  });

  // The list and null are valid JSON but not objects with members; the other two do not parse at
  // all.
  it.each(['[1,2]', 'null', '{"a":', 'nonsense'])('an answer %s that is no object fails', (text) => {
    expect(() => orderedMembers(text)).toThrow();
  });
});

describe('privacy switches, documents, version, checks and reports', () => {
  it('a switch written is read back; a refused one reaches onError', async () => {
    expect(await answer((cb, err) => Database.App.SetSettings('settings_3', true, cb, err))).toBe(true);
    const read = await answer<unknown>((cb, err) => Database.App.GetSettings(cb, err));
    expect(read).toMatchObject({ qz_settings_3: 1, qz_settings_6: 0 });
    // The callback's true says that the write was accepted, not how the switch stands: switching
    // off gives true as well. The state itself is read back as 1 or 0 under a name with "qz_" in
    // front.
    expect(await answer((cb, err) => Database.App.SetSettings('settings_3', false, cb, err))).toBe(true);
    expect(await answer<unknown>((cb, err) => Database.App.GetSettings(cb, err))).toMatchObject({ qz_settings_3: 0 });
    await expect(answer((cb, err) => Database.App.SetSettings('settings_9', true, cb, err))).rejects.toThrow(/refused/);
  });

  // The last column is the key of the text in the backend's documents; "privancy_policy" is
  // spelled this way there and has to match.
  it.each<[string, (cb: (v: string) => void, err: (e: unknown) => void) => void, 'terms' | 'privancy_policy' | 'about']>([
    ['terms', (cb, err) => Database.App.GetTerms(cb, err), 'terms'],
    ['privacy policy', (cb, err) => Database.App.GetPrivancyPolicy(cb, err), 'privancy_policy'],
    ['about', (cb, err) => Database.App.GetAbout(cb, err), 'about'],
  ])('the %s page text is the answer\'s "response"', async (_name, run, key) => {
    expect(await answer(run)).toBe(backend.state.documents[key]);
  });

  it('the version is the answer\'s text', async () => {
    expect(await Database.App.GetVersion()).toBe('3.1.0');
    // Changing the version between two calls shows that GetVersion asks again and does not keep
    // its first answer. The old value is put back for the shared backend.
    backend.state.appVersion = '3.2.0';
    expect(await Database.App.GetVersion()).toBe('3.2.0');
    backend.state.appVersion = '3.1.0';
  });

  // Each refused row has one value already in use: the mail gives -1, the user name -2. Only the
  // pair with both unused gives 1.
  it.each([
    ['aki@example.test', 'somebody', -1],
    ['new@example.test', 'kenji', -2],
    ['new@example.test', 'somebody', 1],
  ])('mail %s with user name %s gives %i', async (mail, username, code) => {
    expect(await answer((cb, err) => Database.App.ValidationControl(mail, username, cb, err))).toBe(code);
  });

  it('the user search answers rows by name, without the searcher', async () => {
    const rows = await answer<DM_User[]>((cb, err) => Database.App.GetUsersFind('0', 'a', cb, err));
    expect(rows.map((r) => r.username)).toContain('marta');
    // User 1 is aki, whose name also contains the searched letter, so the absence shows that the
    // searcher is left out and not merely unmatched.
    expect(rows.some((r) => r.userID === 1)).toBe(false);
  });

  it('reports and help messages reach the backend', async () => {
    Database.App.Report('4', '2', 'feed', 'Spam', 'looks like spam');
    // null here and undefined in the next message both mean that no picture is attached; the
    // backend stores no image for either.
    const upload = await answer((cb, err) => Database.App.GetHelp('Crash', 'On the story screen', null, cb, err));
    expect(upload).toMatchObject({ status: 200, data: { response: true } });
    await answer((cb, err) => Database.App.GetHelp('Shot', 'See picture', undefined, cb, err));
    const picture = await pictureFile('help.jpg');
    await answer((cb, err) => Database.App.GetHelp('With picture', 'See picture', picture, cb, err));
    // Report was called without callbacks and leaves nothing to await, so the backend's list is
    // polled until its row has arrived.
    await vi.waitFor(() => expect(backend.state.reports.at(-1)).toEqual({ receiverID: '2', contentID: '4', userID: '1', type: 'feed', option: 'Spam', commentData: 'looks like spam' }));
    // Each message was awaited before the next was sent, which makes their order certain. "tittle"
    // is the backend's own spelling of the field.
    expect(backend.state.helpMessages.map((h) => [h.userID, h.tittle, h.image !== null])).toEqual([['1', 'Crash', false], ['1', 'Shot', false], ['1', 'With picture', true]]);
  });
});
