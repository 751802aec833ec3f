import type { AxiosInstance, AxiosRequestConfig, Method } from 'axios';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import type { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { RequestHeadersInterceptors } from '@/core/networking/request_headers_interceptors';
import { BackendException } from '@/core/error/exceptions';
import { isAxiosError, loadAxios, TransportError } from '@/core/error/transport_error';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';

const timeoutMs = 40_000;
const formDataTimeoutMs = 50_000;

type HeaderSet = Record<string, string>;

/** Joins header sets by name, case-insensitively, the later winning; empty values are dropped. */
function withoutEmpty(...sets: HeaderSet[]): HeaderSet {
  const byName = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) byName.set(name.toLowerCase(), [name, value]);
  }
  const out: HeaderSet = {};
  for (const [name, value] of byName.values()) if (value !== '') out[name] = value;
  return out;
}

/** The HTTP facade of the data sources: returns the decoded body or throws `BackendException`. */
export class NetworkServices {
  private static _instance: NetworkServices | undefined;
  private _dio: Promise<AxiosInstance> | undefined;

  private constructor() {}

  private static _internal(): NetworkServices {
    return new NetworkServices();
  }

  /**
   * The client with its interceptor, made once at the first request (axios loads
   * on use); overlapping first requests wait for the same one. A failed load is
   * not kept, so the next request tries again.
   */
  private _client(): Promise<AxiosInstance> {
    this._dio ??= loadAxios()
      .then(({ default: axios }) => {
        const dio = axios.create({
          timeout: timeoutMs,
          // Time-outs get their own code, so they are told apart from an aborted exchange.
          transitional: { clarifyTimeoutError: true },
          // Lists as repeated keys ("a=1&a=2").
          paramsSerializer: { indexes: null },
        });
        new RequestHeadersInterceptors(dio).attach();
        return dio;
      })
      .catch((e: unknown) => {
        this._dio = undefined;
        throw e;
      });
    return this._dio;
  }

  /** The one instance of the program, made at its first use. */
  static get instance(): NetworkServices {
    NetworkServices._instance ??= NetworkServices._internal();
    return NetworkServices._instance;
  }

  /** A fresh header set for one request; "Authorization" only with a non-empty stored token. */
  private async _initHeaders(): Promise<HeaderSet> {
    const token = await SharedPreferencesHelpers.getToken();
    const headers: HeaderSet = { accept: 'application/json', Charset: 'utf-8', 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  async get(bundle: RemoteDataBundle): Promise<unknown> {
    const headers = withoutEmpty(await this._initHeaders(), bundle.headers ?? {});
    return this._send({ method: 'GET', url: this._url(bundle), params: { ...bundle.query }, headers });
  }

  /** An empty body sends no body at all. */
  async post(bundle: RemoteDataBundle): Promise<unknown> {
    return this._withBody('POST', bundle);
  }

  async patch(bundle: RemoteDataBundle): Promise<unknown> {
    return this._withBody('PATCH', bundle);
  }

  /** Sends the body also when empty; no query. */
  async delete(bundle: RemoteDataBundle): Promise<unknown> {
    const headers = await this._initHeaders();
    return this._send({ method: 'DELETE', url: this._url(bundle), data: { ...bundle.body }, headers });
  }

  /** A multipart POST; the client sets the multipart content type with its boundary. */
  async postFormData(bundle: RemoteDataBundle): Promise<unknown> {
    const { 'Content-Type': _json, ...headers } = await this._initHeaders();
    return this._send({ method: 'POST', url: this._url(bundle), data: bundle.formData, headers, timeout: formDataTimeoutMs });
  }

  private async _withBody(method: Method, bundle: RemoteDataBundle): Promise<unknown> {
    const headers = await this._initHeaders();
    const data = Object.keys(bundle.body).length === 0 ? undefined : { ...bundle.body };
    return this._send({ method, url: this._url(bundle), data, params: { ...bundle.query }, headers });
  }

  private _url(bundle: RemoteDataBundle): string {
    return NetworkConfigurations.baseUrl + bundle.path;
  }

  private async _send(config: AxiosRequestConfig): Promise<unknown> {
    try {
      const dio = await this._client();
      const response = await dio.request<unknown>(config);
      return response.data;
    } catch (e) {
      if (isAxiosError(e) || e instanceof TransportError) throw BackendException.from(e);
      throw e;
    }
  }
}
