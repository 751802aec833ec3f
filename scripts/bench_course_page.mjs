// The course and video pages in Chromium under 4x CPU throttling, as rows of bench.mjs's table (which
// built dist-bench with the test hooks for the API on port 3202 and its media host on 3203):
//  - pushing the 300-lesson course until its content shows;
//  - that page open while one of its lessons downloads and reports its progress;
//  - rotating the lesson page while its video plays, and whether a new media element appeared.
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { failed, longestTask } from './bench_table.mjs';
import { launchChromium, longTasksSince, openApp, pageWithCdp, phoneContext, signInStudent, startServers, throttle } from './bench_kit.mjs';

const longCourse = 'crs-55';
// A free lesson of that course whose file trickles at about 1 MB/s (devserver/data/offline_downloads.json).
const slowLesson = 'cnt-55-1-2';
// A free lesson of that course that plays the sample clip.
const clipLesson = 'cnt-55-1-4';

export async function benchCoursePage(options = {}) {
  const apiPort = options.apiPort ?? 3202;
  const appPort = options.appPort ?? 4373;
  const outDir = options.outDir ?? 'dist-bench';
  const runs = options.runs ?? 3;
  let servers;
  let browser;
  try {
    servers = await startServers({ apiPort, previews: [{ outDir, port: appPort }] });
    browser = await launchChromium();
    const push = [];
    const progress = [];
    const rotate = [];
    const notes = new Set();
    for (let run = 0; run < runs; run++) {
      const { context, page, cdp } = await throttledPage(browser, servers);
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
    servers?.stop();
  }
}

/** A signed-in phone (so download buttons show) recording long tasks; throttled once the app has started. */
async function throttledPage(browser, { api, app }) {
  const context = await phoneContext(browser, { student: await signInStudent(api) });
  const { page, cdp } = await pageWithCdp(context);
  await openApp(page, app, { home: true });
  await page.waitForTimeout(1000);
  await throttle(cdp);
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

const longestSince = async (page, from) => Math.max(0, ...(await longTasksSince(page, from)));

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
