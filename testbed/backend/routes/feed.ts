// feed/: the public and following pages, a member's posts, details, likes and likers, saves, the upload, the
// update and the removal of a post.
import type { RouteModule } from '../server.ts';
import { formFields, readMultipart } from '../multipart.ts';
import type { PostType } from '../state.ts';
import { listRow, pageAfter, postRow } from './rows.ts';

/**
 * The page size handed to pageAfter, shared by both feeds and a member's own list.
 */
export const FEED_PAGE = 6;
const TYPES = new Set<PostType>(['photo', 'video', 'blog']);

type P = Record<string, string>;

export const feedRoutes: RouteModule = (app, state) => {
  // The base of both feeds. Only the exact text '1' hides a post, and it does so for its author as
  // well; posts between members with a block are left out too.
  const visible = (viewer: number | undefined) => state.posts.filter((p) => p.private !== '1' && !state.blockedEither(viewer, p.userID));
  // Paging goes by post id, not by page number: last comes straight from the path as text. Callers
  // filter first, so a page is cut from posts the viewer may get.
  const page = (posts: typeof state.posts, viewer: number | undefined, last: string | undefined) =>
    pageAfter(posts, (p) => p.feedID, last, FEED_PAGE).map((p) => postRow(state, p, viewer));

  app.get<{ Params: P }>('/feed/public/:me/:last', async (req) => {
    const viewer = state.viewer(req.params.me);
    return page(visible(viewer), viewer, req.params.last);
  });

  app.get<{ Params: P }>('/feed/following/:me/:last', async (req) => {
    const viewer = state.viewer(req.params.me);
    if (viewer === undefined) return [];
    // The viewer's own posts belong to this feed beside those of followed members. An unknown
    // viewer got an empty page above.
    const posts = visible(viewer).filter((p) => p.userID === viewer || state.isFollowing(viewer, p.userID));
    return page(posts, viewer, req.params.last);
  });

  app.get<{ Params: P }>('/feed/detail/:id/:me', async (req) => {
    const viewer = state.viewer(req.params.me);
    const post = state.post(Number(req.params.id));
    // The answer is a list of one row or none; a blocked post looks the same as one that does not
    // exist.
    if (!post || state.blockedEither(viewer, post.userID)) return [];
    return [postRow(state, post, viewer)];
  });

  app.get<{ Params: P }>('/feed/save/:id', async (req) => {
    const member = state.viewer(req.params.id);
    if (member === undefined) return [];
    // Ordered by when the post was saved, not when it was written. A save whose post can no longer
    // be found is dropped by the undefined filter.
    return state.saves
      .filter((s) => s.a === member)
      .sort((x, y) => y.created - x.created)
      .map((s) => state.post(s.b))
      .filter((p) => p !== undefined)
      .map((p) => postRow(state, p, member));
  });

  app.get<{ Params: P }>('/feed/:id/like-list/:me', async (req) => {
    const viewer = state.viewer(req.params.me);
    const feedID = Number(req.params.id);
    // Here b is the post and a the member, so the likers come out with the latest like first.
    return state.likes
      .filter((l) => l.b === feedID)
      .sort((x, y) => y.created - x.created)
      .map((l) => state.user(l.a))
      .filter((u) => u !== undefined)
      .map((u) => listRow(state, u, viewer));
  });

  // A member's own posts; "feed/detail/..." and the two feeds above are matched first.
  app.get<{ Params: P }>('/feed/:id/:last/:me', async (req) => {
    const viewer = state.viewer(req.params.me);
    const member = Number(req.params.id);
    if (state.blockedEither(viewer, member)) return [];
    return page(state.posts.filter((p) => p.userID === member), viewer, req.params.last);
  });

  app.post('/feed/like', async (req) => {
    const { feedID, userID } = formFields(req);
    const viewer = state.viewer(userID);
    const post = state.post(Number(feedID));
    if (viewer === undefined || !post) return { error: 'unknown member or post' };
    // The toggle's result becomes 1 or -1 here, while the save route below passes its own result
    // on as it is.
    return { response: state.toggleLike(viewer, post.feedID) ? 1 : -1 };
  });

  app.post('/feed/save', async (req) => {
    const { feedID, userID } = formFields(req);
    const viewer = state.viewer(userID);
    const post = state.post(Number(feedID));
    if (viewer === undefined || !post) return { error: 'unknown member or post' };
    return { response: state.toggleSave(viewer, post.feedID) };
  });

  app.post('/feed/share', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    // Comes before the checks, so the parts of a refused upload can be read as well.
    state.recordParts(req, body.order, body.parts);
    const f = body.fields;
    const author = state.viewer(f.userID);
    const type = f.type as PostType;
    // The cast above proves nothing at run time; this lookup is what turns away a missing or
    // unknown type, before a file is stored.
    if (author === undefined || !TYPES.has(type)) return { response: false };
    const stamp = Date.now();
    // All files of one upload share the stamp, so the index keeps two with the same name apart:
    // member 4 sending "a b.png" twice gets names ending in "-0-a_b.png" and "-1-a_b.png". The
    // post keeps these names in upload order.
    const files = body.files.filter((file) => file.field === 'files').map((file, i) => {
      const name = `${author}-${stamp}-${i}-${file.filename.replace(/[^\w.-]/g, '_')}`;
      state.saveFile('feed', name, file.bytes, file.mimetype);
      return name;
    });
    // A missing private field becomes '0', which the feeds show.
    const post = state.addPost({ userID: author, type, tittle: f.tittle ?? '', message: f.message ?? '', files, private: f.private ?? '0' });
    return { response: true, feedID: post.feedID };
  });

  app.put<{ Params: P }>('/feed/:id', async (req) => {
    const post = state.post(Number(req.params.id));
    const body = (req.body ?? {}) as { tittle?: unknown; description?: unknown };
    // The description is required even when only the title changes. A missing title keeps the old
    // one, while an empty text replaces it.
    if (!post || typeof body.description !== 'string') return { response: false };
    post.tittle = typeof body.tittle === 'string' ? body.tittle : post.tittle;
    post.message = body.description;
    return { response: true };
  });

  app.delete<{ Params: P }>('/feed/:id', async (req) => ({ response: state.deletePost(Number(req.params.id)) }));
};
