/*
 * Checks how stored matches become rows and photo addresses. The row cases run one fixed list
 * through matchRows, first with an empty text and then with a search. The photo cases go straight
 * to matchPhoto and need no list. Porter is left as it stands here, because the expected addresses
 * are built from the same Porter.URL that the result uses.
 */
import { describe, expect, it } from 'vitest';
import { DM_User_Matches } from '../../../database/models/DM_Anime.ts';
import { DM_User } from '../../../database/models/DM_User.ts';
import { Porter } from '../../../porter/index.ts';
import { matchPhoto, matchRows } from './matchRows.ts';

const match = (id: number, username: string): DM_User_Matches =>
  new DM_User_Matches(Object.assign(new DM_User(), { userID: id, username }), []);

describe('the match rows', () => {
  // The first entry wraps a user with nothing set, which makes it the one that must not become a
  // row.
  const all = [new DM_User_Matches(new DM_User(), undefined), match(4, 'Abby'), match(5, 'Ruth'), match(6, 'kabuto')];

  it('leave out the entry that stands for no user and keep the order of the matches', () => {
    expect(matchRows(all, '').map((m) => m.user.userID)).toEqual([4, 5, 6]);
  });

  // 'kabuto' holds the text inside the word and 'Abby' at its start, so the search is not tied to
  // the beginning of a name. 'Ruth' drops out.
  it.each(['ab', 'AB', 'aB'])('find the names holding "%s" in any case', (text) => {
    expect(matchRows(all, text).map((m) => m.user.username)).toEqual(['Abby', 'kabuto']);
  });

  it.each([
    ['https://img.example.test/pp/a.png', 'https://img.example.test/pp/a.png'],
    ['http://img.example.test/pp/a.png', 'http://img.example.test/pp/a.png'],
    ['a.png', `${Porter.URL}/images/pp/a.png`],
    // Only an http or https address is a full one: anything else is a name under the folder.
    ['javascript:http://x', `${Porter.URL}/images/pp/${encodeURIComponent('javascript:http://x')}`],
    ['my-http-photo.png', `${Porter.URL}/images/pp/my-http-photo.png`],
  ])('take the photo %s as %s', (value, address) => {
    expect(matchPhoto(value)).toBe(address);
  });
});
