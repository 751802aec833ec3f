import type { RouteModule } from '../app';

/**
 * The installer address of the version gate. The development API has no real
 * installer, so it hands out a small placeholder file under the installer's name.
 */
export const appDownloadRoutes: RouteModule = (app) => {
  app.get('/versions/download', async (_request, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="zelvo.apk"')
      .send(Buffer.from('Zelvo development build: no installer is served here.\n')),
  );
};
