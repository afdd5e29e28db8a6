// Guest token.
import { randomBytes } from 'node:crypto';
import { type ApiRoute, failure, ok } from '../types.ts';

export const routes: ApiRoute[] = [
  {
    method: 'POST',
    path: 'auth/bootstrap-token',
    open: true,
    handle(req, ctx) {
      const key = req.headers['x-quelmo-bootstrap-publishable-key'] ?? '';
      // An absent header has become the empty string, which is refused before the comparison, so a
      // request without the header gets the 401 whatever bootstrapKey holds. A header of the wrong
      // case fails too.
      if (key === '' || key !== ctx.settings.bootstrapKey) {
        return failure(401, 'Invalid publishable key');
      }
      const token = `guest-${randomBytes(16).toString('hex')}`;
      ctx.tokens.add(token);
      return ok({ access_token: token, token_type: 'Bearer', expires_in: 86400 }, 'Guest token issued');
    },
  },
];
