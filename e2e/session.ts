import fs from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';

export const apiOrigin = 'http://localhost:3102';
export const api = `${apiOrigin}/api/`;

export type Locale = 'ar' | 'en';

export const translations: Record<Locale, Record<string, string>> = {
  ar: JSON.parse(fs.readFileSync('public/assets/translations/ar.json', 'utf8')) as Record<string, string>,
  en: JSON.parse(fs.readFileSync('public/assets/translations/en.json', 'utf8')) as Record<string, string>,
};

export interface Session {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

let counter = 0;

/** A phone number of its own for each journey, so parallel journeys never share a cart. */
export function freshPhone(): string {
  counter += 1;
  const stamp = `${Date.now() % 1e7}`.padStart(7, '0');
  return `+2015${stamp}${String(process.pid % 100).padStart(2, '0')}${counter % 10}`;
}

/** Signs in through the development API with its fixed one-time code. */
export async function signInThroughApi(request: APIRequestContext, phone: string = freshPhone()): Promise<Session> {
  const sent = await request.post(`${api}auth/user`, { data: { phoneNumber: phone } });
  if (!sent.ok()) throw new Error(`auth/user: ${sent.status()} ${await sent.text()}`);
  const verified = await request.post(`${api}auth/verify`, { data: { phoneNumber: phone, otp: '123456' } });
  if (!verified.ok()) throw new Error(`auth/verify: ${verified.status()} ${await verified.text()}`);
  const body = (await verified.json()) as { data: { access_token: string; refresh_token: string; user: { id: string } } };
  // A finished registration, so the app goes on to the tab shell.
  const registered = await request.post(`${api}auth/student-registration`, {
    headers: { Authorization: `Bearer ${body.data.access_token}` },
    data: { name: 'E2E Student', educationLevelId: 'lvl-10', schoolName: 'E2E School', city: 'Cairo' },
  });
  if (!registered.ok()) throw new Error(`auth/student-registration: ${registered.status()} ${await registered.text()}`);
  const reg = (await registered.json()) as { data: { access_token: string; refresh_token: string } };
  return { accessToken: reg.data.access_token, refreshToken: reg.data.refresh_token, userId: body.data.user.id };
}

/** Puts a course in the session's cart through the API (the course page that does it is not built yet). */
export async function addCourseThroughApi(request: APIRequestContext, session: Session, courseId: string): Promise<void> {
  const reply = await request.post(`${api}cart/items`, { headers: { Authorization: `Bearer ${session.accessToken}` }, data: { courseId } });
  if (!reply.ok()) throw new Error(`cart/items: ${reply.status()} ${await reply.text()}`);
}

/** Stores the session where the app keeps it, before any script of the app runs. */
export async function storeSession(page: Page, session: Session): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('zelvo-e2e-session-set')) return;
    localStorage.setItem('zelvo.secure.setUserTokenKey', s.accessToken);
    localStorage.setItem('zelvo.secure.refreshToken', s.refreshToken);
    localStorage.setItem(
      'zelvo.prefs.cachedUserKey',
      JSON.stringify({ id: s.userId, phoneNumber: null, name: 'E2E Student', registrationCompleted: true }),
    );
    sessionStorage.setItem('zelvo-e2e-session-set', '1');
  }, session);
}

/** The server's cart of a session, for checks the screen does not show. */
export async function serverCart(request: APIRequestContext, session: Session): Promise<{ items: { courseId?: string; packId?: string | null }[] }> {
  const reply = await request.get(`${api}cart`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  const body = (await reply.json()) as { data: { items: { courseId?: string; packId?: string | null }[] } };
  return body.data;
}
