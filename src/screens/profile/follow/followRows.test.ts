// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../../config.ts';
import { Porter } from '../../../porter/index.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { filterByName, readFollowRows } from './followRows.ts';

// Runs before the cases but after their tables are built: it.each reads its rows while the
// describe blocks are collected. That is why the expected photo addresses further down are
// functions. A plain template string there would hold Porter.URL as it was before these values
// were set.
beforeAll(() => {
  Porter.mainURL = '127.0.0.1';
  Porter._port = '4001';
  Porter.scheme = 'http';
  settings.imageHost = 'img.example.test';
});

describe('reading a follow list', () => {
  // The flag is compared with === 1 and never coerced, so '1' and true, which a loose comparison
  // would accept, both read as not followed.
  it.each([
    ['the number 1 is followed', { id: 4, isFollow: 1 }, true],
    ['0 is not', { id: 4, isFollow: 0 }, false],
    ['the digit as text is not', { id: 4, isFollow: '1' }, false],
    ['true is not', { id: 4, isFollow: true }, false],
    ['a missing flag is not', { id: 4 }, false],
  ])('%s', (_name, row, following) => {
    expect(readFollowRows([row], { skipWithoutID: true })[0]!.isFollowing).toBe(following);
  });

  // The outcome depends on the host as well as on the shape of the text. A name under the folder
  // is percent-encoded, so the colon of 'javascript:alert(1)' becomes %3A and the result stays a
  // path below /images/pp/.
  it.each([
    ['a bare name gets the photo folder', 'aki.png', () => `${Porter.URL}/images/pp/aki.png`],
    ['a full address on the image host is kept', 'https://img.example.test/pp/aki.png', () => 'https://img.example.test/pp/aki.png'],
    ['an address on another host is a name like any other', 'javascript:alert(1)', () => `${Porter.URL}/images/pp/javascript%3Aalert(1)`],
  ])('%s', (_name, pp, address) => {
    expect(readFollowRows([{ id: 1, pp }], { skipWithoutID: true })[0]!.ppLink).toBe(address());
  });

  it('shows a missing name and bio as empty texts', () => {
    // The empty texts come from the ?? '' fallbacks, while the photo stays undefined.
    expect(readFollowRows([{ id: 9 }], { skipWithoutID: true })[0]).toMatchObject({ userID: 9, username: '', bio: '', ppLink: undefined });
  });

  it('leaves rows without an id out of one list and shows them without an id in the other, in the answer\'s order', () => {
    // The row without an id sits between two good ones, so a reader that stopped there, or moved
    // such rows to the end, would fail one of the two comparisons.
    const answer = [{ id: 1, username: 'a' }, { username: 'nobody' }, { id: 2, username: 'b' }];
    expect(readFollowRows(answer, { skipWithoutID: true }).map((u) => u.username)).toEqual(['a', 'b']);
    const shown = readFollowRows(answer, { skipWithoutID: false });
    expect(shown.map((u) => [u.username, u.userID])).toEqual([['a', 1], ['nobody', undefined], ['b', 2]]);
  });

  // One bad row fails the whole answer: the valid { id: 1 } ahead of 'x' is not returned. An id of
  // the wrong type throws even with skipWithoutID set, because only an undefined id counts as
  // missing.
  it.each([
    ['an answer that is no list', { response: false }],
    ['a row that is no object', [{ id: 1 }, 'x']],
    ['an id that is no number', [{ id: 'x' }]],
  ])('fails on %s', (_name, answer) => {
    expect(() => readFollowRows(answer, { skipWithoutID: true })).toThrow();
  });
});

describe('narrowing by user name', () => {
  // 'A-b' holds both letters but not side by side, so searching 'ab' must pass it over, while
  // 'xAB' matches away from the start of the name.
  const users = ['Abc', 'A-b', 'xAB', '', 'zz'].map((username) => Object.assign(new DM_User(), { username }));
  const names = (list: DM_User[]) => list.map((u) => u.username);

  it.each([
    ['ab', ['Abc', 'xAB']],
    ['AB', ['Abc', 'xAB']],
    ['', ['Abc', 'A-b', 'xAB', '', 'zz']],
    ['q', []],
  ])('"%s" keeps %j', (text, expected) => {
    expect(names(filterByName(users, text))).toEqual(expected);
  });

  it('keeps the same records, so a follow state set before a search stays on its row', () => {
    users[2]!.isFollowing = true;
    // toBe compares identity. A copy with equal fields would fail here, and on screen it would
    // lose a follow state written to the original record.
    expect(filterByName(users, 'xab')[0]).toBe(users[2]);
  });
});
