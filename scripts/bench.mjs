#!/usr/bin/env node
// Prints the budgets' figures as one table, each beside its aim; asserts nothing. Everything in a
// browser runs in Chromium at 4x CPU throttling.
//  - gzipped JavaScript of the first screen: the entry and its static imports, and what the browser
//    fetched before the first screen's content showed
//  - a guest's visit to the app as shipped: the first course card, the JavaScript loaded by then, the
//    longest task until then, of each tab switch, of opening the see-all list and of pushing the pack page
//  - the longest task of pushing each screen the test hooks reach (test build), the screens' own measures
//  - lesson downloads through the web path into OPFS: throughput against a raw fetch, peak JS heap,
//    and the longest task with 50 download buttons on screen (bench_downloads.mjs)
//  - the course and video pages: the longest task of pushing the 300-lesson course, of that page while a
//    download reports progress, and of rotating the lesson page while it plays (bench_course_page.mjs)
//  - a signed-in student's learn tab, select to content, and the longest task while the streak screen opens
//    on a three-year history and pages 36 months back (bench_learn.mjs)
//  - the study assistant chat after 500 questions: the longest task and the JS heap while its list is
//    scrolled by the wheel from end to start and back (bench_chat.mjs)
// A figure is a row added with `figure` (bench_table.mjs); a screen still to come is a row in `screenBenches`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { npx } from './run.mjs';
import { benchLessonDownloads } from './bench_downloads.mjs';
import { benchCoursePage } from './bench_course_page.mjs';
import { benchLearn } from './bench_learn.mjs';
import { benchNotifications } from './bench_notifications.mjs';
import { benchSavedQuestions } from './bench_saved_questions.mjs';
import { benchChat } from './bench_chat.mjs';
import { figure, failed, longestTask, median, medianOfRuns, notBuilt, printTable, rowsOfLines } from './bench_table.mjs';
import { launchChromium, longTasksSince, longestAndOver, longestText, openApp, pageWithCdp, phoneContext, startServers, throttle, waitForFreePorts } from './bench_kit.mjs';

// The bench's servers use fixed ports: runs on this machine take turns.
const lockFile = '/tmp/zelvo-bench.lock';
if (process.env.ZELVO_BENCH_LOCK !== lockFile) {
  const held = spawnSync('flock', [lockFile, process.execPath, ...process.argv.slice(1)], { stdio: 'inherit', env: { ...process.env, ZELVO_BENCH_LOCK: lockFile } });
  process.exit(held.status ?? 1);
}

const outDir = 'dist-bench';
const apiPort = 3202;
const appPort = 4373;

