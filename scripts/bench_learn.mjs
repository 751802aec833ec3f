// The learn tab and the streak screen under 4x CPU throttling, for a signed-in student
// with a three-year history: the time from selecting the learn tab to its content, and
// the longest task while the streak screen opens and its calendar pages 36 months back.
// Self-contained: its own development API (with the development controls) and the
// test-hooks build in dist-bench on the bench's ports.
import { failed, figure, medianOfRuns, printTable } from './bench_table.mjs';
import { callApi, launchChromium, longTasksSince, longestAndOver, longestText, openApp, pageWithCdp, phoneContext, signInStudent, startServers, throttle } from './bench_kit.mjs';

// The bench's ports and build unless BENCH_LEARN_PORTS="api,app,folder" names others (a run of this file alone).
const [apiPort, appPort, outDir] = (process.env.BENCH_LEARN_PORTS ?? '3202,4373,dist-bench').split(',');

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

/** A new student with the history, signed in as the app keeps it. */
async function student(api) {
  const session = await signInStudent(api);
  await callApi(api, 'POST', 'dev/enrollments', { courseId: 'crs-01' }, session.access);
  const today = new Date();
  await callApi(api, 'POST', 'dev/activity', { today: dayKey(today), days: threeYears(today) }, session.access);
  return session;
}

export async function benchLearn() {
  let servers;
  let browser;
  try {
    servers = await startServers({ apiPort: Number(apiPort), previews: [{ outDir, port: Number(appPort) }], apiEnv: { ZELVO_DEV_CONTROLS: '1' } });
    browser = await launchChromium();
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const context = await phoneContext(browser, { student: await student(servers.api), language: 'en' });
      const { page, cdp } = await pageWithCdp(context);
      await openApp(page, servers.app, { home: true });
      await page.locator('[data-tab="0"] h1').waitFor({ timeout: 20000 });
      await throttle(cdp);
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
      const tasksBetween = async (t0, t1) => longestAndOver(await longTasksSince(page, t0, t1));
      const opening = await tasksBetween(from, pagingFrom);
      const streak = await tasksBetween(pagingFrom, Infinity);
      const month = await page.getByTestId('streak-calendar').locator('h3').textContent();
      runs.push({ learnMs, opening, streak, month });
      await context.close();
    }
    const tasks = (key) => {
      const longest = Math.max(...runs.map((r) => r[key].longest));
      return { text: `${longestText(longest)} (over 50 ms by run: ${runs.map((r) => r[key].over).join(', ')})`, met: longest <= 50 };
    };
    const [opening, paging] = [tasks('opening'), tasks('streak')];
    figure('learn tab of a student with a three-year history: select to content', medianOfRuns(runs.map((r) => r.learnMs)), '', null);
    figure('streak screen with a three-year history: opening it (its confetti playing)', opening.text, 'none over 50 ms', opening.met);
    figure(`streak screen with a three-year history: paging its calendar 36 months back (to ${runs[0].month})`, paging.text, 'none over 50 ms', paging.met);
  } catch (error) {
    failed('learn tab and streak screen', 'none over 50 ms', error);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  await benchLearn();
  printTable('Learn tab and streak screen, Chromium at 4x CPU throttling');
  process.exit(0);
}
