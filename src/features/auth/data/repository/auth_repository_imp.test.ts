/*
 * Runs the sign-in use cases through the real repository, AuthClient and network services, with a
 * mock server answering the HTTP requests. The server records each request in seen and answers
 * with whatever the current reply function returns, so a test sets reply first, then calls, then
 * inspects seen or the returned Either. Both variables are reset before each test. The cases cover
 * request bodies, the mapping of bad replies to failures, and token renewal.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { isLeft, isRight, type Either } from 'fp-ts/Either';
import type { FakeDevices } from '@/platform/device/devices';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import { GlobalResponseEntity } from '@/core/common_entities/global_response_entity';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from './auth_repository_imp';
import { LoginParams } from '@/features/auth/data/params/login_params';
import { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import { StudentRegistrationParams } from '@/features/auth/data/params/student_registration_params';
import { RefreshTokenParams } from '@/features/auth/data/params/refresh_token_params';
import { LoginUseCase } from '@/features/auth/domain/use_cases/login_use_case';
import { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
import { RefreshTokenUseCase } from '@/features/auth/domain/use_cases/refresh_token_use_case';
import { VerifyOtpUseCase } from '@/features/auth/domain/use_cases/verify_otp_use_case';
import { StudentRegistrationUseCase } from '@/features/auth/domain/use_cases/student_registration_use_case';
import { RefreshFcmTokenUseCase } from '@/features/auth/domain/use_cases/refresh_fcm_token_use_case';

/**
 * One request as the server got it: body is undefined when none was sent, and auth is null without
 * an authorization header.
 */
interface Seen {
  path: string;
  body: unknown;
  auth: string | null;
}
const seen: Seen[] = [];
/**
 * Looked up at request time, so a test can swap it between two calls.
 */
let reply: (path: string) => Response = () => HttpResponse.json({ isSuccess: true, message: 'ok' });

const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    // '/api/auth/user' is recorded as 'auth/user'.
    const path = new URL(request.url).pathname.replace('/api/', '');
    // Read as text first, because JSON.parse would throw on the empty body of a GET.
    const text = await request.text();
    seen.push({ path, body: text ? JSON.parse(text) : undefined, auth: request.headers.get('authorization') });
    return reply(path);
  }),
);

let fakes: FakeDevices;
// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the server's handler pushes into this same array.
  seen.length = 0;
  reply = () => HttpResponse.json({ isSuccess: true, message: 'ok' });
  fakes = await setUpNetworkTest();
  // Keeps expected failures out of the test output and records the calls for the logging test at
  // the end.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Built on each call, so NetworkServices.instance is read after beforeEach has run its setup.
 */
const repo = () => new AuthRepositoryImp(new AuthClient(NetworkServices.instance));
/**
 * Throws on a Right, so a case that expects a failure cannot go on with a value.
 */
function failureOf<T>(result: Either<GeneralException, T>): GeneralException {
  if (!isLeft(result)) throw new Error('expected a failure');
  return result.left;
}
/**
 * The left value goes into the error text, so an unexpected failure shows what it was.
 */
function valueOf<T>(result: Either<GeneralException, T>): T {
  if (!isRight(result)) throw new Error(`expected a value, got ${String(result.left)}`);
  return result.right;
}

