/*
 * Checks the two pure functions behind the bell's badge with tables of cases. The groups helper
 * turns lists of ids into notification groups, newest first, and each case compares the whole step
 * returned, so a missing count or store is checked as well as a present one. No backend or page is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { DM_Notification, DM_NotificationItem } from '../../../database/models/DM_Notification.ts';
import { badgeStep, badgeText } from './notificationBadge.ts';

/**
 * Each argument becomes one group, named g0, g1 and so on; an empty list gives a group without
 * items, and no arguments give no groups.
 */
function groups(...ids: string[][]): DM_Notification[] {
  return ids.map((group, i) => new DM_Notification(`g${i}`, group.map((notifyID) => Object.assign(new DM_NotificationItem(), { notifyID }))));
}

describe('the badge step', () => {
  it.each([
    ['no groups', groups(), 120, {}],
    ['a first group without items', groups([], ['130']), 120, {}],
    ['newer items over two groups', groups(['125', '123'], ['121', '119']), 120, { count: 3, store: '125' }],
    ['nothing newer: the badge keeps its value, the newest is stored again', groups(['125', '123'], ['121']), 125, { store: '125' }],
    ['twelve newer', groups(Array.from({ length: 12 }, (_v, i) => String(200 - i))), 100, { count: 12, store: '200' }],
    ['no stored id yet: the newest is stored and no badge shows', groups(['7', '6']), null, { count: 0, store: '7' }],
    ['a newest id that is not a number changes nothing', groups(['x1', '5']), 1, {}],
    ['items whose id is not a number are not counted', groups(['9', 'bad', '8']), 7, { count: 2, store: '9' }],
  ])('%s', (_name, answer, stored, expected) => {
    // toEqual treats a key set to undefined like a missing one, so {} here means that neither
    // field carries a value.
    expect(badgeStep(answer, stored)).toEqual(expected);
  });
});

// The cases 9 and 10 stand on either side of the step from the plain number to "9+".
describe('the badge text', () => {
  it.each([[0, null], [1, '1'], [9, '9'], [10, '9+'], [25, '9+']])('%i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
