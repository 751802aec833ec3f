/*
 * Plays lessons on the course video page as a guest, as an enrolled student and from a downloaded
 * copy, in both languages. Each journey prepares its student through the API, opens a course,
 * enters a lesson by its syllabus row or the resume bar, and then reads the route stack, the
 * page's data attributes and the media element itself. Marks left on page elements show whether a
 * rotation kept them or built new ones. Network loss, injected replies and revoked access lead to
 * the other panels, and the console errors they cause are allowed at the end of the journey.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { allowOfflineRequests, allowRefusedRequests, expect, openApp, test } from './fixtures';
import {
  api,
  enrolThroughApi,
  injectFault,
  pushCoursePage,
  reportProgressThroughApi,
  revealSyllabusRow,
  routeNames,
  signInThroughApi,
  storeSession,
  translations,
  type Session,
} from './session';
import { journeySystemUiKey } from '../src/dev/journey_keys';
import type { APIRequestContext } from '@playwright/test';

/**
 * The last route name is the page on top, and the length of the same list is the depth of the
 * stack.
 */
const topRoute = (page: Page) => routeNames(page).then((names) => names.at(-1));
const video = (page: Page) => page.getByTestId('drive-video-element');
const currentTime = (page: Page) => video(page).evaluate((el) => (el as HTMLVideoElement).currentTime);
/**
 * Taken from the viewport, not from the app, so the expected layout is right under each Playwright
 * project: a turned 393 by 852 screen is landscape, a turned 852 by 393 one portrait.
 */
const isLandscape = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;

/** Opens a lesson of the course page on screen by its syllabus row. */
async function openLesson(page: Page, contentId: string): Promise<void> {
  const row = await revealSyllabusRow(page, contentId);
  await row.click();
  // Waits for the route and the page but not for a player, because the same tap may end in the
  // locked panel. The course page has to be on top before the call.
  await expect.poll(() => topRoute(page)).toBe('/videoPlayerPage');
  await expect(page.getByTestId('video-page')).toBeVisible();
}

