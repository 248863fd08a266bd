// @vitest-environment node
// The anime lists and the matches with their shared anime.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora, onLogOut } from '../../state/Velmora.ts';
import { Database } from '../Database.ts';
import { DM_Anime } from '../models/DM_Anime.ts';
import { backendLinks } from '../links.ts';
import { forgetSignedInUser } from '../session.ts';
import { answer, pointAt, standIn } from '../../../tests/support/standIn.ts';

let backend: Backend;
const state = () => Velmora.instance;

beforeAll(async () => {
  backend = await standIn();
});
afterAll(() => backend.close());
// The address is set before each test because one test below moves Porter to a dead port. The
// lists are emptied because the tests compare them as a whole.
beforeEach(() => {
  pointAt(backend);
  state().myID = '1';
  state().animes = [];
  state().selectedAnimes = [];
  state().myMatches = [];
});
// A chat handler set by one test would otherwise answer the match lists of the tests after it.
afterEach(() => backendLinks.onlineUsers.set(undefined));

/** Only these members prefer anything. */
function preferences(table: Record<number, number[]>): void {
  // Cleared first, so a user who is not in the table prefers nothing. Object.entries gives the ids
  // as text, hence Number(id).
  backend.state.preferences.clear();
  for (const [id, list] of Object.entries(table)) backend.state.preferences.set(Number(id), list);
}

/**
 * The placeholder is included and shows up as -1.
 */
const matchIDs = () => state().myMatches.map((m) => m.user.userID);

describe('anime lists', () => {
  it('the preferable list calls back at once and replaces animes when its answer comes', async () => {
    let calledBeforeAnswer = false;
    // The list was emptied before the test, so it is still empty here only if the callback runs
    // before the answer is stored.
    await Database.Animes.ListPreferrableAnimes(() => { calledBeforeAnswer = state().animes.length === 0; });
    expect(calledBeforeAnswer).toBe(true);
    await vi.waitFor(() => expect(state().animes).toHaveLength(12));
    expect(state().animes[0]).toEqual(new DM_Anime(1, 'Spirited Away'));
    expect(state().animes[0]!.toJson()).toEqual({ id: 1, name: 'Spirited Away' });
  });

  it('the preferable list calls back even when its request fails, and onError hears of the failure', async () => {
    Porter._port = '1';
    const errors: unknown[] = [];
    let called = false;
    await Database.Animes.ListPreferrableAnimes(() => { called = true; }, (e) => errors.push(e));
    expect(called).toBe(true);
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(state().animes).toEqual([]);
  });

  it('a chosen list is stored and read back as the selected ids', async () => {
    preferences({ 1: [1, 2, 5] });
    await Database.Animes.ListPreferredAnimes('1');
    await vi.waitFor(() => expect(state().selectedAnimes).toEqual([1, 2, 5]));
    // The ids go out as one comma-separated text and come back in the order given: '4,2' is read
    // as [4, 2], not sorted.
    expect(await answer((cb, err) => Database.Animes.SetAnimes('4,2', cb, err))).toEqual({ response: true });
    await Database.Animes.ListPreferredAnimes('1');
    await vi.waitFor(() => expect(state().selectedAnimes).toEqual([4, 2]));
  });

  it('an anime row of the wrong kind fails the answer: the former lists stay and onError hears of it', async () => {
    const saved = backend.state.anime;
    state().animes = [new DM_Anime(5, 'kept')];
    // The bad row stands between two good ones, so neither skipping it nor keeping the rows before
    // it would leave the former list untouched.
    backend.state.anime = [saved[0]!, { id: 99, name: 7 as unknown as string }, saved[1]!];
    try {
      const errors: unknown[] = [];
      await Database.Animes.ListPreferrableAnimes(() => {}, (e) => errors.push(e));
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(state().animes).toEqual([new DM_Anime(5, 'kept')]);
    } finally {
      backend.state.anime = saved;
    }
    state().selectedAnimes = [7];
    // The same check for the selected ids: a text between two numbers must not leave [1], [1, 2]
    // or an empty list in place of [7].
    preferences({ 1: [1, 'x' as unknown as number, 2] });
    const errors: unknown[] = [];
    await Database.Animes.ListPreferredAnimes('1', (e) => errors.push(e));
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(state().selectedAnimes).toEqual([7]);
  });
});

