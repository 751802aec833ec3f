/*
 * Checks where course details come from: the API while online, the copy on the device while
 * offline, and a failure when the server refuses or a guest has no copy. One test runs the cases
 * in sequence, because the first fetch writes the copy that the later ones use or must leave
 * alone. courseDetails asks the running app, while deviceCopies bypasses it and reads the stored
 * files directly.
 */
import type { Page } from '@playwright/test';
import { allowOfflineRequests, allowRefusedRequests, expect, openApp, test } from './fixtures';
import { enrolThroughApi, injectFault, reportProgressThroughApi, signInThroughApi, storeSession } from './session';
import type { CourseDetailsOutcome } from '../src/dev/test_hooks';

/**
 * The function runs in the browser and cannot see variables of the test, so the id is passed in as
 * an argument. The outcome holds either a course or a failure.
 */
const courseDetails = (page: Page, courseId: string): Promise<CourseDetailsOutcome> =>
  page.evaluate((id) => window.__zelvo!.courseDetails(id), courseId);

/** The course copies on the device, read straight from the Origin Private File System: folder → files. */
const deviceCopies = (page: Page): Promise<Record<string, Record<string, string>>> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, Record<string, string>> = {};
    let cache: FileSystemDirectoryHandle;
    try {
      // Without the create option this throws when the folder does not exist, so a device with no
      // copies yields an empty record.
      cache = await root.getDirectoryHandle('course_cache');
    } catch {
      return out;
    }
    for await (const [owner, folder] of cache.entries()) {
      // The entry is noted before its kind is checked, so a stray file or an empty folder at this
      // level also shows up in the comparison of owners.
      out[owner] = {};
      if (folder.kind !== 'directory') continue;
      for await (const [name, file] of (folder as FileSystemDirectoryHandle).entries()) {
        if (file.kind === 'file') out[owner][name] = await (await (file as FileSystemFileHandle).getFile()).text();
      }
    }
    return out;
  });

const texts = {
  ar: { title: 'الكسور والنسب', unit: /^الوحدة 1: / },
  en: { title: 'Fractions and Ratios', unit: /^Unit 1: / },
} as const;

for (const locale of ['ar', 'en'] as const) {
  test.describe(`course details and the device copy (${locale})`, () => {
    test('a course comes in the interface language with packs and progress; offline its copy stands in; a refusal and a guest get the failure', async ({
      page,
      context,
      request,
      consoleErrors,
    }) => {
      const session = await signInThroughApi(request);
      await enrolThroughApi(request, session, 'crs-02');
      // The lesson is completed on the server before the app opens; the online answer must show it
      // as attended and the offline copy must not.
      await reportProgressThroughApi(request, session, { contentId: 'cnt-02-1-3', minutes: 5, completed: true, positionSeconds: 600 });
      await storeSession(page, session);
      await openApp(page, { locale, settled: true });

      const fetched = await courseDetails(page, 'crs-02');
      // The check narrows the type to the course, and on a failure puts the whole outcome into the
      // error message.
      if (!('course' in fetched)) throw new Error(`expected the course, got ${JSON.stringify(fetched)}`);
      const course = fetched.course;
      expect(course).toMatchObject({ id: 'crs-02', title: texts[locale].title, isPurchased: true });
      expect(course.units[0].title).toMatch(texts[locale].unit);
      expect(course.packs).toContain('pck-1');
      expect(course.progress).toMatchObject({ completedLessons: 1 });
      // The third lesson of the first unit is the one reported as completed above.
      const paidLesson = course.units[0].lessons[2];
      expect(paidLesson).toMatchObject({ id: 'cnt-02-1-3', attended: true, url: expect.stringMatching(/^http:\/\/localhost:3102\/media\/videos\//) });

      // The copy lies in the student's own folder and keeps neither packs nor progress.
      const folder = `u-${session.userId}`;
      const copies = await deviceCopies(page);
      expect(Object.keys(copies)).toEqual([folder]);
      const copy = JSON.parse(copies[folder]['crs-02.json']) as Record<string, unknown>;
      expect(copy).toMatchObject({ id: 'crs-02', title: texts[locale].title, isPurchased: true });
      expect(Object.keys(copy)).not.toContain('packs');

      // The network is off just for this one call, so the steps after it can reach the API again.
      await context.setOffline(true);
      const offline = await courseDetails(page, 'crs-02');
      await context.setOffline(false);
      if (!('course' in offline)) throw new Error(`expected the copy, got ${JSON.stringify(offline)}`);
      // What the copy leaves out comes back as an empty pack list and null progress, and the
      // lesson below loses its attended mark but keeps its address.
      expect(offline.course).toMatchObject({ title: texts[locale].title, isPurchased: true, packs: [], progress: null });
      expect(offline.course.units[0].lessons[2]).toMatchObject({ url: paidLesson.url, attended: false });

      // A refusal (the course is gone) never brings the copy back.
      await injectFault(request, session, { route: 'courses/:id', status: 404, body: { codeError: 'not_found', message: 'No such course' } });
      // The copy still exists at this point, so a 404 has to win over it.
      expect(await courseDetails(page, 'crs-02')).toEqual({ failure: { kind: 'BackendException', message: 'No such course', statusCode: 404, noInternet: false } });

      // Signed out, a guest offline gets the failure; the student's copy stays theirs.
      await page.evaluate(() => window.__zelvo!.signOut());
      await context.setOffline(true);
      const guest = await courseDetails(page, 'crs-02');
      await context.setOffline(false);
      expect(guest).toMatchObject({ failure: { kind: 'BackendException', noInternet: true } });
      // Signing out must not delete the folder, and the guest's attempt must not create one.
      expect(Object.keys(await deviceCopies(page))).toEqual([folder]);

      allowRefusedRequests(consoleErrors, 404);
      allowOfflineRequests(consoleErrors);
    });
  });
}
