/*
 * Checks how category and subject JSON is read into models, turned into entities and written back.
 * Reading is tried with full nested input, with missing or alternative keys, and with values of
 * the wrong kind, which must throw a `TypeError`. Writing is checked for key order, and for
 * categories also by reading the output again. The two records differ on a missing list: a
 * category keeps null for absent subjects, a subject gets an empty course list.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '@/platform/state/equatable';
import type { JsonMap } from '@/core/utils/json_reader';
import { CategoryModel } from './category_model';
import { SubjectModel } from './subject_model';

describe('CategoryModel', () => {
  it('reads a category with its track and nested subjects, categories and courses', () => {
    const category = CategoryModel.fromJson({
      id: 'k1',
      name: 'Science',
      educationTrackId: 't1',
      educationTrack: { id: 't1', trackName: 'Science', isActive: true },
      createdAt: '2025-09-01T00:00:00.000Z',
      totalCost: 99.5,
      hasPurchased: false,
      subjects: [{ id: 's1', title: 'Physics', category: { id: 'k1', categoryName: 'Science' }, courses: [{ id: 'c1' }] }],
    }).toEntity();
    expect(category).toMatchObject({ id: 'k1', totalCost: 99.5, hasPurchased: false, educationTrack: { trackName: 'Science' } });
    const [subject] = category.subjects!;
    // The category inside the subject goes through the same reader as the outer one, so its
    // "categoryName" becomes `name` too.
    expect(subject.category?.name).toBe('Science');
    expect(subject.courses.map((c) => c.id)).toEqual(['c1']);
  });

  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['no subjects: absent, not empty', {}, { subjects: null, hasPurchased: null, totalCost: null, educationTrack: null }],
    ['only "categoryName"', { categoryName: 'Topics' }, { name: 'Topics' }],
    ['"name" beside "categoryName"', { name: 'A', categoryName: 'B' }, { name: 'A' }],
    ['an empty subject list', { subjects: [] }, { subjects: [] }],
  ])('reads %s', (_name, json, expected) => {
    expect(CategoryModel.fromJson(json).toEntity()).toMatchObject(expected);
  });

  // The last row throws because "name" is missing; beside a valid "name", "categoryName" is not
  // read and its kind goes unnoticed. Nested lists are stricter than the item lists in
  // `CatalogRemoteDataSource`: a stray text among the subjects fails the read rather than being
  // skipped.
  it.each<[string, JsonMap]>([
    ['"hasPurchased" as 1', { hasPurchased: 1 }],
    ['"totalCost" as text', { totalCost: '10' }],
    ['an education track that is not an object', { educationTrack: 't1' }],
    ['a track field of the wrong kind', { educationTrack: { isActive: 'yes' } }],
    ['a subject that is not an object', { subjects: [{ id: 's1' }, 'x'] }],
    ['"categoryName" of another kind when "name" is missing', { categoryName: 3 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes "name" also when it was read from "categoryName", and reads its own JSON back', () => {
    const model = CategoryModel.fromJson({
      categoryName: 'Topics',
      educationTrack: { id: 't1' },
      subjects: [{ id: 's1', courses: [{ id: 'c1', title: 'A' }] }],
    });
    const json = model.toJson();
    // The order comes from the literal in `toJson`, which puts "hasPurchased" before "totalCost",
    // unlike the fields of the class.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'image',
      'educationTrackId',
      'educationTrack',
      'createdAt',
      'hasPurchased',
      'totalCost',
      'subjects',
    ]);
    expect(json.name).toBe('Topics');
    // Equality holds because the nested course carries no cost, purchase flag or subject.
    // `CourseModel.toJson` leaves these out, so a course with cost 10 would come back with 0.
    expect(equals(CategoryModel.fromJson(JSON.parse(JSON.stringify(json))).toEntity(), model.toEntity())).toBe(true);
  });
});

describe('SubjectModel', () => {
  it('gives an empty course list when "courses" is missing or null', () => {
    expect(SubjectModel.fromJson({}).toEntity().courses).toEqual([]);
    expect(SubjectModel.fromJson({ courses: null }).toEntity().courses).toEqual([]);
  });

  // "groupCount" must be whole, while the "totalCost" of a category may have a fraction, like 99.5
  // above.
  it.each<[string, JsonMap]>([
    ['a course member that is not an object', { courses: [{ id: 'c1' }, 2] }],
    ['a course of the wrong shape', { courses: [{ id: 1 }] }],
    ['"groupCount" as 2.5', { groupCount: 2.5 }],
    ['a category that is a text', { category: 'k1' }],
  ])('fails on %s', (_name, json) => {
    expect(() => SubjectModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes its keys in order, courses empty rather than null', () => {
    // The missing category is written as null but the missing courses as a list, so a reader of
    // this JSON need not test "courses" for null.
    const json = SubjectModel.fromJson({ id: 's1', groupCount: 3 }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'image', 'createdAt', 'groupCount', 'category', 'courses']);
    expect(json).toMatchObject({ groupCount: 3, category: null, courses: [] });
  });
});
