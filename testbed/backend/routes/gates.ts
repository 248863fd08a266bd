// Lets a test hold answers back: requests whose path starts with a held prefix wait until it is released
// (or for ever), so that slow and lost answers can be played out.
import type { BackendState } from '../state.ts';
import type { RouteModule } from '../server.ts';

interface Gate { prefix: string; opened: Promise<void>; open: () => void }

const gatesOf = new WeakMap<BackendState, Gate[]>();

function gates(state: BackendState): Gate[] {
  let list = gatesOf.get(state);
  if (!list) { list = []; gatesOf.set(state, list); }
  return list;
}

/** Holds every later request under `prefix` (e.g. "/feed/public/") until the returned function is called. */
export function holdRequests(state: BackendState, prefix: string): () => void {
  let open = () => {};
  const opened = new Promise<void>((resolve) => { open = resolve; });
  const gate: Gate = { prefix, opened, open };
  gates(state).push(gate);
  return () => {
    const list = gates(state);
    const at = list.indexOf(gate);
    if (at >= 0) list.splice(at, 1);
    gate.open();
  };
}

export const gateRoutes: RouteModule = (app, state) => {
  app.addHook('onRequest', async (req) => {
    const held = gates(state).filter((g) => req.url.startsWith(g.prefix));
    await Promise.all(held.map((g) => g.opened));
  });
};
