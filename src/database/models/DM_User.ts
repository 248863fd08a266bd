// One member of the network, as the client holds it.
import { tr } from '../../platform/localisation.ts';
import type { LocalFile } from '../../platform/files.ts';
import { asObject, decodeError, optBool, optInt, optString, type JSONObject } from '../json.ts';
import { pictureOrMine, pictureURL, PictureFolder } from '../pictures.ts';
import type { DM_Feed } from './DM_Feed.ts';

interface Keys { id: string; username: string; photo: string }

/** A chat room member as plain data, in the chat client's own shape; the role is the member role, by its name. */
export interface MemberData { username: string; auth: 'Memeber'; photo: string; id: string }

const PROFILE_KEYS: Keys = { id: 'userID', username: 'username', photo: 'pp' };
const MATCH_KEYS: Keys = { id: 'qz_suggested_user_id', username: 'qz_username', photo: 'qz_profie_photo' };

export class DM_User {
  /** -1 marks a record that stands for no member. */
  userID: number | undefined = -1;
  ppLink: string | undefined;
  cover: string | undefined = '';
  ppFile: LocalFile | undefined;
  coverFile: LocalFile | undefined;
  username: string | undefined = '';
  mail: string | undefined = '';
  follower: number | undefined = 0;
  name: string | undefined = '';
  isBlocked: boolean | undefined = false;
  isFollowing = false;
  isOnline = false;
  birthday: string | undefined = '';
  gender: number | undefined = 0;
  bio = '';
  following: number | undefined = 0;
  isSelected = false;
  welcome = false;
  savedFeeds: DM_Feed[] = [];
  feeds: DM_Feed[] = [];

  /** Profile, search and shuffle rows. A member of the wrong kind throws; a missing one stays absent (but for `bio`). */
  static fromJson(value: unknown): DM_User {
    return DM_User.decode(asObject(value, 'user'), PROFILE_KEYS);
  }

  /** Match rows name the id, user name and photo differently. */
  static fromMatchJSON(value: unknown): DM_User {
    return DM_User.decode(asObject(value, 'match user'), MATCH_KEYS);
  }

  /** A row of the user search: an id and a name it must have; the photo may be a full address on the image host. */
  static fromSearchJSON(value: unknown): DM_User {
    const json = asObject(value, 'user search row');
    const user = new DM_User();
    user.userID = requiredId(json, 'qz_id');
    const name = json.qz_username;
    if (typeof name !== 'string') throw decodeError('"qz_username" is not a text');
    user.username = name;
    const photo = json.qz_profie_photo;
    user.ppLink = typeof photo === 'string' && photo !== '' ? pictureOrMine(PictureFolder.pp, photo) : undefined;
    const bio = json.qz_bio;
    user.bio = typeof bio === 'string' ? bio : '';
    user.following = 1;
    user.isFollowing = json.isFollow === 1;
    return user;
  }

  /** A row of a post's likers; the photo is always a bare file name, and a row without one cannot be read. */
  static fromLikerJSON(value: unknown): DM_User {
    const json = asObject(value, 'liker');
    const user = new DM_User();
    user.userID = requiredId(json, 'id');
    const pp = optString(json, 'pp');
    if (pp === undefined) throw decodeError('liker without "pp"');
    user.ppLink = pictureURL(PictureFolder.pp, pp);
    user.username = optString(json, 'username') ?? '';
    user.bio = optString(json, 'bio') ?? '';
    user.isFollowing = json.isFollow === 1;
    return user;
  }

  /** A row of the block list. Its picture is fetched into the cache by whoever lists it. */
  static fromBlockedJSON(value: unknown): DM_User & { userID: number } {
    const json = asObject(value, 'blocked user');
    const user = Object.assign(new DM_User(), { userID: requiredId(json, 'id') });
    user.username = optString(json, 'username') ?? '';
    user.bio = optString(json, 'bio') ?? '';
    const pp = optString(json, 'pp');
    user.ppLink = pp === undefined ? undefined : pictureURL(PictureFolder.pp, pp);
    return user;
  }

  private static decode(json: JSONObject, keys: Keys): DM_User {
    const user = new DM_User();
    user.userID = optInt(json, keys.id);
    user.ppLink = optString(json, keys.photo);
    user.cover = optString(json, 'coverphoto');
    user.username = optString(json, keys.username);
    user.mail = optString(json, 'email');
    user.follower = optInt(json, 'follower');
    user.name = optString(json, 'namesurname');
    user.isBlocked = optBool(json, 'isBlocked');
    user.birthday = optString(json, 'birthday');
    user.gender = optInt(json, 'gender');
    user.bio = optString(json, 'bio') ?? '';
    user.following = optInt(json, 'following');
    return user;
  }

  GetGender(): string {
    switch (this.gender) {
      case 1: return tr('txt130');
      case 2: return tr('txt131');
      case 3: return 'I don\u2019t want to indicate';
      default: return '';
    }
  }

  /** This user as a chat member record with the member role; plain data, as the backend layer knows no chat client. */
  GetMemberData(): MemberData {
    return { username: this.username ?? '', auth: 'Memeber', photo: this.ppLink ?? '', id: this.userID === undefined ? '' : String(this.userID) };
  }
}

function requiredId(json: JSONObject, key: string): number {
  const id = optInt(json, key);
  if (id === undefined) throw decodeError(`"${key}" is missing`);
  return id;
}
