/*
 * Checks the JSON bodies of the sign-in and code-check requests, mainly that a blank push token
 * leaves no key behind.
 */
import { describe, expect, it } from 'vitest';
import { LoginParams } from './login_params';
import { VerifyOtpParams } from './verify_otp_params';

describe('sign-in request bodies', () => {
  it.each([
    [undefined, { phoneNumber: '+201001234567' }],
    ['   ', { phoneNumber: '+201001234567' }],
    ['  tok  ', { phoneNumber: '+201001234567', fcmToken: 'tok' }],
  ])('push token %j', (fcmToken, body) => {
    expect(new LoginParams('+201001234567', fcmToken).toJson()).toEqual(body);
    expect(new VerifyOtpParams('+201001234567', '123456', fcmToken).toJson()).toEqual({ ...body, otp: '123456' });
  });

  it('keeps the key order', () => {
    // toEqual ignores the order of keys, so they are compared here as a list.
    expect(Object.keys(new VerifyOtpParams('p', '1', 't').toJson())).toEqual(['phoneNumber', 'otp', 'fcmToken']);
  });
});
