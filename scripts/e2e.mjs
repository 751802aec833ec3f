#!/usr/bin/env node
// Browser journeys: builds the app for the journeys, then Playwright starts the
// development API and `vite preview` and drives Debian's Chromium.
import fs from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const chromium = ensureChromium();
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
