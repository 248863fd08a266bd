// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora, onLogOut } from '../../state/Velmora.ts';
import { forgetSignedInUser } from '../session.ts';
import { Database } from '../Database.ts';
import { DM_Stories, DM_Story, type DM_Story_Viewer } from '../models/DM_Story.ts';
import { orderStories, storyGroups } from './DBStory.ts';
import { answer, pictureFile, pointAt, standIn } from '../../../tests/support/standIn.ts';

/**
 * The tests share this backend and partly build on its state. The first list over the wire expects
 * group 2 unwatched, while the next test marks its stories as watched and nothing here undoes
 * that, so their order matters.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await standIn();
});
afterAll(() => backend.close());
beforeEach(() => {
  pointAt(backend);
  Velmora.instance.myID = '1';
});

/**
 * Builds a group through the real reader. Story ids come from the user id and the position: group
 * 7 with two stories gets 70 and 71.
 */
const group = (userId: number, stories: [watched: number, follow: number][]): DM_Stories =>
  DM_Stories.fromJson({ userId, arr: stories.map(([watched, follow_status], i) => ({ qz_story_id: userId * 10 + i, watched, follow_status })) });

/**
 * Turns the callback pair into one promise: it resolves with what the callback receives and
 * rejects with what onError receives. The promise StoriesList itself returns is ignored.
 */
const list = () => answer((cb, err) => void Database.Story.StoriesList(cb, err));
const order = () => Velmora.instance.hikayeler!.map((g) => g.userId);
const following = () => Velmora.instance.myFollowingStories!.map((g) => g.userId);

describe('story order', () => {
  // Each row gives the groups in answer order, myID, the expected ids, their watched flags, and
  // the followed ids led by the placeholder's 0. In the first row 1 and 3 are watched and 2 is
  // not, so 2 comes first and the watched ones follow back to front as 3, 1.
  it.each<[string, DM_Stories[], string, number[], boolean[], number[]]>([
    ['unwatched first in answer order, then watched in reverse', [group(1, [[1, 0]]), group(2, [[0, 0]]), group(3, [[1, 0]])], '9', [2, 3, 1], [false, true, true], [0]],
    ['the own group leads and counts as watched', [group(4, [[0, 1]]), group(7, [[0, 0], [1, 0]]), group(5, [[1, 1]])], '7', [7, 4, 5], [true, false, true], [0, 4, 5]],
    ['only the first story says whether the author is followed', [group(2, [[0, 0], [0, 1]]), group(3, [[0, 1], [0, 0]])], '1', [2, 3], [false, false], [0, 3]],
    ['no groups: only the placeholder', [], '1', [], [], [0]],
    ['a guest has no own group', [group(1, [[0, 1]])], 'null', [1], [false], [0, 1]],
  ])('%s', (_name, groups, myID, ids, watched, followed) => {
    const { ordered, following: f } = orderStories(groups, myID);
    expect(ordered.map((g) => g.userId)).toEqual(ids);
    // In the second row group 7 still has an unwatched story, yet its flag is true because it
    // belongs to the user.
    expect(ordered.map((g) => g.hasWatched)).toEqual(watched);
    // In the third row group 2 is followed only by its second story and group 3 by its first, so
    // only 3 is listed.
    expect(f.map((g) => g.userId)).toEqual(followed);
    // The placeholder has no story list at all, which is different from an empty one.
    expect(f[0]!.storiler).toBeUndefined();
  });

  it.each<[string, unknown[]]>([
    ['a group with an empty "arr"', [{ userId: 3, arr: [] }]],
    ['a group whose "arr" is null', [{ userId: 4, arr: null }]],
    ['a group without "arr"', [{ userId: 5 }]],
    ['a group id of the wrong kind', [{ userId: '7', arr: [{ qz_story_id: 1 }] }]],
    ['a story of the wrong kind', [{ userId: 8, arr: [{ qz_story_id: '1' }] }]],
  ])('%s fails the whole answer', (_name, bad) => {
    const story = { qz_story_id: 1, watched: 0, follow_status: 1 };
    const good = [{ userId: 2, arr: [story] }, { userId: 6, arr: [story] }];
    // The good groups are read alone first, so a throw in the next check can only come from the
    // bad group between them.
    expect(storyGroups({ data: good }).map((g) => g.userId)).toEqual([2, 6]);
    expect(() => storyGroups({ data: [good[0], ...bad, good[1]] })).toThrow();
    expect(() => storyGroups({ data: {} })).toThrow();
  });

  it('models read their members and write them back, follow_status left out', () => {
    const story = DM_Story.fromJson({ qz_path: 'a.jpg', qz_profie_photo: 'p.png', qz_publish_date: 'd', qz_sender_id: 2, qz_story_id: 5, qz_username: 'zoë', watched: 0, follow_status: 1 });
    expect(story.toJson()).toEqual({ qz_path: 'a.jpg', qz_profie_photo: 'p.png', qz_publish_date: 'd', qz_sender_id: 2, qz_story_id: 5, qz_username: 'zoë', watched: 0 });
    expect(new DM_Stories(0).toJson()).toEqual({ userId: 0 });
    // The model accepts a null "arr" as no list; it is storyGroups that refuses such a group, as
    // the table above shows.
    expect(DM_Stories.fromJson({ userId: 3, arr: null }).storiler).toBeUndefined();
    expect(() => DM_Story.fromJson({ qz_story_id: '5' })).toThrow();
    expect(() => DM_Stories.fromJson({ userId: '3', arr: [] })).toThrow();
  });
});

