// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config.ts';
import { Porter } from '../../porter/index.ts';
import { initLocalisation } from '../../platform/localisation.ts';
import { RAuthorized } from '../../rillmark/models/enums.ts';
import { everyItem } from '../lists.ts';
import { DM_NotificationItem } from './DM_Notification.ts';
import { DM_Story_Viewer } from './DM_Story.ts';
import { DM_Comment } from './DM_Comment.ts';
import { DM_Feed } from './DM_Feed.ts';
import { DM_User } from './DM_User.ts';

/**
 * Expected addresses start with this text, so it has to agree with the scheme, host and port that
 * beforeEach gives Porter.
 */
const BASE = 'http://img.test:4001';

beforeAll(async () => {
  // GetGender looks up txt130 and txt131 for codes 1 and 2; code 3 has its text in the method and
  // needs no entry. The leading space in likeText is what turns a count of 12 into "12 likes".
  await initLocalisation({ txt130: 'Male', txt131: 'Female', likeText: ' likes', txt217: 'now' });
});
// Porter and settings are shared module state, so they are written anew before each test and no
// case depends on what an earlier one left there.
beforeEach(() => {
  Porter.mainURL = 'img.test';
  Porter._port = '4001';
  Porter.scheme = 'http';
  settings.imageHost = 'img.test';
});

