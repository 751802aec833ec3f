// A signed-in student's notifications in Chromium at 4x CPU throttling, for bench.mjs (which built
// dist-bench for the API on port 3202): the longest task from pushing "/notifications" until its 50th
// card is shown (median of 3). Self-contained: its own servers on the bench's ports.
import { longestTask } from './bench_table.mjs';
import { launchChromium, longTasksSince, openApp, pageWithCdp, phoneContext, signInStudent, startServers, throttle } from './bench_kit.mjs';

export async function benchNotifications() {
  let servers;
  let browser;
  try {
    servers = await startServers();
    browser = await launchChromium();
    const student = await signInStudent(servers.api);
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const context = await phoneContext(browser, { student });
      const { page, cdp } = await pageWithCdp(context);
      await openApp(page, servers.app, { home: true, timeout: 30000 });
      // Start-up's own work settles before the push is timed.
      await page.waitForTimeout(1500);
      await throttle(cdp);
      const from = await page.evaluate(() => performance.now());
      await page.evaluate(() => void window.__zelvo.push('/notifications'));
      await page.getByTestId('notification-card').nth(49).waitFor({ timeout: 30000 });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const tasks = await longTasksSince(page, from);
      runs.push(tasks.length ? Math.max(...tasks) : 0);
      await context.close();
    }
    longestTask('longest task while 50 notification cards render, test build', runs);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}
