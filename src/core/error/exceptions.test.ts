/*
 * Exercises the path from a thrown value through TransportError to BackendException: the text the
 * student sees, the code the program gets, the derived fields and what reaches the log. Most cases
 * build the transport error directly with a small helper, while the axios block starts from
 * axios's own errors and so covers the mapping step too. The tests share the translation store's
 * locale and a mocked console, both of which are prepared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { translationStore } from '@/platform/i18n/translation_store';
import { arabic, english, setUpNetworkTest } from '@/test/network';
import { BackendException, LocalException } from './exceptions';
import { TransportError, type TransportErrorType } from './transport_error';

/**
 * A status alone still makes a response, with undefined data; leaving out both status and data
 * makes none, as when no answer arrived. The underlying error is the plain string 'x', which
 * carries no socket code, so here the kind alone decides whether a case is a connection failure.
 */
const failed = (statusCode: number | undefined, data?: unknown, type: TransportErrorType = 'badResponse') =>
  new BackendException(new TransportError(type, 'x', statusCode === undefined && data === undefined ? undefined : { statusCode, data }));

beforeEach(async () => {
  // One test below switches the locale to Arabic, so English has to be set again each time.
  await setUpNetworkTest('en');
  // A BackendException logs while it is being constructed, so the rows would print without this
  // mock. The logging tests also read its recorded calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The rows pin the order of precedence: the kind first, then an object body, then the status. A
// time-out with a 401 body therefore reports no connection and ignores code 'X', and a 401 whose
// body is a list is judged by its status alone.
describe('BackendException message and code', () => {
  it.each<[string, () => BackendException, string, string]>([
    ['cancelled before any answer', () => failed(undefined, undefined, 'cancel'), english('generic_error'), 'generic_error'],
    ['cancelled after a 404', () => failed(404, { message: 'gone', codeError: 'X' }, 'cancel'), english('generic_error'), 'generic_error'],
    ['receive time-out with a 401 body', () => failed(401, { message: 'm', codeError: 'X' }, 'receiveTimeout'), english('no_internet_connection_error'), 'no_internet_connection_error'],
    ['connection error', () => failed(undefined, undefined, 'connectionError'), english('no_internet_connection_error'), 'no_internet_connection_error'],
    ['send time-out', () => failed(undefined, undefined, 'sendTimeout'), english('no_internet_connection_error'), 'no_internet_connection_error'],
    ['INVALID_OTP beats a text message', () => failed(401, { codeError: 'INVALID_OTP', message: 'wrong code' }), english('invalidOtp'), 'INVALID_OTP'],
    ['a text message is shown as it comes', () => failed(400, { codeError: 'ACTIVE_OTP_EXISTS', message: 'wait a bit' }), 'wait a bit', 'ACTIVE_OTP_EXISTS'],
    ['an empty text message without codeError', () => failed(422, { message: '' }), '', 'unknown_error'],
    ['a numeric message', () => failed(400, { message: 7, codeError: 'C' }), english('generic_error'), 'C'],
    ['no message at all', () => failed(400, { codeError: 'C' }), english('generic_error'), 'C'],
    ['a message list is not an object', () => failed(400, { message: ['a'], codeError: 'C' }), english('generic_error'), 'C'],
    ['codeError of the wrong kind', () => failed(400, { message: 'm', codeError: 12 }), 'm', 'unknown_error'],
    ['per-language message in English', () => failed(400, { message: { messageAr: 'عربي', messageEn: 'English' }, codeError: 'C' }), 'English', 'C'],
    ['English entry missing: its own "message"', () => failed(400, { message: { messageAr: 'عربي', message: 'plain' }, codeError: 'C' }), 'plain', 'C'],
    ['English entry null: its own "message"', () => failed(400, { message: { messageEn: null, message: 'plain' }, codeError: 'C' }), 'plain', 'C'],
    ['per-language entry of the wrong kind', () => failed(400, { message: { messageEn: 3 }, codeError: 'C' }), english('unknown_error'), 'C'],
    ['empty message object', () => failed(400, { message: {}, codeError: 'C' }), english('unknown_error'), 'C'],
    ['403 without a body', () => failed(403), english('unauthorized_client_error'), 'User.Unauthorized'],
    ['404 without a body', () => failed(404), english('no_data_found_error'), 'no_data_found_error'],
    ['406 without a body', () => failed(406), english('generic_error'), 'generic_error'],
    ['422 without a body', () => failed(422), english('unacceptable_content_error'), 'unacceptable_content_error'],
    ['500 with a text body', () => failed(500, '<html>oops</html>'), english('unknown_error'), 'unknown_error'],
    ['502 without a body', () => failed(502), english('generic_error'), 'generic_error'],
    ['401 with a list body', () => failed(401, [{ codeError: 'X' }]), english('generic_error'), 'generic_error'],
    ['no response at all', () => failed(undefined), english('generic_error'), 'generic_error'],
  ])('%s', (_name, make, message, code) => {
    // The rows hold functions so that the exception is built here, after the locale and the
    // console mock are in place. Built inside the table, it would be made while the tests are
    // still being collected.
    const e = make();
    expect(e.message).toBe(message);
    // Text and code are derived separately, so one can be usable when the other is not: { message:
    // 'm', codeError: 12 } keeps 'm' but gets 'unknown_error'.
    expect(e.errorCode).toBe(code);
  });

  it('follows the language of the moment it is made', async () => {
    const body = { message: { messageAr: 'نص عربي', message: 'fallback' }, codeError: 'C' };
    // The body has no messageEn, so English takes the plain "message" entry.
    expect(failed(400, body).message).toBe('fallback');
    await translationStore.setLocale('ar');
    expect(failed(400, body).message).toBe('نص عربي');
    // An empty Arabic entry still counts as present, so 'fallback' is not used; the empty text is
    // then replaced by the generic one.
    expect(failed(400, { message: { messageAr: '', message: 'fallback' } }).message).toBe(arabic('generic_error'));
    // With neither entry there the lookup gives undefined, which throws inside the message builder
    // and ends as the unknown-error text.
    expect(failed(400, { message: {} }).message).toBe(arabic('unknown_error'));
    expect(failed(404).message).toBe(arabic('no_data_found_error'));
  });

  it('gives an empty text for a language without its own entry', () => {
    vi.spyOn(translationStore, 'locale', 'get').mockReturnValue('de' as typeof translationStore.locale);
    // 'de' has no key in the language table, so neither "message" nor "messageEn" is tried. The
    // lookup's empty text becomes the generic error before it reaches the exception.
    expect(failed(400, { message: { message: 'plain', messageEn: 'English' } }).message).toBe(english('generic_error'));
  });
});

// statusCode is a number even when nothing was received: 500 stands in, and does so for a status
// of 0 as well.
describe('BackendException fields', () => {
  it.each<[string, () => BackendException, { statusCode: number; isCancel: boolean; noInternet: boolean }]>([
    ['cancelled, nothing received', () => failed(undefined, undefined, 'cancel'), { statusCode: 500, isCancel: true, noInternet: false }],
    ['time-out', () => failed(undefined, undefined, 'connectionTimeout'), { statusCode: 500, isCancel: false, noInternet: true }],
    ['a 401', () => failed(401, {}), { statusCode: 401, isCancel: false, noInternet: false }],
    ['a response without a status', () => failed(0, ''), { statusCode: 500, isCancel: false, noInternet: false }],
  ])('%s', (_name, make, fields) => {
    expect(make()).toMatchObject(fields);
  });

  it('counts a socket error as no internet whatever the kind', () => {
    // The kind is 'unknown' on purpose, so the result rests only on the ECONNREFUSED code of the
    // underlying error.
    const e = new BackendException(new TransportError('unknown', Object.assign(new Error('refused'), { code: 'ECONNREFUSED' })));
    expect(e.noInternet).toBe(true);
    expect(e.errorCode).toBe('no_internet_connection_error');
  });

  it('keeps the response body and has a JSON text form', () => {
    const e = failed(404, { message: 'gone', codeError: 'not_found' });
    expect(e.data).toEqual({ message: 'gone', codeError: 'not_found' });
    // Comparing the whole parsed object also shows that the error code and the body stay out of
    // the text form.
    expect(JSON.parse(e.toString())).toEqual({ message: 'gone', status_code: 404, isCancel: false, noInternet: false });
    expect(e.toRawJson()).toBe(e.toString());
  });
});

describe('axios errors', () => {
  // Just enough of a request configuration to build the errors; no request is sent.
  const config = { headers: new AxiosHeaders(), url: 'http://h/api/x' } as InternalAxiosRequestConfig;
  const response = (status: number, data: unknown) => ({ status, data, headers: {}, statusText: '', config }) as AxiosResponse;

  // Only the row with a response keeps a status of its own, 409; the others end at 500. The plain
  // Error marked isAxiosError stands for an error from a second copy of axios, which an instanceof
  // check against this copy would miss.
  it.each<[string, unknown, TransportErrorType, number]>([
    ['cancel', new CanceledError(undefined, undefined, config), 'cancel', 500],
    ['time-out', new AxiosError('timeout of 40000ms exceeded', AxiosError.ETIMEDOUT, config), 'receiveTimeout', 500],
    ['network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'connectionError', 500],
    ['browser abort', new AxiosError('Request aborted', AxiosError.ECONNABORTED, config), 'connectionError', 500],
    ['refused socket', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), 'connectionError', 500],
    ['error status', new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response(409, { codeError: 'C' })), 'badResponse', 409],
    ['something else', new AxiosError('bad option', AxiosError.ERR_BAD_OPTION, config), 'unknown', 500],
    ['network error of another copy of axios', Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }), 'connectionError', 500],
    ['not an axios error', new Error('boom'), 'unknown', 500],
  ])('%s is %s', (_name, error, type, statusCode) => {
    expect(TransportError.from(error).type).toBe(type);
    expect(BackendException.from(error).statusCode).toBe(statusCode);
  });
});

