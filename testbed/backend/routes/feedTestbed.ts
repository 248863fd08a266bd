// Test equipment of the feed journeys: a fresh member who follows the posters, a post published now, likes refused
// for one member on request, and what a member liked, saved and reported as the stand-in holds it.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';
import type { PostType } from '../state.ts';

export const feedTestbedRoutes: RouteModule = (app, state) => {
  const refusingLikes = new Set<string>();
  let made = 0;

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST' || !req.url.startsWith('/feed/like')) return;
    const { userID } = formFields(req);
    if (userID !== undefined && refusingLikes.has(userID)) return reply.send({ response: false });
  });

  /** A new member (password "password"); with follow=1 (the default) following every member of the seed. */
  app.post('/testbed/feed/member', async (req) => {
    const { follow } = formFields(req);
    made += 1;
    const tag = `${Date.now().toString(36)}${made}`;
    const user = state.addUser({
      username: `feedfan_${tag}`, password: 'password', email: `feedfan_${tag}@example.test`,
      pp: `feedfan_${tag}.png`, birthday: '2000-01-01', gender: 1, country: 'Japan', city: 'Tokyo',
    });
    if (follow !== '0') for (const other of state.users) if (other.userID < 100) state.toggleFollow(user.userID, other.userID);
    return { userID: user.userID, username: user.username, password: user.password };
  });

  /** refuse=1: every later like of this member is refused with {"response": false}; refuse=0 ends it. */
  app.post('/testbed/feed/refuse-likes', async (req) => {
    const { userID, refuse } = formFields(req);
    if (userID === undefined) return { refusing: false };
    if (refuse === '0') refusingLikes.delete(userID); else refusingLikes.add(userID);
    return { refusing: refusingLikes.has(userID) };
  });

  /** A post published now: by `userID` (a seed member when absent), of `type` with the showcase's media, `message` as HTML. */
  app.post('/testbed/feed/publish', async (req) => {
    const { message, type, userID } = formFields(req);
    const kind: PostType = type === 'photo' || type === 'video' ? type : 'blog';
    const files = kind === 'photo' ? ['show-square.png'] : kind === 'video' ? ['show-clip-1.webm'] : [];
    const author = state.viewer(userID) ?? 2;
    const post = state.addPost({ userID: author, type: kind, tittle: '', message: message ?? '', files });
    return { feedID: post.feedID };
  });

  app.get<{ Params: { id: string } }>('/testbed/feed/member/:id', async (req) => {
    const id = Number(req.params.id);
    return {
      likes: state.likes.filter((l) => l.a === id).map((l) => l.b),
      saves: state.saves.filter((s) => s.a === id).map((s) => s.b),
      reports: state.reports.filter((r) => r.userID === String(id)),
    };
  });
};
