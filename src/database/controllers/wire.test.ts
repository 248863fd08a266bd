// @vitest-environment node
// What every controller operation puts on the wire: method, path as written, and its fields in order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../testbed/backend/server.ts';
import type { LocalFile } from '../../platform/files.ts';
import { Porter } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { Database } from '../Database.ts';
import { DM_User } from '../models/DM_User.ts';
import { DBApp } from './DBApp.ts';
import { nextRequest, pictureFile, pointAt, standIn } from '../../../tests/support/standIn.ts';

/**
 * One backend serves the whole file and its state carries over from case to case; only the
 * signed-in user is set afresh before each one. A case that counts requests must therefore compare
 * with a number taken just before, as the BlockUser case does.
 */
let backend: Backend;
/**
 * Assigned in beforeAll, which runs after the tables below are built. An entry may use it only
 * inside its run function; read while the table is being built, it would still be undefined.
 */
let picture: LocalFile;
const noop = () => {};

beforeAll(async () => {
  backend = await standIn();
  picture = await pictureFile('pic.png');
});
afterAll(() => backend.close());
// Some cases change myID, so the id and the profile are put back before each one. The profile is a
// new object every time, which keeps a field written by one case out of the next. The id is text
// in myID but a number in userID.
beforeEach(() => {
  Velmora.instance.myID = '7';
  const me = new DM_User();
  me.userID = 7;
  me.username = 'nadia';
  Velmora.instance.myProfile = me;
});

/** The matches load asks each match's anime after the list's answer: all of them are in before the next case. */
async function matchesLoaded(): Promise<void> {
  // The expected number comes from the backend's own state for user 7, so the wait keeps fitting
  // when the test data changes.
  const expected = backend.state.matchesOf(backend.state.viewer('7')!).length;
  await Database.Store.ListMyMatches();
  // The finished list is one entry longer than the backend's matches: with two matches the wait
  // ends at three. waitFor repeats the check until it holds, and fails the case if its time runs
  // out first.
  await vi.waitFor(() => expect(Velmora.instance.myMatches.length).toBe(1 + expected));
}

/**
 * Built anew for each call, so nothing done to one profile shows up in another case. Object.assign
 * fills a real DM_User and leaves its remaining members at their defaults. The values themselves
 * are not compared, only the names of the fields sent.
 */
const profile = (): DM_User => Object.assign(new DM_User(), { birthday: '2002-05-18', bio: 'Bonjour', name: 'Nadia É.', username: 'nadia', gender: 2, mail: 'nadia@example.test' });

/**
 * The operation is wrapped in a function so that it runs inside its own test, once the backend,
 * the picture and the signed-in user are in place. Called directly in the table, it would send its
 * request before any of them exist.
 */
type Case = [name: string, run: () => unknown, method: string, path: string, fields: string[]];

/**
 * Paths and field names are compared character for character, so spellings such as
 * "privancy_policy" and "tittle" are part of what is fixed here. Field order counts too. Names may
 * differ from the arguments: Suffle takes country, gender and online but sends "location",
 * "genderfilter" and "isOnline". The 7 in a path is mostly the signed-in user, not an argument:
 * CommentList is given "whoever" and still asks for comment/5/7.
 */
