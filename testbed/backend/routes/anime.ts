// anime/: the anime one can prefer, and each member's preferred ones.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

type P = Record<string, string>;

export const animeRoutes: RouteModule = (app, state) => {
  app.get('/anime/preferable-animes', async () => ({
    response: true,
    data: state.anime.map((a) => ({ qz_anime_id: a.id, qz_anime_name: a.name })),
  }));

  // Rows carry the id twice: the anime picker reads "qz_anime_id", the matches read "anime_id".
  app.get<{ Params: P }>('/anime/preferred-animes/:id', async (req) => {
    const member = state.viewer(req.params.id);
    const ids = member === undefined ? [] : (state.preferences.get(member) ?? []);
    return { response: true, data: ids.map((id) => ({ qz_anime_id: id, anime_id: id, qz_user_id: member })) };
  });

  app.post('/anime/prefer-animes', async (req) => {
    const { animes, userID } = formFields(req);
    const member = state.viewer(userID);
    if (member === undefined || animes === undefined) return { response: false };
    const known = new Set(state.anime.map((a) => a.id));
    const ids = [...new Set(animes.split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number))].filter((id) => known.has(id));
    state.preferences.set(member, ids);
    return { response: true };
  });
};
