/*
 * Runs the registration's helper functions on fixed inputs, with nothing rendered or sent. Table
 * rows feed the mail pattern and the first step's check, which answers with message keys in
 * display order. The last test covers the helpers that turn profile choices and seconds into the
 * values shown or sent.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, signUpProblems } from './signUpChecks.ts';
import { birthDateText, registrationGender } from './ScreenSignUpProfile.tsx';
import { countdownText } from './reset/ScreenCode.tsx';

describe('the mail pattern', () => {
  it.each([
    ['', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a@b-c.d', false],
    ['a@b.c1', true],
    ['a@b.c and more', true],
    ['first.last+tag@example.test', true],
    ['@b.c', false],
  ])('%j gives %s', (mail, expected) => {
    expect(isEmail(mail)).toBe(expected);
  });
});

describe('the first step check, as the bars it shows', () => {
  const good = { mail: 'fan@example.test', username: 'fan01', password: 'seven77' };
  // Each row overrides fields of a valid set, so the keys come from the changed fields. Only mail
  // and password problems can appear together; an empty field or a bad user name length returns
  // first.
  it.each([
    ['user names of 5 and 20 characters pass', { username: 'abcde' }, []],
    ['20 characters pass', { username: 'a'.repeat(20) }, []],
    ['4 characters', { username: 'abcd' }, ['txt24']],
    ['21 characters', { username: 'a'.repeat(21) }, ['txt24']],
    ['a password of 6', { password: 'six666' }, ['txt23']],
    ['a malformed mail and a password of 6: both, the mail first', { mail: 'nope', password: 'six666' }, ['txt22', 'txt23']],
    ['an empty user name with a malformed mail: only the empty field', { username: '', mail: 'nope' }, ['txt152']],
    ['a user name of five blanks passes', { username: '     ' }, []],
  ])('%s', (_case, change, expected) => {
    const v = { ...good, ...change };
    expect(signUpProblems(v.mail, v.username, v.password)).toEqual(expected);
  });
});

describe('what the profile step and the code page show and send', () => {
  it('swaps the gender choice, writes dates without leading zeros and counts the seconds in total', () => {
    // 9 lies outside the choices and gives 3.
    expect([1, 2, 3, 9].map(registrationGender)).toEqual([2, 1, 3, 3]);
    // Date counts months from 0, so 6 is July, written as 7.
    expect(birthDateText(new Date(1995, 6, 3))).toBe('1995/7/3');
    expect([59, 10, 0].map(countdownText)).toEqual(['0:59', '0:10', '0:0']);
  });
});
