// The saved-questions screen under 4x CPU throttling: from its push through ten pages
// of formula questions scrolled in, the longest task and how many took over 50 ms.
// Its own development API (port 3202, fixed sign-in code, test controls) and the
// bench build's preview (4373), or the ports it is given. The ten pages are the API's
// own reply bodies, set through its test controls: the seed has too few formula
// questions to save a hundred.
import { failed, figure, medianOfRuns } from './bench_table.mjs';
import { callApi, launchChromium, longTasksSince, longestAndOver, longestText, openApp, pageWithCdp, phoneContext, signInStudent, startServers, throttle } from './bench_kit.mjs';

const pages = 10;
const pageSize = 10;

/** Ten pages of ten questions with inline and block formulas, each question an id of its own. */
async function formulaPages(api, token) {
  const pool = (await callApi(api, 'GET', 'questions/by-group/qz-03?pick=5&groupId=qz-03&lang=en', undefined, token)).data;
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
  let servers;
  let browser;
  try {
    servers = await startServers({ apiPort, previews: [{ outDir, port: appPort }], apiEnv: { ZELVO_DEV_CONTROLS: '1' } });
    const { api } = servers;
    browser = await launchChromium();
    const runs = [];
    for (let run = 0; run < 3; run++) {
      const session = await signInStudent(api);
      for (const data of await formulaPages(api, session.access)) {
        await callApi(api, 'POST', 'dev/faults', { route: 'question-saved/saved', method: 'GET', status: 200, body: { data } }, session.access);
      }
      const context = await phoneContext(browser, { student: session, language: 'en', locale: 'en-GB' });
      const { page, cdp } = await pageWithCdp(context);
      await openApp(page, servers.app, { home: true });
      await throttle(cdp);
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
      runs.push({ firstMs, cards, ...longestAndOver(await longTasksSince(page, from)) });
      await context.close();
    }
    const longest = Math.max(...runs.map((r) => r.longest));
    figure("saved questions: push to the first formula card (the router's 200 ms wait included)", medianOfRuns(runs.map((r) => r.firstMs)), '', null);
    figure(
      `saved questions: loading and scrolling ${pages} pages of formula questions (${runs.map((r) => r.cards).join('/')} cards)`,
      `${longestText(longest)} of 3 runs (over 50 ms by run: ${runs.map((r) => r.over).join(', ')})`,
      'none over 50 ms',
      longest <= 50,
    );
  } catch (error) {
    failed('saved questions', 'none over 50 ms', error);
  } finally {
    await browser?.close();
    servers?.stop();
  }
}
