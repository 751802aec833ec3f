/*
 * Builds the development API as a Fastify instance that is not yet listening, so a caller can bind
 * a port or inject requests. Each build creates its own Db and passes it with the settings to the
 * route modules as one context, which is how routes share state. CORS and static media go in
 * first, then the error and not-found handlers, then the routes under "/api". The handlers must be
 * set before that scope is registered, because it inherits what the root has at that moment.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Db } from './db';
import { ApiError } from './errors';
import type { DevServerSettings } from './settings';
import { healthRoutes } from './routes/health';
import { catalogRoutes } from './routes/catalog';
import { bagRoutes } from './routes/bag';
import { authRoutes } from './routes/auth';
import { versionRoutes } from './routes/versions';
import { appDownloadRoutes } from './routes/app_download';
import { devRoutes } from './routes/dev';
import { gradesRoutes } from './routes/grades';
import { learnRoutes } from './routes/learn';
import { testControlRoutes } from './routes/test_controls';
import { offlineAccessRoutes } from './routes/offline_access';
import { notificationRoutes } from './routes/notifications';
import { purchaseRequestRoutes } from './routes/purchase_requests';
import { informationPageRoutes } from './routes/information_pages';
import { transactionRoutes } from './routes/transactions';
import { chatbotRoutes } from './routes/chatbot';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServerContext {
  db: Db;
  settings: DevServerSettings;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** Every route module of the API, registered under "/api/". */
const routeModules: RouteModule[] = [
  healthRoutes,
  catalogRoutes,
  authRoutes,
  versionRoutes,
  appDownloadRoutes,
  bagRoutes,
  gradesRoutes,
  learnRoutes,
  notificationRoutes,
  purchaseRequestRoutes,
  informationPageRoutes,
  transactionRoutes,
  chatbotRoutes,
];

// Browsers on this machine (vite dev, vite preview, the Android web view).
const allowedOrigin = /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?|capacitor:\/\/localhost)$/;

export async function buildServer(settings: DevServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: settings.logger ? { level: 'info' } : false, bodyLimit: 1024 * 1024 });
  const ctx: ServerContext = { db: new Db(), settings };

  await app.register(cors, {
    // A request without an Origin header passes, as it does not come from a cross-origin page. A
    // refused origin is answered with false and not with an error, so the request does not end up
    // in the error handler.
    origin: (origin, cb) => cb(null, !origin || allowedOrigin.test(origin)),
    allowedHeaders: ['Authorization', 'lang', 'Charset', 'Content-Type', 'Accept'],
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
  });
  await app.register(fastifyStatic, { root: path.join(here, 'public', 'media'), prefix: '/media/' });

  app.setErrorHandler((error: unknown, _req, reply) => {
    // Tested first, so an ApiError keeps its own status and code, even one outside the 4xx range.
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ codeError: error.codeError, message: error.message });
    }
    const err = error as { statusCode?: number; validation?: unknown; message?: string };
    // Only a 4xx status carried by the error is kept: a body over the 1 MiB limit stays 413, while
    // 302, 503 or no status at all becomes 500. For a 500 the details go to the log and the client
    // gets a fixed text.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) app.log.error(error);
    return reply.status(status).send({
      codeError: status === 500 ? 'server_error' : 'bad_request',
      message: status === 500 ? 'Internal error' : (err.message ?? 'Bad request'),
    });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ codeError: 'not_found', message: 'Not found' }));

  await app.register(
    async (api) => {
      for (const register of routeModules) register(api, ctx);
      // These modules share the prefix and context of the others, but without devControls their
      // routes do not exist and get the 404 body.
      if (settings.devControls) {
        devRoutes(api, ctx);
        testControlRoutes(api, ctx);
        offlineAccessRoutes(api, ctx);
      }
    },
    { prefix: '/api' },
  );
  return app;
}
