/*
 * Checks where the code-check reply is read from, how strictly its profile flag is taken, and that
 * a malformed user or token throws.
 */
import { describe, expect, it } from 'vitest';
import { VerifyOtpResponseModel } from './verify_otp_response_model';

describe('VerifyOtpResponseModel.fromJson', () => {
  it.each([
    ['inside "data" when it is an object', { data: { access_token: 'A', refresh_token: 'R', requiresProfile: true } }, 'A', true],
    ['from the top level when "data" is a list', { data: [], access_token: 'A', requiresProfile: true }, 'A', true],
    ['from the top level when "data" is text', { data: 'x', access_token: 'A' }, 'A', false],
    ['requiresProfile only for the JSON value true', { access_token: 'A', requiresProfile: 'true' }, 'A', false],
    ['no tokens at all', {}, null, false],
  ])('reads %s', (_name, json, accessToken, requiresProfile) => {
    const model = VerifyOtpResponseModel.fromJson(json);
    expect(model.accessToken).toBe(accessToken);
    // The text 'true' and a missing flag both give false; just the JSON value true asks for a
    // profile.
    expect(model.requiresProfile).toBe(requiresProfile);
  });

  it('reads the user when present and gives its entity', () => {
    // The user passes through UserModel, so its fullName ends up as the entity's name.
    const entity = VerifyOtpResponseModel.fromJson({ data: { user: { id: 'u1', fullName: 'Omar' }, access_token: 'A' } }).toEntity();
    expect(entity.user).toMatchObject({ id: 'u1', name: 'Omar' });
    // An explicit null user is accepted and is not handed to UserModel, which would throw on it.
    expect(VerifyOtpResponseModel.fromJson({ user: null }).user).toBeNull();
  });

  it.each([
    ['a user that is not an object', { user: 'u1' }],
    ['a numeric access token', { access_token: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => VerifyOtpResponseModel.fromJson(json)).toThrow(TypeError);
  });
});
