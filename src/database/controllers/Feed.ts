// Posts and comments: the feed pages, a post's details, likes and likers, saves, comments and comment likes,
// editing, deleting and the post upload. The upload and the update go on an HTTP client of their own.
import {
  PorterError, answerBody, answerJSON, lastSegment, multipartBody, requireSuccess, sendRequest, type FilePart, type JSONValue,
  type PorterFile,
} from '../../porter/index.ts';
import { debugLog } from '../../platform/debugLog.ts';
import { Slot } from '../../platform/slot.ts';
import { Velmora } from '../../state/Velmora.ts';
import { everyItem, leadingItems } from '../lists.ts';
import { DM_Comment } from '../models/DM_Comment.ts';
import { DM_Feed, type FeedType } from '../models/DM_Feed.ts';
import { DM_User } from '../models/DM_User.ts';
import { FeedLikes } from './FeedLikes.ts';
import { deliver, failure, me, reading, responseOf, seg, type ErrorCallback } from './answers.ts';

/**
 * The post lists whose save flags follow a save answer (the public and the following feed of the post lists).
 * The composition root puts them in; until then a save changes no list.
 */
export const saveFlagLists = new Slot<() => DM_Feed[][]>();

/** Uploads under way; the indicator shows while any is running. */
let uploadsRunning = 0;

function setUploading(delta: number): void {
  uploadsRunning = Math.max(0, uploadsRunning + delta);
  Velmora.instance.isFileUpload = uploadsRunning > 0;
  Velmora.instance.notify();
  try {
    Velmora.instance.MasterPageRefresher.call();
  } catch (error) {
    debugLog('MasterPageRefresher failed:', error);
  }
}

