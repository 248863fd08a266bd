// Members: profiles, follows, blocks, password and profile changes, photo and cover uploads, the shuffle of
// suggested users, a member's own posts and the welcome flag.
import { Porter, PorterError, type JSONValue, type UploadAnswer } from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import type { LocalFile } from '../../platform/files.ts';
import { isMineURL } from '../../platform/imageHost.ts';
import { makeUploadCopy, type UploadCopy } from '../../platform/uploadCopy.ts';
import { Velmora } from '../../state/Velmora.ts';
import { decodeError, asObject, type JSONObject } from '../json.ts';
import { everyItem, leadingItems } from '../lists.ts';
import { DM_Feed } from '../models/DM_Feed.ts';
import { DM_User } from '../models/DM_User.ts';
import { PictureFolder, pictureURL } from '../pictures.ts';
import { booleanResponse, deliver, failure, me, reading, refused, responseOf, seg, type ErrorCallback } from './answers.ts';

/** A member of the block list: its reading always gives the id. */
export type BlockedUser = DM_User & { userID: number };

/**
 * The block list in answer order, up to the first row that cannot be read, each member's picture fetched into the
 * picture cache before the next one's. A picture that cannot be fetched leaves that member without one.
 */
export async function readBlockedUsers(answer: unknown): Promise<BlockedUser[]> {
  const users = leadingItems(answer, DM_User.fromBlockedJSON, 'blocked users');
  for (const user of users) {
    if (user.ppLink === undefined) continue;
    try {
      user.ppFile = await Velmora.instance.imageCache.Download(user.ppLink);
    } catch (error) {
      debugLog('blocked users: picture not fetched', error);
    }
  }
  return users;
}

/** The file name every photo and cover upload is sent under. */
export const UPLOAD_PHOTO_NAME = 'deneme.jpg';

export interface SuffleOptions {
  ageStart: string;
  ageEnd: string;
  country: string;
  gender: string;
  online: string;
  lastIndex: string;
  username: string;
  callback?: (users: DM_User[]) => void;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The profile answer with its picture names made addresses; `mine` keeps a "pp" already on the image host. */
function profileJson(answer: unknown, keepMine: boolean): JSONObject | undefined {
  const json = { ...asObject(answer, 'profile') };
  if (refused(json)) return undefined;
  if (!('pp' in json)) throw decodeError('profile without "pp"');
  if (typeof json.pp !== 'string') throw decodeError('"pp" is not a text');
  if (!keepMine || !isMineURL(json.pp)) json.pp = pictureURL(PictureFolder.pp, json.pp);
  if (json.coverphoto !== undefined && json.coverphoto !== null) {
    if (typeof json.coverphoto !== 'string') throw decodeError('"coverphoto" is not a text');
    json.coverphoto = pictureURL(PictureFolder.cover, json.coverphoto);
  }
  return json;
}

export class DBUsers extends Porter {
  /**
   * Another member's profile, with the photo and cover cached on disk. An unknown member (answer "response" false)
   * calls no callback; `onError` learns of it like of any other failure.
   */
  GetProfile(userID: string, callback: (user: DM_User) => void, onError?: ErrorCallback): void {
    const fail = failure('GetProfile', onError);
    this.Get()
      .Path(`users/profile/${seg(userID)}/${me()}`)
      .Then((answer: JSONValue) => {
        deliver((async () => {
          debugLog(JSON.stringify(answer));
          const json = profileJson(answer, false);
          if (!json) throw decodeError('no such member');
          const user = DM_User.fromJson(json);
          // A picture that cannot be downloaded stays empty; it never keeps the profile from opening.
          const cached = async (address: string | undefined) => {
            if (!address) return undefined;
            try {
              return await Velmora.instance.imageCache.Download(address);
            } catch (error) {
              debugLog(`GetProfile: picture ${address} not cached:`, error);
              return undefined;
            }
          };
          user.ppFile = await cached(user.ppLink);
          user.coverFile = await cached(user.cover);
          return user;
        })(), callback, fail);
      }, fail);
  }

  /** The same profile, a "pp" already on the image host kept; nothing cached. Nothing for an unknown member. */
  async GetProfileAsync(userID: string, options: { callback?: (user: DM_User) => void } = {}): Promise<DM_User | undefined> {
    const answer = await this.Get().Path(`users/profile/${seg(userID)}/${me()}`).ThenAsync();
    const json = profileJson(answer, true);
    if (!json) return undefined;
    const user = DM_User.fromJson(json);
    options.callback?.(user);
    return user;
  }

  /** The upload answer's `data` names the stored file in "fileName". */
  UpdateCover(picture: LocalFile, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): Promise<void> {
    return this.upload(`users/${me()}/cover_photo`, 'cover_photo', picture, callback, onError);
  }

  UpdateProfilePhoto(picture: LocalFile, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): Promise<void> {
    return this.upload(`users/${me()}/pp`, 'profile_photo', picture, callback, onError);
  }

  /** Completes once the upload has started; a failure before that (temporary folder, compressor) goes to `onError`. */
  private async upload(path: string, field: string, picture: LocalFile, callback: (answer: UploadAnswer) => void, onError?: ErrorCallback): Promise<void> {
    const fail = failure(field, onError);
    let copy: UploadCopy;
    try {
      copy = await makeUploadCopy(picture, UPLOAD_PHOTO_NAME, { quality: 50, minWidth: 500, minHeight: 500 });
    } catch (error) {
      fail(error);
      return;
    }
    // The copy goes once its request has ended, before the caller hears how.
    this.Form().Path(path).Paramater(field, copy.part).Then(
      (answer: UploadAnswer) => {
        void copy.remove().then(() => callback(answer)).catch((error: unknown) => debugLog(`${field}: callback failed:`, error));
      },
      (error) => { void copy.remove().then(() => fail(error)); },
    );
  }

