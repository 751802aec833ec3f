// What the bench's browser measurements share: the development API and static servers of the bench's
// builds on fixed ports, a registered student, Chromium with a phone's viewport at 4x CPU throttling,
// and the long tasks a page records.
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

export const benchApiPort = 3202;
export const benchAppPort = 4373;
// The bench's API fixes the one-time code, so a student signs in without reading it.
const otp = '123456';

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const answers = async (url) => {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
};
const answersOk = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

/**
 * Waits until nothing answers on the ports any more (an earlier measurement's servers going, or
 * another run's); throws once `seconds` have passed. `onWait` is told once when it has to wait.
 */
export async function waitForFreePorts(ports, { seconds = 10, onWait } = {}) {
  const deadline = Date.now() + seconds * 1000;
  for (let told = false; ; told = true) {
    const taken = (await Promise.all(ports.map((port) => answers(`http://localhost:${port}/`)))).some(Boolean);
    if (!taken) return;
    if (Date.now() >= deadline) throw new Error(`ports ${ports.join(', ')} stayed in use for ${seconds} s`);
    if (!told) onWait?.();
    await sleep(200);
  }
}

// Every server started here; ended on the process's exit too, so a measurement that throws leaves none.
const running = new Set();
const stopGroup = (child) => {
  running.delete(child);
  try {
    // Each server runs in a process group of its own, so this stops what npx started too.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', () => [...running].forEach(stopGroup));

/**
 * The development API on `apiPort` (its media host on the next port) and a static server of each
 * build in `previews`, once their ports are free; resolves when all of them answer. `apiEnv` adds to
 * the API's environment (its development controls, the chat bot's delay).
 */
export async function startServers({ apiPort = benchApiPort, previews = [{ outDir: 'dist-bench', port: benchAppPort }], apiEnv = {}, freeWithin = 10, onWait } = {}) {
  await waitForFreePorts([apiPort, apiPort + 1, ...previews.map((p) => p.port)], { seconds: freeWithin, onWait });
  const children = [
    spawn('npx', ['tsx', 'devserver/main.ts'], { env: { ...process.env, PORT: String(apiPort), ZELVO_FIXED_OTP: otp, ZELVO_QUIET: '1', ...apiEnv }, stdio: 'ignore', detached: true }),
    // Vite refuses a second preview of the project unless told; the bench's own lock keeps runs apart.
    ...previews.map(({ outDir, port }) => spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true })),
  ];
  children.forEach((child) => running.add(child));
  const stop = () => children.forEach(stopGroup);
  const api = `http://localhost:${apiPort}/api/`;
  const apps = previews.map(({ port }) => `http://localhost:${port}/`);
  // npx and the servers start slowly on a busy machine: a minute for all of them.
  const deadline = Date.now() + 60000;
  for (const url of [`${api}health`, ...apps]) {
    while (!(await answersOk(url))) {
      if (Date.now() >= deadline) {
        stop();
        throw new Error(`${url} did not come up within a minute`);
      }
      await sleep(200);
    }
  }
  return { api, app: apps[0], apps, media: `http://localhost:${apiPort + 1}`, stop };
}

/** Debian's Chromium, resolving no host but this machine's. */
export async function launchChromium() {
  const { chromium } = await import('@playwright/test');
  return chromium.launch({ executablePath: ensureChromium(), args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'] });
}

/** A call to the development API; the reply's JSON. */
export async function callApi(api, method, path, body, token) {
  const reply = await fetch(`${api}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

let signedIn = 0;

/** A newly registered student of the API: the tokens and id the app keeps. */
export async function signInStudent(api) {
  // Each call a number of its own, however close together.
  const phoneNumber = `+9639${String((Date.now() + signedIn++) % 1e8).padStart(8, '0')}`;
  await callApi(api, 'POST', 'auth/user', { phoneNumber });
  const verified = (await callApi(api, 'POST', 'auth/verify', { phoneNumber, otp })).data;
  const registered = (
    await callApi(api, 'POST', 'auth/student-registration', { name: 'Bench Student', educationLevelId: 'lvl-10', schoolName: 'Bench', city: 'Homs' }, verified.access_token)
  ).data;
  return { access: registered.access_token, refresh: registered.refresh_token, userId: verified.user.id };
}

/**
 * A phone-sized browser context whose pages record their long tasks (`window.__longTasks`):
 * signed in as `student` and in the interface language `language` when given. Touch by default,
 * so no mouse hover restyles what the pointer passes over; `options` go to `newContext`.
 */
export async function phoneContext(browser, { student, language, ...options } = {}) {
  const context = await browser.newContext({ viewport: { width: 393, height: 852 }, hasTouch: true, ...options });
  await context.addInitScript(
    ({ s, lang }) => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ startTime: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      if (window !== window.top) return;
      if (lang) localStorage.setItem('zelvo.prefs.locale', lang);
      if (!s) return;
      localStorage.setItem('zelvo.secure.setUserTokenKey', s.access);
      localStorage.setItem('zelvo.secure.refreshToken', s.refresh);
      localStorage.setItem('zelvo.prefs.cachedUserKey', JSON.stringify({ id: s.userId, phoneNumber: null, name: 'Bench Student', registrationCompleted: true }));
    },
    { s: student ?? null, lang: language ?? null },
  );
  return context;
}

/** A new page of `context` and its DevTools session. */
export async function pageWithCdp(context) {
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page) };
}

/** Navigates to the app and waits for its test hooks; with `home`, until the home screen is the first route. */
export async function openApp(page, app, { home = false, timeout = 20000 } = {}) {
  await page.goto(app);
  await page.waitForFunction((wantHome) => window.__zelvo !== undefined && (!wantHome || window.__zelvo.routeNames()[0] === '/home'), home, { timeout });
}

/** The CPU slowed as on a mid-range phone (4x), or back to full speed with rate 1. */
export const throttle = (cdp, rate = 4) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** The durations of the long tasks that started from `from` until before `until` (the page's clock). */
export const longTasksSince = (page, from, until = Infinity) =>
  page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.startTime >= a && t.startTime < b).map((t) => t.duration), [from, until]);

/** The longest of `durations` (0 when none) and how many took over 50 ms. */
export const longestAndOver = (durations) => ({ longest: Math.max(0, ...durations), over: durations.filter((d) => d > 50).length });

/** "12 ms longest task" or "no long task". */
export const longestText = (longest) => (longest > 0 ? `${longest.toFixed(0)} ms longest task` : 'no long task');
