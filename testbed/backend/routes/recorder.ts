// Notes every request (method, path as sent, field names in arrival order) for the tests to read.
import type { RouteModule } from '../server.ts';

export const recorderRoutes: RouteModule = (app, state) => {
  app.addHook('onRequest', async (req) => {
    state.arrivals.push(`${req.method} ${req.url}`);
  });
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/images/')) return;
    const body = req.body;
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : [];
    state.record(req, req.method, req.url, fields);
  });
};
