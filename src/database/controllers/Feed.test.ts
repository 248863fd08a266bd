// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import { Porter, type PorterFile } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Database } from '../Database.ts';
import type { DM_Comment } from '../models/DM_Comment.ts';
import type { DM_User } from '../models/DM_User.ts';
import type { DM_Feed } from '../models/DM_Feed.ts';
import { saveFlagLists, uploadFileName } from './Feed.ts';
import { answer, pointAt, standIn } from '../../../tests/support/standIn.ts';
import { answerWithStatus } from '../../../testbed/backend/routes/faults.ts';

/**
 * One backend serves the whole file, so a test that breaks a stored post or injects a fault has to
 * undo it itself.
 */
let backend: Backend;
/**
 * Each entry is the value of `isFileUpload` at the moment the refresher was called, so [true,
 * false] means one redraw with the indicator on, then one with it off.
 */
const refreshes: boolean[] = [];

beforeAll(async () => {
  backend = await standIn();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // This has to come before the profile request below, which goes to the backend.
  pointAt(backend);
  Velmora.instance.myID = '1';
  // `Share` refuses to post without a profile, so the upload tests depend on this being loaded.
  Velmora.instance.myProfile = await Database.User.GetProfileAsync('1');
  refreshes.length = 0;
  Velmora.instance.MasterPageRefresher.set(() => refreshes.push(Velmora.instance.isFileUpload));
});
afterEach(() => {
  Velmora.instance.MasterPageRefresher.set(undefined);
  // `SaveFeed` treats an unset slot as no lists, so one test's feeds are not touched by the saves
  // of the next.
  saveFlagLists.set(undefined);
});

const ids = (feeds: DM_Feed[]) => feeds.map((f) => f.feedID);
/**
 * `seen` runs when the upload asks for the bytes, which lets a test sample shared state in the
 * middle of an upload.
 */
const bytesFile = (path: string, bytes: number[], seen?: () => void): PorterFile => ({ path, readBytes: async () => { seen?.(); return new Uint8Array(bytes); } });

describe('feed pages', () => {
  it('the public feed pages by the last post id and leaves out members the viewer blocked', async () => {
    // -1 asks for the first page; any other value is the id of the last post already held, and the
    // page goes on below it.
    const first = await Database.Feeds.ListPublicFeedAsync(-1);
    expect(ids(first)).toEqual([16, 15, 14, 13, 12, 11]);
    // The first page ends at 11, so this one starts at 10. Id 8 is absent between 9 and 7, yet the
    // page still holds six posts.
    const second = await Database.Feeds.ListPublicFeedAsync(first.at(-1)!.feedID);
    expect(ids(second)).toEqual([10, 9, 7, 6, 5, 4]);
    const post = (await Database.Feeds.ListPublicFeedAsync(2)).find((p) => p.feedID === 1)!;
    expect(post).toMatchObject({
      userID: '2', username: 'zoë_🌸', type: 'photo', isLiked: true, likeCount: 3, commentCount: 2,
      userPP: `${Porter.URL}/images/pp/zoe.png`, files: [`${Porter.URL}/images/feed/zoe-dusk.jpg`],
      likerProfilePhotos: [`${Porter.URL}/images/pp/marta.png`, `${Porter.URL}/images/pp/kenji.png`, `${Porter.URL}/images/pp/aki.png`],
    });
  });

  it('the following feed holds the followed members and one\'s own posts; a guest gets none', async () => {
    const callback = vi.fn();
    expect(ids(await Database.Feeds.ListFollowingFeedAsync(-1, { callback }))).toEqual([16, 13, 12, 11, 10, 4]);
    expect(callback).toHaveBeenCalledOnce();
    // The guest is the string 'null', not a null value, and it goes into the request path like any
    // other id.
    Velmora.instance.myID = 'null';
    expect(await Database.Feeds.ListFollowingFeedAsync(-1)).toEqual([]);
  });

  it('a malformed post fails the public page, ends the following page after the posts before it, empties the saved list', async () => {
    const post = backend.state.post(13)!;
    // The cast gets a number past the type checker into a text field, which makes this row
    // unreadable when the answer is converted.
    (post as unknown as { tittle: unknown }).tittle = 5;
    try {
      const callback = vi.fn();
      // The page runs 16, 15, 14, 13, so the broken post has index 3 counted from zero, and that
      // index is in the message. The conversion throws before the callback is reached.
      await expect(Database.Feeds.ListPublicFeedAsync(-1, { callback })).rejects.toThrow(/public post 3/);
      expect(callback).not.toHaveBeenCalled();
      // The same broken row sits second here, after 16. `leadingItems` stops at it and keeps what
      // came before, so the call succeeds and the callback still runs.
      expect(ids(await Database.Feeds.ListFollowingFeedAsync(-1, { callback }))).toEqual([16]);
      expect(callback).toHaveBeenCalledOnce();
      // This succeeds while post 13 is still broken, so 13 is not among the saved posts and one of
      // those has to be broken separately.
      const saved = await Database.Feeds.SaveFeedList(1);
      expect(saved.length).toBeGreaterThan(0);
      const savedPost = backend.state.post(saved[0]!.feedID)!;
      const tittle = savedPost.tittle;
      (savedPost as unknown as { tittle: unknown }).tittle = 5;
      try {
        const savedCallback = vi.fn();
        const errors: unknown[] = [];
        // `SaveFeedList` catches the conversion error itself: the promise resolves to an empty
        // list, and only `onError` tells that apart from a member with nothing saved.
        expect(await Database.Feeds.SaveFeedList(1, savedCallback, { onError: (e) => errors.push(e) })).toEqual([]);
        expect(savedCallback).not.toHaveBeenCalled();
        expect(errors).toEqual([expect.objectContaining({ kind: 'decode', message: expect.stringMatching(/saved post/) })]);
      } finally {
        savedPost.tittle = tittle;
      }
    } finally {
      post.tittle = '';
    }
  });

  it('a post\'s details come converted; an unknown post reaches onError', async () => {
    const post = await answer<DM_Feed>((cb, err) => Database.Feeds.FeedDetail('3', cb, err));
    expect(post).toMatchObject({ feedID: 3, type: 'blog', files: [] });
    expect(post.message).toContain('<h3>');
    // The error is raised inside the work handed to `deliver`, after the request itself was
    // answered, and still has to arrive at `onError`.
    await expect(answer((cb, err) => Database.Feeds.FeedDetail('999', cb, err))).rejects.toThrow(/no such post/);
  });

  it('a failed page request fails the result; a failed saved-posts list gives an empty list without a callback', async () => {
    // Requests to this port fail at the connection, which gives a 'network' error instead of an
    // answer with an error status.
    Porter._port = '1';
    // The page methods take no `onError`, so the rejected promise is the caller's only sign of
    // failure.
    await expect(Database.Feeds.ListPublicFeedAsync(-1)).rejects.toThrow();
    const callback = vi.fn();
    const errors: unknown[] = [];
    expect(await Database.Feeds.SaveFeedList(1, callback, { onError: (e) => errors.push(e) })).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(errors).toEqual([expect.objectContaining({ kind: 'network' })]);
  });
});