// A run that does not take the lock may still hold the ports: wait for them (five minutes at most).
const hooksPort = appPort + 1;
try {
  await waitForFreePorts([apiPort, apiPort + 1, appPort, hooksPort], { seconds: 300, onWait: () => console.info('The bench ports are in use by another run: waiting for them.') });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// Test hooks (window.__zelvo) let the bench change screens; they load in a chunk of their own.
// The lesson media host runs on the API's port + 1.
const mediaOrigin = `http://localhost:${apiPort + 1}`;
const mediaEnv = { VITE_PLAYER_EMBED_ORIGIN: mediaOrigin, VITE_PLAYER_ASSET_ORIGIN: mediaOrigin, VITE_DRIVE_DOWNLOAD_ORIGIN: mediaOrigin };
const env = { ...process.env, ...mediaEnv, VITE_DEV_API_ORIGIN: `http://localhost:${apiPort}`, VITE_TEST_HOOKS: '1' };
if ((await npx(['vite', 'build', '--mode', 'dem', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env })) !== 0) process.exit(1);

// The first screen's JavaScript is measured on the app as shipped, without the test hooks:
// the entry chunk and every chunk it imports statically.
const appDir = 'dist-bench-app';
const appEnv = { ...process.env, ...mediaEnv, VITE_DEV_API_ORIGIN: `http://localhost:${apiPort}` };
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
figure('first-screen JavaScript: entry and its static imports', `${(gz / 1024).toFixed(1)} KiB gzipped in ${initial.size} files`, '≤ 120 KiB', gz / 1024 <= 120);

// Under 4x CPU throttling, on the app as shipped (no test hooks): a guest's visit from navigation
// to the first course card, the tab switches and the pushes a user makes; then, on the test build,
// the routes only the test hooks reach.
const servers = await startServers({ apiPort, previews: [{ outDir: appDir, port: appPort }, { outDir, port: hooksPort }] });

figure('machine load (1, 5 and 15 minute averages) at the start of the browser runs', `${os.loadavg().map((l) => l.toFixed(1)).join(', ')} on ${os.cpus().length} cores`, '', null);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const tr = JSON.parse(fs.readFileSync('public/assets/translations/ar.json', 'utf8'));
const browser = await launchChromium();

async function throttledPage() {
  const context = await phoneContext(browser);
  const { page, cdp } = await pageWithCdp(context);
  await throttle(cdp);
  await recordFirstShown(page);
  return { context, page };
}

/**
 * The longest task from `t0` until `shown` is visible and a second more has passed. `act` is a
 * function, or a locator of the control to tap. Playwright's searches run as tasks of the page: the
 * control is found, and its script for `shown` set up, before `t0`, so neither counts as the app's.
 */
async function longestTaskOf(page, act, shown) {
  const control = typeof act === 'function' ? null : await act.elementHandle();
  await shown().count();
  await waitQuiet(page);
  const t0 = await page.evaluate(() => performance.now());
  await (control ? control.tap() : act());
  let note = null;
  try {
    await shown().first().waitFor({ state: 'visible', timeout: 15000 });
  } catch {
    note = 'not shown within 15 s';
  }
  await page.waitForTimeout(1000);
  return { ms: longestAndOver(await longTasksSince(page, t0)).longest, note };
}

const tabs = [
  { label: 'learn', index: 0 },
  { label: 'bag', index: 2 },
  { label: 'profile', index: 3 },
  { label: 'courses', index: 1 },
];
// The tab coming in has content (courses: a course card); the one leaving has gone.
const tabShown = (page, index) =>
  page.locator(`[data-testid="tab-body"]:not(:has(.zelvo-tab-out)) > [data-tab="${index}"] ${index === 1 ? '[data-testid="course-card"]' : '> *'}`);
const visit = { firstContent: [], firstCard: [], jsByContent: [], jsByCard: [], startupTask: [], seeAll: [], packPage: [] };
for (const tab of tabs) visit[`tab:${tab.label}`] = [];
const notes = new Set();
const brokeOff = (error) => (error instanceof Error ? error.message : String(error)).split('\n')[0];
for (let run = 0; run < runs; run++) {
  const { context, page } = await throttledPage();
  try {
    await page.goto(`http://localhost:${appPort}/`);
    // Times are those of the first frame after the element was inserted, from the navigation's start,
    // read in the page so later busy work does not add to them.
    await page.waitForFunction(() => typeof window.__shownAt.card === 'number', null, { timeout: 60000 });
    // Scripts as the browser fetched them (the preview server gzips), including chunks that start-up
    // imports and awaits before the first render.
    const loaded = await page.evaluate(() => {
      const { content, card } = window.__shownAt;
      const scriptBytesBy = (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType !== 'fetch' && e.initiatorType !== 'xmlhttprequest' && /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= until)
          .reduce((sum, e) => sum + e.encodedBodySize, 0);
      const tasks = window.__longTasks.filter((t) => t.startTime < card).map((t) => t.duration);
      return { content, card, jsByContent: scriptBytesBy(content), jsByCard: scriptBytesBy(card), task: tasks.length ? Math.max(...tasks) : 0 };
    });
    visit.firstContent.push(loaded.content);
    visit.firstCard.push(loaded.card);
    visit.jsByContent.push(loaded.jsByContent / 1024);
    visit.jsByCard.push(loaded.jsByCard / 1024);
    visit.startupTask.push(loaded.task);

    for (const tab of tabs) {
      const r = await longestTaskOf(page, page.getByRole('tab').nth(tab.index), () => tabShown(page, tab.index));
      visit[`tab:${tab.label}`].push(r.ms);
      if (r.note) notes.add(`${tab.label} tab ${r.note}`);
    }

    const featured = page.getByRole('region', { name: tr['catalog.featured'] });
    const seeAll = await longestTaskOf(
      page,
      featured.getByRole('button', { name: tr['catalog.seeAll'] }),
      () => page.getByTestId('see-all-grid').getByTestId('course-card'),
    );
    visit.seeAll.push(seeAll.ms);
    if (seeAll.note) notes.add(`see-all list ${seeAll.note}`);
    await page.getByRole('button', { name: tr.back }).tap();

    const pack = await longestTaskOf(
      page,
      page.getByTestId('pack-rail').getByTestId('pack-card').first(),
      () => page.getByTestId('pack-course'),
    );
    visit.packPage.push(pack.ms);
    if (pack.note) notes.add(`pack page ${pack.note}`);
  } catch (error) {
    notes.add(`visit ${run + 1} broke off: ${brokeOff(error)}`);
  } finally {
    await context.close();
  }
}

const runsNote = `${runs} runs of a guest's visit`;
figure('first-screen JavaScript: fetched before the first screen showed', medianOfRuns(visit.jsByContent, 'KiB', 1) + ' gzipped', '≤ 120 KiB', median(visit.jsByContent) <= 120);
figure(`first screen's content (the splash logo), ${runsNote}`, medianOfRuns(visit.firstContent), '', null);
figure('first course card from navigation', medianOfRuns(visit.firstCard), '≤ 1200 ms', median(visit.firstCard) <= 1200);
figure('JavaScript loaded by the first course card', medianOfRuns(visit.jsByCard, 'KiB', 1) + ' gzipped', '≤ 150 KiB', median(visit.jsByCard) <= 150);
longestTask('longest task of start-up, until the first course card', visit.startupTask);
for (const tab of tabs) longestTask(`longest task of the switch to the ${tab.label} tab`, visit[`tab:${tab.label}`]);
longestTask('longest task of opening the see-all list', visit.seeAll, [...notes].filter((n) => n.startsWith('see-all')).join('; '));
longestTask('longest task of pushing the pack page', visit.packPage, [...notes].filter((n) => n.startsWith('pack')).join('; '));
const otherNotes = [...notes].filter((n) => !n.startsWith('see-all') && !n.startsWith('pack'));
if (otherNotes.length) figure("visits that did not finish", otherNotes.join('; '), '', false);

// Routes no control of a guest's first screens reaches, pushed through the test hooks.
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
  {
    label: 'course page with 300 lessons (/coursePage)',
    push: (page) => page.evaluate(() => void window.__zelvo.push('/coursePage', window.__zelvo.args.coursePage('crs-55'))),
    shown: (page) => page.locator('[data-testid="course-page"][data-state="loaded"]'),
  },
];
for (const change of screenChanges) {
  const longest = [];
  const changeNotes = new Set();
  for (let run = 0; run < Math.min(runs, 3); run++) {
    const { context, page } = await throttledPage();
    try {
      await page.goto(`http://localhost:${hooksPort}/`);
      await page.waitForFunction(() => typeof window.__shownAt.card === 'number' && window.__zelvo !== undefined, null, { timeout: 60000 });
      const r = await longestTaskOf(page, () => change.push(page), () => change.shown(page));
      longest.push(r.ms);
      if (r.note) changeNotes.add(r.note);
    } catch (error) {
      changeNotes.add(`run ${run + 1} broke off: ${brokeOff(error)}`);
    } finally {
      await context.close();
    }
  }
  longestTask(`longest task of pushing the ${change.label}, test build`, longest, [...changeNotes].join('; '));
}
await browser.close();
servers.stop();

