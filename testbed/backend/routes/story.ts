// story/: the story groups, the upload, viewers, view reports and removal.
import type { RouteModule } from '../server.ts';
import { formFields, readMultipart } from '../multipart.ts';
import type { BackendState, StoryRow } from '../state.ts';

type P = Record<string, string>;

/** One story upload as it arrived: its user id and its file parts with their bytes (test equipment only). */
interface ReceivedStory {
  userID: string | undefined;
  files: { field: string; fileName: string; type: string; bytes: string }[];
}

/**
 * Keyed by the state, so backends running side by side keep separate lists and a list goes when
 * its state does.
 */
const storyUploads = new WeakMap<BackendState, ReceivedStory[]>();

/**
 * Gives the stored array itself, made on first use, so a push by the caller is kept.
 */
function receivedStories(state: BackendState): ReceivedStory[] {
  let list = storyUploads.get(state);
  if (!list) { list = []; storyUploads.set(state, list); }
  return list;
}

/**
 * UTC time to the second: "2024-01-02T03:04:05.678Z" becomes "2024-01-02 03:04:05".
 */
const publishDate = (ms: number): string => new Date(ms).toISOString().replace('T', ' ').slice(0, 19);

export const storyRoutes: RouteModule = (app, state) => {
  app.get<{ Params: P }>('/story/stories/:me', async (req) => {
    const viewer = state.viewer(req.params.me);
    const groups = new Map<number, StoryRow[]>();
    // Sorts a copy, since sort works in place. Going from oldest to newest leaves each sender's
    // list in that order, which `newest` below relies on.
    for (const story of [...state.liveStories()].sort((a, b) => a.created - b.created)) {
      if (state.blockedEither(viewer, story.senderID)) continue;
      const list = groups.get(story.senderID) ?? [];
      list.push(story);
      groups.set(story.senderID, list);
    }
    // The last story is the latest, and no list is empty because a group is only made together
    // with its first story.
    const newest = (list: StoryRow[]) => list[list.length - 1]!.created;
    // Senders come by their latest story: one with stories at 10 and 50 goes before one with a
    // single story at 40, though inside a group the oldest stays first.
    const data = [...groups.entries()]
      .sort(([, a], [, b]) => newest(b) - newest(a))
      .map(([userId, stories]) => {
        const sender = state.user(userId);
        return {
          userId,
          arr: stories.map((s) => ({
            qz_path: s.path,
            qz_profie_photo: sender?.pp ?? '',
            qz_publish_date: publishDate(s.created),
            qz_sender_id: s.senderID,
            qz_story_id: s.storyID,
            qz_username: sender?.username ?? '',
            watched: viewer !== undefined && state.storyViews.some((v) => v.a === viewer && v.b === s.storyID) ? 1 : 0,
            follow_status: state.isFollowing(viewer, s.senderID) ? 1 : 0,
          })),
        };
      });
    return { response: true, data };
  });

  app.post('/story/share', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ response: false, message: 'multipart expected' });
    const body = await readMultipart(req);
    state.recordParts(req, body.order, body.parts);
    // Noted before the sender and photo are checked, so refused uploads show up in
    // /testbed/story-uploads too. The bytes become base64 because that answer is JSON.
    receivedStories(state).push({
      userID: body.fields.userID,
      files: body.files.map((f) => ({ field: f.field, fileName: f.filename, type: f.mimetype, bytes: f.bytes.toString('base64') })),
    });
    const sender = state.viewer(body.fields.userID);
    const photo = body.files.find((f) => f.field === 'story_photo');
    if (sender === undefined || !photo) return { response: false };
    // Anything but ASCII letters, digits, "_", "." and "-" turns into "_", so the name stays one
    // path segment: "my pic.jpg" from member 7 ends up as "7-<milliseconds>-my_pic.jpg".
    const name = `${sender}-${Date.now()}-${photo.filename.replace(/[^\w.-]/g, '_')}`;
    state.saveFile('story', name, photo.bytes, photo.mimetype);
    return { response: true, storyID: state.addStory(sender, name).storyID };
  });

  // Test equipment: the story uploads received so far, bytes in base64, oldest first.
  app.get('/testbed/story-uploads', async () => receivedStories(state));

  app.get<{ Params: P }>('/story/story-viewers/:id', async (req) => {
    // Searches all stored stories rather than liveStories. An id that is no number becomes NaN,
    // equals nothing and gets the refusal.
    const story = state.stories.find((s) => s.storyID === Number(req.params.id));
    if (!story) return { response: false, data: [] };
    // In view rows `a` is the viewer and `b` the story. The sender's own views are left out, as
    // are viewers who no longer resolve to a member.
    const data = state.storyViews
      .filter((v) => v.b === story.storyID && v.a !== story.senderID)
      .map((v) => state.user(v.a))
      .filter((u) => u !== undefined)
      .map((u) => ({ qz_bio: u.bio, qz_profie_photo: u.pp, qz_user_id: u.userID, qz_username: u.username }));
    return { response: true, data };
  });

  app.post('/story/story-view', async (req) => {
    const { storyId, userID } = formFields(req);
    const viewer = state.viewer(userID);
    const story = state.stories.find((s) => s.storyID === Number(storyId));
    if (viewer === undefined || !story) return { response: false };
    // The story goes first here, the reverse of the order in the stored row.
    state.addStoryView(story.storyID, viewer);
    return { response: true };
  });

  app.delete<{ Params: P }>('/story/remove/:me/:id', async (req) => {
    const me = state.viewer(req.params.me);
    // Id and sender must both fit, so members can remove only their own stories; an unknown member
    // is undefined and equals no sender.
    const at = state.stories.findIndex((s) => s.storyID === Number(req.params.id) && s.senderID === me);
    if (at < 0) return { response: false };
    const [story] = state.stories.splice(at, 1);
    // The views go with their story, so none is left pointing at a missing id. This puts a new
    // array in place, so a reference taken earlier would go stale.
    state.storyViews = state.storyViews.filter((v) => v.b !== story!.storyID);
    return { response: true };
  });
};
