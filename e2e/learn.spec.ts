/*
 * Checks the learn tab and the streak screen for guests, new students and students with a course,
 * in both languages and in either screen orientation. Most tests prepare the account through the
 * API first, then store its session in the page and only then open the app, so the first load
 * already sees the prepared state. Faults are injected on the server or routes held in the browser
 * to reach the loading, failed and offline states. Expected titles and progress are read from the
 * server where they depend on its data.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { allowOfflineRequests, allowRefusedRequests, expect, openApp, pushRoute, test } from './fixtures';
import { expectAccessible } from './a11y';
import { api, enrolThroughApi, injectFault, reportProgressThroughApi, routeNames, signInThroughApi, storeSession, translations, type Session } from './session';

/**
 * A square viewport counts as portrait. The size is null when the browser runs without a fixed
 * viewport, so these tests need a project that sets one.
 */
const landscapeView = (page: Page) => page.viewportSize()!.width > page.viewportSize()!.height;

/** The learn tab's scrolling list: the one list in portrait, the start list in landscape. */
const tabList = (page: Page) => page.getByTestId(landscapeView(page) ? 'learn-tab-start' : 'learn-tab');

/** A mouse drag down from the top of the list, as a pull to refresh. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // The box is null for an element that is not visible, so the list must be on screen before this
  // is called.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 pixels below the top edge, inside the list, so that the press lands on it.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 26 pixels take the pointer 260 pixels down. The steps let the page follow a
  // gradual drag, where one jump would give it a single move event.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + 26 * i);
  await page.mouse.up();
}

/** The student's overview as the server has it, for the titles and progress the tab should show. */
async function overviewThroughApi(request: APIRequestContext, session: Session, locale: string) {
  const reply = await request.get(`${api}learn/overview?lang=${locale}`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  // The type names just the fields the tests read. continueLearning is null for a student who has
  // not opened a lesson, so callers use it after reporting progress.
  const body = (await reply.json()) as { data: { continueLearning: { lessonTitle: string } | null; courses: { id: string; title: string; progressPercent: number }[] } };
  return body.data;
}

/** A student who owns crs-01 and last opened its notes (a document lesson), completing them. */
async function studentWithCourse(request: APIRequestContext): Promise<Session> {
  // The order matters: enrolment and progress are both sent with this session, and the progress
  // belongs to a lesson of the course enrolled in just before.
  const session = await signInThroughApi(request);
  await enrolThroughApi(request, session, 'crs-01');
  await reportProgressThroughApi(request, session, { contentId: 'cnt-01-1-6', minutes: 3, completed: true });
  return session;
}

for (const locale of ['ar', 'en'] as const) {
  const tr = translations[locale];

  test.describe(`learn tab and streak (${locale})`, () => {
    test('a guest gets the sign-in panels of the learn tab and of the streak screen', async ({ page }) => {
      await openApp(page, { locale, settled: true });
      await page.getByRole('tab', { name: tr['learnTab'] }).click();
      await expect(page.getByTestId('learn-tab-guest')).toBeVisible();
      await expectAccessible(page, 'the learn tab of a guest');
      await page.getByTestId('learn-tab-guest').getByRole('button', { name: tr['learn.guestCta'] }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/login']);
      // The streak screen is pushed on top of the login page instead of replacing it, which is why
      // the final stack holds /login twice.
      await pushRoute(page, '/excitement');
      await expect(page.getByTestId('excitement-guest')).toBeVisible();
      await expectAccessible(page, 'the streak screen of a guest');
      await page.getByRole('button', { name: tr['signIn'] }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/login', '/excitement', '/login']);
    });

    test('a student is greeted by the first name, and the streak card opens the streak screen', async ({ page, request }, info) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      // The greeting is a template with a name placeholder. Filling it with "Lina" checks that the
      // first name is put in and not the full name.
      await expect(page.getByRole('heading', { level: 1 }).filter({ hasText: tr['learn.greeting'].replace('{{name}}', 'Lina') })).toBeVisible();
      await expectAccessible(page, 'the learn tab of a student');
      await page.getByRole('button', { name: tr['streak.daysLabel'] }).first().click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/excitement']);
      await expect(page.getByTestId('streak-hero')).toBeVisible();
      // The calendar opens on the last month it can show, so there is nothing to move forward to.
      await expect(page.getByRole('button', { name: tr['streak.nextMonth'] })).toBeDisabled();
      await page.screenshot({ path: info.outputPath(`streak-${locale}.png`) });
      await expectAccessible(page, 'the streak screen');
    });

    test('a student with a course: the continue card opens the lesson, the rail shows its progress, "view all" selects the courses tab', async ({ page, request }, info) => {
      const session = await studentWithCourse(request);
      // Read after the progress was reported, so the course title and percentage compared below
      // are the ones the app receives as well.
      const overview = await overviewThroughApi(request, session, locale);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      const course = overview.courses[0];
      const card = page.getByRole('button', { name: course.title }).filter({ visible: true }).first();
      await expect(card.getByText(`${course.progressPercent}%`)).toBeVisible();
      // Guards the check above: a card showing 0% would match a server value of 0 and say nothing
      // about the completed notes being counted.
      expect(course.progressPercent).toBeGreaterThan(0);
      if (landscapeView(page)) {
        // Two lists side by side; the enrolled courses a column of compact cards.
        await expect(page.getByTestId('learn-tab-end')).toBeVisible();
        // The two lists must start at the same height. A difference below 2 pixels is accepted,
        // which leaves room for rounding in the layout.
        const [start, end] = [await tabList(page).boundingBox(), await page.getByTestId('learn-tab-end').boundingBox()];
        expect(Math.abs(start!.y - end!.y)).toBeLessThan(2);
        await expect(page.getByTestId('learn-course-grid')).toBeVisible();
      }
      await page.screenshot({ path: info.outputPath(`learn-${locale}.png`) });
      await expectAccessible(page, 'the learn tab of a course owner');

      // The accessible name of the card joins the section's label and the lesson title, so the
      // press also proves that the card names the lesson last opened.
      await page.getByRole('button', { name: `${tr['learn.continueLearning']} ${overview.continueLearning!.lessonTitle}` }).click();
      // The last lesson is a document, so it opens in the PDF viewer and not in the video player.
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/pdfViewer']);
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/home']);

      await page.getByRole('button', { name: tr['learn.viewAllCourses'] }).filter({ visible: true }).first().click();
      await expect(page.getByRole('tab', { name: tr['courses'] })).toHaveAttribute('aria-selected', 'true');
    });

    test('a suggested quiz of 0 questions asks for 10', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      // The suggestion is replaced by one whose question count is 0. A count passed on unchanged
      // would ask the server for no questions.
      await injectFault(request, session, {
        route: 'quizzes/suggested',
        status: 200,
        body: { data: [{ id: 'qz-20', title: 'Empty pool', questionsCount: 0, isFree: true, attended: false, courseTitle: null }] },
      });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      // Listening begins before the press so the request cannot be missed. The address is then
      // parsed and its pick parameter read on its own, whatever other parameters come with it.
      const asked = page.waitForRequest((r) => r.url().includes('/api/questions/by-group/qz-20'));
      await page.getByRole('button', { name: /Empty pool/ }).click();
      expect(new URL((await asked).url()).searchParams.get('pick')).toBe('10');
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/questionPage']);
    });

    test('a pull down shows the loader until the new overview arrives', async ({ page, request }) => {
      const session = await studentWithCourse(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      // The first load has to finish before the route below is held, or the test would stop at the
      // first overview instead of the refresh.
      await expect(page.getByRole('heading', { name: tr['learn.myCourses'] }).filter({ visible: true })).toBeVisible();
      // The assertion mark is sound because a promise runs its function at once, so release is set
      // by the time the next statement starts.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Each overview request from here on waits for the promise and then goes to the server as
      // usual. This keeps the loading state on screen for as long as the checks need it.
      await page.route('**/api/learn/overview*', async (route) => {
        await held;
        await route.continue();
      });
      await pullDown(page, landscapeView(page) ? 'learn-tab-start' : 'learn-tab');
      await expect(page.getByTestId('pages-loading')).toBeVisible();
      await expect(page.getByTestId('refresh-indicator').first()).toHaveAttribute('aria-hidden', 'false');
      // Called only after both loading signs were seen. Releasing earlier could let the reply
      // arrive before they are checked.
      release();
      await expect(page.getByRole('heading', { name: tr['learn.myCourses'] }).filter({ visible: true })).toBeVisible();
      // The courses heading comes first, so the missing loader means a finished refresh and not
      // one that has yet to begin.
      await expect(page.getByTestId('pages-loading')).toHaveCount(0);
    });

    test('without courses the empty card leads to the courses tab', async ({ page, request }) => {
      const session = await signInThroughApi(request);
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await expect(page.getByRole('heading', { name: tr['learn.emptyTitle'] })).toBeVisible();
      await expectAccessible(page, 'the learn tab without courses');
      await page.getByRole('button', { name: tr['learn.emptyCta'] }).click();
      await expect(page.getByRole('tab', { name: tr['courses'] })).toHaveAttribute('aria-selected', 'true');
    });

    // Each row holds a name for the test title, the fault to inject and the status that the
    // browser will log as a refused request. The status is null for the reply with code 200,
    // because the browser does not log that one as a failure.
    for (const [name, fault, status] of [
      ['the activity failing once', { route: 'learn/activity', status: 500 }, 500],
      // A present streak must be an object.
      ['an activity of the wrong shape', { route: 'learn/activity', status: 200, body: { data: { streak: 'four', week: [], days: [] } } }, null],
      ['the user refresh failing', { route: 'users/mydata', status: 500 }, 500],
    ] as const) {
      test(`with ${name} the tab still loads: greeted by the cached name, the streak card only with an activity`, async ({ page, request, consoleErrors }) => {
        const session = await studentWithCourse(request);
        await injectFault(request, session, fault);
        await storeSession(page, session);
        await openApp(page, { locale, settled: true });
        // The name has to come from the stored session in the row where the user refresh fails,
        // since that request brings nothing back.
        await expect(page.getByRole('heading', { level: 1 }).filter({ hasText: tr['learn.greeting'].replace('{{name}}', 'Lina') })).toBeVisible();
        await expect(page.getByRole('heading', { name: tr['learn.myCourses'] }).filter({ visible: true })).toBeVisible();
        // Both activity rows leave the app without a streak, so the card is absent. When only the
        // user refresh fails, the activity still arrives and one card is expected.
        await expect(page.getByRole('button', { name: tr['streak.daysLabel'] })).toHaveCount(fault.route === 'learn/activity' ? 0 : 1);
        // Expected log lines are taken out of the same array, here and in the branch below,
        // instead of assigning a new one: whoever else holds the array must see the change.
        if (status !== null) allowRefusedRequests(consoleErrors, status);
        // The reply the app could not read is logged once, as the app logs every such reply.
        else consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !line.includes('Reply could not be read [200]: JSON value "streak"')));
      });
    }

    test('offline the overview fails but a downloaded lesson above the error panel still plays; retry online loads the tab', async ({ page, request, consoleErrors }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-01');
      // A lesson file of this server, in one quality: its download asks nothing.
      await reportProgressThroughApi(request, session, { contentId: 'cnt-01-1-3', minutes: 1, completed: false });
      // The progress report above makes this lesson the one to continue, so its title is the name
      // under which the download is looked up later.
      const lessonTitle = (await overviewThroughApi(request, session, locale)).continueLearning!.lessonTitle;
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      // The continue card's download button, the only one on the tab.
      await page.getByRole('button', { name: tr['downloadLesson'] }).click();
      // The delete button appears once the file is saved. The connection may be cut only after
      // that, or there would be nothing to play.
      await expect(page.getByRole('button', { name: tr['deleteDownload'] })).toBeVisible({ timeout: 15_000 });

      // The API unreachable, as without a connection. The app's own code stays reachable: an installed
      // app has it on the device, while this build fetches its lazily loaded parts from the server.
      const offline = (route: Route) => route.abort('internetdisconnected');
      // The handler is kept in a constant because removing the route later needs the same
      // function.
      await page.route(`${api}**`, offline);
      // The tab already shows a loaded overview, so the pull is what makes it ask again and run
      // into the cut connection.
      await pullDown(page, landscapeView(page) ? 'learn-tab-start' : 'learn-tab');
      const retry = page.getByRole('button', { name: tr['reload'] });
      await expect(retry).toBeVisible();
      const downloads = page.getByTestId('learn-downloaded-lessons');
      await expect(downloads.getByRole('heading', { name: tr['downloadedLessons'] })).toBeVisible();
      await downloads.getByRole('button', { name: new RegExp(lessonTitle) }).click();
      await expect.poll(() => routeNames(page)).toEqual(['/home', '/videoPlayerPage']);
      const video = page.getByTestId('drive-video-element');
      // A position past 0.3 seconds shows that the saved file is really decoded and playing; a
      // visible video element alone would not.
      await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime)).toBeGreaterThan(0.3);

      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['/home']);
      // The API must be reachable again before the retry is pressed, otherwise the same error
      // panel would come back.
      await page.unroute(`${api}**`, offline);
      await retry.click();
      await expect(page.getByRole('heading', { name: tr['learn.myCourses'] }).filter({ visible: true })).toBeVisible();
      // The aborted requests leave lines in the console log, which are expected in this test and
      // are therefore allowed at its end.
      allowOfflineRequests(consoleErrors);
      // The browser may not read the lesson's direct address (no CORS headers): the app takes the back end's file.
      consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !/blocked by CORS policy|net::ERR_FAILED/.test(line)));
    });

    test('a failing overview shows the error panel, whose retry loads the tab', async ({ page, request, consoleErrors }) => {
      const session = await studentWithCourse(request);
      // The retry below is answered normally, so this fault must cover the first overview request
      // and no later one.
      await injectFault(request, session, { route: 'learn/overview', status: 500 });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });
      await expect(page.getByRole('button', { name: tr['reload'] })).toBeVisible();
      await expectAccessible(page, 'the learn tab whose overview failed');
      await page.getByRole('button', { name: tr['reload'] }).click();
      await expect(page.getByRole('heading', { name: tr['learn.myCourses'] }).filter({ visible: true })).toBeVisible();
      // The refused first request is logged by the browser with status 500 and has to be allowed,
      // as the page handled it.
      allowRefusedRequests(consoleErrors, 500);
    });
  });
}
