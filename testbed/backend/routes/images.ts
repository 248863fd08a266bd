// Picture files: uploads kept by the stand-in, else a picture of our own drawn from the name.
import type { RouteModule } from '../server.ts';
import { picturePNG } from '../png.ts';

const FOLDERS = new Set(['pp', 'cover', 'feed', 'wallpapers', 'story']);

export const imageRoutes: RouteModule = (app, state) => {
  app.get<{ Params: { folder: string; name: string } }>('/images/:folder/:name', async (req, reply) => {
    const { folder, name } = req.params;
    if (!FOLDERS.has(folder) || name === '' || name.startsWith('missing')) return reply.code(404).send('not found');
    const stored = state.files.get(`${folder}/${name}`);
    if (stored) return reply.type(stored.type).send(stored.bytes);
    const big = folder === 'cover' || folder === 'wallpapers' || folder === 'story';
    return reply.type('image/png').send(picturePNG(`${folder}/${name}`, big ? 180 : 96, big ? 320 : 96));
  });
};