  /** The members whom the signed-in user has blocked. */
  BlockUserList(callback: (users: BlockedUser[]) => void, onError?: ErrorCallback): void {
    const fail = failure('BlockUserList', onError);
    this.Get().Path(`users/block/${me()}`).Then((answer: JSONValue) => deliver(readBlockedUsers(answer), callback, fail), fail);
  }

  /** True when the signed-in user follows the member. */
  IsFollow(userID: string | number, callback: (follows: boolean) => void, onError?: ErrorCallback): void {
    this.Get()
      .Path(`users/is-follow/${me()}/${seg(userID)}`)
      .Then(reading('IsFollow', booleanResponse, callback, onError), failure('IsFollow', onError));
  }

  /** The server's welcome flag; nothing when the answer has none. */
  async IsWelcome(): Promise<boolean | undefined> {
    const value = responseOf(await this.Get().Path(`users/isWelcome/${me()}`).ThenAsync());
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw decodeError('"response" is not a boolean');
    return value;
  }

  /** Sent when the signed-in user answers the welcome prompt; the answer is not read. */
  async Interaction(): Promise<void> {
    await this.Post().Path(`users/interaction/${me()}`).ThenAsync();
  }

  /** Suggested members; a "pp" already on the image host is kept. One unreadable member fails the result. */
  async Suffle(options: SuffleOptions): Promise<DM_User[]> {
    const answer = await this.Post()
      .Path('shuffle/')
      .Paramater('ageStart', options.ageStart)
      .Paramater('ageEnd', options.ageEnd)
      .Paramater('location', options.country)
      .Paramater('genderfilter', options.gender)
      .Paramater('isOnline', options.online)
      .Paramater('username', options.username)
      .Paramater('lastIndex', options.lastIndex)
      .ThenAsync();
    debugLog(JSON.stringify(answer));
    const users = everyItem(answer, (item) => {
      const json = { ...asObject(item, 'suggested member') };
      if (!isMineURL(json.pp)) json.pp = pictureURL(PictureFolder.pp, textOf(json.pp));
      return DM_User.fromJson(json);
    }, 'suggested member');
    options.callback?.(users);
    return users;
  }

  /** Follows or unfollows; the answer says which, and the follower count of `myProfile` follows it. */
  Follow(userID: string | number, callback: (following: boolean) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path('users/follow')
      .Paramater('userID', Velmora.instance.myID)
      .Paramater('targetID', String(userID))
      .Then(reading('Follow', booleanResponse, (following) => {
        const profile = Velmora.instance.myProfile;
        if (profile) profile.follower = (profile.follower ?? 0) + (following ? 1 : -1);
        Velmora.instance.notify();
        callback(following);
      }, onError), failure('Follow', onError));
  }

  /** The members whom that member follows. */
  ProfileFollower(userID: string | number, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Get().Path(`users/follows/${seg(userID)}/${me()}`).Then(callback, failure('ProfileFollower', onError));
  }

  /** That member's followers. */
  ProfileMyFollower(userID: string | number, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Get().Path(`users/followers/${seg(userID)}`).Then(callback, failure('ProfileMyFollower', onError));
  }

  /** Switches the block of that member. Blocking oneself sends nothing, and a refused switch is a failure: `onError` hears of both. */
  BlockUser(userID: string | number, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    if (String(userID) === Velmora.instance.myID) {
      onError?.(new PorterError('refused', 'cannot block oneself'));
      return;
    }
    this.Post()
      .Path(`users/block/${me()}`)
      .Paramater('targetID', String(userID))
      .Then(reading('BlockUser', (answer) => {
        if (refused(answer)) throw new PorterError('refused', 'the block switch was refused');
        return answer as JSONValue;
      }, callback, onError), failure('BlockUser', onError));
  }

  UpdatePassword(newPassword: string, oldPassword: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Put()
      .Path(`users/${me()}/update-password`)
      .Paramater('newPassword', newPassword)
      .Paramater('oldPassword', oldPassword)
      .Then(callback, failure('UpdatePassword', onError));
  }

  UpdateProfile(user: DM_User, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    const fail = failure('UpdateProfile', onError);
    try {
      this.Put()
        .Path(`users/${me()}`)
        .Paramater('birthday', user.birthday)
        .Paramater('bio', user.bio)
        .Paramater('name', user.name)
        .Paramater('username', user.username)
        .Paramater('gender', String(user.gender))
        .Paramater('mail', user.mail)
        .Then((answer: JSONValue) => {
          debugLog(JSON.stringify(answer));
          callback(answer);
        }, fail);
    } catch (error) {
      fail(error);
    }
  }

  /**
   * One page of a member's posts ("-1" for the first). A post that `myProfile` has saved comes back marked saved.
   * One unreadable post fails the result.
   */
  async GetFeeds(userID: string | number, callback?: (feeds: DM_Feed[]) => void, options: { lastID?: string | number } = {}): Promise<DM_Feed[]> {
    const last = options.lastID ?? '-1';
    const answer = await this.Get().Path(`feed/${seg(userID)}/${seg(last)}/${me()}`).ThenAsync();
    const saved = Velmora.instance.myProfile?.savedFeeds;
    const feeds = everyItem(answer, (row) => DM_Feed.fromJson(row), 'post');
    for (const feed of feeds) {
      await feed.ConvertFile();
      if (saved?.some((s) => s.feedID === feed.feedID)) feed.isSave = true;
    }
    callback?.(feeds);
    return feeds;
  }
}
