/*
 * Checks `suffleOptions` and `SuffleList` against sources the test answers by hand, so overlapping
 * answers can arrive in whatever order a case needs. `world` records each request with an
 * unsettled promise; a test starts a reload or a load-more, settles the entry of `asked` or
 * `online` by its position, then awaits the returned promise before reading the rows. The list
 * reads the same filters object the test holds, so a change shows in the next request. Online
 * answers lie outside that promise, which is why they need `settle`.
 */
import { describe, expect, it } from 'vitest';
import type { SuffleOptions } from '../../../database/controllers/DBUsers.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { startFilters, SuffleList, suffleOptions, type SuffleFilters } from './suffleList.ts';

function member(id: number): DM_User {
  return Object.assign(new DM_User(), { userID: id, username: `m${id}` });
}

interface Deferred<T> { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void }
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are set before `deferred` returns
  // them; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/** Each request and each online question waits until the test answers it. */
function world(filters: SuffleFilters = startFilters()) {
  const asked: { options: SuffleOptions; answer: Deferred<DM_User[]> }[] = [];
  const online: { ids: number[]; answer: Deferred<unknown> }[] = [];
  const list = new SuffleList({
    suggestions(options) { const answer = deferred<DM_User[]>(); asked.push({ options, answer }); return answer.promise; },
    online(ids) { const answer = deferred<unknown>(); online.push({ ids, answer }); return answer.promise; },
  }, () => filters, () => {});
  // Reads `userList` afresh on each call, because a reload and the online-only filter replace the
  // array.
  const ids = (): (number | undefined)[] => list.userList.map((u) => u.userID);
  return { list, asked, online, ids, filters };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so by then the list has applied
 * or dropped an online answer.
 */
const settle = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 0); });

describe('the shuffle list', () => {
  it('asks with the start filters, ages cut to whole numbers, the country code and always the first page', () => {
    expect(suffleOptions(startFilters())).toEqual({
      ageStart: '13', ageEnd: '50', country: '', gender: '0', online: '', username: '', lastIndex: '0',
    });
    const f = startFilters();
    // Cut, not rounded: 42.6 is sent as '42', where rounding would give '43'.
    f._filterAge = { start: 20.4, end: 42.6 };
    f._filterCountry = { name: 'Japan', code: 'JP', dialCode: '+81' };
    f._filterGender = 2;
    f._filterText = 'ab';
    expect(suffleOptions(f)).toMatchObject({ ageStart: '20', ageEnd: '42', country: 'JP', gender: '2', username: 'ab', lastIndex: '0' });
  });

  it('loading more adds only the members not listed yet, after the rows already shown', async () => {
    const { list, asked, ids } = world();
    const first = list.reload({ spinner: true });
    asked[0]!.answer.resolve([member(1), member(2)]);
    await first;
    const more = list.loadMore();
    // The same first page comes again, with one member more.
    asked[1]!.answer.resolve([member(1), member(2), member(3)]);
    await more;
    expect(ids()).toEqual([1, 2, 3]);
    expect(asked[1]!.options).toEqual(asked[0]!.options);
  });

  it('drops the answer of a reload that a newer one replaced, also when it comes last', async () => {
    const { list, asked, ids, filters } = world();
    const older = list.reload({ spinner: false });
    filters._filterGender = 1;
    const newer = list.reload({ spinner: false });
    asked[1]!.answer.resolve([member(5)]);
    await newer;
    // This answer carries generation 1 while the list stands at 2, so its rows are not appended to
    // member 5.
    asked[0]!.answer.resolve([member(7), member(8)]);
    await older;
    expect(ids()).toEqual([5]);
    expect(asked[1]!.options.gender).toBe('1');
  });

  it('drops a load-more asked for before a reload', async () => {
    const { list, asked, ids } = world();
    const first = list.reload({ spinner: true });
    asked[0]!.answer.resolve([member(1)]);
    await first;
    const more = list.loadMore();
    // The load-more went out under generation 1. This reload raises it to 2 and is the third
    // request, hence index 2 below.
    const reload = list.reload({ spinner: false });
    asked[2]!.answer.resolve([member(4)]);
    await reload;
    asked[1]!.answer.resolve([member(1), member(9)]);
    await more;
    expect(ids()).toEqual([4]);
  });

  it('marks who is online, and with online only keeps just them; an older online answer changes nothing', async () => {
    const { list, asked, online, ids, filters } = world();
    filters.isSwitched = true;
    const first = list.reload({ spinner: true });
    asked[0]!.answer.resolve([member(1), member(2), member(3)]);
    await first;
    expect(online[0]!.ids).toEqual([1, 2, 3]);
    const second = list.reload({ spinner: false });
    asked[1]!.answer.resolve([member(1), member(2)]);
    await second;
    // Belongs to the first reload. If it were applied, two false marks with the switch on would
    // empty the list.
    online[0]!.answer.resolve([{ id: 1, status: false }, { id: 2, status: false }]);
    await settle();
    expect(ids()).toEqual([1, 2]);
    // Ids are compared as strings, so '2' finds member 2 and its false removes the row; 99 matches
    // no row and adds none.
    online[1]!.answer.resolve([{ id: 1, status: true }, { id: '2', status: false }, { id: 99, status: true }]);
    await settle();
    expect(ids()).toEqual([1]);
    expect(list.userList[0]!.isOnline).toBe(true);
  });

  it('a failed online question removes nobody, and a failed request ends the loading and reaches the caller', async () => {
    const { list, asked, online, ids, filters } = world();
    filters.isSwitched = true;
    const first = list.reload({ spinner: true });
    asked[0]!.answer.resolve([member(1)]);
    await first;
    // The list swallows this rejection and skips the online-only filter with it, so member 1 stays
    // although nothing marked them online.
    online[0]!.answer.reject(new Error('offline'));
    await settle();
    expect(ids()).toEqual([1]);
    const failing = list.reload({ spinner: true });
    expect(list.isLoading).toBe(true);
    asked[1]!.answer.reject(new Error('down'));
    await expect(failing).rejects.toThrow('down');
    expect(list.isLoading).toBe(false);
  });
});