describe('likes, saves and comments change later answers', () => {
  it('a like moves the count and the liked flag, and tells the poster', async () => {
    const [post] = await Database.Feeds.ListPublicFeedAsync(13);
    expect(post).toMatchObject({ feedID: 12, isLiked: true, likeCount: 1 });
    // A like is a switch: the post starts liked with a count of 1, goes to 0, and the second call
    // brings it back to 1. The model is changed in place, so the same object is checked after each
    // call.
    await answer((cb) => post!.Like(cb));
    expect(post).toMatchObject({ isLiked: false, likeCount: 0 });
    await answer((cb) => post!.Like(cb));
    expect(post).toMatchObject({ isLiked: true, likeCount: 1 });
    // Reading the post again shows that the backend's count agrees with the one the model worked
    // out locally.
    expect((await answer<DM_Feed>((cb, err) => Database.Feeds.FeedDetail('12', cb, err))).likeCount).toBe(1);
    const likers = await answer<DM_User[]>((cb, err) => Database.Feeds.ListLike('12', cb, err));
    expect(likers).toEqual([expect.objectContaining({ userID: 1, isFollowing: false })]);
    // Notifications are read for the signed-in member, so the test becomes the member who is told
    // about the like.
    Velmora.instance.myID = '4';
    const groups = await Database.App.GetNotificationAsync();
    expect(groups[0]!.items[0]).toMatchObject({ userID: 1, types: 'like', feedID: '12' });
  });

  it('a save sets the flag of every copy of the post in the feed lists, and the saved list follows', async () => {
    const publicFeed = await Database.Feeds.ListPublicFeedAsync(-1);
    const followingFeed = await Database.Feeds.ListFollowingFeedAsync(-1);
    // The slot hands out the same arrays that `copies` reads. Post 16 is a separate object in
    // each, so both flags change only if `SaveFeed` goes through every list.
    saveFlagLists.set(() => [publicFeed, followingFeed]);
    const copies = () => [...publicFeed, ...followingFeed].filter((p) => p.feedID === 16).map((p) => p.isSave);
    expect(copies()).toEqual([false, false]);
    // The spaces check that the id is trimmed before it is compared with the listed posts;
    // untrimmed, ' 16 ' would match no copy.
    expect(await answer((cb, err) => Database.Feeds.SaveFeed(' 16 ', cb, err))).toEqual({ response: true });
    expect(copies()).toEqual([true, true]);
    expect(ids(await Database.Feeds.SaveFeedList('1'))).toEqual([16, 1, 6, 7]);
    await answer((cb, err) => Database.Feeds.SaveFeed('16', cb, err));
    expect(copies()).toEqual([false, false]);
  });

  // The type of "response" is checked before the lists are searched, so the error must be the same
  // with a matching post and with no lists at all.
  it.each([
    ['a listed post matches', true],
    ['no listed post matches', false],
  ])('a save answered with an error reaches onError and changes no flag: %s', async (_case, listed) => {
    const feeds = await Database.Feeds.ListPublicFeedAsync(-1);
    saveFlagLists.set(() => (listed ? [feeds] : []));
    const flags = () => feeds.filter((p) => p.feedID === 16).map((p) => p.isSave);
    const savers = () => backend.state.saves.filter((s) => s.b === 16).map((s) => s.a);
    // Both helpers build new arrays, so this snapshot does not move if a flag or a stored save
    // changes later.
    const before = [flags(), savers()];
    // As a guest the save gets an answer without a boolean "response", which `SaveFeed` turns into
    // a decode error before it touches any flag.
    Velmora.instance.myID = 'null';
    await expect(answer((cb, err) => Database.Feeds.SaveFeed('16', cb, err))).rejects.toThrow(/boolean/);
    expect([flags(), savers()]).toEqual(before);
  });

  it('a comment sent is listed first as the signed-in user sees it, and its like switches', async () => {
    // The member id '99' is ignored: the comment is sent under `myID`, which is why the row below
    // belongs to user 1.
    const sent = await answer<number>((cb, err) => Database.Feeds.Comment(2, '99', 'Nice cut! ✂️', cb, err));
    const rows = await answer<DM_Comment[]>((cb, err) => Database.Feeds.CommentList(2, 'ignored', cb, err));
    const first = rows[0]!;
    expect(first).toMatchObject({ commentID: sent, userID: 1, username: 'aki', comment: 'Nice cut! ✂️', isLike: false, likeCount: 0, pp: `${Porter.URL}/images/pp/aki.png` });
    expect(await answer((cb) => first.Like(cb))).toBe(true);
    const again = (await answer<DM_Comment[]>((cb, err) => Database.Feeds.CommentList(2, '', cb, err)))[0];
    expect(again).toMatchObject({ isLike: true, likeCount: 1 });
    expect((await answer<DM_Feed>((cb, err) => Database.Feeds.FeedDetail('2', cb, err))).commentCount).toBe(1);
  });

  it('an edit changes the text, a removal the feed', async () => {
    // `void` drops the promise of `UpdateFeed`; the outcome comes through the two callbacks, since
    // the method catches its own request errors.
    expect(await answer((cb, err) => void Database.Feeds.UpdateFeed('5', '', 'Gundam build, week 4 🤖', cb, err))).toEqual({ response: true });
    expect((await answer<DM_Feed>((cb, err) => Database.Feeds.FeedDetail('5', cb, err))).message).toBe('Gundam build, week 4 🤖');
    expect(await answer((cb, err) => Database.Feeds.DeleteFeed('5', cb, err))).toEqual({ response: true });
    await expect(answer((cb, err) => Database.Feeds.FeedDetail('5', cb, err))).rejects.toThrow();
    // Continuing after 6 would have given 5 first; with that post deleted the page starts at 4.
    expect(ids(await Database.Feeds.ListPublicFeedAsync(6))).toEqual([4, 3, 2, 1]);
  });

  it('an edit that fails reaches onError', async () => {
    Porter._port = '1';
    await expect(answer((cb, err) => void Database.Feeds.UpdateFeed('4', '', 'x', cb, err))).rejects.toThrow();
  });
});

