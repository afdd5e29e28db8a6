// General settings.
import type { ApiRoute } from '../types.ts';

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'getgeneralSettings',
    handle(_req, ctx) {
      return { status: 200, json: ctx.data.generalSettings };
    },
  },
];