describe('stories over the wire', () => {
  it('rebuilds both lists from the answer, own group first and the placeholder leading the followed groups', async () => {
    expect(await list()).toBe(true);
    // Own group 1 leads although its flag is true, then the unwatched 2, 5 and 7, then the watched
    // 9, 3 and 4.
    expect(order()).toEqual([1, 2, 5, 7, 9, 3, 4]);
    expect(Velmora.instance.hikayeler!.map((g) => g.hasWatched)).toEqual([true, false, false, false, true, true, true]);
    expect(following()).toEqual([0, 2, 3, 4]);
    // Both lists hold the same object, not a copy, so a change to a followed group shows in both.
    // Index 1 is the first place after the own group in one list and after the placeholder in the
    // other.
    expect(Velmora.instance.myFollowingStories![1]).toBe(Velmora.instance.hikayeler![1]);
    expect(Velmora.instance.hikayeler![1]!.storiler!.map((s) => s.qz_path)).toEqual(['zoe-story-1.jpg', 'zoe-story-2.jpg']);
  });

  it('a view report marks the story watched in the next list, whatever number the story has', async () => {
    await list();
    const zoe = Velmora.instance.hikayeler!.find((g) => g.userId === 2)!;
    // Zoë's first story has the id 1, the same text as myID: it is hers, and its view is reported too.
    expect(zoe.storiler!.map((s) => s.qz_story_id)).toEqual([1, 2]);
    for (const story of zoe.storiler!) Database.Story.AddStoryView(String(story.qz_story_id));
    // AddStoryView is called without a callback, so the backend's own records tell when a report
    // has arrived. The next list must not be requested before that.
    await vi.waitFor(() => expect(backend.state.storyViews.some((v) => v.a === 1 && v.b === 1)).toBe(true));
    await list();
    expect(Velmora.instance.hikayeler!.find((g) => g.userId === 2)!.storiler!.map((s) => s.watched)).toEqual([1, 1]);
  });

  it('a shared story joins the own group; only one\'s own story can be removed', async () => {
    const picture = await pictureFile('story.jpg');
    const upload = await answer<{ data: unknown }>((cb, err) => void Database.Story.Share(picture, cb, err));
    // The backend chooses the id of the new story, and the test needs it to find the story and
    // remove it again.
    const { storyID } = upload.data as { storyID: number };
    await list();
    expect(Velmora.instance.hikayeler![0]!.storiler!.map((s) => s.qz_story_id)).toContain(storyID);
    expect(await answer((cb, err) => Database.Story.DeleteStory(storyID, cb, err))).toEqual({ response: true });
    // Story 1 belongs to Zoë. The refusal comes as an ordinary answer with response false, not
    // through onError, which would reject here.
    expect(await answer((cb, err) => Database.Story.DeleteStory(1, cb, err))).toEqual({ response: false });
    await list();
    expect(Velmora.instance.hikayeler![0]!.storiler!.map((s) => s.qz_story_id)).not.toContain(storyID);
  });

  it('the viewers of one\'s own story, a missing biography absent; an unknown story gives an empty list', async () => {
    const own = backend.state.stories.find((s) => s.senderID === 1)!;
    const viewers = await answer<DM_Story_Viewer[]>((cb, err) => void Database.Story.MyStoryViewers(String(own.storyID), cb, err));
    expect(viewers.map((v) => v.qz_user_id)).toEqual([2, 3, 4]);
    expect(viewers[1]).toMatchObject({ qz_username: 'kenji', qz_bio: undefined, qz_profie_photo: 'kenji.png' });
    expect(await answer((cb, err) => void Database.Story.MyStoryViewers('999', cb, err))).toEqual([]);
    // One viewer of the wrong kind: no list at all, onError hears of it.
    const kenji = backend.state.user(3)!;
    const name = kenji.username;
    (kenji as unknown as { username: unknown }).username = 3;
    try {
      // A spy of its own, because the promise shows only its first outcome; this way a list handed
      // over before the error would be noticed too.
      const callback = vi.fn();
      // The position counts from 0: the viewers are 2, 3 and 4, so kenji with id 3 is viewer 1.
      await expect(answer((cb, err) => void Database.Story.MyStoryViewers(String(own.storyID), (v) => { callback(v); cb(v); }, err))).rejects.toThrow(/story viewer 1/);
      expect(callback).not.toHaveBeenCalled();
    } finally {
      kenji.username = name;
    }
  });

  it('a log-out forgets the lists, and an answer asked for before it is dropped and reported', async () => {
    const forget = onLogOut(forgetSignedInUser);
    try {
      await list();
      const errors: unknown[] = [];
      const callback = vi.fn();
      // The request is sent but its answer not yet handled when the log-out follows. Unlike the
      // match list, which drops late answers silently, this one also reports the drop to onError.
      await Database.Story.StoriesList(callback, (e) => errors.push(e));
      await Velmora.instance.LogOut();
      // After a log-out the lists are undefined, as before the first answer, and not empty arrays.
      expect(Velmora.instance.hikayeler).toBeUndefined();
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(callback).not.toHaveBeenCalled();
      expect(Velmora.instance.myFollowingStories).toBeUndefined();
    } finally {
      forget();
    }
  });

  it('a story of the wrong kind fails the answer and a failed request reaches onError, both keeping the lists', async () => {
    await list();
    // The references are kept so that toBe can prove the lists were not touched, not even rebuilt
    // with equal content.
    const before = Velmora.instance.hikayeler;
    const beforeFollowing = Velmora.instance.myFollowingStories;
    const story = backend.state.stories.find((s) => s.senderID === 5)!;
    (story as unknown as { path: unknown }).path = 5;
    try {
      // The backend sends the story's path as "qz_path", and the error names that member, which
      // shows that the request itself went through.
      await expect(list()).rejects.toThrow(/qz_path/);
      expect(Velmora.instance.hikayeler).toBe(before);
      expect(Velmora.instance.myFollowingStories).toBe(beforeFollowing);
    } finally {
      story.path = 'sora-story-1.jpg';
    }
    // The second kind of failure: with this port the request cannot reach the backend, so there is
    // no answer to read.
    Porter._port = '1';
    await expect(list()).rejects.toThrow();
    expect(Velmora.instance.hikayeler).toBe(before);
  });
});