describe('matches', () => {
  it('start with the placeholder, then each match with the anime of the app list it prefers, shared ones marked', async () => {
    preferences({ 1: [1, 2], 2: [2, 3] });
    // The app list runs against the id order to show that items follow it and not the match's
    // preferences. User 2 prefers 2 and 3, which gives C, then B; only 2 is also in
    // selectedAnimes, so only B is shared.
    state().animes = [new DM_Anime(3, 'C'), new DM_Anime(2, 'B'), new DM_Anime(1, 'A')];
    // ListMyMatches does not load the user's own selection; matchItems reads it from the state, so
    // it has to be set beforehand.
    state().selectedAnimes = [1, 2];
    await Database.Store.ListMyMatches();
    // The call returns once the first request is sent, so at this point only the placeholder can
    // be there.
    expect(state().myMatches).toHaveLength(1);
    expect(state().myMatches[0]!.user.userID).toBe(-1);
    expect(state().myMatches[0]!.items).toBeUndefined();
    await vi.waitFor(() => expect(state().myMatches).toHaveLength(2));
    const match = state().myMatches[1]!;
    expect(match.user).toMatchObject({ userID: 2, username: 'zoë_🌸', ppLink: 'zoe.png', isOnline: false });
    expect(match.items).toEqual([{ name: 'C', isCommon: false }, { name: 'B', isCommon: true }]);
  });

  it.each<[string, DM_Anime[], Record<number, number[]>, number[]]>([
    ['an anime the app list does not hold gives no item', [new DM_Anime(2, 'B')], { 1: [2], 2: [2, 12] }, [2]],
    ['an empty app list gives every match an empty item list', [], { 1: [2], 2: [2], 4: [2] }, []],
  ])('%s', async (_name, animes, table, itemIDs) => {
    preferences(table);
    state().animes = animes;
    state().selectedAnimes = table[1]!;
    await Database.Store.ListMyMatches();
    // The table also holds the signed-in user 1, who is no match of their own: two keys mean one
    // match, three keys mean two.
    const expected = Object.keys(table).length - 1;
    await vi.waitFor(() => expect(state().myMatches).toHaveLength(1 + expected));
    for (const m of state().myMatches.slice(1)) {
      // An item carries a name but no id, so the id is looked up again through the app list.
      expect(m.items!.map((i) => animes.find((a) => a.name === i.name)!.id)).toEqual(itemIDs);
    }
  });

  it('a match list without rows leaves only the placeholder', async () => {
    preferences({ 2: [1] });
    const errors: unknown[] = [];
    await Database.Store.ListMyMatches((e) => errors.push(e));
    // An empty answer changes nothing that could be waited for. The test waits until the backend
    // has seen the request, then leaves time for a wrong entry or error to appear.
    await vi.waitFor(() => expect(backend.state.requests.at(-1)?.path).toBe('store/my-matches/1'));
    await new Promise((r) => setTimeout(r, 100));
    expect(matchIDs()).toEqual([-1]);
    expect(errors).toEqual([]);
  });

  it('online states from the chat service mark the matches, also those whose anime arrive later', async () => {
    preferences({ 1: [1], 3: [1], 5: [1], 9: [1] });
    const asked: string[][] = [];
    // The handler answers at once, while the anime requests are still under way, so the states
    // must be remembered until each match is added. Ids count as text, so '5' and 3 both fit; the
    // status 'yes' and the null row are skipped, and user 9 stays offline.
    backendLinks.onlineUsers.set((ids, callback) => {
      asked.push(ids);
      callback([{ id: '5', status: true }, { id: 3, status: false }, { id: '9', status: 'yes' }, null]);
    });
    await Database.Store.ListMyMatches();
    await vi.waitFor(() => expect(state().myMatches).toHaveLength(4));
    expect(asked).toEqual([['3', '5', '9']]);
    const online = Object.fromEntries(state().myMatches.slice(1).map((m) => [m.user.userID, m.user.isOnline]));
    expect(online).toEqual({ 3: false, 5: true, 9: false });
  });

  it('a malformed match row fails the match list: only the placeholder stays, onError hears of it', async () => {
    preferences({ 1: [1], 3: [1], 4: [1] });
    const kenji = backend.state.user(3)!;
    // A gender that is not a number makes this row unreadable, and everyItem then fails the whole
    // list. User 4 has a good row but is not shown either.
    (kenji as unknown as { gender: unknown }).gender = 'male';
    try {
      const errors: unknown[] = [];
      await Database.Store.ListMyMatches((e) => errors.push(e));
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      await new Promise((r) => setTimeout(r, 100));
      expect(matchIDs()).toEqual([-1]);
    } finally {
      kenji.gender = 1;
    }
  });

  it('a removed match is gone from the next list', async () => {
    preferences({ 1: [1], 3: [1], 4: [1] });
    expect(await answer((cb, err) => Database.Store.DeleteMyMatch(3, cb, err))).toEqual({ status: true });
    // Removing the same match twice is not an error: the second answer arrives through the
    // callback with status false.
    expect(await answer((cb, err) => Database.Store.DeleteMyMatch(3, cb, err))).toEqual({ status: false });
    await Database.Store.ListMyMatches();
    await vi.waitFor(() => expect(matchIDs()).toEqual([-1, 4]));
    // User 3 would otherwise stay removed and be missing from the last test, which expects that
    // match.
    backend.state.removedMatches.clear();
  });

  it('a log-out empties the matches and drops the answers still coming', async () => {
    // onLogOut returns the function that takes the registration back; it is called in the finally
    // block so that later log-outs are not affected.
    const forget = onLogOut(forgetSignedInUser);
    try {
      preferences({ 1: [1], 3: [1], 4: [1] });
      await Database.Store.ListMyMatches();
      await Velmora.instance.LogOut();
      expect(state().myMatches).toEqual([]);
      // The match request was still open at log-out. The pause lets its answer arrive, and the
      // list must stay empty, without even the placeholder.
      await new Promise((r) => setTimeout(r, 150));
      expect(state().myMatches).toEqual([]);
    } finally {
      forget();
    }
  });

  it('a second list drops the late answers of the first', async () => {
    preferences({ 1: [1], 3: [1], 4: [1], 9: [1] });
    await Database.Store.ListMyMatches();
    await Database.Store.ListMyMatches();
    await vi.waitFor(() => expect(state().myMatches).toHaveLength(4));
    // Late answers of the first run would add 3, 4 and 9 a second time, so the count is checked
    // again after a pause.
    await new Promise((r) => setTimeout(r, 150));
    // Anime answers may arrive in any order, hence the sort. It compares as text, which suits
    // these single-digit ids and puts -1 first.
    expect([...matchIDs()].sort()).toEqual([-1, 3, 4, 9]);
  });
});
