/*
 * Checks how a match's photo value becomes an address, then how the strip follows the app state's
 * matches. The strip is pushed as a page on a rendered stack because its tiles need a page
 * context. Matches live on the shared Velmora instance, so each test's list is cleared afterwards.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanupStack, renderStack } from '../../../tests/support/renderStack.tsx';
import { DM_User_Matches } from '../../database/models/DM_Anime.ts';
import { DM_User } from '../../database/models/DM_User.ts';
import { pageOf } from '../../navigation/pages.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { MyMatchesArea, matchPhotoURL } from './MyMatchesArea.tsx';

const user = (userID: number, username: string, ppLink?: string): DM_User => Object.assign(new DM_User(), { userID, username, ppLink });

afterEach(async () => {
  // The stack goes first, so no mounted strip is left when the shared list is replaced.
  await cleanupStack();
  Velmora.instance.myMatches = [];
});

describe('a match photo', () => {
  // Expected values are functions, so Porter.URL is read when a case runs, not when the table is
  // built. The "javascript:" value does parse as a URL; its protocol is what sends it to the photo
  // names, percent-encoded.
  it.each([
    ['a bare name goes under the profile photos', 'aki.png', () => `${Porter.URL}/images/pp/aki.png`],
    ['an https address is kept', 'https://pictures.example/aki.png', () => 'https://pictures.example/aki.png'],
    ['an http address is kept', 'http://127.0.0.1:4001/images/pp/aki.png', () => 'http://127.0.0.1:4001/images/pp/aki.png'],
    ['a value that only holds "http" is a name', 'javascript:alert("http")', () => `${Porter.URL}/images/pp/${encodeURIComponent('javascript:alert("http")')}`],
    ['a name with "http" in it is a name', 'httpcat.png', () => `${Porter.URL}/images/pp/httpcat.png`],
    ['no photo is no address', '', () => ''],
  ])('%s', (_case, value, expected) => {
    expect(matchPhotoURL(value)).toBe(expected());
  });
});

describe('the matches strip', () => {
  it('draws one tile per match in list order and none for the entry that stands for no user', async () => {
    Velmora.instance.myMatches = [
      new DM_User_Matches(new DM_User(), undefined),
      new DM_User_Matches(user(7, 'Aki', 'aki.png'), []),
      new DM_User_Matches(user(9, 'Zoë', 'https://pictures.example/zoe.png'), []),
    ];
    const stack = await renderStack();
    // The push is not awaited, since its promise settles only when the page returns.
    await act(async () => { void stack.navigator.push(pageOf('Strip', undefined, () => <MyMatchesArea />)); });
    expect(screen.getAllByTestId('match-tile').map((t) => t.textContent)).toEqual(['Aki', 'Zoë']);
    // A match removed elsewhere is gone at the next drawing.
    act(() => {
      // Index 1 is Aki, as the entry without a user still holds index 0 of the list. The array is
      // changed in place, so the redraw depends on notify.
      Velmora.instance.myMatches.splice(1, 1);
      Velmora.instance.notify();
    });
    expect(screen.getAllByTestId('match-tile').map((t) => t.textContent)).toEqual(['Zoë']);
  });
});
