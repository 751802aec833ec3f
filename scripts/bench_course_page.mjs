// The course and video pages in Chromium under 4x CPU throttling, as rows of bench.mjs's table (which
// built dist-bench with the test hooks for the API on port 3202 and its media host on 3203):
//  - pushing the 300-lesson course until its content shows;
//  - that page open while one of its lessons downloads and reports its progress;
//  - rotating the lesson page while its video plays, and whether a new media element appeared.
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { failed, longestTask } from './bench_table.mjs';

const longCourse = 'crs-55';
// A free lesson of that course whose file trickles at about 1 MB/s (devserver/data/offline_downloads.json).
const slowLesson = 'cnt-55-1-2';
// A free lesson of that course that plays the sample clip.
const clipLesson = 'cnt-55-1-4';

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export async function benchCoursePage(options = {}) {
  const apiPort = options.apiPort ?? 3202;
  const appPort = options.appPort ?? 4373;
  const outDir = options.outDir ?? 'dist-bench';
  const runs = options.runs ?? 3;
  const api = `http://localhost:${apiPort}/api/`;
  const app = `http://localhost:${appPort}/`;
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
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app))); i++) await sleep(200);
    const { chromium } = await import('@playwright/test');
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    const push = [];
    const progress = [];
    const rotate = [];
    const notes = new Set();
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await throttledPage(browser, api, app);
      push.push(await pushLongCourse(page, cdp));
      progress.push(await whileDownloading(page, cdp, notes));
      rotate.push(await rotateWhilePlaying(page, cdp, notes));
      await context.close();
    }
    longestTask(`longest task of pushing the ${longCourse} course (300 lessons), signed in, until its syllabus shows`, push);
    longestTask('longest task with that page open while a lesson of it downloads (10 s of progress)', progress);
    longestTask(
      'longest task of rotating the video page while its clip plays',
      rotate.map((r) => r.ms),
      [`the same media element after rotating in ${rotate.filter((r) => r.same).length} of ${rotate.length} runs`, ...notes].join('; '),
    );
  } catch (error) {
    failed('course and video pages', '≤ 50 ms', error);
  } finally {
    await browser?.close();
    stop();
  }
}

/** A signed-in phone (so download buttons show) recording long tasks; throttled once the app has started. */
async function throttledPage(browser, api, app) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
  const session = await signInThroughApi(context.request, api);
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
  await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames()[0] !== '/', null, { timeout: 20000 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Scrolls the page's scroll view down, as a thumb would, until the lesson's row has been built. */
async function revealRow(page, contentId) {
  const row = page.locator(`[data-testid="syllabus-lesson"][data-lesson-id="${contentId}"]`).filter({ visible: true });
  await page.mouse.move(196, 500);
  for (let i = 0; i < 80 && (await row.count()) === 0; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

const longestSince = (page, from) => page.evaluate((t0) => Math.max(0, ...window.__longTasks.filter((t) => t.startTime >= t0).map((t) => t.duration)), from);

async function pushLongCourse(page) {
  const from = await page.evaluate(() => performance.now());
  await page.evaluate((id) => void window.__zelvo.push('/coursePage', window.__zelvo.args.coursePage(id)), longCourse);
  await page.locator('[data-testid="course-page"][data-state="loaded"]').waitFor({ timeout: 20000 });
  await page.getByTestId('course-syllabus').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1000);
  return longestSince(page, from);
}

/** On the course page: one lesson's download (a trickling body) reports its progress for ten seconds. */
async function whileDownloading(page, _cdp, notes) {
  const row = await revealRow(page, slowLesson);
  await row.locator('.lesson-download-button').tap();
  const dialog = page.getByRole('dialog');
  // A lesson offered in one quality asks nothing; otherwise the dialog's main button takes the proposed one.
  if (await dialog.count()) await dialog.locator('.zelvo-global-button').tap();
  try {
    await row.getByRole('progressbar').waitFor({ timeout: 15000 });
  } catch {
    notes.add('the download showed no progress');
  }
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(10000);
  const ms = await longestSince(page, from);
  await row.locator('.lesson-download-button').tap().catch(() => undefined);
  await page.waitForTimeout(500);
  return ms;
}

/** The lesson page of a playing clip, turned to landscape: the longest task, and whether the `<video>` is still the same one. */
async function rotateWhilePlaying(page, _cdp, notes) {
  const row = await revealRow(page, clipLesson);
  await row.tap();
  const video = page.getByTestId('drive-video-element');
  await page.locator('[data-testid="drive-video"][data-state="ready"]').waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="drive-video-element"]');
    return el !== null && el.currentTime > 0.2;
  }, null, { timeout: 15000 }).catch(() => notes.add('the clip did not play'));
  await video.evaluate((el) => (el.__benchMark = true));
  await page.waitForTimeout(1000);
  const from = await page.evaluate(() => performance.now());
  await page.setViewportSize({ width: 852, height: 393 });
  await page.locator('[data-testid="video-page"][data-layout="landscape"]').waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  const ms = await longestSince(page, from);
  const same = await page.evaluate(() => {
    const all = document.querySelectorAll('video');
    return all.length === 1 && all[0].__benchMark === true;
  });
  await page.setViewportSize({ width: 393, height: 852 });
  return { ms, same };
}

/** A registered student through the development API (the bench's server fixes the one-time code). */
async function signInThroughApi(request, api) {
  const phone = `+9639${String(Date.now()).slice(-8)}`;
  const post = async (path, data, token) => {
    const reply = await request.post(`${api}${path}`, { data, headers: token ? { Authorization: `Bearer ${token}` } : {} });
    if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
    return (await reply.json()).data;
  };
  await post('auth/user', { phoneNumber: phone });
  const verified = await post('auth/verify', { phoneNumber: phone, otp: '123456' });
  const registered = await post('auth/student-registration', { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Bench', city: 'Homs' }, verified.access_token);
  return { accessToken: registered.access_token, refreshToken: registered.refresh_token, userId: verified.user.id };
}
