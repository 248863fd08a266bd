// Lets a test have the backend answer with an error status: requests whose path starts with a faulted prefix get
// that status and a JSON body instead of their usual answer, until the fault is cleared.
import type { BackendState } from '../state.ts';
import type { RouteModule } from '../server.ts';

interface Fault { prefix: string; status: number; body: unknown }

const faultsOf = new WeakMap<BackendState, Fault[]>();

function faults(state: BackendState): Fault[] {
  let list = faultsOf.get(state);
  if (!list) { list = []; faultsOf.set(state, list); }
  return list;
}

/** Answers every later request under `prefix` (e.g. "/feed/") with `status` and `body`; call the result to stop. */
export function answerWithStatus(state: BackendState, prefix: string, status: number, body: unknown = { response: false }): () => void {
  const fault: Fault = { prefix, status, body };
  faults(state).push(fault);
  return () => {
    const list = faults(state);
    const at = list.indexOf(fault);
    if (at >= 0) list.splice(at, 1);
  };
}

export const faultRoutes: RouteModule = (app, state) => {
  app.addHook('preHandler', async (req, reply) => {
    const fault = faults(state).find((f) => req.url.startsWith(f.prefix));
    if (fault) return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  });
};
