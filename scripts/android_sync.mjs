#!/usr/bin/env node
// The Android project's check without Gradle or the SDK: the production build,
// then `cap sync android`, which copies it into the project and wires every
// plugin's Android sources. The wiring files are committed, so a sync that
// rewrites them means a plugin was added or removed without its wiring.
import fs from 'node:fs';
import { npx } from './run.mjs';

const wiring = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);

const built = await npx(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) {
  console.error('android: the production build failed');
  process.exit(built);
}

const before = wiring.map(read);
// A linked node_modules (a second checkout's) would otherwise put the link's
// target into the wiring: the CLI resolves plugins through symlinks.
const env = { ...process.env, CAP_TELEMETRY_DISABLED: '1', NODE_PRESERVE_SYMLINKS: '1' };
const synced = await npx(['cap', 'sync', 'android'], { env });
if (synced !== 0) {
  console.error('android: cap sync failed');
  process.exit(synced);
}

const stale = wiring.filter((file, i) => read(file) !== before[i]);
if (stale.length) {
  console.error(`android: cap sync rewrote ${stale.join(', ')}; commit the new wiring`);
  process.exit(1);
}
console.log('android: cap sync passed');
