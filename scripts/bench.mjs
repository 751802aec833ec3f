#!/usr/bin/env node
// Prints the budgets' figures; asserts nothing.
//  - gzipped JavaScript that the first screen loads (entry + its static imports)
//  - time from navigation to the first screen's content, Chromium with 4x CPU throttling
//  - the longest task during a screen change, Chromium with 4x CPU throttling
//  - heap growth while a 200 MB lesson download streams to storage (Node, the web download adapter)
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { npx } from './run.mjs';

const outDir = 'dist-bench';
const apiPort = 3202;
const appPort = 4373;

// Test hooks (window.__zelvo) let the bench change screens; they load in a chunk of their own.
const env = { ...process.env, VITE_DEV_API_ORIGIN: `http://localhost:${apiPort}`, VITE_TEST_HOOKS: '1' };
if ((await npx(['vite', 'build', '--mode', 'dem', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env })) !== 0) process.exit(1);

// The first screen's JavaScript is measured on the app as shipped, without the test hooks:
// the entry chunk and every chunk it imports statically.
const appDir = 'dist-bench-app';
const appEnv = { ...process.env, VITE_DEV_API_ORIGIN: `http://localhost:${apiPort}` };
if ((await npx(['vite', 'build', '--mode', 'dem', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { env: appEnv })) !== 0) process.exit(1);
const manifestHtml = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
const initial = new Set([...manifestHtml.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const queue = [...initial];
while (queue.length) {
  const file = queue.pop();
  const code = fs.readFileSync(path.join(appDir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    const dep = `assets/${m[1]}`;
    if (!initial.has(dep)) { initial.add(dep); queue.push(dep); }
  }
}
let gz = 0;
for (const f of initial) gz += zlib.gzipSync(fs.readFileSync(path.join(appDir, f)), { level: 9 }).length;
console.info(`first-screen JavaScript: ${(gz / 1024).toFixed(1)} KiB gzipped in ${initial.size} files (budget 120 KiB)`);

// Load time under throttling.
const procs = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(apiPort), ZELVO_QUIET: '1' }, stdio: 'ignore', detached: true }),
  spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], { stdio: 'ignore', detached: true }),
];
// Each server runs in a process group of its own, so stopping it stops what npx started too.
const stopAll = () =>
  procs.forEach((p) => {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  });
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
  await recordLongTasks(page);
  await recordFirstContent(page);
  await page.goto(`http://localhost:${appPort}/`);
  // The first screen marks its content; the time is that of the first frame after it was inserted,
  // from the navigation's start, read in the page so later busy work does not add to it.
  await page.waitForFunction(() => window.__firstContentAt !== undefined, null, { timeout: 15000 });
  times.push(Math.round(await page.evaluate(() => window.__firstContentAt)));
  longTasks.push(...(await page.evaluate(() => window.__longTasks.map((t) => t.duration))));
  await context.close();
}
times.sort((a, b) => a - b);
console.info(`first screen's content after navigation (4x CPU throttling): median ${times[1]} ms of ${times.join(', ')} (budget 1000 ms)`);
console.info(`long tasks during start-up: ${longTasks.length ? Math.max(...longTasks).toFixed(0) + ' ms longest' : 'none'}`);

// Screen changes: from the first screen, push a route and keep the long tasks
// from the push until its content shows and a second more has passed.
const samplePdf = `http://localhost:${apiPort}/media/docs/sample.pdf`;
const screenChanges = [
  {
    label: 'fallback page (/no-such-route)',
    push: (page) => page.evaluate(() => void window.__zelvo.push('/no-such-route')),
    shown: (page) => page.getByText('No route defined for /no-such-route'),
  },
  {
    label: 'PDF reader (/pdfViewer)',
    push: (page) => page.evaluate((url) => void window.__zelvo.push('/pdfViewer', window.__zelvo.args.pdfReader('Bench', url)), samplePdf),
    shown: (page) => page.getByTestId('pdf-page-1'),
  },
];
for (const change of screenChanges) {
  const longest = [];
  const notes = new Set();
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await recordLongTasks(page);
    await page.goto(`http://localhost:${appPort}/`);
    await page.waitForSelector('[data-first-content]', { timeout: 15000 });
    await page.waitForFunction(() => window.__zelvo !== undefined, null, { timeout: 15000 });
    await waitQuiet(page);
    const from = await page.evaluate(() => performance.now());
    await change.push(page);
    try {
      await change.shown(page).first().waitFor({ state: 'visible', timeout: 15000 });
    } catch {
      notes.add('content not shown within 15 s');
    }
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.startTime >= t0).map((t) => t.duration), from);
    longest.push(tasks.length ? Math.max(...tasks) : 0);
    await context.close();
  }
  const text = longest.map((ms) => (ms ? `${ms.toFixed(0)} ms` : 'none')).join(', ');
  const worst = Math.max(...longest);
  console.info(
    `screen change to the ${change.label} (4x CPU throttling): ${worst ? `${worst.toFixed(0)} ms longest task` : 'no long task'} (runs: ${text}; budget 50 ms)` +
      (notes.size ? ` [${[...notes].join('; ')}]` : ''),
  );
}
await browser.close();
stopAll();