const cases: Case[] = [
  ['DBApp.Report', () => Database.App.Report('11', '3', 'feed', 'Spam', 'why'), 'POST', 'app/report', ['receiverID', 'contentID', 'userID', 'type', 'option', 'commentData']],
  ['DBApp.ValidationControl', () => Database.App.ValidationControl('x@example.test', 'newbie', noop), 'POST', 'app/register-validation', ['mail', 'username']],
  ['DBApp.GetTerms', () => Database.App.GetTerms(noop), 'GET', 'variable/terms', []],
  ['DBApp.GetPrivancyPolicy', () => Database.App.GetPrivancyPolicy(noop), 'GET', 'variable/privancy_policy', []],
  ['DBApp.GetAbout', () => Database.App.GetAbout(noop), 'GET', 'variable/about', []],
  ['DBApp.SetSettings', () => Database.App.SetSettings('settings_3', false, noop), 'PUT', 'app/settings/7/settings_3/false', []],
  ['DBApp.GetSettings', () => Database.App.GetSettings(noop), 'GET', 'app/settings/7/', []],
  ['DBApp.GetUsersFind', () => Database.App.GetUsersFind('0', 'ak', noop), 'POST', 'app/7/users/0', ['userName']],
  ['DBApp.GetHelp without a picture', () => Database.App.GetHelp('Hi', 'It broke', undefined, noop), 'POST', 'app/help', ['userID', 'tittle', 'description']],
  ['DBApp.GetHelp with a picture', () => Database.App.GetHelp('Hi', 'It broke', picture, noop), 'POST', 'app/help', ['userID', 'tittle', 'description', 'images']],
  ['DBApp.GetNotification', () => Database.App.GetNotification(noop), 'GET', 'notification/7', []],
  ['DBApp.GetVersion', () => Database.App.GetVersion(), 'GET', 'variable/appVersion', []],
  ['DBApp.GetAds', () => Database.App.GetAds(), 'GET', 'app/ads7', []],
  ['DBApp.GetWallPapers', () => DBApp.GetWallPapers(), 'GET', 'chat/wallpapers', []],
  ['DBAnime.SetAnimes', () => Database.Animes.SetAnimes('1,2', noop), 'POST', 'anime/prefer-animes', ['animes', 'userID']],
  ['DBAnime.ListPreferredAnimes', () => Database.Animes.ListPreferredAnimes('7'), 'GET', 'anime/preferred-animes/7', []],
  ['DBAnime.ListPreferrableAnimes', () => Database.Animes.ListPreferrableAnimes(noop), 'GET', 'anime/preferable-animes', []],
  ['DBStore.DeleteMyMatch', () => Database.Store.DeleteMyMatch(9, noop), 'DELETE', 'store/delete-match/:7/:9', []],
  ['DBStore.ListMyMatches', () => matchesLoaded(), 'GET', 'store/my-matches/7', []],
  ['DBUsers.GetProfile', () => Database.User.GetProfile('3', noop), 'GET', 'users/profile/3/7', []],
  ['DBUsers.GetProfileAsync', () => Database.User.GetProfileAsync('3'), 'GET', 'users/profile/3/7', []],
  ['DBUsers.UpdateCover', () => Database.User.UpdateCover(picture, noop), 'POST', 'users/7/cover_photo', ['cover_photo']],
  ['DBUsers.UpdateProfilePhoto', () => Database.User.UpdateProfilePhoto(picture, noop), 'POST', 'users/7/pp', ['profile_photo']],
  ['DBUsers.BlockUserList', () => Database.User.BlockUserList(noop), 'GET', 'users/block/7', []],
  ['DBUsers.IsFollow', () => Database.User.IsFollow(3, noop), 'GET', 'users/is-follow/7/3', []],
  ['DBUsers.IsWelcome', () => Database.User.IsWelcome(), 'GET', 'users/isWelcome/7', []],
  ['DBUsers.Interaction', () => Database.User.Interaction(), 'POST', 'users/interaction/7', []],
  ['DBUsers.Suffle', () => Database.User.Suffle({ ageStart: '13', ageEnd: '50', country: '', gender: '0', online: '', lastIndex: '0', username: '' }),
    'POST', 'shuffle/', ['ageStart', 'ageEnd', 'location', 'genderfilter', 'isOnline', 'username', 'lastIndex']],
  ['DBUsers.Follow', () => Database.User.Follow(3, noop), 'POST', 'users/follow', ['userID', 'targetID']],
  ['DBUsers.ProfileFollower', () => Database.User.ProfileFollower('3', noop), 'GET', 'users/follows/3/7', []],
  ['DBUsers.ProfileMyFollower', () => Database.User.ProfileMyFollower('3', noop), 'GET', 'users/followers/3', []],
  ['DBUsers.BlockUser', () => Database.User.BlockUser(3, noop), 'POST', 'users/block/7', ['targetID']],
  ['DBUsers.UpdatePassword', () => Database.User.UpdatePassword('new-secret', 'old-secret', noop), 'PUT', 'users/7/update-password', ['newPassword', 'oldPassword']],
  ['DBUsers.UpdateProfile', () => Database.User.UpdateProfile(profile(), noop), 'PUT', 'users/7', ['birthday', 'bio', 'name', 'username', 'gender', 'mail']],
  ['DBUsers.GetFeeds, first page', () => Database.User.GetFeeds('3'), 'GET', 'feed/3/-1/7', []],
  ['DBUsers.GetFeeds, next page', () => Database.User.GetFeeds('3', undefined, { lastID: 12 }), 'GET', 'feed/3/12/7', []],
  ['Feed.Like', () => Database.Feeds.Like('5', noop), 'POST', 'feed/like', ['feedID', 'userID']],
  ['Feed.DeleteFeed', () => Database.Feeds.DeleteFeed('99', noop), 'DELETE', 'feed/99', []],
  ['Feed.UpdateFeed', () => Database.Feeds.UpdateFeed('99', '', 'new text', noop), 'PUT', 'feed/99', ['tittle', 'description']],
  ['Feed.SaveFeedList', () => Database.Feeds.SaveFeedList(7), 'GET', 'feed/save/7', []],
  ['Feed.SaveFeed', () => Database.Feeds.SaveFeed('5', noop), 'POST', 'feed/save', ['feedID', 'userID']],
  ['Feed.CommentLike', () => Database.Feeds.CommentLike('2', noop), 'POST', 'comment/2/like', ['commentID', 'userID']],
  ['Feed.CommentList', () => Database.Feeds.CommentList(5, 'whoever', noop), 'GET', 'comment/5/7', []],
  ['Feed.Comment', () => Database.Feeds.Comment(5, 'whoever', 'Très bien', noop), 'POST', 'comment/', ['feedID', 'userID', 'comments']],
  ['Feed.Share', () => Database.Feeds.Share([picture], '', 'Hello', 'photo', noop), 'POST', 'feed/share', ['userID', 'tittle', 'message', 'private', 'type', 'files']],
  ['Feed.ListFollowingFeedAsync', () => Database.Feeds.ListFollowingFeedAsync(-1), 'GET', 'feed/following/7/-1', []],
  ['Feed.ListPublicFeedAsync', () => Database.Feeds.ListPublicFeedAsync(12), 'GET', 'feed/public/7/12', []],
  ['Feed.ListLike', () => Database.Feeds.ListLike('5', noop), 'GET', 'feed/5/like-list/7', []],
  ['Feed.FeedDetail', () => Database.Feeds.FeedDetail('5', noop), 'GET', 'feed/detail/5/7', []],
  ['DBStory.StoriesList', () => Database.Story.StoriesList(noop), 'GET', 'story/stories/7', []],
  // Text parts go before file parts.
  ['DBStory.Share', () => Database.Story.Share(picture, noop), 'POST', 'story/share', ['userID', 'story_photo']],
  ['DBStory.MyStoryViewers', () => Database.Story.MyStoryViewers('4', noop), 'GET', 'story/story-viewers/4', []],
  ['DBStory.AddStoryView', () => Database.Story.AddStoryView('4'), 'POST', 'story/story-view', ['storyId', 'userID']],
  ['DBStory.DeleteStory', () => Database.Story.DeleteStory('99', noop), 'DELETE', 'story/remove/7/99', []],
];

