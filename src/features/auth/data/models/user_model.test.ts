/*
 * Pins down how a user reply becomes a UserModel: which of two places supplies each field, how the
 * name falls back, when registration counts as unfinished, and which shapes throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/json_reader';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it('reads the profile fields from "profile" when it is an object', () => {
    // The top level carries a rival fullName and schoolName, so the match proves that the nested
    // values win.
    const model = UserModel.fromJson({
      id: 'u1',
      phoneNumber: '+201001234567',
      createdAt: '2026-01-01T10:00:00Z',
      updatedAt: '2026-01-02T10:00:00Z',
      fullName: 'Top Name',
      schoolName: 'ignored',
      profile: { name: 'ليلى حسن', schoolName: 'مدرسة النور', city: 'القاهرة', educationLevelId: 'lvl-3', registrationCompleted: false },
    });
    expect(model.toEntity()).toMatchObject({
      id: 'u1',
      name: 'ليلى حسن',
      schoolName: 'مدرسة النور',
      city: 'القاهرة',
      educationLevelId: 'lvl-3',
      registrationCompleted: false,
    });
  });

  it.each([
    ['profile name null: the top-level fullName', { fullName: 'Full', profile: { name: null } }, 'Full'],
    ['no profile: fullName before name', { fullName: 'Full', name: 'Short' }, 'Full'],
    ['no profile, fullName null: name', { fullName: null, name: 'Short' }, 'Short'],
    ['profile is a list: the user itself', { name: 'Short', profile: [] }, 'Short'],
  ])('%s', (_name, json, name) => {
    // The order of the names depends on the source: a profile tries its own name before the
    // top-level fullName, while a bare user tries fullName before name.
    expect(UserModel.fromJson(json).name).toBe(name);
  });

  it.each([
    ['missing', {}, true],
    ['null', { registrationCompleted: null }, true],
    ['the text "false"', { registrationCompleted: 'false' }, true],
    ['the JSON value false', { registrationCompleted: false }, false],
    ['false inside profile', { profile: { registrationCompleted: false } }, false],
  ])('registrationCompleted %s', (_name, json, completed) => {
    // The text "false" still gives true, since the parser compares with the JSON value false and
    // converts nothing.
    expect(UserModel.fromJson(json).registrationCompleted).toBe(completed);
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['a numeric school in profile', { profile: { schoolName: 3 } }],
    ['not an object', ['u1']],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes fullName in its own form', () => {
    // A name read from "name" is written back as fullName; school, city and level are left out.
    expect(UserModel.fromJson({ id: 'u', name: 'N' }).toJson()).toEqual({
      id: 'u', phoneNumber: null, createdAt: null, fullName: 'N', updatedAt: null, registrationCompleted: true,
    });
  });
});
