// One comment under a post.
import { tr } from '../../platform/localisation.ts';
import { isObject, type ErrorCallback } from '../../porter/index.ts';
import { FeedLikes } from '../controllers/FeedLikes.ts';
import { asObject, decodeError, optInt, optString } from '../json.ts';
import { PictureFolder, pictureURL } from '../pictures.ts';
import { LikeLedger, tapLike } from './likeLedger.ts';

export class DM_Comment {
  commentID = 0;
  userID = 0;
  username = '';
  pp = '';
  hour = '';
  comment = '';
  isLike = false;
  likeCount = 0;
  private likes = new LikeLedger();

  /** A row of the comments answer; the author's photo always gets the folder in front. */
  static fromJson(value: unknown): DM_Comment {
    const json = asObject(value, 'comment');
    const c = new DM_Comment();
    const id = optInt(json, 'commentID');
    if (id === undefined) throw decodeError('comment without "commentID"');
    c.commentID = id;
    c.userID = optInt(json, 'userID') ?? 0;
    c.username = optString(json, 'username') ?? '';
    c.pp = pictureURL(PictureFolder.pp, optString(json, 'pp') ?? '');
    c.hour = optString(json, 'hour') ?? '';
    c.comment = optString(json, 'comment') ?? '';
    c.isLike = json.isLike === 1;
    c.likeCount = optInt(json, 'likeCount') ?? 0;
    return c;
  }

  /** A row of a post's comment list, where a row without the author's "pp" cannot be read. */
  static fromListJSON(value: unknown): DM_Comment {
    if (optString(asObject(value, 'comment'), 'pp') === undefined) throw decodeError('comment without "pp"');
    return DM_Comment.fromJson(value);
  }

  /** The comment just sent by the signed-in user, shown first until the list reloads. */
  static sent(commentID: number, text: string, username: string, photo: string): DM_Comment {
    const c = new DM_Comment();
    c.commentID = commentID;
    c.username = username;
    c.pp = photo;
    c.hour = tr('txt217');
    c.comment = text;
    return c;
  }

  GetLikeText(): string {
    return `${this.likeCount}${tr('likeText')}`;
  }

  /** Flips at once; the count and the flag follow the answer; a failed request gives back the flag held before it. */
  Like(callback: (response: boolean) => void, onError?: ErrorCallback): void {
    tapLike<boolean>({
      what: 'Comment like',
      ledger: this.likes,
      current: this.isLike,
      show: (liked, response) => {
        if (response !== undefined) this.likeCount += response ? 1 : -1;
        this.isLike = liked;
      },
      send: (answered, failed) => new FeedLikes().CommentLike(String(this.commentID), answered, failed),
      read: (answer) => {
        const response = isObject(answer) ? answer.response : undefined;
        if (typeof response !== 'boolean') throw decodeError('comment like answer without a boolean');
        return { said: response, liked: response };
      },
    }, callback, onError);
  }
}
