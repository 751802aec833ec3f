/*
 * Checks the countdown text at its edges: zero, just under a full minute, and minutes that need
 * three digits.
 */
import { describe, expect, it } from 'vitest';
import { OtpHelper } from './otp_helper';

describe('OtpHelper.formatOtpResendTimer', () => {
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [59, '00:59'],
    [1, '00:01'],
    [0, '00:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(OtpHelper.formatOtpResendTimer(seconds)).toBe(text);
  });
});
