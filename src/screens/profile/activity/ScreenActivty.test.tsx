/*
 * Renders the activity page on a page stack against a backend started for this file and checks
 * which notification id ends up stored as the last one seen. Each test adds a member, seeds a
 * known last-seen value, then calls `open`, which sets the signed-in id before the page is pushed,
 * because the page's first load runs as soon as it mounts.
 */
import { act } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { cleanupStack, renderStack } from '../../../../tests/support/renderStack.tsx';
import { standIn } from '../../../../tests/support/standIn.ts';
import { pageOf } from '../../../navigation/pages.ts';
import { Velmora } from '../../../state/Velmora.ts';
import ScreenActivty from './ScreenActivty.tsx';

let backend: Backend;
/**
 * The clock in base 36 goes into each user name and mail, so runs started at different
 * milliseconds do not reuse names.
 */
const prefix = `actv${Date.now().toString(36)}`;
const addMember = (name: string): number =>
  backend.state.addUser({ username: `${prefix}${name}`, password: 'p', email: `${prefix}${name}@example.test`, pp: `${name}.png`, birthday: '', gender: 0, country: '', city: '' }).userID;

beforeAll(async () => { backend = await standIn(); });
afterAll(async () => { await backend.close(); });
afterEach(async () => { await cleanupStack(); });

async function open(me: number): Promise<void> {
  Velmora.instance.myID = String(me);
  const stack = await renderStack();
  act(() => { void stack.navigator.push(pageOf('ScreenActivty', undefined, () => <ScreenActivty />)); });
  // The loading element goes once the first load has answered or failed, so what follows `open`
  // looks at a settled page.
  await vi.waitFor(() => expect(document.querySelector('[data-testid=activity-loading]')).toBeNull());
}

const lastSeen = (): Promise<number | null> => Velmora.instance.GetLastNotification();

describe('ScreenActivty', () => {
  it('stores the first notification of the first group as the last one seen, once its first load has come', async () => {
    const me = addMember('me');
    const fan = addMember('fan');
    const now = Date.now();
    backend.state.notify(me, fan, 'follow', null, now - 10 * 24 * 60 * 60_000);
    backend.state.notify(me, fan, 'follow', null, now);
    const newest = backend.state.notifications.at(-1)!.notifyID;
    await Velmora.instance.SetLastNotification('0');
    await open(me);
    // The page does not wait for the store to finish, so the value is polled; the seeded 0 cannot
    // satisfy the check early.
    await vi.waitFor(async () => expect(await lastSeen()).toBe(newest));
    expect([...document.querySelectorAll('[data-testid=activity-group] h2')].map((h) => h.textContent)).toEqual(['Today', String(new Date(now - 10 * 24 * 60 * 60_000).getFullYear())]);
  });

  it('without notifications shows the empty state and stores nothing', async () => {
    const me = addMember('quiet');
    await Velmora.instance.SetLastNotification('7');
    await open(me);
    expect(document.querySelector('[data-testid=activity-empty]')).not.toBeNull();
    expect(await lastSeen()).toBe(7);
  });
});
