// The two like requests of the posts controller. They stand apart from the rest of `Feed` so that the post and
// comment models, which `Feed` builds, can send their own likes without importing `Feed` back.
import { Porter, type JSONValue } from '../../porter/index.ts';
import { Velmora } from '../../state/Velmora.ts';
import { failure, seg, type ErrorCallback } from './answers.ts';

export class FeedLikes extends Porter {
  /** The answer's "response" is the change of the like count (+1 or -1). */
  Like(feedID: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path('feed/like')
      .Paramater('feedID', feedID)
      .Paramater('userID', Velmora.instance.myID)
      .Then(callback, failure('Like', onError));
  }

  /** The answer's "response" is a boolean: liked now or not. */
  CommentLike(commentID: string, callback: (answer: JSONValue) => void, onError?: ErrorCallback): void {
    this.Post()
      .Path(`comment/${seg(commentID)}/like`)
      .Paramater('commentID', commentID)
      .Paramater('userID', Velmora.instance.myID)
      .Then(callback, failure('CommentLike', onError));
  }
}
