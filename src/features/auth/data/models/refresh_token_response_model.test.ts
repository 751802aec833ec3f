/*
 * Checks how a renewal reply is parsed: where the tokens may sit, which alternative names for flag
 * and code are accepted, and that a flag of the wrong JSON type throws.
 */
import { describe, expect, it } from 'vitest';
import { RefreshTokenResponseModel } from './refresh_token_response_model';

describe('RefreshTokenResponseModel.fromJson', () => {
  it.each([
    ['tokens inside "data"', { isSuccess: true, data: { access_token: 'A', refresh_token: 'R' } }, { accessToken: 'A', refreshToken: 'R' }],
    ['only a refresh token inside "data"', { data: { refresh_token: 'R' } }, { accessToken: null, refreshToken: 'R' }],
    ['a top-level access token', { access_token: 'A' }, { accessToken: 'A', refreshToken: null }],
    ['"data" text with a top-level token', { data: 'x', access_token: 'A', refresh_token: 'R' }, { accessToken: 'A', refreshToken: 'R' }],
    ['nothing', { isSuccess: false }, null],
  ])('%s', (_name, json, token) => {
    // A null token means that no TokenModel was made at all; otherwise objectContaining compares
    // just the two token fields of the entity.
    expect(RefreshTokenResponseModel.fromJson(json).toEntity().token).toEqual(token === null ? null : expect.objectContaining(token));
  });

  it('takes "success" and "codeError" when the first names are missing', () => {
    expect(RefreshTokenResponseModel.fromJson({ success: false, codeError: 'C', message: 'm' })).toMatchObject({
      success: false,
      errorCode: 'C',
      message: 'm',
    });
  });

  it('fails on a success flag of text', () => {
    // The bad flag throws even though a usable access token is present.
    expect(() => RefreshTokenResponseModel.fromJson({ isSuccess: 'yes', access_token: 'A' })).toThrow(TypeError);
  });
});
