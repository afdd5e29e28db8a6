// Every map-service route. Routing and geocoding stand-ins go in files of this folder, listed here.
import type { MapRoute } from '../types.ts';
import { basemapRoutes } from './basemap.ts';
import { geocodingRoutes } from './geocoding.ts';
import { googleMapsScriptRoutes } from './google_maps_js.ts';
import { routes as routing } from './routing.ts';

export const mapRoutes: MapRoute[] = [...routing, ...geocodingRoutes, ...basemapRoutes, ...googleMapsScriptRoutes];
