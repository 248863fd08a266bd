// variable/: the document pages and the server's app version.
import type { RouteModule } from '../server.ts';

/**
 * Each handler reads `state` when it is called, so a document or version changed during a run
 * appears in the next answer.
 */
export const variableRoutes: RouteModule = (app, state) => {
  app.get('/variable/terms', async () => ({ response: state.documents.terms }));
  app.get('/variable/privancy_policy', async () => ({ response: state.documents.privancy_policy }));
  app.get('/variable/about', async () => ({ response: state.documents.about }));
  app.get('/variable/appVersion', async () => ({ response: state.appVersion }));
};