/** The course page's states, in order, from now on. */
async function recordCourseStates(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on the window so that a later evaluate can read it. A full page load would lose both
    // the list and its observer.
    (window as unknown as { __courseStates: string[] }).__courseStates = seen;
    // Nothing is recorded until the first change in the page, so the state at the time of the call
    // is not in the list by itself. Watching child nodes catches the course page being added or
    // removed, and the attribute filter catches its change of state.
    new MutationObserver(() => {
      const state = document.querySelector('[data-testid="course-page"]')?.getAttribute('data-state') ?? 'none';
      // Unrelated changes also fire the observer, so a repeated state is dropped: loaded, loaded,
      // loading, loaded is kept as loaded, loading, loaded.
      if (seen.at(-1) !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });
  // Hands back a reader rather than a snapshot; each call fetches the list as it stands then.
  return () => page.evaluate(() => (window as unknown as { __courseStates: string[] }).__courseStates);
}

async function revokeLesson(request: APIRequestContext, session: Session, contentId: string): Promise<void> {
  const reply = await request.post(`${api}dev/offline-access`, { headers: { Authorization: `Bearer ${session.accessToken}` }, data: { contentId, revoked: true } });
  // A refused revocation fails here, instead of showing up later as a lesson that plays when it
  // should be locked.
  expect(reply.ok()).toBe(true);
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];
  const locked = (page: Page) => page.getByTestId('lesson-locked');

  test.describe(`course video page (${locale})`, () => {
    test('a guest plays a free video, comes back to the loader then the course; offline a lesson is locked and offers sign-in', async ({ page, context, consoleErrors }, info) => {
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-01');
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');
      await openLesson(page, 'cnt-01-1-3');
      await expect(page.getByTestId('drive-video')).toHaveAttribute('data-state', 'ready');
      // The ready state alone does not show that anything plays; the clock has to move past 0.3
      // seconds.
      await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
      await page.screenshot({ path: info.outputPath(`video-guest-${locale}.png`) });
      await expectAccessible(page, 'the video page of a guest');

      // Starts before the press on back, or the short loading state could be missed. The check
      // below drops a loaded state seen before the first loading: loaded, loading, loaded becomes
      // loading, loaded. Without any loading the index is -1, nothing is dropped and the check
      // fails.
      const states = await recordCourseStates(page);
      await page.getByTestId('video-player-area').getByRole('button', { name: tr.back }).click();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');
      // The page seen as the lesson page leaves may still be the old course; then the loader, then the course.
      expect((await states()).filter((state, i, all) => !(state === 'loaded' && i < all.indexOf('loading')))).toEqual(['loading', 'loaded']);

      await context.setOffline(true);
      await openLesson(page, 'cnt-01-1-1');
      await expect(locked(page)).toBeVisible();
      await expectAccessible(page, 'a lesson locked offline');
      // Back online before the press: the sign-in screen's own code comes from the app's server here.
      await context.setOffline(false);
      await locked(page).getByRole('button', { name: tr.lessonSubscribe }).click();
      await expect.poll(() => topRoute(page)).toBe('/login');
      allowOfflineRequests(consoleErrors);
    });

    test('enrolled: the bar resumes the provider lesson, which plays in its frame; a syllabus tap replaces the page; a lesson being prepared and refusals show their panels; the drive link plays', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-02');
      // Zero minutes and not completed is still a started lesson, which is enough for the bar to
      // offer to resume it.
      await reportProgressThroughApi(request, session, { contentId: 'cnt-02-1-1', minutes: 0, completed: false });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      const bar = page.getByTestId('course-enroll-bar').getByRole('button');
      await expect(bar).toContainText(tr['coursePage.resume']!);
      await bar.click();
      await expect.poll(() => topRoute(page)).toBe('/videoPlayerPage');
      // The player sits two frames deep, and each frame has to be entered in turn before its
      // controls can be found.
      const provider = page.frameLocator('[data-testid="bunny-player-frame"]').frameLocator('#player');
      const providerPosition = async () => Number(await provider.getByLabel('position').textContent());
      // Progress is measured from this reading, since a resumed lesson need not start at zero.
      const start = await providerPosition();
      await provider.getByRole('button', { name: 'Play' }).click();
      await expect.poll(providerPosition).toBeGreaterThan(start);
      await expectAccessible(page, "the video page with the provider's player");

      // Turning the phone keeps the provider's one frame, still playing on from where it was.
      const frame = page.getByTestId('bunny-player-frame');
      // A property set by script lives on this one element object. Were the frame taken out and
      // built again on rotation, the new element would lack the mark even with the same test id.
      await frame.evaluate((el) => ((el as HTMLElement & { __mark?: number }).__mark = 1));
      const before = await providerPosition();
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.height, height: size.width });
      await expect(page.getByTestId('video-page')).toHaveAttribute('data-layout', isLandscape(page) ? 'landscape' : 'portrait');
      // Counts frames in the app's own document only; the one nested inside the provider's page is
      // not included.
      expect(await page.locator('iframe').count()).toBe(1);
      expect(await frame.evaluate((el) => (el as HTMLElement & { __mark?: number }).__mark)).toBe(1);
      await expect.poll(providerPosition).toBeGreaterThan(before);
      await page.setViewportSize(size);
      await expect(page.locator('[data-testid="syllabus-lesson"][data-current]').filter({ visible: true })).toHaveAttribute('data-lesson-id', 'cnt-02-1-1');

      // A tap in the syllabus replaces this page: the stack keeps its depth.
      const depth = (await routeNames(page)).length;
      // The depth was read just before this tap. Pushing a second lesson page would make it one
      // greater, and back would then lead to the previous lesson instead of the course.
      await (await revealSyllabusRow(page, 'cnt-02-1-2')).click();
      await expect(page.getByTestId('lesson-processing')).toBeVisible();
      expect((await routeNames(page)).length).toBe(depth);
      await expectAccessible(page, 'a lesson being prepared');
      await expect(page.locator('[data-testid="syllabus-lesson"][data-current]').filter({ visible: true })).toHaveAttribute('data-lesson-id', 'cnt-02-1-2');

      // A provider video still being prepared, answered as such rather than refused.
      await injectFault(request, session, { route: 'contents/:id/playback', status: 200, body: { isSuccess: true, data: { type: 'bunny', status: 'processing', positionSeconds: 0 } } });
      await (await revealSyllabusRow(page, 'cnt-02-1-1')).click();
      // The previous lesson already shows the same being-prepared panel, so the current row must
      // move first. Otherwise the next check could pass on the old panel.
      await expect(page.locator('[data-testid="syllabus-lesson"][data-current]').filter({ visible: true })).toHaveAttribute('data-lesson-id', 'cnt-02-1-1');
      await expect(page.getByTestId('lesson-processing')).toBeVisible();

      // Access taken away: the locked panel, whose button returns to the course page.
      await injectFault(request, session, { route: 'contents/:id/playback', status: 403, body: { codeError: 'locked', message: 'Locked' } });
      await (await revealSyllabusRow(page, 'cnt-02-1-3')).click();
      await expect(locked(page)).toBeVisible();
      await expectAccessible(page, 'a lesson whose access was taken away');
      // For this signed-in student the button leads back to the course, while the guest's same
      // button leads to the sign-in screen.
      await locked(page).getByRole('button', { name: tr.lessonSubscribe }).click();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');

      // The drive share link plays through its direct download.
      await openLesson(page, 'cnt-02-1-4');
      await expect(page.getByTestId('drive-video')).toHaveAttribute('data-state', 'ready');
      // currentSrc is the address the browser really loaded, so this proves that the share link
      // was turned into its download form.
      expect(await video(page).evaluate((el) => (el as HTMLVideoElement).currentSrc)).toContain('/uc?export=download&id=drv-02-1-4');
      await expectAccessible(page, 'the video page of an enrolled student');
      await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
      allowRefusedRequests(consoleErrors, 400, 403);
    });

    test('rotating while it plays keeps the one video and its position; full screen in, and out by back, with the page still there', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-02');
      await storeSession(page, session);
      await page.addInitScript((key) => {
        // An init script runs in every frame before the page's own scripts, so the flag is there
        // when the app starts. The check keeps it out of embedded frames.
        if (window === window.top) sessionStorage.setItem(key, '1');
      }, journeySystemUiKey);
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      await openLesson(page, 'cnt-02-1-3');
      await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
      await video(page).evaluate((el) => ((el as HTMLVideoElement & { __mark?: number }).__mark = 1));
      const before = await currentTime(page);
      const size = page.viewportSize()!;
      await page.setViewportSize({ width: size.height, height: size.width });
      await expect(page.getByTestId('video-page')).toHaveAttribute('data-layout', isLandscape(page) ? 'landscape' : 'portrait');
      expect(await page.locator('video').count()).toBe(1);
      expect(await video(page).evaluate((el) => (el as HTMLVideoElement & { __mark?: number }).__mark)).toBe(1);
      // Equal is enough, because the clock may not have moved between two close readings. A video
      // that started over would fall below the earlier position.
      expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
      await page.setViewportSize(size);

      const calls = () => page.evaluate(() => window.__zelvo!.systemUiCalls().filter((c) => !c.startsWith('style')));
      // Start-up has already logged calls, so only entries after this count belong to full screen.
      const known = (await calls()).length;
      await page.getByTestId('drive-video').click();
      await page.getByRole('button', { name: tr.fullScreen }).click();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)).toBe('drive-video');
      // Entering logs two calls: orientation first, then the bars.
      await expect.poll(async () => (await calls()).slice(known)).toEqual(['orientations landscape-primary,landscape-secondary', 'bars immersiveSticky']);
      await page.goBack();
      await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
      // Skips the two calls made on entering. Leaving undoes them in reverse, bars first and then
      // orientation, with portrait allowed again.
      await expect.poll(async () => (await calls()).slice(known + 2)).toEqual(['bars edgeToEdge', 'orientations portrait-primary,landscape-primary,landscape-secondary']);
      // Back was used up by leaving full screen; had it also popped the route, the course page
      // would be on top.
      expect(await topRoute(page)).toBe('/videoPlayerPage');
      expect(await page.locator('video').count()).toBe(1);
    });

    test('a lesson downloaded on its page plays from the device offline; with its access revoked, online, the locked panel replaces it', async ({ page, context, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-02');
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await pushCoursePage(page, 'crs-02');
      await openLesson(page, 'cnt-02-1-3');
      const chips = page.getByTestId('video-chips');
      await chips.getByRole('button', { name: tr.downloadLesson }).click();
      // The delete button taking the place of the download button marks the end of the download.
      // It gets 15 seconds in place of the configured 8, as the whole file has to arrive first.
      await expect(chips.getByRole('button', { name: tr.deleteDownload })).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'the video page of a downloaded lesson');
      await page.getByTestId('video-player-area').getByRole('button', { name: tr.back }).click();
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');

      await context.setOffline(true);
      await openLesson(page, 'cnt-02-1-3');
      await expect(page.getByTestId('drive-video')).toHaveAttribute('data-state', 'ready');
      // A blob address is made inside the browser from data it already holds, so the video cannot
      // come from the network.
      expect(await video(page).evaluate((el) => (el as HTMLVideoElement).currentSrc)).toMatch(/^blob:/);
      await page.getByTestId('video-player-area').getByRole('button', { name: tr.back }).click();
      await expect(page.getByTestId('course-page')).toHaveAttribute('data-state', 'loaded');
      await context.setOffline(false);

      await revokeLesson(request, session, 'cnt-02-1-3');
      await openLesson(page, 'cnt-02-1-3');
      await expect(locked(page)).toBeVisible();
      // The locked panel must replace the player, although the downloaded copy could still be
      // played from the device.
      await expect(page.getByTestId('drive-video')).toHaveCount(0);
      await locked(page).getByRole('button', { name: tr.lessonSubscribe }).click();
      await expect.poll(() => topRoute(page)).toBe('/coursePage');
      allowOfflineRequests(consoleErrors);
      allowRefusedRequests(consoleErrors, 403);
      // Runs from the end because splice shifts the later entries down. Going forward, removing
      // entry 1 would move entry 2 into its place and the loop would step over it.
      for (let i = consoleErrors.length - 1; i >= 0; i--) if (/blocked by CORS policy|net::ERR_FAILED/.test(consoleErrors[i]!)) consoleErrors.splice(i, 1);
    });
  });
}
