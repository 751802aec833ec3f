// Lesson downloads in Chromium at 4x CPU throttling, for bench.mjs (which built dist-bench for the API on
// port 3202 and its media host on 3203):
//  - 100 MB and 500 MB through the app's web download path into the Origin Private
//    File System, against a raw fetch of the same body read and dropped: throughput
//    and the peak JS heap of each (median of 3);
//  - the longest task while one download reports its progress with 50 download
//    buttons on screen (4x CPU throttling).
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { failed, figure } from './bench_table.mjs';

const MB = 1024 * 1024;
// Set by benchLessonDownloads: the bench's ports unless told others.
let apiPort = 3202;
let mediaPort = 3203;
let appPort = 4373;
let api = '';
let app = '';

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const throttle = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const mib = (bytes) => `${(bytes / MB).toFixed(1)} MiB`;

/** `outDir` is a build for the API on `apiPort` (its media host on the next port). */
export async function benchLessonDownloads(options = {}) {
  apiPort = options.apiPort ?? 3202;
  mediaPort = apiPort + 1;
  appPort = options.appPort ?? 4373;
  const outDir = options.outDir ?? 'dist-bench';
  api = `http://localhost:${apiPort}/api/`;
  app = `http://localhost:${appPort}/`;
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await sleep(200);
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(apiPort), ZELVO_FIXED_OTP: '123456', ZELVO_QUIET: '1' }, stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], { stdio: 'ignore', detached: true }),
  ];
  const stop = () =>
    servers.forEach((p) => {
      try {
        process.kill(-p.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    });
  process.on('exit', stop);
  let browser;
  try {
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app)) && (await up(`http://localhost:${mediaPort}/bench/bytes?size=1`))); i++) await sleep(200);
    const { chromium } = await import('@playwright/test');
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    await throughputAndHeap(browser);
    await buttonsLongestTask(browser);
  } catch (error) {
    failed('lesson downloads', '', error);
  } finally {
    await browser?.close();
    stop();
  }
}

/** Runs `work` in the page while sampling the JS heap; gives the work's result and the peak growth over the heap before it. */
async function withHeapPeak(page, cdp, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      } catch {
        return;
      }
      await sleep(25);
    }
  })();
  try {
    const result = await work();
    return { result, peakGrowth: peak - base };
  } finally {
    sampling = false;
    await sampler;
  }
}

async function throughputAndHeap(browser) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app);
  await page.waitForFunction(() => window.__zelvo !== undefined, null, { timeout: 15000 });
  await throttle(cdp);
  for (const size of [100 * MB, 500 * MB]) {
    const url = `http://localhost:${mediaPort}/bench/bytes?size=${size}`;
    const raw = [];
    const web = [];
    for (let run = 0; run < 3; run++) {
      raw.push(
        await withHeapPeak(page, cdp, () =>
          page.evaluate(async (u) => {
            const started = performance.now();
            const reader = (await fetch(u)).body.getReader();
            let bytes = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              bytes += value.byteLength;
            }
            return { bytes, ms: performance.now() - started };
          }, url),
        ),
      );
      web.push(await withHeapPeak(page, cdp, () => page.evaluate((u) => window.__zelvo.download(u, 'videos/bench.zelvo.mp4'), url)));
      const stored = await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
        const size = (await (await folder.getFileHandle('bench.zelvo.mp4')).getFile()).size;
        await folder.removeEntry('bench.zelvo.mp4');
        return size;
      });
      if (stored !== size || web.at(-1).result.bytes !== size) throw new Error(`the web path stored ${stored} of ${size} bytes`);
    }
    const rate = (runs) => median(runs.map((r) => r.result.bytes / MB / (r.result.ms / 1000)));
    const rawRate = rate(raw);
    const webRate = rate(web);
    const share = webRate / rawRate;
    figure(
      `lesson download of ${mib(size)} into OPFS: throughput, median of 3`,
      `${webRate.toFixed(0)} MiB/s through the web path, ${rawRate.toFixed(0)} MiB/s by a raw fetch read and dropped (${(share * 100).toFixed(0)} %)`,
      '≥ 90 % of the raw fetch',
      share >= 0.9,
    );
    const peak = median(web.map((r) => r.peakGrowth));
    figure(`lesson download of ${mib(size)} into OPFS: peak JS heap growth`, `${mib(peak)} (raw fetch ${mib(median(raw.map((r) => r.peakGrowth)))})`, 'flat in the file size', null);
    (throughputAndHeap.peaks ??= []).push(peak);
  }
  const [small, large] = throughputAndHeap.peaks;
  const ratio = large / Math.max(small, 1);
  // Peaks of a fraction of a MiB are noise as a ratio: within a MiB of each other counts as flat.
  figure('lesson download heap: the 500 MiB peak against the 100 MiB peak', `${ratio.toFixed(2)} × (${mib(small)} and ${mib(large)})`, '≤ 1.1 × or within 1 MiB', ratio <= 1.1 || large - small <= MB);
  // The ceiling: the same 4 MiB blocks written straight into OPFS, without a network.
  const ceiling = [];
  for (let run = 0; run < 3; run++) {
    ceiling.push(
      await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos', { create: true });
        const writable = await (await folder.getFileHandle('ceiling.bin', { create: true })).createWritable();
        const total = 100 * 1024 * 1024;
        const started = performance.now();
        for (let n = 0; n < total; n += 4 * 1024 * 1024) await writable.write(new Uint8Array(4 * 1024 * 1024));
        await writable.close();
        const ms = performance.now() - started;
        await folder.removeEntry('ceiling.bin');
        return 100 / (ms / 1000);
      }),
    );
  }
  figure("OPFS alone in 4 MiB writes, median of 3: the web path's ceiling here", `${median(ceiling).toFixed(0)} MiB/s`, '', null);
  await context.close();
}

