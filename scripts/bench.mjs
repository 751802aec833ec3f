#!/usr/bin/env node
// Prints the budgets' figures; asserts nothing.
//  - gzipped JavaScript that the first screen loads (entry + its static imports)
//  - time from navigation to the first screen's content, Chromium with 4x CPU throttling
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const outDir = 'dist-bench';
const apiPort = 3202;
const appPort = 4373;

const env = { ...process.env, VITE_DEV_API_ORIGIN: `http://localhost:${apiPort}` };
if ((await npx(['vite', 'build', '--mode', 'dem', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env })) !== 0) process.exit(1);

// The first screen's JavaScript: the entry chunk and every chunk it imports statically.
const manifestHtml = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
const initial = new Set([...manifestHtml.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  const code = fs.readFileSync(path.join(outDir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!initial.has(dep)) { initial.add(dep); queue.push(dep); }
  }
}
let gz = 0;
for (const f of initial) gz += zlib.gzipSync(fs.readFileSync(path.join(outDir, f)), { level: 9 }).length;
console.log(`first-screen JavaScript: ${(gz / 1024).toFixed(1)} KiB gzipped in ${initial.size} files (budget 120 KiB)`);

// Load time under throttling.
const procs = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(apiPort), ZELVO_QUIET: '1' }, stdio: 'ignore' }),
  spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], { stdio: 'ignore' }),
];
const stopAll = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('exit', stopAll);
const waitFor = async (url) => {
  for (let i = 0; i < 100; i++) {
    try { if ((await fetch(url)).ok) return; } catch { /* not yet */ }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
};
await waitFor(`http://localhost:${apiPort}/api/health`);
await waitFor(`http://localhost:${appPort}/`);

const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
const times = [];
const longTasks = [];
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration); }).observe({ type: 'longtask', buffered: true });
  });
  const started = Date.now();
  await page.goto(`http://localhost:${appPort}/`);
  // The first screen marks its content once shown.
  await page.waitForSelector('[data-first-content]', { timeout: 15000 });
  times.push(Date.now() - started);
  longTasks.push(...(await page.evaluate(() => window.__longTasks)));
  await context.close();
}
await browser.close();
stopAll();
times.sort((a, b) => a - b);
console.log(`first screen's content after navigation (4x CPU throttling): median ${times[1]} ms of ${times.join(', ')} (budget 1000 ms)`);
console.log(`long tasks during start-up: ${longTasks.length ? Math.max(...longTasks).toFixed(0) + ' ms longest' : 'none'}`);
process.exit(0);
