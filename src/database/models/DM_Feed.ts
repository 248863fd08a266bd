// One post: poster, kind, texts, media, counts and the signed-in user's like and save.
import { tr } from '../../platform/localisation.ts';
import { isMineURL } from '../../platform/imageHost.ts';
import { isObject, type ErrorCallback } from '../../porter/index.ts';
import { FeedLikes } from '../controllers/FeedLikes.ts';
import { asObject, decodeError, optInt, optString, textForm } from '../json.ts';
import { PictureFolder, pictureURL } from '../pictures.ts';
import { tapLike } from './likeLedger.ts';
import { PostCopies } from './postCopies.ts';

/** The kinds of post; an answer may carry another text, which is kept as it came. */
export type FeedType = 'photo' | 'video' | 'blog';

const splitList = (value: unknown, emptyText: boolean): string[] => {
  if (value === undefined || value === null) return [];
  const text = textForm(value);
  if (text === 'null' || (emptyText && text === '')) return [];
  return text.split(',');
};

export class DM_Feed {
  feedID = 0;
  username: string | undefined;
  isLiked = false;
  likeCount = 0;
  commentCount = 0;
  type: FeedType | (string & {}) | undefined;
  isSave = false;
  timeAgo: string | undefined;
  message: string | undefined;
  tittle: string | undefined;
  files: string[] = [];
  likerProfilePhotos: string[] = [];
  userPP: string | undefined;
  userID = 'null';

  private constructor() {}

  /** A member of the wrong kind throws, so a list can skip just that post. */
  static fromJson(value: unknown): DM_Feed {
    const json = asObject(value, 'post');
    const feed = new DM_Feed();
    const id = optInt(json, 'feedID');
    if (id === undefined) throw decodeError('post without "feedID"');
    feed.feedID = id;
    feed.username = optString(json, 'username');
    feed.isLiked = json.isLike === 1;
    feed.likeCount = optInt(json, 'likeCount') ?? 0;
    feed.commentCount = optInt(json, 'commentCount') ?? 0;
    feed.type = optString(json, 'type');
    feed.isSave = json.isSave === 1;
    feed.timeAgo = optString(json, 'timeAgo');
    feed.message = optString(json, 'message');
    feed.tittle = optString(json, 'tittle');
    feed.files = splitList(json.files, true);
    feed.likerProfilePhotos = splitList(json.likerProfilePhoto, false);
    feed.userPP = optString(json, 'userPP');
    feed.userID = textForm(json.userID);
    PostCopies.instance.track(feed);
    return feed;
  }

  /** Turns the bare picture names into addresses; full addresses on the image host stay as they are. */
  ConvertFile(): Promise<void> {
    if (this.userPP !== undefined && !isMineURL(this.userPP)) this.userPP = pictureURL(PictureFolder.pp, this.userPP);
    this.likerProfilePhotos = this.likerProfilePhotos
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .map((entry) => (isMineURL(entry) ? entry : pictureURL(PictureFolder.pp, entry)));
    this.files = this.files.map((entry) => (isMineURL(entry) ? entry : pictureURL(PictureFolder.feed, entry.trim())));
    return Promise.resolve();
  }

  GetLikeText(): string {
    return `${this.likeCount}${tr('likeText')}`;
  }

  /**
   * The like toggle: the flag flips at once in every copy of the post, the count follows the answer. A failed
   * request gives back the flag held before it, so no card shows a like the backend did not take.
   */
  Like(callback: (value: false) => void, onError?: ErrorCallback): void {
    const copies = PostCopies.instance;
    tapLike<number>({
      what: 'Like',
      ledger: copies.likes(this.feedID),
      current: this.isLiked,
      show: (isLiked, change) => copies.change(this, change === undefined ? { isLiked } : { isLiked, likeCount: this.likeCount + change }),
      send: (answered, failed) => new FeedLikes().Like(String(this.feedID), answered, failed),
      read: (answer) => {
        const change = isObject(answer) ? answer.response : undefined;
        if (typeof change !== 'number' || !Number.isInteger(change)) throw decodeError('like answer without a number');
        // The sign of the change says where the backend's flag went.
        return { said: change, liked: change > 0 ? true : change < 0 ? false : undefined };
      },
    }, () => callback(false), onError);
  }
}
