// Test equipment of the story journeys: stories added for a member now, a member who follows exactly the posters
// named, a view of a story by a member, and the stories a member was reported as watching.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

const ids = (text: string | undefined): number[] =>
  (text ?? '').split(',').map((s) => Number(s.trim())).filter((n) => Number.isInteger(n) && n > 0);

export const storyTestbedRoutes: RouteModule = (app, state) => {
  let made = 0;

  /** `count` stories by `userID`, a second apart and the last one now, oldest first; their ids in that order. */
  app.post('/testbed/story/add', async (req, reply) => {
    const { userID, count } = formFields(req);
    const sender = state.viewer(userID);
    const n = Number(count ?? '1');
    if (sender === undefined || !Number.isInteger(n) || n < 1 || n > 50) return reply.code(400).send({ response: false });
    const now = Date.now();
    const storyIDs: number[] = [];
    for (let i = 0; i < n; i += 1) {
      made += 1;
      let row = state.addStory(sender, `journey-${sender}-${made}.png`, now - (n - 1 - i) * 1000);
      // The client sends no view report for a story id equal to its own user id, so no story takes a member's id.
      while (state.user(row.storyID)) {
        state.stories.splice(state.stories.indexOf(row), 1);
        row = state.addStory(row.senderID, row.path, row.created);
      }
      storyIDs.push(row.storyID);
    }
    return { storyIDs };
  });

  /** A new member (password "password") following exactly the members of `follows` (ids, comma separated). */
  app.post('/testbed/story/member', async (req) => {
    const { follows } = formFields(req);
    made += 1;
    const tag = `${Date.now().toString(36)}${made}`;
    const user = state.addUser({
      username: `storyfan_${tag}`, password: 'password', email: `storyfan_${tag}@example.test`,
      pp: `storyfan_${tag}.png`, birthday: '2000-01-01', gender: 1, country: 'Japan', city: 'Tokyo',
    });
    for (const id of ids(follows)) if (id !== user.userID && !state.isFollowing(user.userID, id)) state.toggleFollow(user.userID, id);
    return { userID: user.userID, username: user.username, password: user.password };
  });

  /** `userID` watched story `storyID`: one of its viewers. */
  app.post('/testbed/story/view', async (req, reply) => {
    const { storyID, userID } = formFields(req);
    const viewer = state.viewer(userID);
    const story = state.stories.find((s) => s.storyID === Number(storyID));
    if (viewer === undefined || !story) return reply.code(400).send({ response: false });
    state.addStoryView(story.storyID, viewer);
    return { response: true };
  });

  /** The stories `id` was reported as watching, in the order the reports came. */
  app.get<{ Params: { id: string } }>('/testbed/story/views/:id', async (req) => {
    const id = Number(req.params.id);
    return { storyIDs: state.storyViews.filter((v) => v.a === id).map((v) => v.b) };
  });
};
