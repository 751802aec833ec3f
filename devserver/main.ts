/*
 * Runs the API and the lesson media host in one process from the same settings, and closes both on
 * SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { buildMediaServer } from './media_host';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const app = await buildServer(settings);
const media = await buildMediaServer(settings);
// The media host listens first, so a failure to bind its port stops startup before the API opens.
await media.listen({ port: settings.mediaPort, host: settings.host });
await app.listen({ port: settings.port, host: settings.host });
console.info(`Zelvo development API on http://localhost:${settings.port}/api/, lesson media on http://localhost:${settings.mediaPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only after both servers have finished closing.
    void Promise.all([app.close(), media.close()]).then(() => process.exit(0));
  });
}