// Lesson download memory: a generated response from a local server, streamed by
// the web download adapter in a child process into a writer that only counts.
const downloadBytes = 200 * 1024 * 1024;
const block = Buffer.alloc(64 * 1024, 0x5a);
const server = http.createServer((req, res) => {
  if (req.method !== 'GET' || req.url !== '/lesson.mp4') {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': String(downloadBytes) });
  let sent = 0;
  const pump = () => {
    while (sent < downloadBytes) {
      const size = Math.min(block.length, downloadBytes - sent);
      sent += size;
      if (!res.write(size === block.length ? block : block.subarray(0, size))) {
        res.once('drain', pump);
        return;
      }
    }
    res.end();
  };
  res.on('close', () => { sent = downloadBytes; });
  pump();
});
server.maxConnections = 2;
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const lessonUrl = `http://127.0.0.1:${server.address().port}/lesson.mp4`;
const probe = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'scripts/bench_download_memory.ts', lessonUrl, String(downloadBytes)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 120_000,
  });
  let out = '';
  child.stdout.on('data', (chunk) => { out += chunk; });
  child.on('exit', (code) => resolve(code === 0 ? out : null));
  child.on('error', () => resolve(null));
});
server.close();
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
if (probe) {
  const figures = JSON.parse(probe.trim().split('\n').pop());
  console.info(
    `lesson download of ${mib(figures.bytes)} to storage: peak heap growth ${mib(figures.peakHeapGrowth)}, peak ArrayBuffer growth ${mib(figures.peakArrayBufferGrowth)}, ` +
      `retained after GC ${mib(figures.retainedHeapGrowth)} (${figures.ms} ms; should not grow with the file)`,
  );
} else {
  console.info('lesson download memory: the probe failed (see above)');
}
await benchLongCourse();
process.exit(0);

/** Collects every long task with its start, from the document's start. */
async function recordLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

async function recordFirstContent(page) {
  await page.addInitScript(() => {
    const seen = () => {
      if (!document.querySelector('[data-first-content]')) return false;
      requestAnimationFrame(() => {
        window.__firstContentAt ??= performance.now();
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Waits until start-up's work has settled: no long task for a second (at most 10 s). */
async function waitQuiet(page) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const quiet = await page.evaluate(() => {
      const last = window.__longTasks.at(-1);
      return !last || performance.now() - (last.startTime + last.duration) > 1000;
    });
    if (quiet) return;
    await page.waitForTimeout(200);
  }
}

// --- The 300-lesson course: fetch, read, convert, write and read back its copy ---
// Self-contained: its own servers on the bench's ports (the build above names the
// API's), after the earlier ones have gone; times measured in the page.
async function benchLongCourse() {
  const api = 'http://localhost:3202/api/';
  const app = 'http://localhost:4373/';
  const up = async (url) => {
    try { return (await fetch(url)).ok; } catch { return false; }
  };
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await new Promise((r) => setTimeout(r, 200));
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: '3202', ZELVO_QUIET: '1' }, stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', '4373', '--strictPort'], { stdio: 'ignore', detached: true }),
  ];
  const stop = () => servers.forEach((p) => { try { process.kill(-p.pid, 'SIGTERM'); } catch { /* gone */ } });
  process.on('exit', stop);
  try {
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app))); i++) await new Promise((r) => setTimeout(r, 200));
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    const page = await (await browser.newContext({ viewport: { width: 393, height: 852 } })).newPage();
    await page.goto(app);
    await page.waitForFunction(() => window.__zelvo !== undefined, null, { timeout: 15000 });
    const runs = [];
    for (let run = 0; run < 5; run++) runs.push(await page.evaluate(() => window.__zelvo.timeCourseDetails('crs-55')));
    await browser.close();
    const median = (key) => runs.map((r) => r[key]).sort((a, b) => a - b)[2].toFixed(1);
    console.info(
      `course of ${runs[0].lessons} lessons (${(runs[0].bytes / 1024).toFixed(0)} KiB kept), median of 5 in Chromium: fetch ${median('fetchMs')} ms, ` +
        `read ${median('readMs')} ms, convert ${median('convertMs')} ms, write ${median('writeMs')} ms, read back ${median('readBackMs')} ms`,
    );
  } catch (error) {
    console.info(`300-lesson course: the measurement failed (${error instanceof Error ? error.message : error})`);
  } finally {
    stop();
  }
}