describe('DM_User', () => {
  it('has the defaults of a record that stands for no member', () => {
    const u = new DM_User();
    // ppLink, ppFile and coverFile have no initialiser and start undefined, unlike the text
    // fields, which start as ''.
    expect([u.userID, u.username, u.follower, u.isBlocked, u.feeds, u.savedFeeds, u.ppLink, u.ppFile, u.coverFile])
      .toEqual([-1, '', 0, false, [], [], undefined, undefined, undefined]);
  });

  it('reads a profile row and never sets the local flags', () => {
    // The null bio must come out as '', the one field for which decode has a fallback. location
    // and conversations are keys decode doesn't read, so their presence must not make the row
    // fail.
    const u = DM_User.fromJson({
      userID: 2, pp: `${BASE}/images/pp/zoe.png`, coverphoto: 'c.png', username: 'zoë_🌸', email: 'z@e.test', follower: 3,
      namesurname: 'Zoë Müller', isBlocked: true, birthday: '2000-09-01', gender: 2, bio: null, following: 4, location: 'Köln', conversations: 9,
    });
    expect(u).toMatchObject({ userID: 2, username: 'zoë_🌸', mail: 'z@e.test', name: 'Zoë Müller', isBlocked: true, gender: 2, bio: '', following: 4, cover: 'c.png' });
    // decode assigns none of these four, so they keep their initial false whatever the row holds.
    expect([u.isFollowing, u.isOnline, u.isSelected, u.welcome]).toEqual([false, false, false, false]);
  });

  it('reads match rows by their own keys only', () => {
    // The row carries both sets of keys: MATCH_KEYS must pick 7 and 'aki', not 99 and 'other'. The
    // photo stays 'p.png' because decode stores it without a folder in front.
    const u = DM_User.fromMatchJSON({ qz_suggested_user_id: 7, qz_username: 'aki', qz_profie_photo: 'p.png', userID: 99, username: 'other' });
    expect([u.userID, u.username, u.ppLink]).toEqual([7, 'aki', 'p.png']);
  });

  // One case for each helper that can refuse: optInt, optBool, optString and asObject. A 1 is no
  // boolean for isBlocked, although the isFollow flag of search and liker rows is read from
  // exactly that number.
  it.each([
    [{ userID: '2' }],
    [{ userID: 2, isBlocked: 1 }],
    [{ userID: 2, username: 5 }],
    ['not an object'],
  ])('refuses a member of the wrong kind: %j', (row) => {
    expect(() => DM_User.fromJson(row)).toThrow();
  });

  it('fails a list with one malformed row as a whole', () => {
    // The message gives the position counted from 0, so the bad second row is "users 1". fromJson
    // is passed unbound, which works because it refers to DM_User by name and not through `this`.
    expect(() => everyItem([{ userID: 1 }, { userID: 'x' }, { userID: 3 }], DM_User.fromJson, 'users')).toThrow(/users 1/);
    expect(everyItem([{ userID: 1 }, { userID: 3 }], DM_User.fromJson, 'users').map((u) => u.userID)).toEqual([1, 3]);
  });

  // Absent differs from the defaults: a new DM_User has userID -1 and username '', and decode
  // overwrites both with undefined. bio is left out of the list since it falls back to ''. The
  // notification row needs its userID, as fromJson throws without one.
  it.each<[string, () => object, string[]]>([
    ['DM_User', () => DM_User.fromJson({}), ['userID', 'username', 'cover', 'mail', 'follower', 'name', 'isBlocked', 'birthday', 'gender', 'following', 'ppLink']],
    ['DM_User from a match row', () => DM_User.fromMatchJSON({}), ['userID', 'username', 'ppLink']],
    ['DM_NotificationItem', () => DM_NotificationItem.fromJson({ userID: 4 }), ['username', 'pp', 'timeAgo', 'types']],
    ['DM_Story_Viewer', () => DM_Story_Viewer.fromJson({}), ['qz_bio', 'qz_profie_photo', 'qz_user_id', 'qz_username']],
  ])('%s keeps missing members absent', (_name, build, absent) => {
    const record = build() as Record<string, unknown>;
    // The key is passed as the message, so a failure in this loop tells which field was set.
    for (const key of absent) expect(record[key], key).toBeUndefined();
  });

  // The text '[]' is refused too: it is a string, not a parsed list.
  it.each([[{ response: false }], [null], ['[]']])('takes an answer that is no list as a failure, not as an empty list: %j', (answer) => {
    expect(() => everyItem(answer, DM_User.fromJson, 'users')).toThrow(/not a list/);
  });

  // Codes 0 and 4 lie on either side of the known range and take the default branch, which gives
  // ''.
  it.each([[1, 'Male'], [2, 'Female'], [3, 'I don\u2019t want to indicate'], [0, ''], [4, '']])('GetGender of %i', (gender, text) => {
    expect(Object.assign(new DM_User(), { gender }).GetGender()).toBe(text);
  });

  it('makes a plain chat member of itself', () => {
    const m = Object.assign(new DM_User(), { userID: 42, username: 'aki', ppLink: 'p.png' }).GetMemberData();
    // DM_User writes the role as a plain literal without importing the enum; this comparison is
    // what ties the two together. The numeric id 42 must come out as the text '42'.
    expect([m.id, m.username, m.photo, m.auth]).toEqual(['42', 'aki', 'p.png', RAuthorized.Memeber]);
  });
});

