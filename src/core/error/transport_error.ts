import type { AxiosError } from 'axios';

// axios's error codes (the static members of `AxiosError`).
const errCanceled = 'ERR_CANCELED';
const eTimedOut = 'ETIMEDOUT';
const errNetwork = 'ERR_NETWORK';
const eConnAborted = 'ECONNABORTED';

/** What went wrong with one HTTP request, independent of the client library. */
export type TransportErrorType =
  | 'cancel'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  /** A 2xx reply whose body could not be read: not a JSON object, or a member of the wrong kind. */
  | 'unreadableReply'
  | 'unknown';

export interface TransportResponse {
  /** Absent when the client got no status line. */
  readonly statusCode?: number;
  /** The decoded body. */
  readonly data: unknown;
}

/** The HTTP client's error for one request: its kind, the underlying error and the response if any. */
export class TransportError extends Error {
  constructor(
    readonly type: TransportErrorType,
    readonly error: unknown,
    readonly response?: TransportResponse,
    message?: string,
  ) {
    super(message ?? (typeof error === 'string' ? error : `TransportError [${type}]`));
    this.name = 'TransportError';
  }

  /** Maps axios's error codes onto the kinds above. */
  static fromAxiosError(e: AxiosError): TransportError {
    const response: TransportResponse | undefined = e.response
      ? { statusCode: e.response.status || undefined, data: e.response.data }
      : undefined;
    return new TransportError(axiosErrorType(e), e.cause ?? e, response, e.message);
  }

  /**
   * A reply that arrived but cannot be used. `detail` says why for the log; it
   * names keys and kinds of values only, never a value itself.
   */
  static unreadableReply(detail: string, statusCode?: number): TransportError {
    return new TransportError('unreadableReply', detail, { statusCode, data: undefined }, `Unreadable reply: ${detail}`);
  }

  /** Any thrown value: axios errors are mapped, our own pass through, anything else is `unknown`. */
  static from(e: unknown): TransportError {
    if (e instanceof TransportError) return e;
    if (isAxiosError(e)) return TransportError.fromAxiosError(e);
    return new TransportError('unknown', e);
  }
}

type AxiosModule = typeof import('axios');

let axiosLoad: Promise<AxiosModule> | undefined;

/**
 * The HTTP client library, loaded at its first use so the first screen does not
 * carry it; every caller shares one load. A load that fails (the device is
 * offline and the chunk is not cached) is a connection failure like any other
 * request that could not reach the host, and the next use tries again.
 */
export function loadAxios(): Promise<AxiosModule> {
  axiosLoad ??= import('axios').catch((e: unknown) => {
    axiosLoad = undefined;
    throw new TransportError('connectionError', e, undefined, 'The HTTP client could not be loaded');
  });
  return axiosLoad;
}

/**
 * True for an error raised by axios, cancellations included, told by the marks
 * axios puts on its errors so that no axios code is needed to check.
 */
export function isAxiosError(e: unknown): e is AxiosError {
  if (typeof e !== 'object' || e === null) return false;
  return (e as { isAxiosError?: unknown }).isAxiosError === true || isCanceled(e);
}

// axios's `isCancel`: its cancellations carry this mark.
function isCanceled(e: object): boolean {
  return Boolean((e as { __CANCEL__?: unknown }).__CANCEL__);
}

// Error codes of a socket that could not reach or lost the host (Node's http adapter).
const socketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** True for an error raised by a socket that could not reach or lost the host. */
export function isSocketError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && socketErrorCodes.has(code);
}

function axiosErrorType(e: AxiosError): TransportErrorType {
  if (isCanceled(e) || e.code === errCanceled) return 'cancel';
  if (e.response) return 'badResponse';
  switch (e.code) {
    // axios has one time-out for the whole exchange; waiting for the answer is the usual case.
    case eTimedOut:
      return 'receiveTimeout';
    case errNetwork:
      return 'connectionError';
    // The browser aborted the exchange itself (no user cancel): some browsers report a
    // dropped connection this way.
    case eConnAborted:
      return 'connectionError';
    default:
      return isSocketError(e) || isSocketError(e.cause) ? 'connectionError' : 'unknown';
  }
}
