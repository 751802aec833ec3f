// A signed-in student's notifications in Chromium at 4x CPU throttling, for bench.mjs (which built
// dist-bench for the API on port 3202): the longest task from pushing "/notifications" until its 50th
// card is shown (median of 3). Self-contained: its own servers on the bench's ports.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { longestTask } from './bench_table.mjs';

const api = 'http://localhost:3202/api/';
const app = 'http://localhost:4373/';
const otp = '123456';

const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A registered student of the bench's API (its server fixes the one-time code): the tokens the app keeps. */
async function signIn() {
  const post = async (path, body, token) => {
    const reply = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()).data;
  };
  const phoneNumber = `+9639${String(Date.now()).slice(-8)}`;
  await post('auth/user', { phoneNumber });
  const verified = await post('auth/verify', { phoneNumber, otp });
  const registered = await post('auth/student-registration', { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Bench', city: 'Homs' }, verified.access_token);
  return { access: registered.access_token, refresh: registered.refresh_token, userId: verified.user.id };
}

export async function benchNotifications() {
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await sleep(200);
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: '3202', ZELVO_FIXED_OTP: otp, ZELVO_QUIET: '1' }, stdio: 'ignore', detached: true }),
    spawn('npx', ['vite', 'preview', '--outDir', 'dist-bench', '--port', '4373', '--strictPort'], { stdio: 'ignore', detached: true }),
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
    const student = await signIn();
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
      await context.addInitScript((s) => {
        if (window !== window.top) return;
        localStorage.setItem('zelvo.secure.setUserTokenKey', s.access);
        localStorage.setItem('zelvo.secure.refreshToken', s.refresh);
        localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.userId, phoneNumber: null, name: 'Bench', registrationCompleted: true }));
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });
      }, student);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(app);
      await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames().join() === '/home', null, { timeout: 30000 });
      // Start-up's own work settles before the push is timed.
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(() => void window.__zelvo.push('/notifications'));
      await page.getByTestId('notification-card').nth(49).waitFor({ timeout: 30000 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const tasks = await page.evaluate((t0) => window.__longTasks.filter((t) => t.startTime >= t0).map((t) => t.duration), from);
      runs.push(tasks.length ? Math.max(...tasks) : 0);
      await context.close();
    }
    longestTask('longest task while 50 notification cards render, test build', runs);
  } finally {
    await browser?.close();
    stop();
  }
}
