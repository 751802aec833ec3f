#!/usr/bin/env node
// Browser journeys: builds the app for the journeys, then Playwright starts the
// development API and `vite preview` and drives Debian's Chromium.
import fs from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const chromium = ensureChromium();
await takeMachineLock();
fs.mkdirSync('.ci-out', { recursive: true });
const env = { ...process.env, CHROMIUM_PATH: chromium };

const built = await npx(['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], { env });
if (built !== 0) {
  fs.writeFileSync('.ci-out/pw.json', JSON.stringify({ stats: { expected: 0, flaky: 0, unexpected: 1 } }));
  console.error('e2e build failed');
  process.exit(built);
}
const code = await npx(['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: '.ci-out/pw.json' },
});
process.exit(code);

// Journeys use fixed ports and one build folder: runs on one machine take turns.
async function takeMachineLock() {
  const lock = '/tmp/zelvo-e2e.lock';
  for (let waited = 0; ; waited++) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(`${lock}/pid`, String(process.pid));
      const release = () => fs.rmSync(lock, { recursive: true, force: true });
      process.on('exit', release);
      for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { release(); process.exit(130); });
      return;
    } catch {
      let owner = NaN;
      try { owner = Number(fs.readFileSync(`${lock}/pid`, 'utf8')); } catch { /* being written */ }
      let alive = true;
      try { if (owner) process.kill(owner, 0); } catch { alive = false; }
      if (!alive) { fs.rmSync(lock, { recursive: true, force: true }); continue; }
      if (waited === 0) console.info('Another journey run is using the ports; waiting for it…');
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}