describe('logging', () => {
  // Tokens sit both at the top level and inside "data", so the test covers nested fields too.
  // "keep" shows that the rest of the body is still logged.
  it('logs the body on the BackendException logger without tokens, codes or phone numbers', () => {
    const log = vi.mocked(console.error);
    failed(401, {
      codeError: 'X',
      message: 'm',
      token: 'T1',
      otp: '123456',
      phoneNumber: '+201000000000',
      data: { access_token: 'A1', refresh_token: 'R1', keep: 'yes' },
    });
    // The checks read the first argument of each console call, so the logger has to pass its line
    // there.
    const line = log.mock.calls.map((c) => String(c[0])).join('\n');
    expect(line).toContain('[BackendException]');
    expect(line).toContain('"keep":"yes"');
    for (const secret of ['T1', 'A1', 'R1', '123456', '+201000000000']) expect(line).not.toContain(secret);
  });

  it('logs an empty object when there is no body', () => {
    failed(undefined, undefined, 'connectionError');
    // A missing body is logged as {}, so the line ends in empty braces. The last call is the one
    // made by this exception.
    expect(String(vi.mocked(console.error).mock.calls.at(-1)?.[0])).toMatch(/\{\}$/);
  });

  it('LocalException logs the generic text, never its own message', () => {
    const e = new LocalException('secret detail 0100', 'code');
    const line = String(vi.mocked(console.error).mock.calls.at(-1)?.[0]);
    expect(line).toContain('[LocalException]');
    expect(line).toContain(english('generic_error'));
    expect(line).not.toContain('secret detail');
    // The exception itself keeps its message and code for the caller, although the log line leaves
    // the message out.
    expect(e).toMatchObject({ message: 'secret detail 0100', errorCode: 'code' });
  });
});