describe('requests', () => {
  it.each(cases)('%s sends %s %s', async (_name, run, method, path, fields) => {
    // Holds whatever the operation returned, since nextRequest gives back the request and not that
    // result. It is a promise for some operations and may be nothing for those that answer through
    // a callback.
    let done: unknown;
    // toEqual compares the whole request, so an extra field, a missing one or two in swapped order
    // fails the case. An operation without fields must show an empty list.
    expect(await nextRequest(backend, () => (done = run()))).toEqual({ method, path, fields });
    // Lets a returned promise settle before the case ends, so its work does not run on into the
    // next one. A rejection is swallowed because only the request is under test here;
    // Promise.resolve also accepts a result that is no promise.
    await Promise.resolve(done).catch(() => {});
  });

  // FeedDetail alone is shown to turn an empty id into 0; "null" and "-1" go into the path as they
  // are. The row with "0" gives the same path as the empty one.
  it.each([
    ['', 'feed/detail/5/0'],
    ['null', 'feed/detail/5/null'],
    ['-1', 'feed/detail/5/-1'],
    ['0', 'feed/detail/5/0'],
  ])('FeedDetail with myID "%s" asks for %s', async (myID, path) => {
    Velmora.instance.myID = myID;
    expect((await nextRequest(backend, () => Database.Feeds.FeedDetail('5', noop))).path).toBe(path);
  });

  // An empty id leaves its segment empty, so two slashes meet: feed/public//-1. The last -1 in
  // each path is the argument of ListPublicFeedAsync, which is why the third row ends in -1/-1.
  it.each([
    ['', 'feed/public//-1'],
    ['null', 'feed/public/null/-1'],
    ['-1', 'feed/public/-1/-1'],
  ])('other paths carry myID "%s" unchanged: %s', async (myID, path) => {
    Velmora.instance.myID = myID;
    expect((await nextRequest(backend, () => Database.Feeds.ListPublicFeedAsync(-1))).path).toBe(path);
  });

  // The id follows "ads" with no slash between them. An id other than the usual 7 shows that the
  // number is read from myID and is not a fixed part of the path.
  it('the ad settings of user 12 are asked for at app/ads12', async () => {
    Velmora.instance.myID = '12';
    expect((await nextRequest(backend, () => Database.App.GetAds())).path).toBe('app/ads12');
  });

  // Each value is encoded as one segment: "/" becomes %2F, "?" %3F, "=" %3D, "#" %23 and a space
  // %20, while dots stay. So "3/../x?y=1" cannot add segments or start a query. The colons in
  // delete-match belong to the fixed path and must not turn into %3A.
  it.each<[string, () => unknown, string]>([
    ['a member id', () => Database.User.GetProfile('3/../x?y=1', noop), 'users/profile/3%2F..%2Fx%3Fy%3D1/7'],
    ['a match id beside the literal colons', () => Database.Store.DeleteMyMatch(Number('9'), noop), 'store/delete-match/:7/:9'],
    ['a post id', () => Database.Feeds.ListLike('5#top', noop), 'feed/5%23top/like-list/7'],
    ['a story id', () => Database.Story.MyStoryViewers('4 4', noop), 'story/story-viewers/4%204'],
    ['a switch key and value', () => Database.App.SetSettings('settings_1/..', 'true', noop), 'app/settings/7/settings_1%2F../true'],
  ])('outside values are encoded, fixed parts kept: %s', async (_what, run, path) => {
    expect((await nextRequest(backend, run)).path).toBe(path);
  });

  // The id is tried as a number and as text, because myID is text and a comparison that minds the
  // type would let one of them through.
  it('BlockUser sends nothing for oneself', async () => {
    const before = backend.state.requests.length;
    const errors: unknown[] = [];
    Database.User.BlockUser(7, noop, (e) => errors.push(e));
    Database.User.BlockUser('7', noop, (e) => errors.push(e));
    // Both refusals must have arrived before the requests are counted; counting earlier could miss
    // one that was still about to be sent.
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    expect(backend.state.requests.length).toBe(before);
  });

  // Story ids and user ids are separate numbers that may coincide. Being equal to myID must not
  // hold back the report, unlike in BlockUser, where equality means oneself.
  it('AddStoryView reports a story whose number is the user id', async () => {
    expect((await nextRequest(backend, () => Database.Story.AddStoryView('7'))).path).toBe('story/story-view');
  });
});

