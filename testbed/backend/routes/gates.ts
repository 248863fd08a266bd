// Lets a test hold answers back: requests whose path starts with a held prefix wait until it is released
// (or for ever), so that slow and lost answers can be played out.
import type { BackendState } from '../state.ts';
import type { RouteModule } from '../server.ts';

interface Gate { prefix: string; opened: Promise<void>; open: () => void; waiting: number }

const gatesOf = new WeakMap<BackendState, Gate[]>();

function gates(state: BackendState): Gate[] {
  let list = gatesOf.get(state);
  if (!list) { list = []; gatesOf.set(state, list); }
  return list;
}

/**
 * Holds every later request under `prefix` (e.g. "/feed/public/") until the returned function is called; its
 * `waiting` tells how many requests the gate holds now, so a test can wait for one to arrive.
 */
export function holdRequests(state: BackendState, prefix: string): (() => void) & { waiting(): number } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => { open = resolve; });
  const gate: Gate = { prefix, opened, open, waiting: 0 };
  gates(state).push(gate);
  const release = () => {
    const list = gates(state);
    const at = list.indexOf(gate);
    if (at >= 0) list.splice(at, 1);
    gate.open();
  };
  return Object.assign(release, { waiting: () => gate.waiting });
}

export const gateRoutes: RouteModule = (app, state) => {
  app.addHook('onRequest', async (req) => {
    const held = gates(state).filter((g) => req.url.startsWith(g.prefix));
    for (const g of held) g.waiting += 1;
    await Promise.all(held.map((g) => g.opened));
    for (const g of held) g.waiting -= 1;
  });
};
