// The study assistant chat in Chromium, for bench.mjs (which built dist-bench with the test
// hooks for the API on port 3202): 500 questions to an assistant that answers at once
// (1,000 messages besides the greeting), then, under 4x CPU throttling, the list scrolled
// by the wheel from its end to its start and back: the longest task and the JS heap.
// Self-contained: its own servers on the bench's ports, started after the earlier ones have gone.
import { failed, figure } from './bench_table.mjs';
import { launchChromium, longTasksSince, openApp, pageWithCdp, phoneContext, signInStudent, sleep, startServers, throttle } from './bench_kit.mjs';

const questions = 500;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export async function benchChat(options = {}) {
  let servers;
  let browser;
  try {
    servers = await startServers({
      apiPort: options.apiPort,
      previews: [{ outDir: options.outDir ?? 'dist-bench', port: options.appPort ?? 4373 }],
      apiEnv: { ZELVO_CHATBOT_DELAY_MS: '0' },
    });
    const session = await signInStudent(servers.api);
    browser = await launchChromium();
    const context = await phoneContext(browser, { student: session, language: 'en' });
    const { page, cdp } = await pageWithCdp(context);
    await openApp(page, servers.app, { home: true });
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
    await throttle(cdp);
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
    const tasks = await longTasksSince(page, t0);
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
    servers?.stop();
  }
}
