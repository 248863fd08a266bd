// Test equipment for tests that reach the stand-in only over HTTP (browser-mode tests): hold back the next answer
// or break the next answer under a path, count the picture requests, and add members in bulk.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

interface Hold { id: number; prefix: string; taken: boolean; opened: Promise<void>; open: () => void }

export const browserControlRoutes: RouteModule = (app, state) => {
  const holds: Hold[] = [];
  const failing: string[] = [];
  const pictures: string[] = [];
  let nextHold = 1;

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/images/')) pictures.push(req.url);
    // Each hold takes exactly one request: the first that comes under its path after it was set.
    if (req.method === 'OPTIONS') return;
    const fail = failing.findIndex((prefix) => req.url.startsWith(prefix));
    if (fail >= 0) {
      failing.splice(fail, 1);
      return reply.code(500).type('text/html').send('<html>internal error</html>');
    }
    const hold = holds.find((h) => !h.taken && req.url.startsWith(h.prefix));
    if (!hold) return;
    hold.taken = true;
    await hold.opened;
  });

  app.post('/testbed/hold', async (req) => {
    const { prefix } = formFields(req);
    let open = () => {};
    const opened = new Promise<void>((resolve) => { open = resolve; });
    const hold: Hold = { id: nextHold++, prefix: prefix ?? '/', taken: false, opened, open };
    holds.push(hold);
    return { id: hold.id };
  });

  app.post('/testbed/release', async (req) => {
    const id = Number(formFields(req).id);
    const hold = holds.find((h) => h.id === id);
    if (!hold) return { released: false, taken: false };
    holds.splice(holds.indexOf(hold), 1);
    hold.open();
    return { released: true, taken: hold.taken };
  });

  /** The next request under the path gets a broken answer. */
  app.post('/testbed/fail-next', async (req) => {
    failing.push(formFields(req).prefix ?? '/');
    return { failing: failing.length };
  });

  app.get('/testbed/held', async () => holds.map((h) => ({ id: h.id, prefix: h.prefix, taken: h.taken })));

  app.get('/testbed/picture-requests', async () => [...pictures]);

  app.post('/testbed/members', async (req) => {
    const { prefix, count } = formFields(req);
    const made = Array.from({ length: Math.min(Number(count) || 0, 500) }, (_v, i) => state.addUser({
      username: `${prefix ?? 'member'}${String(i + 1).padStart(3, '0')}`, password: 'password', email: `${prefix}${i + 1}@example.test`,
      pp: `${prefix}${i + 1}.png`, birthday: '', gender: 0, country: '', city: '',
    }));
    return made.map((u) => u.userID);
  });
};
