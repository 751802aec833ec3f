// What the journeys share: the development API, a student signed in through it, where the app keeps the session.
import fs from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiOrigin } from '../playwright.config';
import { expect, openApp } from './fixtures';

export { apiOrigin };
export const api = `${apiOrigin}/api/`;

export type Locale = 'ar' | 'en';

export const translations: Record<Locale, Record<string, string>> = {
  ar: JSON.parse(fs.readFileSync('public/assets/translations/ar.json', 'utf8')) as Record<string, string>,
  en: JSON.parse(fs.readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>,
};

/** The development API of the journeys fixes every one-time code to this. */
export const fixedOtp = '123456';

/** The name every student made through the API registers with. */
export const studentName = 'Lina Haddad';

/** Where the app keeps the session in the browser. */
export const storageKeys = {
  access: 'zelvo.secure.setUserTokenKey',
  refresh: 'zelvo.secure.refreshToken',
  user: 'zelvo.prefs.cachedUserKey',
} as const;

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

let counter = 0;

/** A Syrian national number of nine digits (the login screen's starting country) that no other journey uses. */
export function freshNationalNumber(): string {
  counter += 1;
  return `9${String(Date.now() % 1e5).padStart(5, '0')}${String(process.pid % 100).padStart(2, '0')}${counter % 10}`;
}

/** A full phone number of its own for each journey, so parallel journeys never share a student or a cart. */
export const freshPhone = (): string => `+963${freshNationalNumber()}`;

/** A registered student through the development API: code, check, registration; the renewed pair is the one the app keeps. */
export async function signInThroughApi(request: APIRequestContext, phone: string = freshPhone()): Promise<Session> {
  const sent = await request.post(`${api}auth/user`, { data: { phoneNumber: phone } });
  if (!sent.ok()) throw new Error(`auth/user: ${sent.status()} ${await sent.text()}`);
  const verified = await request.post(`${api}auth/verify`, { data: { phoneNumber: phone, otp: fixedOtp } });
  if (!verified.ok()) throw new Error(`auth/verify: ${verified.status()} ${await verified.text()}`);
  const body = (await verified.json()) as { data: { access_token: string; user: { id: string } } };
  const registered = await request.post(`${api}auth/student-registration`, {
    headers: { Authorization: `Bearer ${body.data.access_token}` },
    data: { name: studentName, educationLevelId: 'lvl-10', schoolName: 'Al Amal', city: 'Homs' },
  });
  if (!registered.ok()) throw new Error(`auth/student-registration: ${registered.status()} ${await registered.text()}`);
  const reg = (await registered.json()) as { data: { access_token: string; refresh_token: string } };
  return { accessToken: reg.data.access_token, refreshToken: reg.data.refresh_token, userId: body.data.user.id };
}

/** Makes the session's access token count as expired now (the development API's control); its refresh token still works. */
export async function expireAccessToken(request: APIRequestContext, session: Session): Promise<void> {
  await asStudent(request, session, 'dev/expire-token');
}

/** Puts a course in the session's cart through the API (the course page that does it is not built yet). */
export async function addCourseThroughApi(request: APIRequestContext, session: Session, courseId: string): Promise<void> {
  const reply = await request.post(`${api}cart/items`, { headers: { Authorization: `Bearer ${session.accessToken}` }, data: { courseId } });
  if (!reply.ok()) throw new Error(`cart/items: ${reply.status()} ${await reply.text()}`);
}

/** Stores the session where the app keeps it, before the app's first script runs (once, not on reloads). */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript(
    ([s, keys, name]) => {
      // Frames of the app's own pages (a sandboxed player page) have no storage to set.
      if (window !== window.top) return;
      if (sessionStorage.getItem('zelvo-e2e-session-set')) return;
      localStorage.setItem(keys.access, s.accessToken);
      localStorage.setItem(keys.refresh, s.refreshToken);
      localStorage.setItem(keys.user, JSON.stringify({ id: s.userId, phoneNumber: null, name, registrationCompleted: true }));
      sessionStorage.setItem('zelvo-e2e-session-set', '1');
    },
    [session, storageKeys, studentName] as const,
  );
}

