// chat/ of the main backend: the chat wallpapers; for tests, a wallpaper of any type and data can be added.
import type { RouteModule } from '../server.ts';

export const chatRoutes: RouteModule = (app, state) => {
  app.get('/chat/wallpapers', async () => state.wallpapers.map((w) => ({ ...w })));

  // Test equipment: a wallpaper row as the journey words it (a colour text that does not read, say); its id.
  app.post('/testbed/wallpapers', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const type = typeof body.qz_type === 'string' ? body.qz_type : undefined;
    const data = typeof body.qz_data === 'string' ? body.qz_data : undefined;
    if (type === undefined || data === undefined) return reply.code(400).send({ error: 'qz_type and qz_data are texts' });
    const id = Math.max(0, ...state.wallpapers.map((w) => w.qz_id)) + 1;
    state.wallpapers.push({ qz_id: id, qz_type: type, qz_data: data });
    return { qz_id: id };
  });
};
