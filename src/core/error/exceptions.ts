/*
 * Turns failures into exceptions that pair a display text with a code. A failed request is first
 * normalised to a TransportError, from which the constructor derives text, code, status and flags
 * before logging it. Text and code come from two separate functions that test the same things in
 * the same order: kind, then object body, then status. A change to that order in one has to be
 * matched in the other, or a student could read one failure while the program handles another.
 */
import { translationStore } from '@/platform/i18n/translation_store';
import { canonicalLanguageCode } from '@/core/utils/localization/localization_cubit';
import { Logger, withoutSecrets } from '@/core/utils/logger';
import { isJsonObject, type JsonMap } from '@/core/utils/json_reader';
import { ErrorMessages } from './error_messages';
import { isSocketError, TransportError } from './transport_error';

/** Every failure the data layer reports: a text for the student and a code for the program. */
export abstract class GeneralException extends Error {
  constructor(
    message: string,
    readonly errorCode: string,
  ) {
    super(message);
  }
}

const localLogger = new Logger('LocalException');
const backendLogger = new Logger('BackendException');

/** A failure raised on the device. */
export class LocalException extends GeneralException {
  constructor(message: string, errorCode: string) {
    super(message, errorCode);
    // Without this the inherited name would read "Error".
    this.name = 'LocalException';
    LocalException._logMessage();
  }

  // The message itself may carry user data; only the generic text is logged.
  private static _logMessage(): void {
    localLogger.severe(ErrorMessages.kGenericErrorMessage);
  }
}

/** A failed request, made from the HTTP client's error. Building one never fails. */
export class BackendException extends GeneralException {
  readonly statusCode: number;
  readonly isCancel: boolean;
  readonly noInternet: boolean;
  readonly data: unknown;

  constructor(error: TransportError) {
    // Both run before `this` exists, so they are module functions that work from the transport
    // error alone.
    super(_determineMessage(error), _determineErrorCode(error));
    this.name = 'BackendException';
    this.statusCode = statusCodeOf(error) ?? 500;
    this.isCancel = error.type === 'cancel';
    this.noInternet = isConnectionFailure(error);
    this.data = error.response ? error.response.data : undefined;
    _logException(error);
  }

  /** From anything the HTTP client threw (axios errors included). */
  static from(error: unknown): BackendException {
    // A TransportError passes through unchanged. Do not hand in a BackendException: it would be
    // wrapped as 'unknown' and lose its status and body.
    return new BackendException(TransportError.from(error));
  }

  private _toJson(): Record<string, unknown> {
    return { message: this.message, status_code: this.statusCode, isCancel: this.isCancel, noInternet: this.noInternet };
  }

  toRawJson(): string {
    return JSON.stringify(this._toJson());
  }

  override toString(): string {
    return this.toRawJson();
  }
}

/** A connection failure: no socket, or any time-out, or the connection failed. */
export function isConnectionFailure(error: TransportError): boolean {
  // The socket check looks at the underlying error, so a refused connection counts even when the
  // kind is 'unknown'.
  return (
    isSocketError(error.error) ||
    error.type === 'connectionTimeout' ||
    error.type === 'sendTimeout' ||
    error.type === 'receiveTimeout' ||
    error.type === 'connectionError'
  );
}

function statusCodeOf(error: TransportError): number | undefined {
  const status = error.response?.statusCode;
  // A status of 0 counts as none.
  return typeof status === 'number' && status > 0 ? status : undefined;
}

function objectBody(error: TransportError): JsonMap | undefined {
  const data = error.response?.data;
  // A list, a text or an absent body gives undefined, which leaves the choice to the status.
  return isJsonObject(data) ? data : undefined;
}

function _determineMessage(error: TransportError): string {
  try {
    // What could not be read was meant for the program, not for the student.
    if (error.type === 'cancel' || error.type === 'unreadableReply') return ErrorMessages.kGenericErrorMessage;
    // Tested before the body, so a time-out that carries a 401 body is still a connection failure.
    if (isConnectionFailure(error)) return ErrorMessages.kNoInternetConnection;
    const body = objectBody(error);
    if (body) {
      // Comes before the message, so the server's own wording gives way to a translated text.
      if (body['codeError'] === 'INVALID_OTP') return translationStore.t('invalidOtp');
      const message = body['message'];
      // An empty text is returned as it is; only per-language texts are replaced when empty.
      if (typeof message === 'string') return message;
      if (!isJsonObject(message)) return ErrorMessages.kGenericErrorMessage;
      const text = localisedMessage(message);
      // Caught below and turned into the unknown-error text, for example for { messageEn: 3 } or
      // an empty message object.
      if (typeof text !== 'string') throw new TypeError('message is not text');
      return text === '' ? ErrorMessages.kGenericErrorMessage : text;
    }
    switch (statusCodeOf(error)) {
      case 403:
        return ErrorMessages.kUnauthorizedClient;
      case 404:
        return ErrorMessages.kNoDataFound;
      case 422:
        return ErrorMessages.kUnacceptableContent;
      case 500:
        return ErrorMessages.kUnknownMessage;
      default:
        return ErrorMessages.kGenericErrorMessage;
    }
  } catch {
    return unknownMessage();
  }
}

const messageKeyByLanguage: Readonly<Record<string, string>> = { en: 'messageEn', ar: 'messageAr', fr: 'messageFr' };

function localisedMessage(message: JsonMap): unknown {
  const key = messageKeyByLanguage[canonicalLanguageCode(translationStore.locale)];
  if (key === undefined) return '';
  const entry = message[key];
  // Only an absent or null entry falls back to "message"; an empty one is kept.
  return entry === undefined || entry === null ? message['message'] : entry;
}

function _determineErrorCode(error: TransportError): string {
  try {
    if (error.type === 'cancel' || error.type === 'unreadableReply') return 'generic_error';
    if (isConnectionFailure(error)) return 'no_internet_connection_error';
    const body = objectBody(error);
    if (body) {
      const code = body['codeError'];
      // An object body settles the code whatever the status: a 404 with { message: 'gone' } gives
      // 'unknown_error', not 'no_data_found_error'.
      if (typeof code !== 'string') return 'unknown_error';
      return code;
    }
    switch (statusCodeOf(error)) {
      case 403:
        return 'User.Unauthorized';
      case 404:
        return 'no_data_found_error';
      case 422:
        return 'unacceptable_content_error';
      case 500:
        return 'unknown_error';
      default:
        return 'generic_error';
    }
  } catch {
    return 'unknown_error';
  }
}

function unknownMessage(): string {
  // The translation lookup may be what failed in the first place, so it is guarded again and the
  // bare key is the last resort.
  try {
    return ErrorMessages.kUnknownMessage;
  } catch {
    return 'unknown_error';
  }
}

// Token fields, one-time codes and phone numbers are dropped from the logged body.
function _logException(error: TransportError): void {
  try {
    const status = statusCodeOf(error);
    if (error.type === 'unreadableReply') {
      // Such an error has no body to log, so the line gives the reason instead.
      backendLogger.severe(`Reply could not be read [${status ?? 'no status'}]: ${String(error.error)}`);
      return;
    }
    const body = error.response?.data ?? {};
    backendLogger.severe(`Request failed [${error.type}${status ? ` ${status}` : ''}]: ${JSON.stringify(withoutSecrets(body))}`);
  } catch {
    // Logging never decides the outcome.
  }
}
