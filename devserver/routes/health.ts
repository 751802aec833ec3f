/*
 * Answers `/health` with a fixed reply that reads no stored data.
 */
import type { RouteModule } from '../app';

export const healthRoutes: RouteModule = (app) => {
  app.get('/health', async () => ({ isSuccess: true, status: 'ok' }));
};