await benchLongCourse();
await benchQuiz();
// Screens measured by modules of their own, in the table's order; `bench: null` has no measure yet,
// its row says whether the screen is in the app. A module adds its rows with `figure`; lines it
// prints itself become rows too.
const screenBenches = [
  { name: 'video page', bench: benchCoursePage, built: true },
  { name: 'streak screen with a three-year history', bench: benchLearn, built: true },
  { name: 'saved questions', bench: benchSavedQuestions, built: true },
  { name: 'notifications', bench: benchNotifications, built: true },
  { name: 'chat with 1,000 messages', bench: benchChat, built: true },
];
for (const { name, bench, built } of screenBenches) {
  if (bench) await rowsOfLines(name, bench);
  else if (built) figure(`longest task of pushing the ${name}`, 'not measured yet', '≤ 50 ms', null);
  else notBuilt(`longest task of pushing the ${name}`, '≤ 50 ms');
}
await benchLessonDownloads();
// Other work on the machine slows every throttled figure: the load says how much was going on.
figure('machine load (1, 5 and 15 minute averages) at the end of the run', `${os.loadavg().map((l) => l.toFixed(1)).join(', ')} on ${os.cpus().length} cores`, '', null);
printTable('Budgets, Chromium at 4x CPU throttling (median of the runs shown)');
process.exit(0);