describe('the post upload', () => {
  // Only the type 'video' renames. The name is cut at the first dot, not the last, so
  // clip.final.mov becomes clip.mp4, and a name without a dot just gains the ending.
  it.each([
    ['pic.png', 'photo', 'pic.png'],
    ['/tmp/clip.final.mov', 'video', 'clip.mp4'],
    ['/a/b/noext', 'video', 'noext.mp4'],
    ['/a/b/shot.jpeg', 'blog', 'shot.jpeg'],
  ])('%s as a %s part is named %s', (path, type, name) => {
    expect(uploadFileName(path, type)).toBe(name);
  });

  it('shows the indicator from before the first file is read until the answer, and the post appears', async () => {
    let uploadingWhileRead: boolean | undefined;
    // `??=` keeps the first sample. It must already be true, because `Share` raises the indicator
    // before it reads any file.
    const files = [bytesFile('/tmp/clip.final.mov', [1, 2, 3], () => { uploadingWhileRead ??= Velmora.instance.isFileUpload; }), bytesFile('/tmp/cover.png', [4])];
    const result = await answer<{ response: boolean; feedID: number }>((cb, err) => void Database.Feeds.Share(files, '', 'My AMV', 'video', (a) => cb(a as never), err));
    expect(uploadingWhileRead).toBe(true);
    // Two files still give just two redraws, as the indicator counts uploads and not files.
    expect(refreshes).toEqual([true, false]);
    expect(Velmora.instance.isFileUpload).toBe(false);
    const [post] = await Database.Feeds.ListPublicFeedAsync(-1);
    expect(post).toMatchObject({ feedID: result.feedID, type: 'video', message: 'My AMV', userID: '1' });
    // The part after the last '-' of the stored name is the name that was sent. The post's type
    // decides the ending, so cover.png also arrives as cover.mp4.
    expect(post!.files.map((f) => f.slice(f.lastIndexOf('-') + 1))).toEqual(['clip.mp4', 'cover.mp4']);
    expect(post!.files.map((f) => backend.state.files.get(`feed/${f.slice(f.lastIndexOf('/') + 1)}`)!.type)).toEqual(['video/mp4', 'video/mp4']);
  });

  it('a text post without pictures goes without a file part', async () => {
    await answer((cb, err) => void Database.Feeds.Share([], '', '<p>Hi <b>all</b></p>', 'blog', cb, err));
    // The five text fields arrive in the order `Share` lists them, with no 'files' entry after
    // them.
    expect(backend.state.requests.at(-1)!.fields).toEqual(['userID', 'tittle', 'message', 'private', 'type']);
  });

  // The two cases end the indicator in different places: a failed request in the `finally` of the
  // send, an unreadable file in the `catch` around the reads, before any request is sent.
  it.each<[string, () => void, PorterFile[]]>([
    ['the backend is unreachable', () => { Porter._port = '1'; }, [bytesFile('a.jpg', [1])]],
    ['a file cannot be read', () => {}, [{ path: 'gone.jpg', readBytes: () => Promise.reject(new Error('gone')) }]],
  ])('when %s the indicator ends, the shell redraws and onError hears of it', async (_name, prepare, files) => {
    prepare();
    await expect(answer((cb, err) => void Database.Feeds.Share(files, '', 'x', 'photo', cb, err))).rejects.toThrow();
    expect(Velmora.instance.isFileUpload).toBe(false);
    // Exactly one false shows that the indicator was ended once and not by both paths.
    expect(refreshes).toEqual([true, false]);
  });

  it('the indicator stays while a second upload still runs', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before the slow file can be read.
    const gate = new Promise<void>((resolve) => { release = resolve; });
    const slow: PorterFile = { path: 'slow.jpg', readBytes: async () => { await gate; return new Uint8Array([9]); } };
    // This is left unawaited so that it hangs in its file read. The running count goes to 1 here,
    // to 2 and back to 1 with the fast upload, and to 0 after the release.
    const second = answer((cb, err) => void Database.Feeds.Share([slow], '', 'slow', 'photo', cb, err));
    await answer((cb, err) => void Database.Feeds.Share([bytesFile('fast.jpg', [1])], '', 'fast', 'photo', cb, err));
    expect(Velmora.instance.isFileUpload).toBe(true);
    release();
    await second;
    expect(Velmora.instance.isFileUpload).toBe(false);
  });
});

