/*
 * Exercises lesson downloads, the lesson panels and the embedded provider player on a development
 * page that shows them together. Download tests press the buttons of a lesson and then read the
 * browser's private file system directly, so the saved bytes and the index are checked as well as
 * the screen. Player tests drive controls inside nested frames and compare them with the progress
 * reports that the development server has received. Each test signs in and stores its session
 * before the page opens, except the one for the panels, which needs no account.
 */
import fs from 'node:fs';
import type { APIRequestContext, FrameLocator, Page, TestInfo } from '@playwright/test';
import { allowRefusedRequests, expect, openApp, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import { api, injectFault, reportProgressThroughApi, signInThroughApi, storeSession, translations, type Locale, type Session } from './session';
import { journeySystemUiKey } from '../src/dev/journey_keys';

// The lesson pieces on their development page, over the development API's sample
// lessons (devserver/data/offline_downloads.json) and its media host.

const kit = '/dev/lessonKit';
/**
 * Read once when the module loads, from a path relative to the working directory. If the clip is
 * missing, this throws and none of the tests below can start. Saved files are compared with this
 * size to show that they are complete.
 */
const clipBytes = fs.statSync('devserver/public/media/videos/lesson.mp4').size;

/**
 * The part of a progress report that the tests compare. The position is optional, since a report
 * can be sent without one.
 */
interface Report {
  contentId: string;
  minutes: number;
  completed: boolean;
  positionSeconds?: number;
}

/**
 * The arguments travel with the pushed route. With a player entry the page shows the player for
 * that lesson; without them the tests use just the downloads and panels.
 */
async function openKit(page: Page, locale: Locale, args: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { locale, settled: true });
  await pushRoute(page, kit, args);
  await expect(page.getByTestId('lesson-kit')).toBeVisible();
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The files of the videos folder in the Origin Private File System, with their sizes. */
const videoFiles = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(async () => {
    const out: Record<string, number> = {};
    let folder: FileSystemDirectoryHandle;
    // Asking for a folder that does not exist rejects. That is a normal state before any download,
    // so it gives an empty record instead of a failed test.
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
    } catch {
      return out;
    }
    for await (const [name, handle] of folder.entries()) {
      // Subfolders are skipped. Reading the size through getFile gives the length of what is
      // really stored, so a partly written file shows up with a smaller number.
      if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  });

/**
 * Reads the records that the app keeps beside the files. Unlike the listing above, it rejects when
 * the folder or the index is missing, so call it after the app has written one.
 */
const videoIndex = (page: Page): Promise<{ contentId: string; status: string; localPath: string; bytes: number; quality: string }[]> =>
  page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('videos');
    return JSON.parse(await (await (await folder.getFileHandle('index.json')).getFile()).text());
  });

/**
 * Copies four fields out of each report, so that further fields in the reply cannot break an exact
 * comparison. Callers cut the list by position and so rely on it being in the order in which the
 * reports came in.
 */
async function serverReports(request: APIRequestContext, session: Session): Promise<Report[]> {
  const reply = await request.get(`${api}dev/progress`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  return ((await reply.json()) as { data: Report[] }).data.map(({ contentId, minutes, completed, positionSeconds }) => ({ contentId, minutes, completed, positionSeconds }));
}

/** Takes out the lines a browser writes for a download it may not read (no CORS headers), or one cut off. */
function allowFailedDirectDownloads(consoleErrors: string[]): void {
  // Runs from the end because removing an entry shifts the later ones down; going forward would
  // skip the line after each removed one. The array is changed in place, so its other holders see
  // the result.
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (/blocked by CORS policy|net::ERR_FAILED|net::ERR_CONTENT_LENGTH_MISMATCH|net::ERR_INCOMPLETE_CHUNKED_ENCODING/.test(consoleErrors[i])) consoleErrors.splice(i, 1);
  }
}

const row = (page: Page, contentId: string) => page.getByTestId(`lesson-${contentId}`);

