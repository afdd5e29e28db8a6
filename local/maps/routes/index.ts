// Every map-service route. Routing and geocoding stand-ins go in files of this folder, listed here.
import type { MapRoute } from '../types.ts';
import { geocodingRoutes } from './geocoding.ts';
import { routes as routing } from './routing.ts';

export const mapRoutes: MapRoute[] = [...routing, ...geocodingRoutes];
