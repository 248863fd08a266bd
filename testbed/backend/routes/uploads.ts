// Test equipment only: the multipart bodies the stand-in received, part by part, for journeys that reach it over HTTP.
import type { RouteModule } from '../server.ts';

export const uploadRoutes: RouteModule = (app, state) => {
  app.get('/testbed/uploads', async () => state.uploads);
};
