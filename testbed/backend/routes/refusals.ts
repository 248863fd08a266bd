// Test equipment only: makes the stand-in refuse chosen operations, so that journeys and component tests can
// play out a backend that says no ({"response": false}) or that drops the connection without an answer.
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../server.ts';
import type { BackendState } from '../state.ts';
import { formFields } from '../multipart.ts';

export type RefusalKind = 'refuse' | 'fail';

interface Refusal { method: string; prefix: string; kind: RefusalKind; times: number }

const refusalsOf = new WeakMap<BackendState, Refusal[]>();

function refusals(state: BackendState): Refusal[] {
  let list = refusalsOf.get(state);
  if (!list) { list = []; refusalsOf.set(state, list); }
  return list;
}

/**
 * The next `times` requests of `method` whose path starts with `prefix` (e.g. "/app/settings/") are answered
 * with {"response": false}, or for "fail" get no answer at all (the connection is dropped), without being carried
 * out. Gives a function that lifts it.
 */
export function refuseRequests(state: BackendState, method: string, prefix: string, options: { kind?: RefusalKind; times?: number } = {}): () => void {
  const refusal: Refusal = { method: method.toUpperCase(), prefix, kind: options.kind ?? 'refuse', times: options.times ?? Infinity };
  refusals(state).push(refusal);
  return () => {
    const list = refusals(state);
    const at = list.indexOf(refusal);
    if (at >= 0) list.splice(at, 1);
  };
}

function take(state: BackendState, req: FastifyRequest): Refusal | undefined {
  const list = refusals(state);
  const found = list.find((r) => r.method === req.method && req.url.startsWith(r.prefix));
  if (!found) return undefined;
  found.times -= 1;
  if (found.times <= 0) list.splice(list.indexOf(found), 1);
  return found;
}

export const refusalRoutes: RouteModule = (app, state) => {
  // After the recorder, so a refused request is still noted as received.
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith('/testbed/')) return;
    const refusal = take(state, req);
    if (!refusal) return;
    if (refusal.kind === 'fail') {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    await reply.send({ response: false });
  });

  app.post('/testbed/refuse', async (req) => {
    const { method, prefix, kind, times } = formFields(req);
    if (!method || !prefix) return { response: false };
    refuseRequests(state, method, prefix, { kind: kind === 'fail' ? 'fail' : 'refuse', times: times ? Number(times) : undefined });
    return { response: true };
  });
  app.post('/testbed/refuse/clear', async () => {
    refusals(state).length = 0;
    return { response: true };
  });
};
