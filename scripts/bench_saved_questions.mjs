// The saved-questions screen under 4x CPU throttling: from its push through ten pages
// of formula questions scrolled in, the longest task and how many took over 50 ms.
// Its own development API (port 3202, fixed sign-in code, test controls) and the
// bench build's preview (4373), or the ports it is given. The ten pages are the API's
// own reply bodies, set through its test controls: the seed has too few formula
// questions to save a hundred.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { failed, figure, medianOfRuns } from './bench_table.mjs';

const pages = 10;
const pageSize = 10;

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

let api = 'http://localhost:3202/api/';

async function call(method, path, body, token) {
  const reply = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.json();
}

async function signIn(run) {
  const phoneNumber = `+9639${String(Date.now() % 1e6).padStart(6, '0')}${run}${run}`;
  await call('POST', 'auth/user', { phoneNumber });
  const verified = await call('POST', 'auth/verify', { phoneNumber, otp: '123456' });
  const registered = await call(
    'POST',
    'auth/student-registration',
    { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Al Amal', city: 'Homs' },
    verified.data.access_token,
  );
  return { access: registered.data.access_token, refresh: registered.data.refresh_token, userId: verified.data.user.id };
}

/** Ten pages of ten questions with inline and block formulas, each question an id of its own. */
async function formulaPages(token) {
  const pool = (await call('GET', 'questions/by-group/qz-03?pick=5&groupId=qz-03&lang=en', undefined, token)).data;
  const formulas = pool.filter((q) => JSON.stringify(q).includes('data-latex'));
  return Array.from({ length: pages }, (_, p) =>
    Array.from({ length: pageSize }, (_, i) => {
      const q = formulas[(p * pageSize + i) % formulas.length];
      const id = `bench-${p + 1}-${i + 1}`;
      const options = q.options.map((o, j) => ({ ...o, id: `${id}-o${j + 1}`, questionId: id }));
      return { ...q, id, options, correctOptionId: options[1].id, correctOption: undefined, isSaved: true };
    }),
  );
}

/** Ports and build folder as the bench's own, unless told (a run beside another bench). */
export async function benchSavedQuestions({ apiPort = 3202, appPort = 4373, outDir = 'dist-bench' } = {}) {
  api = `http://localhost:${apiPort}/api/`;
  const app = `http://localhost:${appPort}/`;
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await wait(200);
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PORT: String(apiPort), ZELVO_QUIET: '1', ZELVO_FIXED_OTP: '123456', ZELVO_DEV_CONTROLS: '1' },
      stdio: 'ignore',
      detached: true,
    }),
    spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort'], { stdio: 'ignore', detached: true }),
  ];
  const stop = () =>
    servers.forEach((p) => {
      try {
        process.kill(-p.pid, 'SIGTERM');
      } catch {
        /* gone */
      }
    });
  process.on('exit', stop);
  try {
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app))); i++) await wait(200);
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const session = await signIn(run);
      for (const data of await formulaPages(session.access)) {
        await call('POST', 'dev/faults', { route: 'question-saved/saved', method: 'GET', status: 200, body: { data } }, session.access);
      }
      const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true, locale: 'en-GB' });
      await context.addInitScript((s) => {
        localStorage.setItem('zelvo.prefs.locale', 'en');
        localStorage.setItem('zelvo.secure.setUserTokenKey', s.access);
        localStorage.setItem('zelvo.secure.refreshToken', s.refresh);
        localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.userId, phoneNumber: null, name: 'Bench Student', registrationCompleted: true }));
        window.__savedTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__savedTasks.push({ startTime: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      }, session);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(app);
      await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames()[0] === '/home', null, { timeout: 20000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(1500);

      const from = await page.evaluate(() => performance.now());
      const firstMs = await page.evaluate(async () => {
        const t0 = performance.now();
        void window.__zelvo.push('/savedQuestion');
        await new Promise((resolve) => {
          const look = () => (document.querySelector('[role="article"] .katex') ? resolve() : requestAnimationFrame(look));
          look();
        });
        return performance.now() - t0;
      });
      // Flicks to the end of the list, a screen at a time, until the tenth page is in and the last
      // card has been passed; run in the page, so no locator walks the document meanwhile.
      const cards = await page.evaluate(async (want) => {
        const list = document.querySelector('[data-testid="paged-scroll"]');
        const loaded = () => list.querySelectorAll('[data-layout="list"] > div').length;
        const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        for (let flick = 0; flick < 600; flick++) {
          if (loaded() >= want && atEnd() && !document.querySelector('[data-testid="footer-loader"]')) break;
          list.scrollBy({ top: list.clientHeight * 0.9 });
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
        return list.querySelectorAll('[role="article"]').length;
      }, pages * pageSize);
      await page.waitForTimeout(500);
      const tasks = await page.evaluate((t0) => window.__savedTasks.filter((t) => t.startTime >= t0).map((t) => t.duration), from);
      runs.push({ firstMs, cards, longest: Math.max(0, ...tasks), over: tasks.filter((d) => d > 50).length });
      await context.close();
    }
    await browser.close();
    const longest = Math.max(...runs.map((r) => r.longest));
    figure("saved questions: push to the first formula card (the router's 200 ms wait included)", medianOfRuns(runs.map((r) => r.firstMs)), '', null);
    figure(
      `saved questions: loading and scrolling ${pages} pages of formula questions (${runs.map((r) => r.cards).join('/')} cards)`,
      `${longest > 0 ? `${longest.toFixed(0)} ms longest task` : 'no long task'} of 3 runs (over 50 ms by run: ${runs.map((r) => r.over).join(', ')})`,
      'none over 50 ms',
      longest <= 50,
    );
  } catch (error) {
    failed('saved questions', 'none over 50 ms', error);
  } finally {
    stop();
  }
}
