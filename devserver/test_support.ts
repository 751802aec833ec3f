// Shared by the development API's route tests; never imported by the server.
import { expect } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';

export const testOtp = '135790';

let phoneSeq = 0;

/** A new phone number per call, so each test signs in a student of its own. */
export function newPhone(): string {
  phoneSeq += 1;
  return `+2010777${String(phoneSeq).padStart(4, '0')}`;
}

/** Signs a phone number in with the fixed code; returns the access token. */
export async function signIn(app: FastifyInstance, phone: string = newPhone()): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/auth/user', payload: { phoneNumber: phone } });
  expect(sent.statusCode, sent.body).toBe(200);
  const verified = await app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phoneNumber: phone, otp: testOtp } });
  expect(verified.statusCode, verified.body).toBe(200);
  return (verified.json() as { data: { access_token: string } }).data.access_token;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** One request below "/api", as the given student (or a guest), with this machine's host. */
export async function callApi(app: FastifyInstance, options: Omit<InjectOptions, 'headers'> & { token?: string | null }): Promise<Reply> {
  const { token, ...rest } = options;
  const headers: Record<string, string> = { host: 'localhost:3002' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app.inject({ ...rest, url: `/api/${String(rest.url).replace(/^\//, '')}`, headers });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}
