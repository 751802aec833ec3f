/*
 * Pins down how a course details reply becomes an entity, and how the model's cache form is
 * written and read back. The reading cases push small JSON objects through fromJson and toEntity
 * in one go, so they test the model together with the entity it feeds. Input that is tolerated and
 * input that fails the whole read sit in separate tables. The cache cases share one filled-in
 * reply and spell out which fields are lost on the way through toJson.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '@/platform/state/equatable';
import { JsonTypeError, type JsonMap } from '@/core/utils/json_reader';
import { CourseDetailsModel } from './course_details_model';
import { CourseContentEntity, CourseProgressEntity } from '@/features/grades/domain/entities/course_details_entity';

/**
 * Going on to the entity means a field lost in toEntity shows up here as well as one misread in
 * fromJson.
 */
const read = (json: JsonMap) => CourseDetailsModel.fromJson(json).toEntity();
/**
 * Wraps the fields in one unit with one lesson, so they pass through the course and unit readers
 * too. The assertions hold because both lists are present and their single member is an object.
 */
const lesson = (fields: JsonMap) => read({ units: [{ contents: [fields] }] }).units![0].contents![0];

describe('CourseDetailsModel.fromJson', () => {
  // A row holds a name, the reply, a function that picks the part to look at, and the expected
  // value. In the progress row 66.7 is cut to 66, and the two lesson counts that were not sent
  // become 0.
  it.each<[string, JsonMap, (course: ReturnType<typeof read>) => unknown, unknown]>([
    ['a "data" object is read in place of the reply', { data: { id: 'c1', title: 'T' }, id: 'outer' }, (c) => [c.id, c.title], ['c1', 'T']],
    ['a "data" that is not an object is ignored', { data: 'x', id: 'c2' }, (c) => c.id, 'c2'],
    ['a missing cost is 0', { id: 'c' }, (c) => c.cost, 0],
    ['a cost with a fraction is kept', { cost: 12.75 }, (c) => c.cost, 12.75],
    ['"isPurchased" as text is false', { isPurchased: 'true' }, (c) => c.isPurchased, false],
    ['"isPurchased" true is true', { isPurchased: true }, (c) => c.isPurchased, true],
    ['units skip members that are not objects', { units: [1, { id: 'u1' }] }, (c) => c.units!.map((u) => [u.id, u.contents]), [['u1', null]]],
    ['missing units stay absent', {}, (c) => c.units, null],
    ['progress is cut to whole numbers', { progress: { progressPercent: 66.7 } }, (c) => c.progress, new CourseProgressEntity(0, 0, 66)],
    ['progress that is not an object is none', { progress: [1] }, (c) => c.progress, null],
    ['a subject that is not an object is none', { subject: 'Maths' }, (c) => c.subject, null],
    ['a teacher is read by the catalog reader', { teacher: { id: 't1', name: 'N' } }, (c) => [c.teacher?.id, c.teacher?.name], ['t1', 'N']],
    ['packs skip members that are not objects', { packs: ['p', { id: 'pk1', packTotal: '90' }] }, (c) => c.packs.map((p) => [p.id, p.packTotal]), [['pk1', 90]]],
    ['missing packs are an empty list', {}, (c) => c.packs, []],
  ])('%s', (_name, json, pick, expected) => {
    // Picked values can be fresh arrays or entities, which toBe alone would compare by identity.
    expect(equals(pick(read(json)), expected)).toBe(true);
  });

  // A wrong kind at any of these depths throws out of the outermost fromJson, so there is no
  // partial course to handle.
  it.each<[string, JsonMap]>([
    ['"cost" as text', { cost: '10' }],
    ['"id" as a number', { id: 7 }],
    ['"units" as an object', { units: { id: 'u1' } }],
    ['"packs" as text', { packs: 'none' }],
    ['a progress figure as text', { progress: { completedLessons: '3' } }],
    ['a unit title as a number', { units: [{ title: 3 }] }],
    ['a lesson position as text', { units: [{ contents: [{ positionSeconds: '30' }] }] }],
    ['a lesson url as a flag', { units: [{ contents: [{ url: false }] }] }],
  ])('fails the whole read on %s', (_name, json) => {
    // The arrow function lets expect catch the throw, and naming JsonTypeError means a plain
    // TypeError from a null access would not pass.
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // The flag "yes" becomes false and 95.9 becomes 95, while the type keeps its spaces and
  // capitals: tidying it is left to the entity's fixedType.
  it('reads a lesson field by field', () => {
    expect(
      lesson({
        id: 'l1',
        title: 'Intro',
        type: ' Video ',
        url: 'https://example.test/v.mp4',
        isFree: 'yes',
        attended: true,
        positionSeconds: 95.9,
        videoGuid: 'g1',
        videoStatus: 'ready',
        completedAt: '2026-03-01T10:00:00Z',
      }),
    ).toEqual(
      new CourseContentEntity({
        id: 'l1',
        title: 'Intro',
        type: ' Video ',
        url: 'https://example.test/v.mp4',
        isFree: false,
        attended: true,
        positionSeconds: 95,
        videoGuid: 'g1',
        videoStatus: 'ready',
        completedAt: '2026-03-01T10:00:00Z',
      }),
    );
  });

  it.each<[string | null, string, boolean]>([
    [' Video ', 'video', true],
    ['VIDEO', 'video', true],
    [' PDF ', 'pdf', false],
    ['quiz', 'quiz', false],
    [null, '', false],
  ])('a lesson of type %j has fixedType %j and isVideo %s', (type, fixedType, isVideo) => {
    // This local name hides the read helper inside the callback; lesson still calls the outer one.
    // The null row sends no type field at all.
    const read = lesson(type === null ? {} : { type });
    expect([read.fixedType, read.isVideo]).toEqual([fixedType, isVideo]);
  });

  // The defaults differ by field: packs can be looped over without a check, but units must be
  // tested for null first.
  it('a reply that is read as an empty object gives a course with every field absent', () => {
    const course = read({});
    expect([course.id, course.title, course.units, course.cost, course.isPurchased, course.packs, course.progress]).toEqual([null, null, null, 0, false, [], null]);
  });
});

describe('CourseDetailsModel.toJson', () => {
  // What the cache drops (packs, progress, and the lesson's attended, positionSeconds and
  // completedAt) is set to something other than its default, so the loss can be seen.
  const full = {
    id: 'c1',
    title: 'T',
    description: 'D',
    image: 'i.png',
    subject: { id: 's1', title: 'Maths', image: 'm.svg' },
    teacher: { id: 't1', name: 'N', image: 't.svg' },
    units: [{ id: 'u1', title: 'U', contents: [{ id: 'l1', type: 'video', url: 'v', isFree: true, attended: true, positionSeconds: 40, completedAt: 'x', videoGuid: 'g', videoStatus: 'ready' }] }, { id: 'u2' }],
    createdAt: '2026-01-01',
    cost: 20,
    isPurchased: true,
    packs: [{ id: 'pk1' }],
    progress: { completedLessons: 1, totalLessons: 2, progressPercent: 50 },
  };

  it('writes the cache form in its key order, without packs, progress or lesson progress', () => {
    const json = CourseDetailsModel.fromJson(full).toJson();
    // Object.keys returns these names in the order they were written, so an extra key or a changed
    // order fails.
    expect(Object.keys(json)).toEqual(['id', 'title', 'description', 'image', 'subject', 'teacher', 'units', 'createdAt', 'cost', 'isPurchased']);
    expect(Object.keys(json.units![0])).toEqual(['id', 'title', 'image', 'contents']);
    expect(json.units![0].contents![0]).toEqual({ id: 'l1', title: null, type: 'video', url: 'v', isFree: true, info: null, videoGuid: 'g', videoStatus: 'ready' });
    expect(json.units![1].contents).toBeNull();
    expect(json.teacher).toEqual({ id: 't1', name: 'N', image: 't.svg' });
  });

  it('reads its own cache form back to the same course, less what the cache does not keep', () => {
    const fetched = read(full);
    // Going through JSON text shows the form survives being stored as text, where undefined
    // members would vanish.
    const back = read(JSON.parse(JSON.stringify(CourseDetailsModel.fromJson(full).toJson())) as JsonMap);
    const firstLesson = fetched.units![0].contents![0];
    // The expected course is the fetched one with the unkept parts set back to their defaults. It
    // relies on copyWith taking an explicit null for progress and completedAt as "clear", not as
    // "leave unchanged".
    expect(back).toEqual(
      fetched.copyWith({
        packs: [],
        progress: null,
        units: [
          fetched.units![0].copyWith({ contents: [firstLesson.copyWith({ attended: false, positionSeconds: 0, completedAt: null })] }),
          fetched.units![1],
        ],
      }),
    );
  });
});
