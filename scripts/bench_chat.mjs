// The study assistant chat in Chromium, for bench.mjs (which built dist-bench with the test
// hooks for the API on port 3202): 500 questions to an assistant that answers at once
// (1,000 messages besides the greeting), then, under 4x CPU throttling, the list scrolled
// by the wheel from its end to its start and back: the longest task and the JS heap.
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { failed, figure } from './bench_table.mjs';

const questions = 500;
const up = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

async function post(api, path, body, token) {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** A registered student of the API, as the app keeps one. */
async function student(api) {
  const phoneNumber = `+9639${String(Date.now() % 1e8).padStart(8, '0')}`;
  await post(api, 'auth/user', { phoneNumber });
  const verified = await post(api, 'auth/verify', { phoneNumber, otp: '123456' });
  const registered = await post(
    api,
    'auth/student-registration',
    { name: 'Bench', educationLevelId: 'lvl-10', schoolName: 'Al Amal', city: 'Homs' },
    verified.data.access_token,
  );
  return { access: registered.data.access_token, refresh: registered.data.refresh_token, id: verified.data.user.id };
}

export async function benchChat(options = {}) {
  const apiPort = options.apiPort ?? 3202;
  const appPort = options.appPort ?? 4373;
  const outDir = options.outDir ?? 'dist-bench';
  const api = `http://localhost:${apiPort}/api/`;
  const app = `http://localhost:${appPort}/`;
  for (let i = 0; i < 50 && ((await up(`${api}health`)) || (await up(app))); i++) await sleep(200);
  const servers = [
    spawn('npx', ['tsx', 'devserver/main.ts'], {
      env: { ...process.env, PORT: String(apiPort), ZELVO_FIXED_OTP: '123456', ZELVO_CHATBOT_DELAY_MS: '0', ZELVO_QUIET: '1' },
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
        // Already gone.
      }
    });
  process.on('exit', stop);
  let browser;
  try {
    for (let i = 0; i < 100 && !((await up(`${api}health`)) && (await up(app))); i++) await sleep(200);
    const session = await student(api);
    const { chromium } = await import('@playwright/test');
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
    const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true });
    await context.addInitScript((s) => {
      localStorage.setItem('zelvo.prefs.locale', 'en');
      localStorage.setItem('zelvo.secure.setUserTokenKey', s.access);
      localStorage.setItem('zelvo.secure.refreshToken', s.refresh);
      localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.id, phoneNumber: null, name: 'Bench', registrationCompleted: true }));
      window.__chatTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__chatTasks.push({ startTime: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }, session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app);
    await page.waitForFunction(() => window.__zelvo !== undefined && window.__zelvo.routeNames()[0] === '/home', null, { timeout: 20000 });
    await page.evaluate(() => void window.__zelvo.push('/chatbot'));
    await page.waitForSelector('textarea[name="text_message_field"]');

    // Asked in the page, one after the other, as the field allows: each waits until the last answer is in.
    const askedMs = await page.evaluate(async (count) => {
      const field = document.querySelector('textarea[name="text_message_field"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const t0 = performance.now();
      for (let i = 1; i <= count; i++) {
        setValue.call(field, `Question ${i}: which payment methods and categories are there?`);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
        do await frame();
        while (field.readOnly || field.value !== '');
      }
      return performance.now() - t0;
    }, questions);
    // Until the last answer has typed out and the list rests at its end.
    let previous = null;
    for (let i = 0; i < 120; i++) {
      const seen = await page.evaluate(() => {
        const last = [...document.querySelectorAll('[data-sender="bot"] [data-testid="chat-message-text"]')].at(-1)?.textContent ?? '';
        const list = document.querySelector('[data-testid="chat-list"]');
        return `${list.scrollHeight - list.clientHeight - list.scrollTop < 2}|${last}`;
      });
      if (seen === previous && seen.startsWith('true|')) break;
      previous = seen;
      await sleep(500);
    }

    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const box = await page.getByTestId('chat-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollTop = () => page.getByTestId('chat-list').evaluate((el) => el.scrollTop);
    const atEnd = () => page.getByTestId('chat-list').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 2);
    const t0 = await page.evaluate(() => performance.now());
    let peak = heapBefore;
    let wheels = 0;
    const sample = async () => {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
    };
    // Up to the welcome box, then down to the last answer, 600 px a wheel turn.
    while ((await scrollTop()) > 0 && wheels < 2000) {
      await page.mouse.wheel(0, -600);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      if (++wheels % 10 === 0) await sample();
    }
    const upTurns = wheels;
    await sample();
    while (!(await atEnd()) && wheels < 4000) {
      await page.mouse.wheel(0, 600);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      if (++wheels % 10 === 0) await sample();
    }
    await sample();
    const heapAfter = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const tasks = await page.evaluate((from) => window.__chatTasks.filter((t) => t.startTime >= from).map((t) => t.duration), t0);
    const messages = await page.evaluate(() => document.querySelectorAll('[data-testid="chat-message"]').length);
    const longest = tasks.length ? Math.max(...tasks) : 0;
    figure(`chat: ${questions} questions asked through the field, answered at once`, `${(askedMs / 1000).toFixed(1)} s; ${messages} message views built at the end`, '', null);
    // The long-task API reports only tasks over 50 ms.
    figure(
      `longest task scrolling the chat with ${(questions * 2).toLocaleString('en')} messages from end to start and back (${upTurns} wheel turns up)`,
      longest > 0 ? `${longest.toFixed(0)} ms (${tasks.length} tasks over 50 ms)` : 'no task over 50 ms',
      '≤ 50 ms',
      longest <= 50,
    );
    figure('JS heap while scrolling the chat', `${mib(heapBefore)} before, peak ${mib(peak)}, ${mib(heapAfter)} after`, '', null);
  } catch (error) {
    failed(`longest task scrolling the chat with ${(questions * 2).toLocaleString('en')} messages`, '≤ 50 ms', error);
  } finally {
    await browser?.close();
    stop();
  }
}
