// comment/: a post's comments, writing one, and comment likes.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';
import { timeAgo } from '../state.ts';

type P = Record<string, string>;

export const commentRoutes: RouteModule = (app, state) => {
  app.get<{ Params: P }>('/comment/:feedID/:me', async (req) => {
    const viewer = state.viewer(req.params.me);
    const feedID = Number(req.params.feedID);
    const now = Date.now();
    // Newest first. filter returns a new array, so the sort does not disturb state.comments. An
    // unknown post gives an empty list, not an error.
    return state.comments
      .filter((c) => c.feedID === feedID && !state.blockedEither(viewer, c.userID))
      .sort((x, y) => y.created - x.created)
      .map((c) => {
        const author = state.user(c.userID);
        // In a like, b is the comment and a the member who liked it; the same rows give both the
        // count and the viewer's own isLike.
        const likes = state.commentLikes.filter((l) => l.b === c.commentID);
        return {
          commentID: c.commentID,
          userID: c.userID,
          username: author?.username ?? null,
          pp: author?.pp ?? '',
          hour: timeAgo(c.created, now),
          comment: c.comment,
          isLike: viewer !== undefined && likes.some((l) => l.a === viewer) ? 1 : 0,
          likeCount: likes.length,
        };
      });
  });

  app.post('/comment/', async (req) => {
    const { feedID, userID, comments } = formFields(req);
    const author = state.viewer(userID);
    const post = state.post(Number(feedID));
    // Trimming serves only this test for blank text; the comment is stored with its spaces as
    // sent.
    if (author === undefined || !post || comments === undefined || comments.trim() === '') return { response: false };
    return { response: true, commentID: state.addComment(post.feedID, author, comments).commentID };
  });

  // An unknown member or comment gets an error field and no response field. Otherwise the toggle's
  // result is passed on unchanged, so repeating the request is not neutral.
  app.post<{ Params: P }>('/comment/:id/like', async (req) => {
    const { userID } = formFields(req);
    const viewer = state.viewer(userID);
    const id = Number(req.params.id);
    if (viewer === undefined || !state.comments.some((c) => c.commentID === id)) return { error: 'unknown member or comment' };
    return { response: state.toggleCommentLike(viewer, id) };
  });
};
