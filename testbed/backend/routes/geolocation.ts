// Stand-in of the IP geolocation service. Like the real kind of service, "?fields=a,b" trims the answer to those members.
import type { RouteModule } from '../server.ts';
import type { BackendState } from '../state.ts';

const LOCATION: Record<string, string> = { status: 'success', country: 'Japan', countryCode: 'JP', city: 'Osaka', query: '127.0.0.1' };

const lookups = new WeakMap<BackendState, number>();

/** How many lookups this stand-in has answered. */
export function geolocationLookups(state: BackendState): number {
  return lookups.get(state) ?? 0;
}

export const geolocationRoutes: RouteModule = (app, state) => {
  app.get<{ Querystring: { fields?: string } }>('/geo/json', async (req) => {
    lookups.set(state, geolocationLookups(state) + 1);
    const wanted = req.query.fields?.split(',').map((f) => f.trim()).filter(Boolean);
    if (!wanted) return LOCATION;
    return Object.fromEntries(Object.entries(LOCATION).filter(([key]) => wanted.includes(key)));
  });
};
