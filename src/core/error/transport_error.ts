import { AxiosError, isCancel } from 'axios';

/** What went wrong with one HTTP request, independent of the client library. */
export type TransportErrorType =
  | 'cancel'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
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

  /** Any thrown value: axios errors are mapped, our own pass through, anything else is `unknown`. */
  static from(e: unknown): TransportError {
    if (e instanceof TransportError) return e;
    if (e instanceof AxiosError || isCancel(e)) return TransportError.fromAxiosError(e as AxiosError);
    return new TransportError('unknown', e);
  }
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
  if (isCancel(e) || e.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (e.response) return 'badResponse';
  switch (e.code) {
    // axios has one time-out for the whole exchange; waiting for the answer is the usual case.
    case AxiosError.ETIMEDOUT:
      return 'receiveTimeout';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    // The browser aborted the exchange itself (no user cancel): some browsers report a
    // dropped connection this way.
    case AxiosError.ECONNABORTED:
      return 'connectionError';
    default:
      return isSocketError(e) || isSocketError(e.cause) ? 'connectionError' : 'unknown';
  }
}
