// Test equipment only: the reset code the stand-in "mailed", and the documents the pages show.
import type { RouteModule } from '../server.ts';
import { formFields } from '../multipart.ts';

type DocumentName = 'terms' | 'privancy_policy' | 'about';
const DOCUMENTS: readonly DocumentName[] = ['terms', 'privancy_policy', 'about'];

export const accountControlRoutes: RouteModule = (app, state) => {
  /** The newest unused code sent to that address; 404 when none was. */
  app.get<{ Querystring: { email?: string } }>('/testbed/reset-code', async (req, reply) => {
    const entry = state.resetCodes.findLast((c) => c.email === req.query.email && !c.used);
    if (!entry) return reply.code(404).send({ code: null });
    return { code: entry.code };
  });

  /** Replaces one document; the answer carries the text it replaced, so a test can put it back. */
  app.post('/testbed/documents', async (req, reply) => {
    const { name, html } = formFields(req);
    if (!DOCUMENTS.includes(name as DocumentName) || html === undefined) return reply.code(400).send({ replaced: null });
    const key = name as DocumentName;
    const replaced = state.documents[key];
    state.documents[key] = html;
    return { replaced };
  });
};
