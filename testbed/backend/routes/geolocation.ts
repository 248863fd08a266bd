// Stand-in of the IP geolocation service.
import type { RouteModule } from '../server.ts';

export const geolocationRoutes: RouteModule = (app) => {
  app.get('/geo/json', async () => ({ status: 'success', country: 'Japan', countryCode: 'JP', city: 'Osaka', query: '127.0.0.1' }));
};