/**
 * Here run is handed both callbacks, so the test can pass in its own spies and see which of the
 * two was called.
 */
type Failing = [name: string, run: (callback: (value: unknown) => void, onError: (error: unknown) => void) => unknown];

/**
 * Entries that ignore _cb belong to operations called with an error handler only. BlockUser is
 * given 3 and not 7: blocking oneself reports an error without any request, so it would pass here
 * without touching the network.
 */
const failing: Failing[] = [
  ['DBApp.Report', (_cb, err) => Database.App.Report('1', '2', 'user', 'Spam', '', err)],
  ['DBApp.ValidationControl', (cb, err) => Database.App.ValidationControl('a', 'b', cb, err)],
  ['DBApp.GetTerms', (cb, err) => Database.App.GetTerms(cb, err)],
  ['DBApp.GetPrivancyPolicy', (cb, err) => Database.App.GetPrivancyPolicy(cb, err)],
  ['DBApp.GetAbout', (cb, err) => Database.App.GetAbout(cb, err)],
  ['DBApp.SetSettings', (cb, err) => Database.App.SetSettings('settings_1', true, cb, err)],
  ['DBApp.GetSettings', (cb, err) => Database.App.GetSettings(cb, err)],
  ['DBApp.GetUsersFind', (cb, err) => Database.App.GetUsersFind('0', '', cb, err)],
  ['DBApp.GetHelp', (cb, err) => Database.App.GetHelp('t', 'd', undefined, cb, err)],
  ['DBApp.GetNotification', (cb, err) => Database.App.GetNotification(cb, err)],
  ['DBAnime.SetAnimes', (cb, err) => Database.Animes.SetAnimes('1', cb, err)],
  ['DBAnime.ListPreferredAnimes', (_cb, err) => Database.Animes.ListPreferredAnimes('7', err)],
  ['DBStore.DeleteMyMatch', (cb, err) => Database.Store.DeleteMyMatch(9, cb, err)],
  ['DBStore.ListMyMatches', (_cb, err) => Database.Store.ListMyMatches(err)],
  ['DBUsers.GetProfile', (cb, err) => Database.User.GetProfile('3', cb, err)],
  ['DBUsers.UpdateCover', (cb, err) => Database.User.UpdateCover(picture, cb, err)],
  ['DBUsers.UpdateProfilePhoto', (cb, err) => Database.User.UpdateProfilePhoto(picture, cb, err)],
  ['DBUsers.BlockUserList', (cb, err) => Database.User.BlockUserList(cb, err)],
  ['DBUsers.IsFollow', (cb, err) => Database.User.IsFollow(3, cb, err)],
  ['DBUsers.Follow', (cb, err) => Database.User.Follow(3, cb, err)],
  ['DBUsers.ProfileFollower', (cb, err) => Database.User.ProfileFollower(3, cb, err)],
  ['DBUsers.ProfileMyFollower', (cb, err) => Database.User.ProfileMyFollower(3, cb, err)],
  ['DBUsers.BlockUser', (cb, err) => Database.User.BlockUser(3, cb, err)],
  ['DBUsers.UpdatePassword', (cb, err) => Database.User.UpdatePassword('a', 'b', cb, err)],
  ['DBUsers.UpdateProfile', (cb, err) => Database.User.UpdateProfile(profile(), cb, err)],
  ['Feed.Like', (cb, err) => Database.Feeds.Like('5', cb, err)],
  ['Feed.DeleteFeed', (cb, err) => Database.Feeds.DeleteFeed('5', cb, err)],
  ['Feed.UpdateFeed', (cb, err) => Database.Feeds.UpdateFeed('5', '', 'x', cb, err)],
  ['Feed.SaveFeed', (cb, err) => Database.Feeds.SaveFeed('5', cb, err)],
  ['Feed.CommentLike', (cb, err) => Database.Feeds.CommentLike('2', cb, err)],
  ['Feed.CommentList', (cb, err) => Database.Feeds.CommentList(5, '', cb, err)],
  ['Feed.Comment', (cb, err) => Database.Feeds.Comment(5, '', 'x', cb, err)],
  ['Feed.Share', (cb, err) => Database.Feeds.Share([picture], '', 'x', 'photo', cb, err)],
  ['Feed.ListLike', (cb, err) => Database.Feeds.ListLike('5', cb, err)],
  ['Feed.FeedDetail', (cb, err) => Database.Feeds.FeedDetail('5', cb, err)],
  ['DBStory.StoriesList', (cb, err) => Database.Story.StoriesList(cb, err)],
  ['DBStory.Share', (cb, err) => Database.Story.Share(picture, cb, err)],
  ['DBStory.MyStoryViewers', (cb, err) => Database.Story.MyStoryViewers('4', cb, err)],
  ['DBStory.AddStoryView', (_cb, err) => Database.Story.AddStoryView('4', err)],
  ['DBStory.DeleteStory', (cb, err) => Database.Story.DeleteStory('4', cb, err)],
];

