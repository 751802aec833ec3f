// The learn tab and the streak screen under 4x CPU throttling, for a signed-in student
// with a three-year history: the time from selecting the learn tab to its content, and
// the longest task while the streak screen opens and its calendar pages 36 months back.
// Self-contained: its own development API (with the development controls) and the
// test-hooks build in dist-bench on the bench's ports.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { failed, figure, medianOfRuns, printTable } from './bench_table.mjs';

// The bench's ports and build unless BENCH_LEARN_PORTS="api,app,folder" names others (a run of this file alone).
const [apiPort, appPort, outDir] = (process.env.BENCH_LEARN_PORTS ?? '3202,4373,dist-bench').split(',');
const api = `http://localhost:${apiPort}/api/`;
const app = `http://localhost:${appPort}/`;
const otp = '123456';

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** About three years of days up to today: most days studied, every fifth one missed. */
function threeYears(today) {
  const days = [];
  for (let back = 3 * 365; back >= 0; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (back % 5 !== 3) days.push({ date: back % 7 === 0 ? `${dayKey(d)}T00:00:00` : dayKey(d), minutes: 5 + (back % 40) });
  }
  return days;
}

async function post(path, body, token) {
  const reply = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

/** A new student with the history, signed in as the app keeps it. */
async function student(seq) {
  const phone = `+9639${String(Date.now() % 1e6).padStart(6, '0')}${seq % 10}${seq % 10}`;
  await post('auth/user', { phoneNumber: phone });
  const verified = await post('auth/verify', { phoneNumber: phone, otp });
  const registered = await post(
    'auth/student-registration',
    { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Bench', city: 'Homs' },
    verified.data.access_token,
  );
  const session = { access: registered.data.access_token, refresh: registered.data.refresh_token, userId: verified.data.user.id };
  await post('dev/enrollments', { courseId: 'crs-01' }, session.access);
  const today = new Date();
  await post('dev/activity', { today: dayKey(today), days: threeYears(today) }, session.access);
  return session;
}

export async function benchLearn() {
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await new Promise((r) => setTimeout(r, 200));
  if ((await up(`${api}health`)) || (await up(app))) {
    failed('learn tab and streak screen', '', `ports ${apiPort} and ${appPort} are taken`);
    return;
  }
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PORT: String(apiPort), ZELVO_QUIET: '1', ZELVO_DEV_CONTROLS: '1', ZELVO_FIXED_OTP: otp },
      stdio: 'ignore',
      detached: true,
    }),
    spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', appPort, '--strictPort'], { stdio: 'ignore', detached: true }),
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
  try {
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app))); i++) await new Promise((r) => setTimeout(r, 200));
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const session = await student(run);
      const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
      await context.addInitScript((s) => {
        if (window !== window.top) return;
        localStorage.setItem('zelvo.prefs.locale', 'en');
        localStorage.setItem('zelvo.secure.setUserTokenKey', s.access);
        localStorage.setItem('zelvo.secure.refreshToken', s.refresh);
        localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.userId, phoneNumber: null, name: 'Bench Student', registrationCompleted: true }));
        window.__learnTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__learnTasks.push({ startTime: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      }, session);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(app);
      await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames()[0] === '/home', null, { timeout: 20000 });
      await page.locator('[data-tab="0"] h1').waitFor({ timeout: 20000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.getByRole('tab').nth(1).tap();
      await page.locator('[data-tab="1"]').waitFor();
      await page.waitForTimeout(1500);

      // From the tap to the first frame with the tab's greeting (drawn once its five requests are in).
      const tab = await page.getByRole('tab').nth(0).boundingBox();
      const tapped = page.evaluate(
        () =>
          new Promise((resolve) => {
            let t0 = null;
            document.addEventListener('pointerdown', () => (t0 ??= performance.now()), { capture: true, once: true });
            const look = () => {
              const shown = t0 !== null && document.querySelector('[data-tab="0"] h1');
              if (shown) requestAnimationFrame(() => resolve(performance.now() - t0));
              else requestAnimationFrame(look);
            };
            look();
          }),
      );
      await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
      const learnMs = await tapped;
      await page.waitForTimeout(1000);

      // The streak screen opened and paged 36 months back, one arrow press per month shown.
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(() => void window.__zelvo.push('/excitement'));
      await page.getByTestId('streak-calendar').waitFor({ timeout: 20000 });
      await page.waitForTimeout(1000);
      const pagingFrom = await page.evaluate(() => performance.now());
      // Pressed in the page, a press each time the month before has been drawn: no driver work in the tasks.
      await page.evaluate(async () => {
        const heading = () => document.querySelector('[data-testid="streak-calendar"] h3')?.textContent;
        const arrow = () => document.querySelector('[data-testid="streak-calendar"] button[aria-label="Previous month"]');
        for (let i = 0; i < 36; i++) {
          const before = heading();
          arrow().click();
          await new Promise((resolve) => {
            const look = () => (heading() !== before ? requestAnimationFrame(resolve) : requestAnimationFrame(look));
            look();
          });
        }
      });
      await page.waitForTimeout(500);
      const tasksBetween = (t0, t1) =>
        page.evaluate(([a, b]) => {
          const tasks = window.__learnTasks.filter((t) => t.startTime >= a && t.startTime < b).map((t) => t.duration);
          return { longest: Math.max(0, ...tasks), over: tasks.filter((d) => d > 50).length };
        }, [t0, t1]);
      const opening = await tasksBetween(from, pagingFrom);
      const streak = await tasksBetween(pagingFrom, Infinity);
      const month = await page.getByTestId('streak-calendar').locator('h3').textContent();
      runs.push({ learnMs, opening, streak, month });
      await context.close();
    }
    await browser.close();
    const tasks = (key) => {
      const longest = Math.max(...runs.map((r) => r[key].longest));
      return { text: `${longest > 0 ? `${longest.toFixed(0)} ms longest task` : 'no long task'} (over 50 ms by run: ${runs.map((r) => r[key].over).join(', ')})`, met: longest <= 50 };
    };
    const [opening, paging] = [tasks('opening'), tasks('streak')];
    figure('learn tab of a student with a three-year history: select to content', medianOfRuns(runs.map((r) => r.learnMs)), '', null);
    figure('streak screen with a three-year history: opening it (its confetti playing)', opening.text, 'none over 50 ms', opening.met);
    figure(`streak screen with a three-year history: paging its calendar 36 months back (to ${runs[0].month})`, paging.text, 'none over 50 ms', paging.met);
  } catch (error) {
    failed('learn tab and streak screen', 'none over 50 ms', error);
  } finally {
    stop();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  await benchLearn();
  printTable('Learn tab and streak screen, Chromium at 4x CPU throttling');
  process.exit(0);
}
