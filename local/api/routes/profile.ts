// General settings.
import { seedGeneralSettings } from '../seed.ts';
import type { ApiRoute } from '../types.ts';

export const routes: ApiRoute[] = [
  {
    method: 'GET',
    path: 'getgeneralSettings',
    handle(req) {
      return { status: 200, json: seedGeneralSettings(req.language) };
    },
  },
];
