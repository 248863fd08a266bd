/*
 * Checks the two steps behind the likers page without drawing it: turning the backend's answer
 * into members, and narrowing those members by typed text. A row builder fills in a complete
 * answer row, so a case spells out just the fields that matter to it. The filter's members come
 * from the same reader, so a break in reading shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { readLikers } from '../../../database/controllers/Feed.ts';
import { Porter } from '../../../porter/index.ts';
import { filterLikers } from './ScreenLikeList.tsx';

const pp = (name: string): string => `${Porter.URL}/images/pp/${name}`;
/**
 * An override of undefined still replaces the default when spread, which is how a case leaves out
 * "bio" or "pp".
 */
const row = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, username: `u${String(id)}`, pp: `${String(id)}.png`, bio: 'hi', isFollow: 0, ...extra });

describe('readLikers', () => {
  it.each([
    ['every row, in order', [row(1), row(2, { isFollow: 1 })], [[1, 'u1', pp('1.png'), 'hi', false], [2, 'u2', pp('2.png'), 'hi', true]]],
    ['a row without "id" is left out', [row(1), { username: 'x', pp: 'x.png' }, row(3)], [[1, 'u1', pp('1.png'), 'hi', false], [3, 'u3', pp('3.png'), 'hi', false]]],
    ['no "bio" or "username" reads as empty', [row(4, { bio: undefined, username: null })], [[4, '', pp('4.png'), '', false]]],
    ['"isFollow" counts only as the number 1', [row(5, { isFollow: '1' }), row(6, { isFollow: true })], [[5, 'u5', pp('5.png'), 'hi', false], [6, 'u6', pp('6.png'), 'hi', false]]],
    ['a row without "pp" ends the list; the rows before it stay', [row(7), row(8, { pp: undefined }), row(9)], [[7, 'u7', pp('7.png'), 'hi', false]]],
    ['an id of the wrong kind ends the list too', [row('10'), row(11)], []],
  ])('%s', (_what, answer, expected) => {
    expect(readLikers(answer).map((u) => [u.userID, u.username, u.ppLink, u.bio, u.isFollowing])).toEqual(expected);
  });

  it('an answer that is no list fails', () => {
    expect(() => readLikers({ response: false })).toThrow();
  });
});

describe('filterLikers', () => {
  // Read while the tests are being collected, so a throw here stops the file from loading instead
  // of failing one case.
  const all = readLikers([row(1, { username: 'Sora' }), row(2, { username: 'sora' }), row(3, { username: 'kai' })]);
  it.each([
    ['sor', ['sora']],
    ['Sor', ['Sora']],
    ['', ['Sora', 'sora', 'kai']],
    ['zz', []],
  ])('"%s" keeps %j, in the answer\'s order', (text, expected) => {
    expect(filterLikers(all, text).map((u) => u.username)).toEqual(expected);
  });
});
