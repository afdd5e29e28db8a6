// What a map-service route module gives the maps stand-in.
import type { Reply, StandInRequest } from '../stand_in.ts';

/** The path prefixes of the one maps server, one per outside service (see build_defaults.ts). */
export type MapService = 'google' | 'mapbox' | 'ola' | 'osrm' | 'nominatim' | 'openfreemap';

export interface MapRequest extends StandInRequest {
  service: MapService;
  /** The path after the service prefix, e.g. "/maps/api/directions/json". */
  servicePath: string;
}

export interface MapRoute {
  service: MapService;
  method: 'GET' | 'POST';
  /** Matched against the path after the prefix; ":name" segments match any one segment. */
  path: string;
  handle(req: MapRequest, params: Record<string, string>): Reply | Promise<Reply>;
}