describe('DM_Feed', () => {
  // `extra` is spread last, so a case can replace any of the basic members as well as add to them.
  const post = (extra: Record<string, unknown>) => DM_Feed.fromJson({ feedID: 5, likeCount: 12, commentCount: 1, type: 'photo', ...extra });

  // The text 'null', an empty text, null and a missing member must all give an empty list. In the
  // last row the full address is kept, and the space after the comma must not end up in the second
  // name.
  it.each([
    [{ files: 'null' }, []],
    [{ files: '' }, []],
    [{ files: null }, []],
    [{}, []],
    [{ files: 'a.jpg,b.jpg' }, [`${BASE}/images/feed/a.jpg`, `${BASE}/images/feed/b.jpg`]],
    [{ files: `${BASE}/images/feed/x.jpg, y.jpg` }, [`${BASE}/images/feed/x.jpg`, `${BASE}/images/feed/y.jpg`]],
  ])('media %j', async (row, files) => {
    const f = post(row);
    await f.ConvertFile();
    expect(f.files).toEqual(files);
  });

  // Empty pieces between or after commas are dropped, so 'a.jpg,,b.jpg,' gives two photos. Names
  // must be trimmed before the folder goes in front, as pictureURL would encode a space as %20.
  it.each([
    [{ likerProfilePhoto: '' }, []],
    [{ likerProfilePhoto: 'null' }, []],
    [{ likerProfilePhoto: 'a.jpg,,b.jpg,' }, [`${BASE}/images/pp/a.jpg`, `${BASE}/images/pp/b.jpg`]],
    [{ likerProfilePhoto: ' a.jpg' }, [`${BASE}/images/pp/a.jpg`]],
    [{ likerProfilePhoto: `  ${BASE}/images/pp/k.jpg ` }, [`${BASE}/images/pp/k.jpg`]],
  ])('liker photos %j', async (row, photos) => {
    const f = post(row);
    await f.ConvertFile();
    expect(f.likerProfilePhotos).toEqual(photos);
  });

  it('reads the flags only from the number 1, and the poster loosely', async () => {
    const liked = post({ isLike: 1, isSave: 1, userPP: 'u.png', userID: 3 });
    const notLiked = post({ isLike: true, isSave: '1' });
    await liked.ConvertFile();
    await notLiked.ConvertFile();
    expect([liked.isLiked, liked.isSave, liked.userPP, liked.userID]).toEqual([true, true, `${BASE}/images/pp/u.png`, '3']);
    // true and '1' don't count as set. A missing userID becomes the four-letter text 'null', not
    // the value null, while a missing userPP stays undefined.
    expect([notLiked.isLiked, notLiked.isSave, notLiked.userPP, notLiked.userID]).toEqual([false, false, undefined, 'null']);
    expect(liked.GetLikeText()).toBe('12 likes');
  });

  // An empty name is not treated like a missing one, which leaves userPP undefined: it still gets
  // the folder, with nothing after it.
  it('gives an empty poster photo the bare folder address', async () => {
    const f = post({ userPP: '' });
    await f.ConvertFile();
    expect(f.userPP).toBe(`${BASE}/images/pp/`);
  });

  // These rows go straight to fromJson, because the `post` helper would fill in feedID 5 and so
  // hide that {} has none.
  it.each([[{ feedID: '5' }], [{ feedID: 5, message: 3 }], [{ feedID: 5, likeCount: '2' }], [{}]])('refuses %j', (row) => {
    expect(() => DM_Feed.fromJson(row)).toThrow();
  });
});

describe('DM_Comment', () => {
  it('reads a comment row, always prefixing the photo', () => {
    const c = DM_Comment.fromJson({ commentID: 9, userID: 2, username: null, pp: 'z.png', hour: '1h', comment: 'Sugoi! 🌸', isLike: 1, likeCount: 3 });
    expect(c).toMatchObject({ commentID: 9, userID: 2, username: '', pp: `${BASE}/images/pp/z.png`, hour: '1h', comment: 'Sugoi! 🌸', isLike: true, likeCount: 3 });
    expect(c.GetLikeText()).toBe('3 likes');
  });

  // Both ways of having no text are covered, a missing member and a null one; neither may fail the
  // list.
  it('reads a comment without a text as ""', () => {
    const list = everyItem([{ commentID: 1 }, { commentID: 3, comment: null }], DM_Comment.fromJson, 'comments');
    expect(list.map((c) => [c.commentID, c.comment])).toEqual([[1, ''], [3, '']]);
  });

  it('builds the just-sent comment', () => {
    // The photo given here comes back as it was passed, whereas fromJson puts the folder in front
    // of 'z.png'. The hour is the txt217 text loaded in beforeAll.
    const c = DM_Comment.sent(77, 'hello', 'aki', 'p.png');
    expect(c).toMatchObject({ commentID: 77, comment: 'hello', username: 'aki', pp: 'p.png', hour: 'now', isLike: false, likeCount: 0 });
  });
});