/**
 * These are called without an error handler, so the returned promise is what must carry the
 * failure. GetNotificationAsync stands here beside the callback form GetNotification in the table
 * above.
 */
const awaited: [string, () => Promise<unknown>][] = [
  ['DBApp.GetVersion', () => Database.App.GetVersion()],
  ['DBApp.GetAds', () => Database.App.GetAds()],
  ['DBApp.GetWallPapers', () => DBApp.GetWallPapers()],
  ['DBApp.GetNotificationAsync', () => Database.App.GetNotificationAsync()],
  ['DBUsers.GetProfileAsync', () => Database.User.GetProfileAsync('3')],
  ['DBUsers.IsWelcome', () => Database.User.IsWelcome()],
  ['DBUsers.Interaction', () => Database.User.Interaction()],
  ['DBUsers.Suffle', () => Database.User.Suffle({ ageStart: '', ageEnd: '', country: '', gender: '', online: '', lastIndex: '0', username: '' })],
  ['DBUsers.GetFeeds', () => Database.User.GetFeeds('3')],
  ['Feed.ListFollowingFeedAsync', () => Database.Feeds.ListFollowingFeedAsync(-1)],
  ['Feed.ListPublicFeedAsync', () => Database.Feeds.ListPublicFeedAsync(-1)],
];

describe('failures reach the caller', () => {
  beforeEach(() => {
    // The port is a static member shared by every request, so this one assignment cuts off all
    // controllers at once. The outer beforeEach has already run, so the user is still 7.
    Porter._port = '1';
    // Vitest runs a function returned from beforeEach as the clean-up after that test. Without it
    // the changed port would stay in force for whatever runs next.
    return () => pointAt(backend);
  });

  it.each(failing)('%s calls onError and not its callback when the backend is unreachable', async (_name, run) => {
    const callback = vi.fn();
    const onError = vi.fn();
    run(callback, onError);
    // The failure arrives after run has returned, so it has to be waited for. Checking the
    // callback only afterwards matters: before that point it would be uncalled in any case.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(callback).not.toHaveBeenCalled();
  });

  it.each(awaited)('%s rejects when the backend is unreachable', async (_name, run) => {
    // Any error will do. An operation that logged the failure and resolved with an empty value
    // would fail here.
    await expect(run()).rejects.toThrow();
  });
});
