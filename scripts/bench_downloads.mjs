// Lesson downloads in Chromium at 4x CPU throttling, for bench.mjs (which built dist-bench for the API on
// port 3202 and its media host on 3203):
//  - 100 MB and 500 MB through the app's web download path into the Origin Private
//    File System, against a raw fetch of the same body read and dropped: throughput
//    and the peak JS heap of each, the page's and its workers' (median of 3); the write
//    ceilings of OPFS through a writable stream on the page and a sync handle in a worker;
//  - the longest task while one download reports its progress with 50 download
//    buttons on screen (4x CPU throttling).
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { failed, figure, median } from './bench_table.mjs';
import { launchChromium, longTasksSince, openApp, pageWithCdp, phoneContext, signInStudent, sleep, startServers, throttle } from './bench_kit.mjs';

const MB = 1024 * 1024;
// Set by benchLessonDownloads: the bench's servers unless told other ports.
let api = '';
let app = '';
let media = '';
const mib = (bytes) => `${(bytes / MB).toFixed(1)} MiB`;

/** `outDir` is a build for the API on `apiPort` (its media host on the next port). */
export async function benchLessonDownloads(options = {}) {
  let servers;
  let browser;
  try {
    servers = await startServers({ apiPort: options.apiPort, previews: [{ outDir: options.outDir ?? 'dist-bench', port: options.appPort ?? 4373 }] });
    ({ api, app, media } = servers);
    browser = await launchChromium();
    await throughputAndHeap(browser);
    await buttonsLongestTask(browser);
  } catch (error) {
    failed('lesson downloads', '', error);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}

/**
 * The JS heaps of the dedicated workers the pages start (the download runs in one): CDP
 * reaches a worker only from the browser's session, through the target messages.
 */
async function workerHeaps(browser) {
  const session = await browser.newBrowserCDPSession();
  const workers = new Set();
  const pending = new Map();
  let lastId = 0;
  session.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    pending.get(reply.id)?.(reply.result);
    pending.delete(reply.id);
  });
  session.on('Target.targetCreated', async ({ targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    try {
      workers.add((await session.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: false })).sessionId);
    } catch {
      // Gone before it could be reached.
    }
  });
  session.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  await session.send('Target.setDiscoverTargets', { discover: true });
  const usedSize = (sessionId) =>
    new Promise((resolve) => {
      const id = ++lastId;
      // A worker that ends while asked never answers.
      const giveUp = setTimeout(() => resolve(0), 500);
      pending.set(id, (result) => {
        clearTimeout(giveUp);
        resolve(result?.usedSize ?? 0);
      });
      session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) }).catch(() => resolve(0));
    });
  return { used: async () => (await Promise.all([...workers].map(usedSize))).reduce((sum, n) => sum + n, 0) };
}

/**
 * Runs `work` in the page while sampling the JS heap of the page and of its workers; gives
 * the work's result and the peak growth over the page's heap before it (a worker's whole heap counts).
 */
async function withHeapPeak(page, cdp, heaps, work) {
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const [own, workers] = await Promise.all([cdp.send('Runtime.getHeapUsage'), heaps.used()]);
        peak = Math.max(peak, own.usedSize + workers);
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
  const heaps = await workerHeaps(browser);
  const context = await phoneContext(browser, { hasTouch: false });
  const { page, cdp } = await pageWithCdp(context);
  await openApp(page, app, { timeout: 15000 });
  await throttle(cdp);
  for (const size of [100 * MB, 500 * MB]) {
    const url = `${media}/bench/bytes?size=${size}`;
    const raw = [];
    const web = [];
    for (let run = 0; run < 3; run++) {
      raw.push(
        await withHeapPeak(page, cdp, heaps, () =>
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
      web.push(await withHeapPeak(page, cdp, heaps, () => page.evaluate((u) => window.__zelvo.download(u, 'videos/bench.zelvo.mp4'), url)));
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
    // CDP throttles a page's thread only: the worker the download runs in is not slowed.
    figure(
      `lesson download of ${mib(size)} into OPFS: throughput, median of 3 (the download's worker unthrottled)`,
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
  figure('OPFS alone through createWritable in 4 MiB writes on the page, median of 3', `${median(ceiling).toFixed(0)} MiB/s`, '', null);
  // The web path's ceiling: its write method, a sync access handle in a worker, without a network.
  const syncCeiling = [];
  for (let run = 0; run < 3; run++) {
    syncCeiling.push(
      await page.evaluate(async () => {
        const source = `onmessage = async () => {
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos', { create: true });
          const file = await folder.getFileHandle('ceiling.bin', { create: true });
          const handle = await file.createSyncAccessHandle();
          const total = 100 * 1024 * 1024;
          const block = new Uint8Array(4 * 1024 * 1024);
          const started = performance.now();
          for (let n = 0; n < total; n += block.byteLength) handle.write(block, { at: n });
          handle.flush();
          handle.close();
          const ms = performance.now() - started;
          await folder.removeEntry('ceiling.bin');
          postMessage(100 / (ms / 1000));
        };`;
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        const rate = new Promise((resolve, reject) => {
          worker.onmessage = ({ data }) => resolve(data);
          worker.onerror = (event) => reject(new Error(event.message));
        });
        worker.postMessage(null);
        try {
          return await rate;
        } finally {
          worker.terminate();
        }
      }),
    );
  }
  figure("OPFS alone through a sync access handle in a worker in 4 MiB writes, median of 3: the web path's ceiling here", `${median(syncCeiling).toFixed(0)} MiB/s`, '', null);
  await context.close();
}

async function buttonsLongestTask(browser) {
  const context = await phoneContext(browser, { student: await signInStudent(api) });
  const { page, cdp } = await pageWithCdp(context);
  await openApp(page, app, { home: true, timeout: 15000 });
  await page.evaluate(() => void window.__zelvo.push('/dev/lessonKit', { buttons: 50 }));
  // The slow lesson (about 1 MB/s, as on a phone's network): its progress reports re-render its button only.
  const row = page.getByTestId('lesson-cnt-01-3-3');
  await row.getByRole('button').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  await throttle(cdp);
  await row.getByRole('button').tap();
  await page.getByRole('dialog').getByRole('button').last().waitFor({ timeout: 15000 });
  // The dialog's main button, then ten seconds of progress.
  await page.getByRole('dialog').locator('.zelvo-global-button').tap();
  await row.getByRole('progressbar').waitFor({ timeout: 15000 });
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(10000);
  const progress = await row.getByRole('progressbar').getAttribute('aria-valuenow');
  const tasks = await longTasksSince(page, from);
  const buttons = await page.getByTestId('kit-downloads').getByRole('button').count();
  await throttle(cdp, 1);
  const longest = tasks.length ? Math.max(...tasks) : 0;
  figure(
    `download progress (10 s, to ${progress ?? '?'} %) with ${buttons} download buttons on screen`,
    `${tasks.length ? `${longest.toFixed(0)} ms longest task of ${tasks.length}` : 'no long task'}` + (process.env.BENCH_DEBUG ? ` [${tasks.map((t) => t.toFixed(0)).join(', ')}]` : ''),
    '≤ 50 ms',
    longest <= 50,
  );
  await context.close();
}
