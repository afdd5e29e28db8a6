// Every map-service route. Routing and geocoding stand-ins go in files of this folder, listed here.
import type { MapRoute } from '../types.ts';

export const mapRoutes: MapRoute[] = [];
