/*
 * Checks the reading, writing and comparing of course JSON. The tables separate input that is
 * tolerated, through a default or a second key, from input that must throw. The later tests cover
 * the reduced JSON that `toJson` writes, with what a second read makes of it, and the equality of
 * entities built from equal JSON.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json_reader';
import { equals } from '@/platform/state/equatable';
import { CourseModel, TeacherModel } from './coures_model';

/**
 * Goes all the way to the entity, so a field lost between model and entity would show up as well.
 */
const read = (json: JsonMap) => CourseModel.fromJson(json).toEntity();

describe('CourseModel.fromJson', () => {
  it('reads every field of a full course', () => {
    const course = read({
      id: 'c1',
      image: 'https://x/c1.svg',
      title: 'Algebra',
      description: 'Basics',
      teacher: { id: 't1', name: 'Ms. S', image: 'https://x/t1.svg' },
      unitCount: 6,
      cost: 12.5,
      isPurchased: true,
      subject: { id: 's1', title: 'Mathematics' },
    });
    // The nested subject comes out flattened into `subjectId` and `subjectName`.
    expect(course).toMatchObject({
      id: 'c1',
      image: 'https://x/c1.svg',
      title: 'Algebra',
      description: 'Basics',
      teacher: { id: 't1', name: 'Ms. S', image: 'https://x/t1.svg' },
      unitCount: 6,
      cost: 12.5,
      isPurchased: true,
      subjectId: 's1',
      subjectName: 'Mathematics',
    });
  });

  // The purchase flag is the lenient field: whatever is not `true` reads as false, so 'true' and 1
  // do not throw. "unitsCount" steps in when "unitCount" is missing or null, and is ignored when
  // both hold a number. A missing cost reads as 0, but a missing unit count stays null.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ['an empty object', {}, { id: null, teacher: null, unitCount: null, cost: 0, isPurchased: false, subjectId: null, subjectName: null }],
    ['nulls everywhere', { id: null, teacher: null, unitCount: null, cost: null, subject: null }, { id: null, teacher: null, unitCount: null, cost: 0 }],
    ['"isPurchased" as the text "true"', { isPurchased: 'true' }, { isPurchased: false }],
    ['"isPurchased" as 1', { isPurchased: 1 }, { isPurchased: false }],
    ['only "unitsCount"', { unitsCount: 4 }, { unitCount: 4 }],
    ['"unitCount" null beside "unitsCount"', { unitCount: null, unitsCount: 4 }, { unitCount: 4 }],
    ['both unit counts', { unitCount: 2, unitsCount: 4 }, { unitCount: 2 }],
    ['"unitCount" 3.0, which JSON cannot tell from 3', { unitCount: 3.0 }, { unitCount: 3 }],
    ['a subject with only a name', { subject: { name: 'Physics' } }, { subjectId: null, subjectName: 'Physics' }],
    ['a subject with title and name', { subject: { title: 'Physics', name: 'Other' } }, { subjectName: 'Physics' }],
    ['an integer cost', { cost: 30 }, { cost: 30 }],
  ])('reads %s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // An empty list is not taken for an empty subject, and the unit count refuses a fraction
  // although a cost of 12.5 is fine. "unitsCount" is checked here because "unitCount" is missing;
  // beside a valid "unitCount" it would not be read.
  it.each<[string, JsonMap]>([
    ['an id sent as a number', { id: 7 }],
    ['a fractional unit count', { unitCount: 3.5 }],
    ['a "unitsCount" of another kind when "unitCount" is missing', { unitsCount: '4' }],
    ['a cost sent as text', { cost: '10' }],
    ['a teacher that is a text', { teacher: 'Ms. S' }],
    ['a teacher whose name is a number', { teacher: { name: 5 } }],
    ['a subject that is a list', { subject: [] }],
    ['a subject name of another kind', { subject: { name: true } }],
    ['a title that is an object', { title: { ar: 'x' } }],
  ])('fails on %s', (_name, json) => {
    // Wrapped in a function so that `toThrow` can run the read and catch its error.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('writes only what the details cache reads back, so cost, purchase and subject are lost', () => {
    const model = CourseModel.fromJson({
      id: 'c1',
      title: 'Algebra',
      teacher: { id: 't1' },
      unitsCount: 4,
      cost: 10,
      isPurchased: true,
      subject: { id: 's1', title: 'Math' },
    });
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['id', 'image', 'title', 'description', 'teacher', 'unitCount']);
    // The count was read from "unitsCount" but is written as "unitCount".
    expect(json).toMatchObject({ image: null, unitCount: 4, teacher: { id: 't1', name: null, image: null } });
    // The cost of 10 and the purchase flag are back at their defaults, so a course restored from
    // this JSON cannot tell price or ownership.
    expect(read(json as unknown as JsonMap)).toMatchObject({ cost: 0, isPurchased: false, subjectId: null, subjectName: null });
    expect(new TeacherModel({}).toJson()).toEqual({ id: null, name: null, image: null });
  });

  it('gives equal entities for the same JSON and different ones when any field differs', () => {
    const json = { id: 'c1', title: 'A', teacher: { id: 't' }, subject: { id: 's', title: 'Math' }, cost: 5 };
    // `read` builds new entities both times, so the equality cannot come from a shared reference.
    expect(equals(read(json), read({ ...json }))).toBe(true);
    // Each change replaces a whole top-level key. 'Math ' differs from 'Math' by a trailing space,
    // so texts count as they are, untrimmed; the teacher change shows that nested entities count
    // too.
    for (const change of [{ subject: { id: 's', title: 'Math ' } }, { teacher: { id: 'u' } }, { cost: 6 }, { isPurchased: true }]) {
      expect(equals(read({ ...json, ...change }), read(json))).toBe(false);
    }
  });
});
