#!/usr/bin/env node
// Starts the development API (port 3002) and the app (Vite, "DEM" environment); Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ZELVO_DEV_CONTROLS: '1', ...process.env, PORT: process.env.PORT ?? '3002' } }),
  spawn('npx', ['vite', '--mode', 'dem', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
];
setTimeout(() => console.info('\n  Open http://localhost:5173/ (the development API answers on http://localhost:3002/api/)\n'), 1500);

/**
 * Stopping one child fires its own exit handler, which calls `stop` again; this flag keeps the
 * first exit code.
 */
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  // Leaves the children half a second to end after SIGTERM.
  setTimeout(() => process.exit(code), 500);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Either child ending stops both: if the API exits with 1, Vite is terminated and this script
// exits with 1.
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
