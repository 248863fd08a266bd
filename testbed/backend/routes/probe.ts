// Routes for testing the request builder itself: they echo what arrived and answer in awkward shapes.
import type { RouteModule } from '../server.ts';
import { readMultipart } from '../multipart.ts';

export const probeRoutes: RouteModule = (app) => {
  const echo = async (req: import('fastify').FastifyRequest) => ({
    method: req.method,
    url: req.url,
    authorization: req.headers.authorization ?? null,
    contentType: req.headers['content-type'] ?? null,
    body: typeof req.body === 'string' ? req.body : null,
  });
  // The raw body is kept so tests can check field order and that GET/DELETE send none.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.route({ method: ['GET', 'POST', 'PUT', 'DELETE'], url: '/probe/echo', handler: echo });
  });
  app.get('/probe/null', async (_req, reply) => reply.type('application/json').send('null'));
  app.get('/probe/true', async (_req, reply) => reply.type('application/json').send('true'));
  app.get('/probe/array', async () => [1, 'two', { three: 3 }]);
  app.get('/probe/object', async () => ({ response: true, name: 'Zoë 🌸 山田' }));
  // Declares no charset on purpose: the answer is still read as UTF-8.
  app.get('/probe/latin1-claim', async (_req, reply) =>
    reply.header('content-type', 'application/json; charset=iso-8859-1').send(Buffer.from(JSON.stringify({ name: 'Zoë 🌸 Kraków 山田' }), 'utf8')));
  app.get('/probe/500-json', async (_req, reply) => reply.code(500).send({ response: false, error: 'boom' }));
  app.get('/probe/500-html', async (_req, reply) => reply.code(500).type('text/html').send('<html><body>Internal Server Error</body></html>'));
  app.post('/probe/upload', async (req) => {
    const body = await readMultipart(req);
    return {
      authorization: req.headers.authorization ?? null,
      order: body.order,
      fields: body.fields,
      files: body.files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.bytes.length })),
    };
  });
  app.post('/probe/upload-text', async (_req, reply) => reply.type('text/plain').send('stored'));
  app.post('/probe/upload-404', async (_req, reply) => reply.code(404).send({ response: false }));
};
