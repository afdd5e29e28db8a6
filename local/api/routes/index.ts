// Every API area's routes. A new area is one more file in this folder and one more line here.
import type { ApiRoute } from '../types.ts';
import { routes as account } from './account.ts';
import { routes as auth } from './auth.ts';
import { routes as booking } from './booking.ts';
import { routes as catalogue } from './catalogue.ts';
import { routes as history } from './history.ts';
import { routes as notifications } from './notifications.ts';
import { routes as payment } from './payment.ts';
import { routes as profile } from './profile.ts';
import { routes as review } from './review.ts';

export const apiRoutes: ApiRoute[] = [
  ...auth,
  ...account,
  ...profile,
  ...notifications,
  ...booking,
  ...catalogue,
  ...history,
  ...review,
  ...payment,
];
