// Test equipment only: lets a browser journey set the server's version and read what the stand-in received.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

export const controlRoutes: RouteModule = (app, state) => {
  app.post('/testbed/app-version', async (req) => {
    const { version } = formFields(req);
    if (version) state.appVersion = version;
    return { appVersion: state.appVersion };
  });
  app.get('/testbed/requests', async () => state.requests.filter((r) => !r.path.startsWith('testbed/')));
  app.post('/testbed/requests/clear', async () => {
    state.requests.length = 0;
    return { cleared: true };
  });
};