describe('an answer with an error status', () => {
  const body = { response: false, error: 'broken' };
  // Requests sent through the builder hand the body to the callback whatever the status, while the
  // update and the uploads check the status first and fail with a 'status' error.
  it.each<[string, string, () => Promise<unknown>, 'delivered' | 'failed']>([
    ['a request of the builder', '/users/followers/', () => answer((cb, err) => Database.User.ProfileMyFollower(3, cb, err)), 'delivered'],
    ['the post update', '/feed/', () => answer((cb, err) => void Database.Feeds.UpdateFeed('4', '', 'x', cb, err)), 'failed'],
    ['the post upload', '/feed/share', () => answer((cb, err) => void Database.Feeds.Share([bytesFile('a.jpg', [1])], '', 'x', 'photo', cb, err)), 'failed'],
    ['an upload of the builder', '/story/share', () => answer((cb, err) => void Database.Story.Share(bytesFile('s.jpg', [1]), cb, err)), 'failed'],
  ])('%s keeps its own rule', async (_name, prefix, run, outcome) => {
    // The fault stays in the shared backend until `stop` runs, hence the `finally`.
    const stop = answerWithStatus(backend.state, prefix, 500, body);
    try {
      if (outcome === 'delivered') expect(await run()).toEqual(body);
      else await expect(run()).rejects.toMatchObject({ kind: 'status', status: 500 });
    } finally {
      stop();
    }
  });
});
