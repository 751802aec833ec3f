import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { fold } from 'fp-ts/Either';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { LanguageCacheHelper } from '@/core/app_managers/language_cache_helper';
import { isConnectionFailure, type GeneralException } from '@/core/error/exceptions';
import { isAxiosError, loadAxios, TransportError } from '@/core/error/transport_error';
import { isJsonObject } from '@/core/utils/json_reader';
import { Utils } from '@/core/utils/utils';
import { AppGlobals } from '@/core/routing/app_globals';
import { sessionPorts, type RenewedTokens } from '@/core/app_managers/session_ports';
import { SerialQueue } from './serial_queue';
import { afterNextPaint } from '@/platform/scheduling/after_paint';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Kept with the request on the device; never sent. */
    extra?: Record<string, unknown>;
  }
}

interface Renewal {
  failureCode: string | null;
  accessToken: string;
  newRefreshToken: string;
}

const retriedAfterRefresh = 'retriedAfterRefresh';
const stampFailureCode = 'ERR_REQUEST_STAMP';

// Requests whose 401 is an answer in itself, never a sign of an expired session.
const excludedPathFragments = [
  'auth/refresh',
  'auth/verify',
  'auth/user',
  'user/delete_account',
  'users/me/delete-otp',
  'versions/web',
] as const;

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  try {
    return new URL(url, 'http://relative.invalid/').pathname;
  } catch {
    return url;
  }
}

/**
 * The one interceptor of the shared client. Outgoing requests are stamped with the
 * bearer token and the language one at a time; failed requests are handled one at a
 * time, so a request that failed while a renewal ran is then handled with the tokens
 * stored by it. When that renewal got no answer, the failures that waited behind it
 * fail at once as a lost connection instead of each trying again in turn. The
 * repeated request of a renewal is never held behind its own failure.
 */
export class RequestHeadersInterceptors {
  private readonly _outgoing = new SerialQueue();
  private readonly _failed = new SerialQueue();
  /** Failures numbered as they arrive. */
  private _arrivals = 0;
  /** The failures up to this number waited behind a renewal that got no answer. */
  private _waitedOnUnansweredRenewal = 0;

  constructor(private readonly _dio: AxiosInstance) {}

  attach(): void {
    this._dio.interceptors.request.use((config) => this._outgoing.run(() => this.onRequest(config)));
    this._dio.interceptors.response.use(undefined, (error: unknown) => this._dispatchError(error));
  }

  private _dispatchError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) return Promise.reject(error);
    // A request that could not be stamped was never sent: it skips the error handling.
    if (error.code === stampFailureCode) return Promise.reject(error);
    // The repeated request's failure goes straight back to the step waiting for it.
    if (error.config?.extra?.[retriedAfterRefresh] === true) return Promise.reject(error);
    const arrival = ++this._arrivals;
    return this._failed.run(() =>
      // Another renewal would wait as long again: the connection is what failed.
      arrival <= this._waitedOnUnansweredRenewal && this._shouldRefresh(error)
        ? Promise.reject(new TransportError('connectionError', 'The session renewal got no answer'))
        : this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      await this._addAuthorizationHeader(config);
      const code = await LanguageCacheHelper.getCachedLanguageCode();
      config.headers.set('lang', code);
      const query: Record<string, unknown> = { ...(config.params as Record<string, unknown> | undefined) };
      if (query.lang === undefined || query.lang === null) query.lang = code;
      config.params = query;
      return config;
    } catch {
      // The client that runs this request has loaded axios already.
      const { AxiosError } = await loadAxios();
      const rejection = new AxiosError('Failed to add authorization header', stampFailureCode, config);
      rejection.cause = new Error('Failed to add authorization header');
      throw rejection;
    }
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    if (!this._shouldRefresh(error)) throw error;
    const refreshToken = (await SharedPreferencesHelpers.getRefreshToken()) ?? '';

    if (refreshToken === '') {
      const accessToken = await SharedPreferencesHelpers.getToken();
      // Signed in without a way to renew: the session cannot be saved. A guest just gets the failure.
      if (accessToken) await this._restartApp();
      throw error;
    }

    const renewal = await sessionPorts().renewTokens(refreshToken);
    const { failureCode, accessToken, newRefreshToken } = fold<GeneralException, RenewedTokens, Renewal>(
      (failure) => ({ failureCode: failure.errorCode, accessToken: '', newRefreshToken: '' }),
      (value) => ({
        failureCode: null,
        accessToken: value.token?.accessToken ?? '',
        newRefreshToken: value.token?.refreshToken ?? '',
      }),
    )(renewal);

    if (accessToken === '') {
      // Offline: the session stays and the request's own failure reaches the caller.
      if (failureCode === 'no_internet_connection_error') this._waitedOnUnansweredRenewal = this._arrivals;
      if (failureCode === 'no_internet_connection_error' || this._isOffline(error)) throw error;
      await this._restartApp();
      throw error;
    }

    await SharedPreferencesHelpers.setToken(accessToken);
    if (newRefreshToken !== '') await SharedPreferencesHelpers.setRefreshToken(newRefreshToken);
    try {
      return await this._retry(error.config, accessToken);
    } catch (retryError) {
      if (isAxiosError(retryError) && this._isUnauthorized(retryError) && !this._isOffline(retryError)) {
        await this._restartApp();
      }
      throw retryError;
    }
  }

  private async _addAuthorizationHeader(config: InternalAxiosRequestConfig): Promise<void> {
    const token = await SharedPreferencesHelpers.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
  }

  private _isUnauthorized(error: AxiosError): boolean {
    const response = error.response;
    if (!response) return false;
    if (response.status === 401) return true;
    return isJsonObject(response.data) && response.data['codeError'] === 'unauthorized_access';
  }

  private _isOffline(error: AxiosError): boolean {
    return isConnectionFailure(TransportError.fromAxiosError(error));
  }

  private _shouldRefresh(error: AxiosError): boolean {
    if (!this._isUnauthorized(error)) return false;
    if (error.config?.extra?.[retriedAfterRefresh] === true) return false;
    const path = pathOf(error.config);
    return !excludedPathFragments.some((fragment) => path.includes(fragment));
  }

  private async _retry(config: InternalAxiosRequestConfig | undefined, accessToken: string): Promise<AxiosResponse> {
    if (!config) throw new Error('The failed request cannot be repeated');
    const { AxiosHeaders } = await loadAxios();
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
    return this._dio.request({ ...config, headers, extra: { ...config.extra, [retriedAfterRefresh]: true } });
  }

  /** Signs out now, then resets the root navigator to "/" once the next frame is drawn. */
  private async _restartApp(): Promise<void> {
    await Utils.signOut();
    afterNextPaint(() => {
      void AppGlobals.rootNavKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
    });
  }
}