/** The part's file name: the path's last segment; a video goes as that segment's part before its first "." + ".mp4". */
export function uploadFileName(path: string, type: string): string {
  const name = lastSegment(path);
  if (type !== 'video') return name;
  const dot = name.indexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.mp4`;
}

/** Every row of the answer as a converted post; one unreadable row fails them all. */
async function buildPosts(answer: unknown, what: string): Promise<DM_Feed[]> {
  const feeds = everyItem(answer, (row) => DM_Feed.fromJson(row), what);
  for (const feed of feeds) await feed.ConvertFile();
  return feeds;
}

/** The rows up to the first one that cannot be read, which ends the page (logged); those before it are kept. */
async function leadingPosts(answer: unknown, what: string): Promise<DM_Feed[]> {
  const feeds = leadingItems(answer, (row) => DM_Feed.fromJson(row), what);
  for (const feed of feeds) await feed.ConvertFile();
  return feeds;
}

/** A post's likers in answer order; a row without "id" is left out, the first other unreadable one ends the list. */
export function readLikers(answer: unknown): DM_User[] {
  const noID = (row: unknown): boolean => {
    const id = (row as { id?: unknown } | null)?.id;
    return typeof row === 'object' && row !== null && (id === undefined || id === null);
  };
  return leadingItems(answer, DM_User.fromLikerJSON, 'likers', { skip: noID });
}

/** A post's comments in answer order, up to the first row that cannot be read. */
export function readComments(answer: unknown): DM_Comment[] {
  return leadingItems(answer, DM_Comment.fromListJSON, 'comments');
}

/** The id of a comment the backend took; an answer without one is a refusal. */
function sentCommentID(answer: unknown): number {
  const id = (answer as { commentID?: unknown } | null)?.commentID;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new PorterError('refused', `comment refused: ${JSON.stringify(answer)}`);
  return id;
}

export class Feed extends FeedLikes {
  DeleteFeed(feedID: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Delete().Path(`feed/${seg(feedID)}`).Then(callback, failure('DeleteFeed', onError));
  }

  /** A JSON PUT on a client of its own; the callback gets the answer's body. */
  async UpdateFeed(feedID: string, title: string, text: string, callback: (answer: unknown) => void, onError?: ErrorCallback): Promise<void> {
    const fail = failure('UpdateFeed', onError);
    const address = this.Put().Path(`feed/${seg(feedID)}`).address;
    let body: unknown;
    try {
      const answer = await sendRequest({
        method: 'PUT',
        address,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ tittle: title, description: text }),
      });
      body = answerBody(requireSuccess(answer, 'feed update'));
    } catch (error) {
      fail(error);
      return;
    }
    debugLog(typeof body === 'string' ? body : JSON.stringify(body));
    callback(body);
  }

  /** A member's saved posts; an empty list on any failure. */
  async SaveFeedList(userID: string | number, callback?: (feeds: DM_Feed[]) => void, options: { onError?: ErrorCallback } = {}): Promise<DM_Feed[]> {
    let feeds: DM_Feed[];
    try {
      const answer = await this.Get().Path(`feed/save/${seg(userID)}`).ThenAsync();
      debugLog(JSON.stringify(answer));
      feeds = await buildPosts(answer, 'saved post');
    } catch (error) {
      // The result stays an empty list, as callers expect; `onError` tells the caller it is no real answer.
      failure('SaveFeedList', options.onError)(error);
      return [];
    }
    callback?.(feeds);
    return feeds;
  }

  /** Saves or unsaves; the answer's "response" says which, and every copy of the post in the feeds takes it. */
  SaveFeed(feedID: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    const wanted = feedID.trim().toLowerCase();
    this.Post()
      .Path('feed/save')
      .Paramater('feedID', feedID)
      .Paramater('userID', Velmora.instance.myID)
      .Then(reading('SaveFeed', (answer: unknown) => {
        // Without a boolean "response" nothing was saved or unsaved, whether or not a listed post matches.
        const saved = responseOf(answer);
        if (typeof saved !== 'boolean') throw new PorterError('decode', 'save answer without a boolean "response"');
        for (const list of saveFlagLists.call() ?? []) {
          for (const feed of list) {
            if (String(feed.feedID).trim() === wanted) feed.isSave = saved;
          }
        }
        Velmora.instance.notify();
        return answer as JSONValue;
      }, callback, onError), failure('SaveFeed', onError));
  }

  /** The answer's "response" is true when the comment is liked now. */
  /** The comments as the signed-in user sees them, whatever member id is passed. */
  CommentList(feedID: string | number, _userID: string, callback: (comments: DM_Comment[]) => void, onError?: ErrorCallback): void {
    this.Get().Path(`comment/${seg(feedID)}/${me()}`).Then(reading('CommentList', readComments, callback, onError), failure('CommentList', onError));
  }

  /** The callback gets the new comment's "commentID"; an answer without one is a refusal, for `onError`. */
  Comment(feedID: string | number, _userID: string, text: string, callback: (commentID: number) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path('comment/')
      .Paramater('feedID', String(feedID))
      .Paramater('userID', Velmora.instance.myID)
      .Paramater('comments', text)
      .Then(reading('Comment', sentCommentID, callback, onError), failure('Comment', onError));
  }

  /**
   * The post upload. The indicator (`isFileUpload` and the home shell's refresher) starts before the first file is
   * read and ends with the answer, also when the upload fails; a failure goes to `onError`.
   * Completes once the request is under way.
   */
  async Share(files: PorterFile[], title: string, message: string, type: FeedType, callback: (answer: unknown) => void, onError?: ErrorCallback): Promise<void> {
    const fail = failure('Share', onError);
    const profile = Velmora.instance.myProfile;
    if (!profile) {
      fail(new PorterError('refused', 'no profile to post as'));
      return;
    }
    const address = this.Post().Path('feed/share').address;
    const texts: [string, string][] = [
      ['userID', String(profile.userID)], ['tittle', title], ['message', message], ['private', '0'], ['type', type],
    ];
    setUploading(+1);
    const end = (): void => setUploading(-1);
    const parts: FilePart[] = [];
    try {
      // One file that cannot be read fails the upload.
      for (const file of files) {
        parts.push({ field: 'files', fileName: uploadFileName(file.path, type), type: 'video/mp4', bytes: await file.readBytes() });
      }
    } catch (error) {
      end();
      fail(error);
      return;
    }
    const body = multipartBody(texts, parts);
    deliver((async () => {
      const answer = await sendRequest({ method: 'POST', address, body, upload: true });
      return answerJSON(requireSuccess(answer, 'post upload'), 'post upload');
    })().finally(end), callback, fail);
  }

  /** One page of posts of followed members; -1 for the first page, else the last post's id. An unreadable post ends the page. */
  async ListFollowingFeedAsync(lastIndex: string | number, options: { callback?: (feeds: DM_Feed[]) => void } = {}): Promise<DM_Feed[]> {
    const answer = await this.Get().Path(`feed/following/${me()}/${seg(lastIndex)}`).ThenAsync();
    const feeds = await leadingPosts(answer, 'following post');
    options.callback?.(feeds);
    return feeds;
  }

  /** One page of public posts; one unreadable post fails the page. */
  async ListPublicFeedAsync(lastIndex: string | number, options: { callback?: (feeds: DM_Feed[]) => void } = {}): Promise<DM_Feed[]> {
    const answer = await this.Get().Path(`feed/public/${me()}/${seg(lastIndex)}`).ThenAsync();
    const feeds = await buildPosts(answer, 'public post');
    options.callback?.(feeds);
    return feeds;
  }

  /** The members who liked the post. */
  ListLike(feedID: string, callback: (likers: DM_User[]) => void, onError?: ErrorCallback): void {
    this.Get().Path(`feed/${seg(feedID)}/like-list/${me()}`).Then(reading('ListLike', readLikers, callback, onError), failure('ListLike', onError));
  }

  /** One post; asked as viewer "0" while no login state has been read. */
  FeedDetail(feedID: string, callback: (feed: DM_Feed) => void, onError?: ErrorCallback): void {
    const fail = failure('FeedDetail', onError);
    const myID = Velmora.instance.myID;
    const viewer = myID === '' ? '0' : seg(myID);
    this.Get()
      .Path(`feed/detail/${seg(feedID)}/${viewer}`)
      .Then((answer: JSONValue) => {
        deliver((async () => {
          debugLog(JSON.stringify(answer));
          if (!Array.isArray(answer) || answer.length === 0) throw new PorterError('decode', 'no such post');
          const feed = DM_Feed.fromJson(answer[0]);
          await feed.ConvertFile();
          return feed;
        })(), callback, fail);
      }, fail);
  }
}