async function buttonsLongestTask(browser) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
  const session = await signInThroughApi(context.request);
  await context.addInitScript((s) => {
    if (window !== window.top) return;
    localStorage.setItem('zelvo.secure.setUserTokenKey', s.accessToken);
    localStorage.setItem('zelvo.secure.refreshToken', s.refreshToken);
    localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.userId, phoneNumber: null, name: 'Bench', registrationCompleted: true }));
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app);
  await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames()[0] !== '/', null, { timeout: 15000 });
  await page.evaluate(() => void window.__zelvo.push('/dev/lessonKit', { buttons: 50 }));
  // The slow lesson (about 1 MB/s, as on a phone's network): its progress reports re-render its button only.
  const row = page.getByTestId('lesson-cnt-01-3-3');
  await row.getByRole('button').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await row.getByRole('button').tap();
  await page.getByRole('dialog').getByRole('button').last().waitFor({ timeout: 15000 });
  // The dialog's main button, then ten seconds of progress.
  await page.getByRole('dialog').locator('.zelvo-global-button').tap();
  await row.getByRole('progressbar').waitFor({ timeout: 15000 });
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(10000);
  const progress = await row.getByRole('progressbar').getAttribute('aria-valuenow');
  const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.startTime >= t0).map((t) => t.duration), from);
  const buttons = await page.getByTestId('kit-downloads').getByRole('button').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = tasks.length ? Math.max(...tasks) : 0;
  figure(
    `download progress (10 s, to ${progress ?? '?'} %) with ${buttons} download buttons on screen`,
    `${tasks.length ? `${longest.toFixed(0)} ms longest task of ${tasks.length}` : 'no long task'}` + (process.env.BENCH_DEBUG ? ` [${tasks.map((t) => t.toFixed(0)).join(', ')}]` : ''),
    '≤ 50 ms',
    longest <= 50,
  );
  await context.close();
}

/** A registered student through the development API (the bench's server fixes the one-time code). */
async function signInThroughApi(request) {
  const phone = `+9639${String(Date.now()).slice(-8)}`;
  const post = async (path, data, token) => {
    const reply = await request.post(`${api}${path}`, { data, headers: token ? { Authorization: `Bearer ${token}` } : {} });
    if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
    return (await reply.json()).data;
  };
  await post('auth/user', { phoneNumber: phone });
  const verified = await post('auth/verify', { phoneNumber: phone, otp: '123456' });
  const registered = await post(
    'auth/student-registration',
    { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Bench', city: 'Homs' },
    verified.access_token,
  );
  return { accessToken: registered.access_token, refreshToken: registered.refresh_token, userId: verified.user.id };
}