describe('sign-in requests', () => {
  it('sends each operation to its endpoint with its body', async () => {
    // This stored token is what puts 'Bearer A' on the four requests below.
    fakes.secureTokenStore.values.set('setUserTokenKey', 'A');
    const r = repo();
    expect(valueOf(await new LoginUseCase(r).call(new LoginParams('+201001234567', ' push ')))).toBeInstanceOf(GlobalResponseEntity);
    reply = () => HttpResponse.json({ data: { user: { id: 'u1', fullName: 'Omar' }, access_token: 'A1', refresh_token: 'R1' } });
    expect(valueOf(await new VerifyOtpUseCase(r).call(new VerifyOtpParams('+201001234567', '123456')))).toMatchObject({
      accessToken: 'A1',
      user: { name: 'Omar' },
    });
    // Reuses the reply set for the code check, since both operations parse the same model.
    valueOf(await new StudentRegistrationUseCase(r).call(new StudentRegistrationParams('Omar', 'lvl-1', 'School', 'Giza')));
    reply = () => HttpResponse.json({ isSuccess: true });
    valueOf(await new RefreshFcmTokenUseCase(r).call(new RefreshTokenParams('push-token')));
    // Comparing the whole list also fixes the order and the number of the requests.
    expect(seen).toEqual([
      { path: 'auth/user', body: { phoneNumber: '+201001234567', fcmToken: 'push' }, auth: 'Bearer A' },
      { path: 'auth/verify', body: { phoneNumber: '+201001234567', otp: '123456' }, auth: 'Bearer A' },
      { path: 'auth/student-registration', body: { name: 'Omar', educationLevelId: 'lvl-1', schoolName: 'School', city: 'Giza' }, auth: 'Bearer A' },
      { path: 'notifications/fcm', body: { token: 'push-token' }, auth: 'Bearer A' },
    ]);
  });

  it('reads the profile from the top level of the reply', async () => {
    // The inner id is a decoy: 'top' wins because UserModel does not look into "data". The name
    // still comes from "profile".
    reply = () => HttpResponse.json({ id: 'top', data: { id: 'inner' }, profile: { name: 'Mona' } });
    expect(valueOf(await new ProfileDataUseCase(repo()).call())).toMatchObject({ id: 'top', name: 'Mona' });
    expect(seen[0]).toMatchObject({ path: 'users/mydata', body: undefined });
  });

  it('gives the very BackendException of a refused code check, with its code', async () => {
    reply = () => HttpResponse.json({ codeError: 'INVALID_OTP', message: 'wrong' }, { status: 401 });
    // The repository passes a BackendException through unchanged, so its code and status can still
    // be read here.
    const failure = failureOf(await repo().verifyOtp(new VerifyOtpParams('+20100', '000000')));
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ errorCode: 'INVALID_OTP', message: english('invalidOtp'), statusCode: 401 });
  });

  it.each<[string, () => Response]>([
    ['a list', () => HttpResponse.json([])],
    ['a flag of the wrong kind', () => HttpResponse.json({ isSuccess: 'yes' })],
    ['plain text', () => HttpResponse.text('ok')],
  ])('turns a reply that is %s into the generic failure', async (_name, answer) => {
    reply = answer;
    // The parser runs inside the network call, where its error becomes a BackendException; hence
    // the generic code and not the empty code of a LocalException.
    const failure = failureOf(await repo().login(new LoginParams('+20100')));
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject({ message: english('generic_error'), errorCode: 'generic_error' });
  });

  it('turns a wrongly shaped user into the generic failure', async () => {
    // The numeric id makes UserModel throw two levels down, and the outcome is the same as for a
    // bad top level.
    reply = () => HttpResponse.json({ data: { user: { id: 12 }, access_token: 'A' } });
    expect(failureOf(await repo().verifyOtp(new VerifyOtpParams('p', '1')))).toMatchObject({
      message: english('generic_error'),
      errorCode: 'generic_error',
    });
  });
});

describe('token renewal', () => {
  const renew = () => new RefreshTokenUseCase(repo()).call(new RefreshTokenParams('R0'));

  it.each<[string, Record<string, unknown>, { accessToken: string; refreshToken: string | null }]>([
    ['tokens in "data"', { isSuccess: true, data: { access_token: 'A1', refresh_token: 'R1' } }, { accessToken: 'A1', refreshToken: 'R1' }],
    ['a top-level access token only', { access_token: 'A1' }, { accessToken: 'A1', refreshToken: null }],
    ['a false success flag does not matter', { isSuccess: false, access_token: 'A1' }, { accessToken: 'A1', refreshToken: null }],
  ])('succeeds with %s', async (_name, body, token) => {
    reply = () => HttpResponse.json(body);
    // The success flag is parsed but not consulted: isSuccess false with the token 'A1' still
    // gives a value.
    expect(valueOf(await renew()).token).toMatchObject(token);
  });

  // The first three answers have status 200 and fail for want of a non-empty access token. The
  // list is replaced by {} before parsing, so it too fails at the token check and not at the shape
  // check.
  it.each<[string, () => Response, Record<string, unknown>]>([
    ['only a refresh token', () => HttpResponse.json({ data: { refresh_token: 'R1' } }), { statusCode: 200, errorCode: 'unknown_error' }],
    ['an empty access token', () => HttpResponse.json({ access_token: '' }), { statusCode: 200 }],
    ['a list', () => HttpResponse.json([{ access_token: 'A1' }]), { statusCode: 200, errorCode: 'generic_error' }],
    ['a refused token', () => HttpResponse.json({ codeError: 'invalid_refresh_token', message: 'no' }, { status: 401 }), { statusCode: 401, errorCode: 'invalid_refresh_token' }],
    ['no connection', () => HttpResponse.error(), { errorCode: 'no_internet_connection_error', noInternet: true }],
  ])('fails as a back-end failure with %s', async (_name, answer, fields) => {
    reply = answer;
    const failure = failureOf(await renew());
    expect(failure).toBeInstanceOf(BackendException);
    expect(failure).toMatchObject(fields);
  });

  it('fails locally with the unknown error when a member has the wrong kind', async () => {
    // AuthClient parses the renewal after its try block, so the type error reaches the repository
    // as it is and becomes a LocalException. The same flag in a login reply gives a
    // BackendException.
    reply = () => HttpResponse.json({ isSuccess: 'true', access_token: 'A1' });
    const failure = failureOf(await renew());
    expect(failure).toBeInstanceOf(LocalException);
    expect(failure).toMatchObject({ message: english('unknown_error'), errorCode: '' });
  });

  it('never logs the tokens of a refused renewal', async () => {
    // Without an access token the renewal is refused, and the exception carries the whole reply,
    // including the refresh token.
    reply = () => HttpResponse.json({ data: { refresh_token: 'R-SECRET' } });
    await renew();
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0])).join('\n');
    // Proves that something was logged; without it the next check would also pass on an empty log.
    expect(logged).toContain('[BackendException]');
    expect(logged).not.toContain('R-SECRET');
  });
});