/** `window.__shownAt.content` and `.card`: the first frame after the first screen's content and the first course card were inserted. */
async function recordFirstShown(page) {
  await page.addInitScript(() => {
    window.__shownAt = {};
    const marks = { content: '[data-first-content]', card: '[data-testid="course-card"]' };
    const observer = new MutationObserver(() => {
      for (const [key, selector] of Object.entries(marks)) {
        if (window.__shownAt[key] !== undefined || !document.querySelector(selector)) continue;
        window.__shownAt[key] = null;
        requestAnimationFrame(() => {
          window.__shownAt[key] = performance.now();
        });
      }
      if (Object.values(window.__shownAt).length === Object.keys(marks).length) observer.disconnect();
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
  let servers;
  let browser;
  try {
    servers = await startServers();
    browser = await launchChromium();
    const context = await phoneContext(browser, { hasTouch: false });
    const { page, cdp } = await pageWithCdp(context);
    await openApp(page, servers.app, { timeout: 15000 });
    await throttle(cdp);
    const runs = [];
    for (let run = 0; run < 5; run++) runs.push(await page.evaluate(() => window.__zelvo.timeCourseDetails('crs-55')));
    const step = (key) => median(runs.map((r) => r[key])).toFixed(1);
    figure(
      `loading the course of ${runs[0].lessons} lessons and keeping its copy (${(runs[0].bytes / 1024).toFixed(0)} KiB), 5 runs`,
      `fetch ${step('fetchMs')} ms, read ${step('readMs')} ms, convert ${step('convertMs')} ms, write ${step('writeMs')} ms, read back ${step('readBackMs')} ms`,
      '',
      null,
    );
  } catch (error) {
    failed('loading the course of 300 lessons and keeping its copy', '', error);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}

// --- The 200-question quiz: opening it, moving through questions, swiping review pages ---
// Self-contained like the course above: its own servers, 4x CPU throttling, long tasks
// read in the page. The review is pushed with the quiz's own questions.
async function benchQuiz() {
  const quizId = 'qz-19';
  let servers;
  let browser;
  try {
    servers = await startServers();
    const { api, app } = servers;
    const questions = (await (await fetch(`${api}questions/by-group/${quizId}?pick=200&groupId=${quizId}&lang=en`)).json()).data;
    const answers = Object.fromEntries(questions.map((q) => [q.id, q.options[0].id]));
    browser = await launchChromium();
    // The longest task since `t0`, and how many took over 50 ms.
    const tasksSince = async (page, t0) => longestAndOver(await longTasksSince(page, t0));
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const context = await phoneContext(browser, { language: 'en', locale: 'en-GB' });
      const { page, cdp } = await pageWithCdp(context);
      await openApp(page, app, { home: true });
      await throttle(cdp);
      await page.waitForTimeout(1500);

      // From the push to the first question on screen; the router's 200 ms wait is part of it.
      const opened = await page.evaluate(async (id) => {
        const t0 = performance.now();
        void window.__zelvo.push('/questionPage', window.__zelvo.args.questionPage(id, 200));
        await new Promise((resolve) => {
          const look = () => (document.querySelector('[role="radio"]') ? resolve() : requestAnimationFrame(look));
          look();
        });
        return { t0, ms: performance.now() - t0 };
      }, quizId);
      const openMs = opened.ms;
      await page.waitForTimeout(1000);
      const pushing = await tasksSince(page, opened.t0);

      // Taps, as on a phone (no hover), at the controls' places: no locator walks the page inside the measured span.
      const centre = (selector) =>
        page.evaluate((sel) => {
          const r = document.querySelector(sel).getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }, selector);
      const movedFrom = await page.evaluate(() => performance.now());
      for (let i = 0; i < 20; i++) {
        const option = await centre('[role="radio"]');
        await page.touchscreen.tap(option.x, option.y);
        await page.waitForFunction(() => document.querySelector('[role="radio"]')?.getAttribute('aria-checked') === 'true');
        const next = await centre('.zelvo-global-button');
        await page.touchscreen.tap(next.x, next.y);
        await page.waitForFunction((n) => document.querySelector('[role="heading"][aria-level="2"]')?.textContent?.startsWith(`${n}. `), i + 2);
      }
      await page.waitForTimeout(500);
      const moving = await tasksSince(page, movedFrom);

      await page.evaluate(
        ([qs, a]) => void window.__zelvo.push('/reviewAnswer', window.__zelvo.args.reviewAnswer(qs, { score: 20, totalQuestions: 200, correctAnswerCount: 20, wrongAnswerCount: 180 }, a)),
        [questions, answers],
      );
      const pager = page.getByTestId('review-pager');
      await pager.waitFor();
      await page.waitForTimeout(1000);
      const box = await pager.boundingBox();
      const y = Math.round(box.y + box.height / 2);
      const x0 = Math.round(box.x + box.width * 0.85);
      const swipedFrom = await page.evaluate(() => performance.now());
      // A finger drawn across most of the page, page after page.
      for (let i = 0; i < 20; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
        for (let step = 1; step <= 8; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - step * 30, y }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(400);
      }
      await page.waitForTimeout(500);
      const swiping = await tasksSince(page, swipedFrom);
      const reached = await pager.evaluate((el) => Math.trunc((Math.abs(el.scrollLeft) + 0.5) / el.clientWidth));
      runs.push({ openMs, pushing, moving, swiping, reached });
      await context.close();
    }
    const longestOf = (key) => Math.max(...runs.map((r) => r[key].longest));
    const tasks = (key) => {
      const longest = longestOf(key);
      return `${longestText(longest)} of 3 runs (over 50 ms by run: ${runs.map((r) => r[key].over).join(', ')})`;
    };
    const name = `quiz of ${questions.length} questions`;
    longestTask(`longest task of pushing the ${name} (/questionPage)`, runs.map((r) => r.pushing.longest));
    figure(`${name}: push to the first question (the router's 200 ms wait included)`, medianOfRuns(runs.map((r) => r.openMs)), '', null);
    figure(`${name}: moving through 20 questions`, tasks('moving'), 'none over 50 ms', longestOf('moving') <= 50);
    figure(`${name}: swiping 20 review pages, to page ${median(runs.map((r) => r.reached)) + 1}`, tasks('swiping'), 'none over 50 ms', longestOf('swiping') <= 50);
  } catch (error) {
    failed('quiz of 200 questions', '≤ 50 ms', error);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}
