import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, Method } from 'axios';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import type { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { RequestHeadersInterceptors } from '@/core/networking/request_headers_interceptors';
import { BackendException } from '@/core/error/exceptions';
import { isAxiosError, loadAxios, TransportError } from '@/core/error/transport_error';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { describeJsonKind, isJsonObject, type JsonMap } from '@/core/utils/json_reader';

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

/**
 * The HTTP facade of the data sources: returns the reply object, or what the
 * data source's reader makes of it, or throws `BackendException`.
 */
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

  get(bundle: RemoteDataBundle): Promise<JsonMap>;
  get<T>(bundle: RemoteDataBundle, read: ReplyReader<T>): Promise<T>;
  async get<T>(bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    const headers = withoutEmpty(await this._initHeaders(), bundle.headers ?? {});
    return this._send({ method: 'GET', url: this._url(bundle), params: { ...bundle.query }, headers }, read);
  }

  /** An empty body sends no body at all. */
  post(bundle: RemoteDataBundle): Promise<JsonMap>;
  post<T>(bundle: RemoteDataBundle, read: ReplyReader<T>): Promise<T>;
  async post<T>(bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    return this._withBody('POST', bundle, read);
  }

  patch(bundle: RemoteDataBundle): Promise<JsonMap>;
  patch<T>(bundle: RemoteDataBundle, read: ReplyReader<T>): Promise<T>;
  async patch<T>(bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    return this._withBody('PATCH', bundle, read);
  }

  /** Sends the body also when empty; no query. */
  delete(bundle: RemoteDataBundle): Promise<JsonMap>;
  delete<T>(bundle: RemoteDataBundle, read: ReplyReader<T>): Promise<T>;
  async delete<T>(bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    const headers = await this._initHeaders();
    return this._send({ method: 'DELETE', url: this._url(bundle), data: { ...bundle.body }, headers }, read);
  }

  /** A multipart POST; the client sets the multipart content type with its boundary. */
  postFormData(bundle: RemoteDataBundle): Promise<JsonMap>;
  postFormData<T>(bundle: RemoteDataBundle, read: ReplyReader<T>): Promise<T>;
  async postFormData<T>(bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    const { 'Content-Type': _json, ...headers } = await this._initHeaders();
    const config = { method: 'POST', url: this._url(bundle), data: bundle.formData, headers, timeout: formDataTimeoutMs };
    return this._send(config, read);
  }

  private async _withBody<T>(method: Method, bundle: RemoteDataBundle, read?: ReplyReader<T>): Promise<T | JsonMap> {
    const headers = await this._initHeaders();
    const data = Object.keys(bundle.body).length === 0 ? undefined : { ...bundle.body };
    return this._send({ method, url: this._url(bundle), data, params: { ...bundle.query }, headers }, read);
  }

  private _url(bundle: RemoteDataBundle): string {
    return NetworkConfigurations.baseUrl + bundle.path;
  }

  private async _send<T>(config: AxiosRequestConfig, read?: ReplyReader<T>): Promise<T | JsonMap> {
    let response: AxiosResponse<unknown>;
    try {
      const dio = await this._client();
      response = await dio.request<unknown>(config);
    } catch (e) {
      if (isAxiosError(e) || e instanceof TransportError) throw BackendException.from(e);
      throw e;
    }
    return readReply(response.data, response.status, read);
  }
}

/** Reads the decoded body of a 2xx reply into what the data source needs. */
export type ReplyReader<T> = (body: JsonMap) => T;

/**
 * Only a JSON object is a reply. Any other body (an HTML page, text, nothing, a
 * list, a bare value), and an object the reader fails on with a type error, is an
 * unreadable reply: a `BackendException` with the generic message, its detail in the log.
 */
function readReply<T>(body: unknown, status: number, read: ReplyReader<T> | undefined): T | JsonMap {
  if (!isJsonObject(body)) throw BackendException.from(TransportError.unreadableReply(`the body is ${bodyKind(body)}`, status));
  if (read === undefined) return body;
  try {
    return read(body);
  } catch (e) {
    if (e instanceof TypeError) throw BackendException.from(TransportError.unreadableReply(e.message, status));
    throw e;
  }
}

// The kind only: a body's text may hold anything, tokens included.
function bodyKind(body: unknown): string {
  if (typeof body === 'string') return body === '' ? 'empty' : `a text of ${body.length} characters`;
  return `${describeJsonKind(body)}, not a JSON object`;
}
