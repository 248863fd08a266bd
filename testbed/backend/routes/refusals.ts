// Test equipment only: the answers of faults.ts set over HTTP, for journeys that reach the stand-in no other way,
// e.g. {"response": false} with status 200 under "/app/help" for a backend that refuses a help message.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';
import { answerWithStatus } from './faults.ts';

export const refusalRoutes: RouteModule = (app, state) => {
  const set: (() => void)[] = [];
  app.post('/testbed/answer-with-status', async (req) => {
    const { prefix, status } = formFields(req);
    if (!prefix) return { response: false };
    set.push(answerWithStatus(state, prefix, status ? Number(status) : 200));
    return { response: true };
  });
  app.post('/testbed/answer-with-status/clear', async () => {
    for (const stop of set.splice(0)) stop();
    return { response: true };
  });
};
