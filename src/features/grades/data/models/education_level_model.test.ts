/*
 * Checks that an education level is read strictly, that a missing track list is kept apart from an
 * empty one, and that the model can read its own JSON. Tracks are tested through the level that
 * holds them, except for one built directly to show its null defaults.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json_reader';
import { equals } from '@/platform/state/equatable';
import { EducationLevelModel } from './education_level_model';
import { EducationTrackModel } from './education_track_model';

const level = {
  id: 'lvl-12',
  levelName: 'Grade 12',
  isActive: true,
  userId: 'u1',
  createdAt: '2025-09-01T00:00:00.000Z',
  educationTracks: [{ id: 't1', trackName: 'Science', image: 'https://x/t1.svg', isActive: true, createdAt: '2025-09-01' }],
};

describe('EducationLevelModel', () => {
  it.each<[string, JsonMap, unknown]>([
    ['null tracks: absent', { educationTracks: null }, null],
    ['missing tracks: absent', {}, null],
    ['an empty track list: empty', { educationTracks: [] }, []],
  ])('reads %s', (_name, json, tracks) => {
    expect(EducationLevelModel.fromJson(json).toEntity().educationTracks).toEqual(tracks);
  });

  // The list is not filtered: a valid first track does not help when 't2' stands beside it, and
  // the whole level fails.
  it.each<[string, JsonMap]>([
    ['"isActive" as "yes"', { isActive: 'yes' }],
    ['a numeric id', { id: 12 }],
    ['a level name that is an object', { levelName: { ar: 'x' } }],
    ['tracks that are an object', { educationTracks: {} }],
    ['a track that is not an object', { educationTracks: [{ id: 't1' }, 't2'] }],
    ['a track of the wrong shape', { educationTracks: [{ trackName: 3 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => EducationLevelModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes keys in order and reads its own JSON back to an equal entity', () => {
    const model = EducationLevelModel.fromJson(level);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['id', 'levelName', 'isActive', 'userId', 'createdAt', 'educationTracks']);
    expect(Object.keys(json.educationTracks![0])).toEqual(['id', 'trackName', 'image', 'isActive', 'createdAt']);
    const back = EducationLevelModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(equals(back.toEntity(), model.toEntity())).toBe(true);
    // The counterpart of the check above: one changed name must make the entities unequal, or an
    // equals that answered true for everything would pass.
    expect(equals(EducationLevelModel.fromJson({ ...level, levelName: 'Grade 11' }).toEntity(), model.toEntity())).toBe(false);
  });

  it('writes absent values as null', () => {
    // toEqual treats a missing key like undefined but not like null, so this proves the nulls are
    // really written out.
    expect(new EducationTrackModel({}).toJson()).toEqual({ id: null, trackName: null, image: null, isActive: null, createdAt: null });
    expect(EducationLevelModel.fromJson({ id: 'l' }).toJson().educationTracks).toBeNull();
  });
});
