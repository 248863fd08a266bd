// chat/ of the main backend: the chat wallpapers.
import type { RouteModule } from '../server.ts';

export const chatRoutes: RouteModule = (app, state) => {
  app.get('/chat/wallpapers', async () => state.wallpapers.map((w) => ({ ...w })));
};
