// Test equipment for the home shell's journeys: new activity notifications for one member, as follows by
// other members would leave them, so the badge can be shown with any count.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

export const shellControlRoutes: RouteModule = (app, state) => {
  app.post('/testbed/notifications', async (req, reply) => {
    const { userID, count } = formFields(req);
    const me = state.viewer(userID);
    const wanted = Math.min(Number(count) || 0, 100);
    if (me === undefined) return reply.code(404).send({ added: 0 });
    const actors = state.users.map((u) => u.userID).filter((id) => id !== me);
    const now = Date.now();
    for (let i = 0; i < wanted; i += 1) state.notify(me, actors[i % actors.length] as number, 'follow', null, now + i);
    return { added: wanted };
  });
};
