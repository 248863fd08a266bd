/*
 * Checks that reading a list ends at the first row that cannot be read and keeps the rows before
 * it. The debug sink is swapped for one that collects lines, emptied after each case, so a case
 * can count what was logged; the earlier sink goes back at the end. The same rule is then checked
 * through readBlockedUsers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../platform/debugLog.ts';
import { readBlockedUsers } from './controllers/DBUsers.ts';
import { leadingItems } from './lists.ts';

const lines: string[] = [];
let previous: DebugSink;
beforeAll(() => { previous = setDebugSink((line) => { lines.push(line); }); });
afterAll(() => { setDebugSink(previous); });
afterEach(() => { lines.length = 0; });

const number = (row: unknown): number => {
  if (typeof row !== 'number') throw new Error('not a number');
  return row;
};

describe('leadingItems', () => {
  it.each<[string, unknown[], number[], number]>([
    ['every row when all read', [1, 2, 3], [1, 2, 3], 0],
    ['the rows before the first bad one; the ones after it are not read', [1, 'x', 3], [1], 1],
    ['nothing when the first row is bad', [null, 2], [], 1],
    ['an empty list', [], [], 0],
  ])('%s, and the bad row goes to the log', (_what, answer, expected, logged) => {
    expect(leadingItems(answer, number, 'numbers')).toEqual(expected);
    expect(lines).toHaveLength(logged);
    if (logged) expect(lines[0]).toMatch(/^numbers \d+: /);
  });

  it('leaves out the rows its caller says to skip and reads on past them', () => {
    // The 0 is passed over and 2 is still read; "x" then ends the list, so the 3 behind it is
    // missing.
    expect(leadingItems([1, 0, 2, 'x', 3], number, 'numbers', { skip: (row) => row === 0 })).toEqual([1, 2]);
  });

  it.each([{ response: false }, null, 'text'])('an answer that is no list (%j) fails', (answer) => {
    expect(() => leadingItems(answer, number, 'numbers')).toThrow(/not a list/);
  });
});

describe('readBlockedUsers', () => {
  it('a name or bio of the wrong kind ends the list as a bad id does; a row without "pp" is listed with no picture', async () => {
    // The null bio reads as empty text. The number 42 as a username ends the list, so the readable
    // third row is not listed either.
    const users = await readBlockedUsers([
      { id: 3, username: 'kenji', bio: null },
      { id: 4, username: 42, bio: '' },
      { id: 5, username: 'sora', bio: '' },
    ]);
    expect(users.map((u) => [u.userID, u.username, u.bio, u.ppFile])).toEqual([[3, 'kenji', '', undefined]]);
  });
});
