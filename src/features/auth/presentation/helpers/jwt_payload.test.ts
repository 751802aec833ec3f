/*
 * Pins how a token's middle part is decoded and when its claims ask for registration. Tokens are
 * put together by hand with a plain word as signature, since decoding looks only at the number of
 * parts and at the middle one. Malformed tokens must give null and false, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwtPayload, jwtRequiresRegistration } from './jwt_payload';

/**
 * A string is encoded as it stands and other values as JSON, which lets one case carry a middle
 * part that is not JSON.
 */
const part = (value: unknown) => Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const token = (payload: unknown) => `${part({ alg: 'HS256' })}.${part(payload)}.signature`;

describe('reading the access token payload', () => {
  it('decodes base64url without padding, UTF-8 included', () => {
    // "ü" and "?>" make "-", "_" and a missing "=" appear in the encoding.
    const claims = { name: 'Lüna?>', registrationCompleted: false };
    // Guards the sample itself: without "-" or "_" in it, the alphabet replacement would go
    // untested.
    expect(part(claims)).toMatch(/[-_]/);
    expect(decodeJwtPayload(token(claims))).toEqual(claims);
  });

  it.each([
    ['two parts', `${part({ a: 1 })}.${part({ registrationCompleted: false })}`],
    ['four parts', `${token({ registrationCompleted: false })}.extra`],
    ['a middle part that is not base64url', 'a.!!!.c'],
    ['a middle part that is not JSON', `a.${part('not json')}.c`],
    ['a payload that is a list', token([false])],
    ['bytes that are not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
  ])('gives no payload for %s', (_, text) => {
    expect(decodeJwtPayload(text)).toBeNull();
    expect(jwtRequiresRegistration(text)).toBe(false);
  });

  it.each([
    [{ registrationCompleted: false }, true],
    [{ registrationCompleted: true }, false],
    [{ registrationCompleted: 'false' }, false],
    [{ registrationCompleted: null }, false],
    [{ sub: 'u1' }, false],
  ])('%j requires registration: %s', (claims, expected) => {
    expect(jwtRequiresRegistration(token(claims))).toBe(expected);
  });
});
