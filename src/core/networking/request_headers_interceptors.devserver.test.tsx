// The HTTP layer against the development API itself, started on a free port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { isLeft, isRight } from 'fp-ts/Either';
import { buildServer } from '../../../devserver/app';
import { settingsFromEnv } from '../../../devserver/settings';
import type { FakeDevices } from '@/platform/device/devices';
import { Navigator, pageRoute } from '@/platform/navigation/navigator';
import { AppGlobals } from '@/core/routing/app_globals';
import { BaseConfig, Environment } from '@/core/configurations/environment';
import { setUpNetworkTest } from '@/test/network';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { Managers } from '@/core/app_managers/managers';
import { AuthClient } from '@/features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from '@/features/auth/data/repository/auth_repository_imp';
import { LoginParams } from '@/features/auth/data/params/login_params';
import { VerifyOtpParams } from '@/features/auth/data/params/verify_otp_params';
import { LoginUseCase } from '@/features/auth/domain/use_cases/login_use_case';
import { VerifyOtpUseCase } from '@/features/auth/domain/use_cases/verify_otp_use_case';
import { ProfileDataUseCase } from '@/features/auth/domain/use_cases/profile_data_use_case';
import { routeNames } from '@/test/route_names';
import { Utils } from '@/core/utils/utils';

const code = '135790';
const phone = '+201001234567';
let server: FastifyInstance;
/**
 * Empty until the server listens, because the port is not known before that.
 */
let root = '';
/**
 * The server reads its time from here, so a test expires a token by moving the clock instead of
 * waiting. It is not set back between tests; each one signs in again at the current value.
 */
let clock = Date.parse('2026-03-01T10:00:00Z');
let fakes: FakeDevices;

/**
 * A getter rather than a fixed value, so that the root is looked up when asked for, after
 * `beforeAll` has filled it in.
 */
class LocalApiConfig extends BaseConfig {
  get endpointRoot(): string {
    return root;
  }
}

const repository = () => new AuthRepositoryImp(new AuthClient(NetworkServices.instance));

/**
 * Runs the real login and code steps in that order, then stores both tokens and the user itself.
 * The interceptor reads the tokens from this storage, so a later request carries a bearer and can
 * be renewed.
 */
async function signIn(): Promise<void> {
  expect(isRight(await new LoginUseCase(repository()).call(new LoginParams(phone)))).toBe(true);
  const verified = await new VerifyOtpUseCase(repository()).call(new VerifyOtpParams(phone, code));
  if (!isRight(verified)) throw new Error(`sign-in failed: ${verified.left.message}`);
  await SharedPreferencesHelpers.setToken(verified.right.accessToken ?? '');
  await SharedPreferencesHelpers.setRefreshToken(verified.right.refreshToken ?? '');
  Managers.setUser(verified.right.user);
}

beforeAll(async () => {
  // The spread comes first so that the fields after it win over the defaults: a known code and an
  // access token that lives 60 seconds.
  server = await buildServer({
    ...settingsFromEnv({}),
    logger: false,
    fixedOtp: code,
    accessTokenTtlSeconds: 60,
    now: () => clock,
  });
  // Port 0 lets the system pick a free port, so `root` can be built only after this call has
  // finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  root = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
});
afterAll(() => server.close());

beforeEach(async () => {
  fakes = await setUpNetworkTest('en');
  // Replaces the getter itself, so code that reads the configuration from here on is pointed at
  // the local server.
  vi.spyOn(Environment, 'config', 'get').mockReturnValue(new LocalApiConfig());
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // With "/home" pushed on top of "/", a restart becomes visible: it would cut the stack from two
  // routes down to "/".
  render(<Navigator navigatorKey={AppGlobals.rootNavKey} onGenerateRoute={(s) => pageRoute(s, () => <p>{s.name}</p>)} />);
  await act(async () => {
    void AppGlobals.rootNavKey.currentState?.pushNamed('/home');
  });
});

describe('a session against the development API', () => {
  it('renews an expired access token, repeats the request and keeps the student signed in', async () => {
    await signIn();
    const before = { access: await SharedPreferencesHelpers.getToken(), refresh: await SharedPreferencesHelpers.getRefreshToken() };
    // 61 seconds against a lifetime of 60: the access token has just expired when the next request
    // goes out.
    clock += 61_000;

    const signOut = vi.spyOn(Utils, 'signOut');
    const profile = await new ProfileDataUseCase(repository()).call();

    // On a failure the expression is `false`, which does not match the object, so the check also
    // proves that the call succeeded.
    expect(isRight(profile) && profile.right).toMatchObject({ id: 'usr-1', phoneNumber: phone, name: 'سارة أحمد' });
    const after = { access: await SharedPreferencesHelpers.getToken(), refresh: await SharedPreferencesHelpers.getRefreshToken() };
    expect(after.access).toBeTruthy();
    expect(after.access).not.toBe(before.access);
    // The refresh token changes as well, so the interceptor has to store both; keeping the old one
    // would leave the next renewal with a replaced token.
    expect(after.refresh).not.toBe(before.refresh);
    expect(Managers.user?.id).toBe('usr-1');
    // The request has settled without a sign-out, so no restart follows.
    expect(signOut).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', '/home']);
  });

  it('repeats a receipt upload refused for an expired token with the whole multipart form', async () => {
    await signIn();
    const expired = await SharedPreferencesHelpers.getToken();
    clock += 61_000;
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
    const formData = new FormData();
    formData.append('receipt', new File([png], 'receipt.png', { type: 'image/png' }), 'receipt.png');

    // The repeat is built from the configuration of the refused request, so the form has to
    // survive the first sending with its file.
    const reply = await NetworkServices.instance.postFormData(new RemoteDataBundle({ path: 'checkout/receipt', formData }));

    // The server names a receipt only for a form whose one part "receipt" is a PNG.
    expect(reply).toMatchObject({ isSuccess: true, data: { receiptId: expect.stringMatching(/^rcp-\d+$/) } });
    // A changed token shows that the first attempt really was refused and renewed; without this
    // check the test would also pass if the upload had gone through at once.
    expect(await SharedPreferencesHelpers.getToken()).not.toBe(expired);
    expect(Managers.user?.id).toBe('usr-1');
  });

  it('signs the student out and restarts at "/" when the server refuses the refresh token', async () => {
    await signIn();
    // The replacement is not empty, so a renewal is attempted and refused by the server. An empty
    // one would sign out without asking it.
    await SharedPreferencesHelpers.setRefreshToken('a-token-the-server-never-issued');
    clock += 61_000;

    const profile = await new ProfileDataUseCase(repository()).call();

    // The interceptor rethrows the failure of the profile request itself, not that of the renewal
    // behind it.
    expect(isLeft(profile) && profile.left).toMatchObject({ statusCode: 401, errorCode: 'unauthorized_access' });
    expect(fakes.secureTokenStore.values.size).toBe(0);
    expect(Managers.user).toBeNull();
    // The navigator is reset only after the next paint, which can come later than the settled
    // request, so the route has to be awaited.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
  });
});
