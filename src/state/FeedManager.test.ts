// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../../testbed/backend/server.ts';
import { holdRequests } from '../../testbed/backend/routes/gates.ts';
import { FEED_PAGE } from '../../testbed/backend/routes/feed.ts';
import { standIn } from '../../tests/support/standIn.ts';
import { withAppWiring } from '../../tests/support/composition.ts';
import { Porter } from '../porter/index.ts';
import { FeedManager } from './FeedManager.ts';
import { Velmora } from './Velmora.ts';

let backend: Backend;
const manager = FeedManager.instance;
const ids = (list: { feedID: number }[]) => list.map((f) => f.feedID);

withAppWiring();
beforeAll(async () => { backend = await standIn(); });
afterAll(() => backend.close());
// The manager is shared by all tests. `clear` also raises both generations, so an answer still on
// its way from the test before is dropped when it comes.
beforeEach(() => {
  Velmora.instance.myID = '1';
  manager.clear();
});

describe('FeedManager', () => {
  it('loads the first page of both lists, then calls back', async () => {
    let called = 0;
    // The result is 0 when both lists came and -1 when one failed.
    expect(await manager.Initialize(() => { called += 1; })).toBe(0);
    expect(called).toBe(1);
    expect(manager.publicFeed.length).toBe(FEED_PAGE);
    expect(manager.followingFeed.length).toBeGreaterThan(0);
    // The two loads run side by side and may arrive in either order, so the paths are sorted
    // before comparing. The 1 is the user id, and -1 asks for the first page.
    expect(backend.state.requests.slice(-2).map((r) => r.path).sort()).toEqual(['feed/following/1/-1', 'feed/public/1/-1']);
  });

  it('pages from the last post held and appends in order', async () => {
    await manager.RefreshPublicFeed();
    const first = ids(manager.publicFeed);
    await manager.LoadMorePublicFeed();
    // The id of the last post held serves as the cursor for the next page.
    expect(backend.state.lastRequest()?.path).toBe(`feed/public/1/${first[first.length - 1]}`);
    expect(ids(manager.publicFeed).slice(0, first.length)).toEqual(first);
    expect(manager.publicFeed.length).toBeGreaterThan(first.length);
  });

  it('appends each page to the list it holds, without copying it, and tells its readers', async () => {
    await manager.RefreshPublicFeed();
    // The array itself is kept, not a copy, so that `toBe` below can prove the pages were appended
    // in place.
    const held = manager.publicFeed;
    const first = held.length;
    const versions: number[] = [];
    // Subscribed after the refresh, so only the two page loads are counted. As the array stays the
    // same object, the version is what tells readers to redraw.
    const stop = manager.subscribe(() => versions.push(manager.getVersion()));
    await manager.LoadMorePublicFeed();
    await manager.LoadMorePublicFeed();
    stop();
    expect(manager.publicFeed).toBe(held);
    expect(held.length).toBeGreaterThan(first + 1);
    expect(new Set(ids(held)).size).toBe(held.length);
    expect(versions.length).toBe(2);
    expect(versions[1]).toBeGreaterThan(versions[0]!);
  });

  it('changes nothing once the feed has ended', async () => {
    await manager.RefreshPublicFeed();
    for (let i = 0; i < 20; i++) await manager.LoadMorePublicFeed();
    const all = ids(manager.publicFeed);
    await manager.LoadMorePublicFeed();
    expect(ids(manager.publicFeed)).toEqual(all);
  });

  it('drops a page that was asked for before a refresh', async () => {
    await manager.RefreshPublicFeed();
    const first = ids(manager.publicFeed);
    // Only the request for the second page is held back. The refresh asks for the path ending in
    // -1 and gets through, so it overtakes the page and raises the generation; the late page then
    // no longer matches and is dropped.
    const release = holdRequests(backend.state, `/feed/public/1/${first[first.length - 1]}`);
    const late = manager.LoadMorePublicFeed();
    await manager.RefreshPublicFeed();
    release();
    await late;
    expect(ids(manager.publicFeed)).toEqual(first);
  });

  it('reports a failed first page and leaves the list as it was', async () => {
    await manager.RefreshPublicFeed();
    const before = ids(manager.publicFeed);
    const port = Porter._port;
    // Sends the requests to a port where no backend answers, to make them fail.
    Porter._port = '1';
    await expect(manager.RefreshPublicFeed()).rejects.toBeTruthy();
    expect(ids(manager.publicFeed)).toEqual(before);
    let failed: unknown = null;
    let called = false;
    // Both lists fail here: `onError` gets the reason and the callback stays silent.
    await manager.Initialize(() => { called = true; }, (e) => { failed = e; });
    // Restored before the last check, so a mismatch there cannot leave later tests on the dead
    // port.
    Porter._port = port;
    expect([called, failed !== null]).toEqual([false, true]);
  });

  it('forgets the previous user at log-out', async () => {
    await manager.RefreshPublicFeed();
    // The log-out is done through `Velmora`, not by calling `clear` here, so this also covers the
    // link between the two.
    await Velmora.instance.LogOut();
    expect([manager.publicFeed, manager.followingFeed]).toEqual([[], []]);
  });
});