for (const locale of ['ar', 'en'] as const) {
  // A missing translation gives the key itself, so the failing check names the key instead of
  // searching for undefined.
  const t = (key: string) => translations[locale][key] ?? key;

  test.describe(`lesson downloads (${locale})`, () => {
    test('a lesson downloads after the quality dialog, shows its ring then the bin, stays after a reload, and deletes', async ({ page, request, consoleErrors }, info) => {
      const session = await signInThroughApi(request);
      // The back end's file comes late, so the ring shows while it waits.
      await injectFault(request, session, { route: 'contents/cnt-01-1-1/offline-file', delayMs: 1500 });
      await storeSession(page, session);
      await openKit(page, locale);
      const lesson = row(page, 'cnt-01-1-1');

      await lesson.getByRole('button', { name: t('downloadLesson') }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: t('downloadQualityTitle') })).toBeVisible();
      // Without a fixed viewport both sides become 0, and 0 > 0 is false, so the portrait dialog
      // is expected.
      const landscape = (page.viewportSize()?.width ?? 0) > (page.viewportSize()?.height ?? 0);
      await expect(dialog.getByTestId(landscape ? 'quality-dialog-landscape' : 'quality-dialog-portrait')).toBeVisible();
      // The label contains round brackets, which would form a group in a pattern and not match
      // themselves, so they are escaped. This entry is the choice already made when the dialog
      // opens.
      await expect(dialog.getByRole('radio', { name: new RegExp(t('downloadQuality720').replace(/[()]/g, '\\$&')) })).toHaveAttribute('aria-checked', 'true');
      await shot(page, info, `quality-${locale}`);
      await expectAccessible(page, 'the quality dialog');
      // A quality other than the preselected one is taken on purpose: the 480p found in the index
      // afterwards proves that the choice was used.
      await dialog.getByRole('radio', { name: new RegExp(t('downloadQuality480').replace(/[()]/g, '\\$&')) }).click();
      await dialog.getByRole('button', { name: t('downloadLesson') }).click();
      await expect(dialog).toHaveCount(0);

      // The ring sits inside the cancel button, so one check covers both the running progress and
      // the way to stop it.
      await expect(lesson.getByRole('button', { name: t('cancelDownload') }).getByRole('progressbar')).toBeVisible();
      await expectAccessible(page, 'a lesson on its way down');
      await expect(lesson.getByRole('button', { name: t('deleteDownload') })).toBeVisible({ timeout: 15_000 });
      // An exact comparison of the whole folder: a leftover part file would appear as an extra
      // name and fail. Only the size of the index is left open, since it varies with the record's
      // text.
      expect(await videoFiles(page)).toEqual({ '.nomedia': 0, 'index.json': expect.any(Number), 'cnt-01-1-1.zelvo.mp4': clipBytes });
      expect(await videoIndex(page)).toEqual([
        expect.objectContaining({ contentId: 'cnt-01-1-1', status: 'downloaded', localPath: 'videos/cnt-01-1-1.zelvo.mp4', bytes: clipBytes, quality: '480p' }),
      ]);
      allowFailedDirectDownloads(consoleErrors);

      await page.reload();
      // The reload throws away the page's state, so the test hook has to appear again before it
      // can be asked for routes. The second wait lasts until the start route "/" has been left;
      // pushing the kit page earlier could be undone by the app's own first navigation.
      await page.waitForFunction(() => window.__zelvo !== undefined);
      await page.waitForFunction(() => window.__zelvo!.routeNames()[0] !== '/', null, { timeout: 15_000 });
      await pushRoute(page, kit);
      await expect(row(page, 'cnt-01-1-1').getByRole('button', { name: t('deleteDownload') })).toBeVisible();
      // The file must still have its full size, so the bin button is not shown on the strength of
      // the index alone.
      expect((await videoFiles(page))['cnt-01-1-1.zelvo.mp4']).toBe(clipBytes);

      await row(page, 'cnt-01-1-1').getByRole('button', { name: t('deleteDownload') }).click();
      const confirm = page.getByRole('dialog');
      await expect(confirm.getByText(t('confirmDeleteDownload'))).toBeVisible();
      await expectAccessible(page, 'the delete confirmation');
      await confirm.getByRole('button', { name: t('deleteDownload') }).click();
      await expect(page.getByText(t('downloadDeleted'))).toBeVisible();
      // Seeing the download button again means the removal is done, and only then is the folder
      // read.
      await expect(row(page, 'cnt-01-1-1').getByRole('button', { name: t('downloadLesson') })).toBeVisible();
      // Two bytes are exactly an empty JSON list, "[]". The index file stays, but the record has
      // gone along with the video.
      expect(await videoFiles(page)).toEqual({ '.nomedia': 0, 'index.json': 2 });
    });

    test('a direct address without CORS is saved through the back end’s file; one on the API host at once; one quality asks nothing', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      // Collects the paths of requests for the back end's file, without their query. Listening
      // starts before the page opens, so an early request would be noticed too.
      const fileRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/offline-file')) fileRequests.push(new URL(r.url()).pathname);
      });
      await openKit(page, locale);

      // A lesson file of this server comes in one quality: no dialog.
      await row(page, 'cnt-01-1-3').getByRole('button', { name: t('downloadLesson') }).click();
      await expect(row(page, 'cnt-01-1-3').getByRole('button', { name: t('deleteDownload') })).toBeVisible();

      // A provider lesson offered in one quality only: no dialog either.
      await row(page, 'cnt-01-3-1').getByRole('button', { name: t('downloadLesson') }).click();
      // The second download starts after the first has ended, which also fixes the order of the
      // two records compared below.
      await expect(row(page, 'cnt-01-3-1').getByRole('button', { name: t('deleteDownload') })).toBeVisible();
      expect(await page.getByRole('dialog').count()).toBe(0);

      // One request in total, for the provider lesson. The lesson served by the API host was saved
      // straight from its own address and never needed this route.
      expect(fileRequests).toEqual(['/api/contents/cnt-01-3-1/offline-file']);
      expect(await videoIndex(page)).toEqual([
        expect.objectContaining({ contentId: 'cnt-01-1-3', status: 'downloaded', bytes: clipBytes }),
        expect.objectContaining({ contentId: 'cnt-01-3-1', status: 'downloaded', bytes: clipBytes, quality: '480p' }),
      ]);
      allowFailedDirectDownloads(consoleErrors);
    });

    test('a body cut off and a web page in place of the file end failed, with no file and no part', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openKit(page, locale);
      // The lessons are taken one after the other, so each failure is seen on its own row and the
      // records are written in a known order.
      for (const id of ['cnt-01-3-2', 'cnt-01-3-4']) {
        await row(page, id).getByRole('button', { name: t('downloadLesson') }).click();
        await expect(row(page, id).getByRole('button', { name: t('downloadFailed') })).toBeVisible({ timeout: 15_000 });
      }
      expect(await videoFiles(page)).toEqual({ '.nomedia': 0, 'index.json': expect.any(Number) });
      await expectAccessible(page, 'lessons whose download failed');
      // A failed download keeps its record, unlike a cancelled one, so that the row can go on
      // showing the failure.
      expect((await videoIndex(page)).map((r) => [r.contentId, r.status, r.localPath])).toEqual([
        ['cnt-01-3-2', 'failed', ''],
        ['cnt-01-3-4', 'failed', ''],
      ]);
      allowFailedDirectDownloads(consoleErrors);
    });

    test('cancelling the slow one on its way leaves no record and no file', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openKit(page, locale);
      const lesson = row(page, 'cnt-01-3-3');
      await lesson.getByRole('button', { name: t('downloadLesson') }).click();
      // Accepts the dialog with the quality it offers first, since the choice does not matter for
      // cancelling.
      await page.getByRole('dialog').getByRole('button', { name: t('downloadLesson') }).click();
      const ring = lesson.getByRole('progressbar');
      // The value must begin with a digit from 1 to 9: "7" or "35" passes, "0" does not. Some of
      // the file has then arrived, so the cancel hits a running transfer and not one still waiting
      // to start.
      await expect(ring).toHaveAttribute('aria-valuenow', /^[1-9]/, { timeout: 15_000 });
      await lesson.getByRole('button', { name: t('cancelDownload') }).click();
      // The text may stand in more than one place at once, so the first match is enough.
      await expect(page.getByText(t('downloadCancelled')).first()).toBeVisible();
      await expect(lesson.getByRole('button', { name: t('downloadLesson') })).toBeVisible();
      // After a cancel the lesson counts as never downloaded: the index is an empty list, which is
      // again the 2 bytes expected in the folder.
      expect(await videoIndex(page)).toEqual([]);
      expect(await videoFiles(page)).toEqual({ '.nomedia': 0, 'index.json': 2 });
      allowFailedDirectDownloads(consoleErrors);
    });

    test('a lesson of a course not owned is refused with the locked title; a guest sees no button', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openKit(page, locale);
      await row(page, 'cnt-02-1-3').getByRole('button', { name: t('downloadLesson') }).click();
      const toast = page.getByTestId('toast-texts');
      // The toast carries two texts, that the download failed and why. Both are looked for in the
      // same toast, so a general failure without the reason does not pass.
      await expect(toast).toContainText(t('downloadFailed'));
      await expect(toast).toContainText(t('lessonLockedTitle'));
      await expectAccessible(page, 'a refused download');
      allowRefusedRequests(consoleErrors, 403);

      // The kit page opened by the student stays in the stack under the new one, hence the count
      // of two. The last one belongs to the guest, and only its buttons are counted.
      await page.evaluate(() => window.__zelvo!.signOut());
      await pushRoute(page, kit);
      await expect(page.getByTestId('lesson-kit')).toHaveCount(2);
      await expect(page.getByTestId('lesson-kit').last().getByTestId('kit-downloads').getByRole('button')).toHaveCount(0);
    });

    test('the locked and processing panels; the locked one’s button runs its action', async ({ page }, info) => {
      await openKit(page, locale);
      const panels = page.getByTestId('kit-panels');
      await panels.scrollIntoViewIfNeeded();
      await expect(panels.getByRole('heading', { name: t('lessonProcessingTitle') })).toBeVisible();
      await panels.getByRole('button', { name: t('lessonSubscribe') }).click();
      // The counter reads 1 after a single press, so the action ran, and it did not run twice.
      await expect(page.getByTestId('subscribe-presses')).toHaveText('subscribe: 1');
      await shot(page, info, `panels-${locale}`);
      await expectAccessible(page, 'the lesson panels');
    });
  });

  test.describe(`provider player (${locale})`, () => {
    // The player sits two frames deep: the app's own frame holds a page, and that page holds the
    // provider's frame. A frame locator is resolved on each use, so it can be created before the
    // frames have loaded.
    const providerPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="bunny-player-frame"]').frameLocator('#player');

    test('starts at the saved position; at rate 10 a minute is reported, pause flushes; messages the app page posts itself count nothing', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      // Puts a saved position of 20 seconds on the server before the app opens. This is also the
      // first entry in the list of reports that is counted below.
      await reportProgressThroughApi(request, session, { contentId: 'cnt-01-1-1', minutes: 0, completed: false, positionSeconds: 20 });
      await storeSession(page, session);
      await openKit(page, locale, { player: { contentId: 'cnt-01-1-1', embedQuery: 'rate=10&duration=600' } });
      const player = providerPage(page);
      await expect(player.getByLabel('position')).toHaveText('20');
      await expectAccessible(page, 'the provider player');
      // Two reports are the starting point: the one sent above and one more that follows from
      // opening the player. The later checks skip them with slice(2).
      await expect.poll(() => serverReports(request, session)).toHaveLength(2);

      // Not from the player's frame: dropped, however many.
      await page.evaluate(() => {
        // Counted as watching, these messages would cover 300 seconds, or five minutes, and the
        // one after them would complete the lesson. Either would show up in the exact comparisons
        // below.
        for (let s = 0; s <= 300; s++) window.postMessage({ channel: 'BunnyPlayer', message: JSON.stringify({ type: 'timeupdate', seconds: s, duration: 300 }) }, '*');
        window.postMessage({ channel: 'BunnyPlayer', message: '{"type":"ended"}' }, '*');
      });

      await player.getByRole('button', { name: 'Play' }).click();
      await expect.poll(async () => (await serverReports(request, session)).slice(2), { timeout: 20_000 }).toEqual([
        { contentId: 'cnt-01-1-1', minutes: 1, completed: false, positionSeconds: expect.any(Number) },
      ]);
      const [minuteReport] = (await serverReports(request, session)).slice(2);
      // Playback began at 20 seconds, so a full minute of video cannot be over before second 80.
      expect(minuteReport.positionSeconds).toBeGreaterThanOrEqual(80);
      // Lets playback run about 15 seconds beyond the reported minute, so that a part of the next
      // minute is still unreported when pause is pressed.
      await expect.poll(async () => Number(await player.getByLabel('position').textContent()), { timeout: 10_000 }).toBeGreaterThanOrEqual(95);
      await player.getByRole('button', { name: 'Pause' }).click();
      const shownAtPause = Number(await player.getByLabel('position').textContent());
      // The pause sends the unfinished part at once, and it counts as a whole minute although only
      // a fraction of one was played. The first three reports are skipped, being the two from the
      // start and the full minute.
      await expect.poll(async () => (await serverReports(request, session)).slice(3)).toEqual([
        { contentId: 'cnt-01-1-1', minutes: 1, completed: false, positionSeconds: expect.any(Number) },
      ]);
      const [flushReport] = (await serverReports(request, session)).slice(3);
      // The position in the report may differ from the one on screen by a second, since the two
      // are not read at the same moment.
      expect(Math.abs((flushReport.positionSeconds ?? 0) - shownAtPause)).toBeLessThanOrEqual(1);
      // Nothing from the page's own messages: no completion, no more minutes.
      expect((await serverReports(request, session)).filter((r) => r.completed)).toEqual([]);
    });

    test('the end of the video reports the lesson completed', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      // Thirty seconds of video at ten times the speed end after about three seconds, well within
      // the time allowed.
      await openKit(page, locale, { player: { contentId: 'cnt-01-1-1', embedQuery: 'rate=10&duration=30' } });
      const player = providerPage(page);
      await expect(player.getByLabel('position')).toHaveText('0');
      await player.getByRole('button', { name: 'Play' }).click();
      await expect(player.getByText('ended')).toBeVisible({ timeout: 15_000 });
      // Half a minute of video is reported as 1 minute, so a started minute counts as full.
      // Reports without completion are filtered out, because opening or playing may add some of
      // their own.
      await expect.poll(async () => (await serverReports(request, session)).filter((r) => r.completed)).toEqual([
        { contentId: 'cnt-01-1-1', minutes: 1, completed: true, positionSeconds: expect.any(Number) },
      ]);
    });

    test('full screen allows the landscapes and hides the bars; back leaves it and restores them', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      // Switches on the recording of system calls before the app loads. The test for the top
      // window keeps the key out of the storage used by the player's frames.
      await page.addInitScript((key) => {
        if (window === window.top) sessionStorage.setItem(key, '1');
      }, journeySystemUiKey);
      await openKit(page, locale, { player: { contentId: 'cnt-01-1-1' } });
      const player = providerPage(page);
      await expect(player.getByLabel('position')).toHaveText('0');
      // Calls that set the bar style are left out, as they would disturb the exact order compared
      // below. The count taken next marks where the calls of this test begin, so whatever the app
      // did at startup is ignored.
      const calls = () => page.evaluate(() => window.__zelvo!.systemUiCalls().filter((c) => !c.startsWith('style')));
      const before = (await calls()).length;

      await player.getByRole('button', { name: 'Full screen' }).click();
      // Seen from the app's document, the full screen element is the outer frame, even though the
      // button was pressed deep inside it.
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)).toBe('bunny-player-frame');
      await expect.poll(async () => (await calls()).slice(before)).toEqual(['orientations landscape-primary,landscape-secondary', 'bars immersiveSticky']);

      await page.goBack();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
      // Skips the two calls made on entering. Leaving works in the opposite order: first the bars
      // return, then portrait is allowed again next to the landscapes.
      await expect
        .poll(async () => (await calls()).slice(before + 2))
        .toEqual(['bars edgeToEdge', 'orientations portrait-primary,landscape-primary,landscape-secondary']);
      // The back step was used up by leaving full screen. The kit page is still on top and, as the
      // next check shows, the player is still there.
      expect((await page.evaluate(() => window.__zelvo!.routeNames())).at(-1)).toBe(kit);
      await expect(page.getByTestId('bunny-player')).toBeVisible();
    });
  });
}