/** The server's cart of a session, for checks the screen does not show. */
export async function serverCart(request: APIRequestContext, session: Session): Promise<{ items: { courseId?: string; packId?: string | null }[] }> {
  const reply = await request.get(`${api}cart`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  const body = (await reply.json()) as { data: { items: { courseId?: string; packId?: string | null }[] } };
  return body.data;
}

/** The app's navigator stack by route name, bottom first; null for the unknown-name page. */
export const routeNames = (page: Page): Promise<(string | null)[]> => page.evaluate(() => window.__zelvo!.routeNames());

/** "/home" alone on the stack: where the splash goes by itself once the start is done. */
export async function expectHome(page: Page): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/home']);
}

/** Opens the app and waits until the splash itself has replaced itself with "/home". */
export async function openHome(page: Page, locale: Locale): Promise<void> {
  await openApp(page, { locale });
  await expectHome(page);
}

/** A POST of the session's student to the development API; anything but a 2xx fails the journey. */
async function asStudent(request: APIRequestContext, session: Session, path: string, data?: unknown): Promise<unknown> {
  const reply = await request.post(`${api}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` }, data });
  if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
  return reply.json();
}

/** Makes the session's student own a course (a development control of the API). */
export async function enrolThroughApi(request: APIRequestContext, session: Session, courseId: string): Promise<void> {
  await asStudent(request, session, 'dev/enrollments', { courseId });
}

/** Sends a watch-time report for the session's student, as the lesson player will. */
export async function reportProgressThroughApi(
  request: APIRequestContext,
  session: Session,
  report: { contentId: string; minutes: number; completed: boolean; positionSeconds?: number },
): Promise<void> {
  await asStudent(request, session, 'learn/progress', report);
}

/** The next requests of the session's student to a route get this reply (a development control of the API). */
export async function injectFault(
  request: APIRequestContext,
  session: Session,
  fault: { route: string; method?: string; status?: number; body?: unknown; badShape?: boolean; delayMs?: number; times?: number },
): Promise<void> {
  await asStudent(request, session, 'dev/faults', fault);
}

/** Pushes the course page of a course, as a course card does. */
export async function pushCoursePage(page: Page, courseId: string): Promise<void> {
  await page.evaluate((id) => void window.__zelvo!.push('/coursePage', window.__zelvo!.args.coursePage(id)), courseId);
}

/** A lesson row of the syllabus on the page shown (rows are built once they come near the screen; pages below stay, hidden). */
export const syllabusRow = (page: Page, contentId: string) => page.locator(`[data-testid="syllabus-lesson"][data-lesson-id="${contentId}"]`).filter({ visible: true });

/**
 * Scrolls the view that holds the syllabus down with the wheel, as a student would, until the
 * lesson's row has been built (rows are built once they come into view), then brings it into view.
 */
export async function revealSyllabusRow(page: Page, contentId: string): Promise<Locator> {
  const row = syllabusRow(page, contentId);
  const view = page.getByTestId('course-syllabus').filter({ visible: true }).locator('xpath=ancestor::*[@data-scroll-view][1]');
  const box = (await view.boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height, viewport.height) / 2 + Math.max(box.y, 0) / 2);
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await page.mouse.wheel(0, 250);
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Opens the app, the profile tab and the menu row of the translation key `rowKey`, as a student would. */
export async function openProfileRow(page: Page, locale: Locale, rowKey: string): Promise<void> {
  const tr = translations[locale];
  await openHome(page, locale);
  await page.getByRole('tab', { name: tr.profile }).click();
  await page.getByRole('button', { name: tr[rowKey] }).filter({ visible: true }).click();
}

/** Sets the session's student's history of days and minutes and their today (a development control of the API). */
export async function setActivityThroughApi(request: APIRequestContext, session: Session, activity: { today: string; days: { date: string; minutes: number }[] }): Promise<void> {
  await asStudent(request, session, 'dev/activity', activity);
}
