// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../../testbed/backend/server.ts';
import { holdRequests } from '../../../../testbed/backend/routes/gates.ts';
import { answerWithStatus } from '../../../../testbed/backend/routes/faults.ts';
import { standIn } from '../../../../tests/support/standIn.ts';
import { Database } from '../../../database/Database.ts';
import type { DM_User } from '../../../database/models/DM_User.ts';
import { appContext } from '../../../navigation/index.ts';
import { Velmora } from '../../../state/Velmora.ts';
import { toggleFollow } from './userActions.ts';

let backend: Backend;

beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
beforeEach(() => { Velmora.instance.myID = '1'; });

/** Member 2 with the follow flag the service holds now. */
async function member(): Promise<DM_User> {
  const user = (await Database.User.GetProfileAsync('2'))!;
  // Asked separately and written over the profile's flag, because other tests may have changed the
  // follow. The tests therefore compare with this starting value instead of assuming one.
  user.isFollowing = await new Promise<boolean>((resolve, reject) => Database.User.IsFollow(2, resolve, reject));
  return user;
}

/**
 * The count runs on across tests, so a test compares it with a value taken beforehand.
 */
const follows = () => backend.state.requests.filter((r) => r.method === 'POST' && r.path === 'users/follow').length;

/** Taps the row's button; settles when its request has ended, with whether it ended well (a redraw). */
function tap(user: DM_User): Promise<boolean> {
  // On success the liveness check queues resolve(false), but redraw runs in the same turn and
  // resolves true first; the later false is ignored. On failure no redraw follows, so the queued
  // false settles it. A tap that is ignored calls neither and never settles.
  return new Promise((resolve) => {
    // A redraw comes at once after the page's liveness is asked; a failure asks it and draws nothing.
    toggleFollow(user, appContext(), () => resolve(true), () => { queueMicrotask(() => resolve(false)); return true; });
  });
}

describe('the follow button of a user row', () => {
  it('sends nothing more while its request is under way, and sends again once it has ended', async () => {
    const user = await member();
    const was = user.isFollowing;
    const before = follows();
    const release = holdRequests(backend.state, '/users/follow');
    let first: Promise<boolean>;
    try {
      first = tap(user);
      // Makes sure the first request has reached the gate, so the next two taps fall while it is
      // under way.
      await vi.waitFor(() => expect(release.waiting()).toBe(1));
      // Not awaited: these promises never settle when the taps are ignored as they should be.
      void tap(user);
      void tap(user);
    } finally {
      release();
    }
    expect(await first).toBe(true);
    // Three taps made one request and one flip; the fourth below makes it two and brings the flag
    // back.
    expect([follows() - before, user.isFollowing]).toEqual([1, !was]);
    expect(await tap(user)).toBe(true);
    expect([follows() - before, user.isFollowing]).toEqual([2, was]);
  });

  it('takes a tap again after a failed request, with the flag kept as it was', async () => {
    const user = await member();
    const was = user.isFollowing;
    const clearFault = answerWithStatus(backend.state, '/users/follow', 500, 'broken');
    try {
      expect(await tap(user)).toBe(false);
    } finally {
      clearFault();
    }
    expect(user.isFollowing).toBe(was);
    // Would never settle if the failure had left the row marked as under way.
    expect(await tap(user)).toBe(true);
    expect(user.isFollowing).toBe(!was);
  });
});
