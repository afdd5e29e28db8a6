// Outside map services (Google web services and the Maps JavaScript API script, Mapbox, Ola, OSRM,
// Nominatim, the OpenFreeMap vector basemap) on one port, each under its own path prefix, answering
// from the demo city.
import { jsonReply, matchPath, type StandIn, startStandIn } from '../stand_in.ts';
import { mapRoutes } from './routes/index.ts';
import type { MapRoute, MapService } from './types.ts';

const services: readonly MapService[] = ['google', 'mapbox', 'ola', 'osrm', 'nominatim', 'openfreemap'];

export interface MapsServerOptions {
  host: string;
  port: number;
  routes?: MapRoute[];
}

export function startMapsServer(options: MapsServerOptions): Promise<StandIn> {
  const routes = options.routes ?? mapRoutes;
  return startStandIn({
    name: 'maps',
    host: options.host,
    port: options.port,
    handle(req) {
      const [, first = '', ...rest] = req.path.split('/');
      const service = services.find((s) => s === first);
      if (!service) return undefined;
      const servicePath = `/${rest.join('/')}`;
      for (const route of routes) {
        if (route.service !== service) continue;
        const params = route.method === req.method ? matchPath(route.path, servicePath) : undefined;
        if (params) return route.handle({ ...req, service, servicePath }, params);
      }
      return jsonReply(404, { error: `the local ${service} stand-in does not serve ${req.method} ${servicePath}` });
    },
  });
}
