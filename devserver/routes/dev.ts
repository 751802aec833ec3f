import type { RouteModule } from '../app';
import { authStore, bearerOf, requireUser } from './auth';

/**
 * Controls for journeys and manual tries, registered only when the server runs with
 * `devControls` (ZELVO_DEV_CONTROLS=1); otherwise these paths are unknown (404).
 */
export const devRoutes: RouteModule = (app, ctx) => {
  // The caller's own access token, valid until now, counts as expired from here on; its refresh token still works.
  app.post('/dev/expire-token', async (request) => {
    requireUser(request, ctx);
    authStore(ctx).expireAccess(bearerOf(request)!);
    return { isSuccess: true, message: 'Access token expired' };
  });
};
