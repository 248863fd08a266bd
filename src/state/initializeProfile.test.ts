// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../testbed/backend/server.ts';
import { holdRequests } from '../../testbed/backend/routes/gates.ts';
import { withAppWiring } from '../../tests/support/composition.ts';
import { standIn } from '../../tests/support/standIn.ts';
import { RecordingPushClient, installPushService } from '../platform/push.ts';
import { UnknownMember } from './initializeProfile.ts';
import { Velmora } from './Velmora.ts';

let backend: Backend;
let push: RecordingPushClient;
const v = Velmora.instance;

withAppWiring();
// One backend serves the whole file, so a change to its state outlives the test that made it.
beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
// A fresh push client starts without a user, so an externalUserId seen later was set during the
// same test. myID is set directly, without a stored login.
beforeEach(() => {
  push = new RecordingPushClient();
  installPushService(push);
  v.myProfile = undefined;
  v.myID = '1';
});

/**
 * Turns the two callbacks into one promise. Only the first call settles it and later ones go
 * unnoticed, so the test for a single callback counts its calls itself.
 */
const run = () => new Promise<{ done: boolean; error?: unknown }>((resolve) => {
  void v.InitializeProfile(() => resolve({ done: true }), (error) => resolve({ done: false, error }));
});

describe('InitializeProfile', () => {
  it('fills the profile, its welcome flag, own and saved posts, and registers the push user as id-name', async () => {
    // The posts member 1 saved in the seed, the latest save first.
    const seeded = backend.state.saves.filter((s) => s.a === 1).sort((x, y) => y.created - x.created).map((s) => [s.b, true]);
    // With fewer than two saves, the comparison of order further down would prove nothing.
    expect(seeded.length).toBeGreaterThan(1);
    expect(await run()).toEqual({ done: true });
    const profile = v.myProfile!;
    expect([profile.userID, profile.username]).toEqual([1, 'aki']);
    expect(profile.feeds.length).toBeGreaterThan(0);
    expect(profile.feeds.every((f) => f.username === 'aki')).toBe(true);
    expect(profile.savedFeeds.map((f) => [f.feedID, f.isSave])).toEqual(seeded);
    expect(push.externalUserId).toBe('1-aki');
    // The anime lists load on their own, after the callback.
    await vi.waitFor(() => expect(v.animes.length).toBeGreaterThan(0));
  });

  it('waits for the profile step even when both post lists come first, and calls back once', async () => {
    // Holds back the welcome request, so the profile step stays open while the post lists can
    // finish.
    const release = holdRequests(backend.state, '/users/isWelcome/');
    let calls = 0;
    void v.InitializeProfile(() => { calls += 1; });
    await vi.waitFor(() => {
      const paths = backend.state.requests.map((r) => r.path);
      expect(paths).toContain('feed/save/1');
      expect(paths.some((p) => p.startsWith('feed/1/-1'))).toBe(true);
    });
    // Both list requests have reached the backend by now; the pause gives their answers time to
    // arrive, so a callback that came too early would already be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toBe(0);
    release();
    await vi.waitFor(() => expect(calls).toBe(1));
    // A second callback would come after the first, so the count is checked again after a pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toBe(1);
    expect(v.myProfile?.feeds.length).toBeGreaterThan(0);
  });

  it('tells the caller when the backend knows no such member, apart from a profile that does not read', async () => {
    v.myID = '987654';
    const unknown = await run();
    expect(unknown.done).toBe(false);
    expect(unknown.error).toBeInstanceOf(UnknownMember);
    expect(push.externalUserId).toBeNull();

    v.myID = '1';
    const aki = backend.state.user(1)!;
    const pp = aki.pp;
    // A number in place of the picture value makes the profile unreadable although the member
    // exists, which must give an error other than UnknownMember. The cast gets the wrong type past
    // the compiler, and the finally block puts the old value back for whatever uses the shared
    // backend next.
    (aki as unknown as { pp: unknown }).pp = 5;
    try {
      const garbled = await run();
      expect(garbled.done).toBe(false);
      expect(garbled.error).not.toBeInstanceOf(UnknownMember);
    } finally {
      aki.pp = pp;
    }
  });
});
