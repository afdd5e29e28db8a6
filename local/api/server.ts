// The service's REST API under /api/v1/, served from seeded demo data.
import { languageOf } from '../languages.ts';
import { jsonReply, matchPath, type StandIn, startStandIn } from '../stand_in.ts';
import { gatewayPage } from './gateway_pages.ts';
import { RideFollower } from './ride_follower.ts';
import { apiRoutes } from './routes/index.ts';
import { type ApiData, seedData } from './seed.ts';
import { type ApiContext, type ApiRequest, type ApiRoute, type ApiSettings, failure, say } from './types.ts';

const prefix = '/api/v1/';

const invalidToken = {
  en: 'Invalid or expired token',
  fr: 'Jeton invalide ou expiré',
  ar: 'الرمز المميز غير صالح أو منتهي الصلاحية',
};

export interface ApiServerOptions {
  host: string;
  port: number;
  settings: ApiSettings;
  routes?: ApiRoute[];
  /** The Realtime Database whose ride records the bookings follow (the stack's unless given). */
  databasePort?: number;
}

export interface ApiServer extends StandIn {
  /** The data of one scope ("" for the app run by hand). */
  data(scope?: string): ApiData;
}

export async function startApiServer(options: ApiServerOptions): Promise<ApiServer> {
  const routes = options.routes ?? apiRoutes;
  const scopes = new Map<string, ApiData>();
  const tokens = new Set<string>();
  const dataOf = (scope: string) => {
    let d = scopes.get(scope);
    if (!d) {
      d = seedData();
      scopes.set(scope, d);
    }
    return d;
  };
  const baseUrl = `http://${options.host}:${options.port}${prefix}`;
  const rides = new RideFollower(options.databasePort);

  const standIn = await startStandIn({
    name: 'api',
    host: options.host,
    port: options.port,
    onReset: (scope) => {
      scopes.delete(scope);
      rides.forget(scope);
    },
    // The codes an SMS gateway would have delivered, for tests to type in.
    control: (method, action, scope) =>
      method === 'GET' && action === 'sent-codes' ? jsonReply(200, dataOf(scope).sentCodes) : undefined,
    handle(req) {
      if (!req.path.startsWith(prefix)) return gatewayPage(req.path, req.query);
      const apiPath = req.path.slice(prefix.length);
      for (const route of routes) {
        const params = route.method === req.method ? matchPath(route.path, apiPath) : undefined;
        if (!params) continue;
        const auth = req.headers.authorization ?? '';
        const bearer = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
        const fields =
          req.method === 'GET'
            ? req.query
            : typeof req.json === 'object' && req.json !== null && !Array.isArray(req.json)
              ? (req.json as Record<string, unknown>)
              : {};
        const language = languageOf(typeof fields.lang === 'string' ? fields.lang : undefined);
        if (!route.open && !tokens.has(bearer)) {
          // What the service answers for a token it does not know: the app treats it as a session end.
          return failure(498, say({ language }, invalidToken));
        }
        const apiReq: ApiRequest = { ...req, apiPath, fields, bearer, language };
        const ctx: ApiContext = {
          data: dataOf(req.scope),
          settings: options.settings,
          tokens,
          baseUrl,
          followRide: (rideId, listener) => rides.follow(req.scope, rideId, listener),
        };
        return route.handle(apiReq, ctx, params);
      }
      return failure(404, `No API route ${req.method} ${apiPath}`);
    },
  });
  const close = standIn.close.bind(standIn);
  return Object.assign(standIn, {
    data: (scope = '') => dataOf(scope),
    close: async () => {
      await rides.close();
      await close();
    },
  });
}
