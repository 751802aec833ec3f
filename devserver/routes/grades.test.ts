// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { loadSeed } from '../db';
import { callApi, signIn, testOtp } from '../test_support';
import type { CourseContents } from '../course_contents';
import type { CourseRecord } from './catalog';
import { CourseDetailsModel } from '../../src/features/grades/data/models/course_details_model';
import { QuizModel } from '../../src/features/grades/data/models/quiz_model';
import { CourseModel } from '../../src/features/main_screen/data/models/coures_model';
import { SubjectModel } from '../../src/features/main_screen/data/models/subject_model';
import { SuggestedQuiz } from '../../src/features/learn/data/models/suggested_quiz';
import type { JsonMap } from '../../src/core/utils/json_reader';

/**
 * One server instance answers both HTTP suites below, so what one test stores for a student is
 * still there when the next one runs.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The settings come from an empty environment object, with logging off and the one-time code
  // fixed to the value the test helpers share.
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp });
});
afterAll(() => app.close());

/**
 * Signs in the student whose purchases the tests rely on: crs-46, crs-48 and crs-52. `signIn(app)`
 * without a number gives a student who does not own crs-46.
 */
const owner = () => signIn(app, '+201112223334');
type Lesson = { id: string; title: string; type: string; url: string | null; isFree: boolean; videoGuid: string | null; videoStatus: string | null };
type Course = { title: string; isPurchased: boolean; units: { title: string; contents: Lesson[] }[]; packs: { id: string }[]; progress?: unknown };
/**
 * Returns the `data` part of a course reply and fails the calling test unless the status is 200,
 * so it does not suit tests of refusals. Without a token the request is a guest's. The cast to
 * `Course` checks nothing at run time.
 */
const details = async (id: string, options: { lang?: string; token?: string } = {}) => {
  const reply = await callApi(app, { method: 'GET', url: `courses/${id}?lang=${options.lang ?? 'en'}&id=${id}`, token: options.token });
  // The serialised body is the assertion message, so a failure shows the server's error and not
  // just a wrong number.
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Course;
};
const lessons = (course: Course) => course.units.flatMap((u) => u.contents);

describe('course contents seed', () => {
  const contents = loadSeed<CourseContents>('course_contents');
  const courses = loadSeed<CourseRecord[]>('courses');

  it('gives every catalog course its units, 3 to 6 lessons in each generated one, titled in both languages', () => {
    for (const course of courses) {
      // The optional chaining lets a course without contents fail the length check below, labelled
      // with its id, instead of stopping the test on a TypeError.
      const units = contents[course.id]?.units;
      expect(units, course.id).toHaveLength(course.unitCount);
      for (const unit of units) {
        // The range U+0600 to U+06FF is the Arabic block; one such character anywhere in the title
        // is enough.
        expect(unit.title.ar).toMatch(/[\u0600-\u06FF]/);
        expect(unit.title.en).toMatch(/^Unit \d/);
        for (const lesson of unit.contents) expect([lesson.title.ar, lesson.title.en].every((t) => t.length > 0)).toBe(true);
      }
    }
    // The 3 to 6 range is checked on crs-03 alone. It cannot hold for every course: crs-55 has a
    // unit of 300 lessons and crs-01 has an empty unit.
    const generated = contents['crs-03'].units;
    expect(generated.every((u) => u.contents.length >= 3 && u.contents.length <= 6)).toBe(true);
  });

  it('holds a course of 300 lessons, all in its first unit', () => {
    // Comparing the whole array proves two things at once: there is exactly one unit, and it holds
    // 300 lessons.
    expect(contents['crs-55'].units.map((u) => u.contents.length)).toEqual([300]);
  });

  it('shows every lesson kind in the free, the paid and the owned course, and a unit without lessons', () => {
    for (const id of ['crs-01', 'crs-02', 'crs-46']) {
      const unit = contents[id].units[0].contents;
      // Types are compared without trimming or lowercasing, so the seed has to keep ' PDF ' with
      // its spaces and capitals.
      expect(unit.map((l) => l.type)).toEqual(['video', 'video', 'video', 'video', 'video', 'pdf', ' PDF ', 'file', 'quiz']);
      // Builds a label from the kind and, where the video has a `status` key, that status: kind
      // "bunny" with status "processing" reads "bunny-processing". A lesson without a video gives
      // null, which is what the fifth one must be.
      expect(unit.map((l) => (l.video ? `${l.video.kind}${'status' in l.video ? `-${l.video.status}` : ''}` : null)).slice(0, 5)).toEqual(['bunny', 'bunny-processing', 'url', 'drive', null]);
    }
    expect(contents['crs-01'].units[1].contents).toEqual([]);
  });
});

describe('courses/{id}', () => {
  it.each([
    ['en', 'Algebra Basics', /^Unit 1: /],
    ['ar', 'الجبر للمبتدئين', /^الوحدة 1: /],
  ])('answers in %s with units, lessons and the packs that hold the course', async (lang, title, unitTitle) => {
    const course = await details('crs-02', { lang });
    expect(course.title).not.toBe('');
    expect((await details('crs-01', { lang })).title).toBe(title);
    expect(course.units[0].title).toMatch(unitTitle);
    expect(course.packs.map((p) => p.id)).toContain('pck-1');
    // A guest has no learning state, so the key is left out altogether; a null value would fail
    // this check.
    expect(course).not.toHaveProperty('progress');
  });

  it('leaves paid lessons without an address for a guest and a student who does not own the course', async () => {
    // Undefined stands for the guest. Both viewers must get the same result, since signing in
    // alone does not unlock a paid lesson.
    for (const token of [undefined, await signIn(app)]) {
      const course = await details('crs-46', { token });
      expect(course.isPurchased).toBe(false);
      // Relies on the seed order: the first lesson of crs-46 is its free one and all that follow
      // are paid.
      const [free, ...paid] = lessons(course);
      expect(free.url).toBe('http://localhost:3003/embed/zelvo/vid-46-1-1');
      // An empty string means the viewer may not open the lesson. It differs from null, which the
      // owner gets for a lesson that has no address to give.
      expect(paid.every((l) => l.url === '' && !l.isFree)).toBe(true);
    }
  });

  it('gives the owner every address, and the provider\'s video state', async () => {
    const course = await details('crs-46', { token: await owner() });
    expect(course.isPurchased).toBe(true);
    const unit = course.units[0].contents;
    // The nulls are the video still being processed, the lesson without a video and the quiz. They
    // are null and not "", which shows that access was granted and there was simply no address.
    expect(unit.map((l) => l.url)).toEqual([
      expect.stringMatching(/embed\/zelvo\/vid-46-1-1$/),
      null,
      'http://localhost:3002/media/videos/lesson.mp4',
      'https://drive.example.com/file/d/drv-46-1-4/view?usp=sharing',
      null,
      'http://localhost:3002/media/docs/notes.pdf',
      'http://localhost:3002/media/docs/notes.pdf',
      'http://localhost:3002/media/docs/sample.pdf',
      null,
    ]);
    // The seed gives the first video no status, so "ready" is the default filled in by
    // `courseDetailsJson`. The third is a plain address and has neither a guid nor a state.
    expect(unit.slice(0, 3).map((l) => [l.videoGuid, l.videoStatus])).toEqual([
      ['vid-46-1-1', 'ready'],
      ['vid-46-1-2', 'processing'],
      [null, null],
    ]);
    // Zero completed lessons holds as long as no test in this file reports progress for the owner
    // on this server.
    expect(course.progress).toEqual({ completedLessons: 0, totalLessons: lessons(course).length, progressPercent: 0 });
  });

  it('serves the notes document that "pdf" lessons open', async () => {
    // This is the document the owner's first two PDF lessons point to in the test above.
    const res = await app.inject({ method: 'GET', url: '/media/docs/notes.pdf' });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf']);
  });

  it.each(['crs-01', 'crs-46', 'crs-55'])('%s reads cleanly with the app\'s strict reader', async (id) => {
    const reply = await callApi(app, { method: 'GET', url: `courses/${id}?lang=ar&id=${id}`, token: await owner() });
    // The reader takes the whole reply, envelope included, and not just its `data`.
    expect(() => CourseDetailsModel.fromJson(reply.body as JsonMap)).not.toThrow();
    expect(CourseDetailsModel.fromJson(reply.body as JsonMap).id).toBe(id);
  });

  it.each([
    ['an unknown course', 'courses/crs-99', 404],
    ['an id that is not ours', 'courses/..%2Fetc', 400],
    ['an unknown query key', 'courses/crs-01?sort=x', 400],
    ['an unknown subject', 'subjects/sub-none', 404],
  ])('refuses %s', async (_name, url, status) => {
    // The malformed id and the unknown query key are refused with 400 before any lookup; a
    // well-formed id that matches nothing gets 404.
    expect((await callApi(app, { method: 'GET', url })).status).toBe(status);
  });
});

describe('subjects and the courses of a subject', () => {
  it('answers a subject bare, as the app reads it', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'subjects/sub-math?lang=en&id=sub-math' });
    expect(reply.body).toMatchObject({ id: 'sub-math', title: 'Mathematics' });
    expect(SubjectModel.fromJson(reply.body as JsonMap).title).toBe('Mathematics');
  });

  it('lists the courses of a subject, and leaves out those the student owns when asked', async () => {
    const token = await owner();
    // Asks for 100 entries so that the catalog fits on one page; the comparison of the two lists
    // below would be wrong if either were cut short.
    const ids = async (query: string) =>
      ((await callApi(app, { method: 'GET', url: `courses?lang=en&perPage=100&${query}`, token })).body.data as JsonMap[]).map((c) => CourseModel.fromJson(c).id);
    const physics = await ids('subjectId=sub-physics');
    expect(physics.length).toBeGreaterThan(2);
    // The subject is looked up in the seed because `ids` keeps nothing but the course ids.
    expect(physics.every((id) => loadSeed<CourseRecord[]>('courses').find((c) => c.id === id)?.subjectId === 'sub-physics')).toBe(true);
    const all = await ids('excludeEnrolled=false');
    const suggested = await ids('excludeEnrolled=true');
    // Takes the ids that vanish when owned courses are excluded; what remains must be exactly the
    // owner's three courses.
    expect(all.filter((id) => !suggested.includes(id)).sort()).toEqual(['crs-46', 'crs-48', 'crs-52']);
    expect((await callApi(app, { method: 'GET', url: 'courses?excludeEnrolled=maybe' })).status).toBe(400);
  });
});

describe('quizzes', () => {
  // The quizzes are parsed on a 200 reply alone, so a test of a refusal can look at the status
  // without the reader failing on an error body.
  const list = async (url: string) => {
    const reply = await callApi(app, { method: 'GET', url });
    return { status: reply.status, quizzes: reply.status === 200 ? (reply.body.data as JsonMap[]).map((q) => QuizModel.fromJson(q).toEntity()) : [] };
  };

  it('lists the quizzes of a course with the lessons they cover', async () => {
    const { quizzes } = await list('groups/by-course/crs-01?page=1&perPage=50&lang=en&courseId=crs-01');
    expect(quizzes.map((q) => q.id)).toEqual(['qz-01', 'qz-02', 'qz-19', 'qz-20', 'qz-21']);
    expect(quizzes[0].lessons.map((l) => l.unitTitle)).toEqual(['Unit 1: Core Ideas', 'Unit 1: Core Ideas', 'Unit 1: Core Ideas']);
    // The request carries no token, so `attended` has to be false.
    expect(quizzes[0]).toMatchObject({ courseTitle: 'Algebra Basics', questionsCount: 5, attended: false });
  });

  it('has no quiz list of its own for one subject; the general list with its id serves it', async () => {
    // This subject does have quizzes, as the general list shows next; the 404 concerns the route
    // and not the data.
    expect((await list('groups/by-subject/sub-history?page=1&perPage=10&lang=en&subjectId=sub-history')).status).toBe(404);
    const { quizzes } = await list('groups?page=1&perPage=10&lang=en&subjectId=sub-history');
    expect(quizzes.map((q) => q.subjectId)).toEqual(['sub-history', 'sub-history', 'sub-history']);
    const math = await list('groups/by-subject/sub-math?page=1&perPage=10&lang=en&subjectId=sub-math');
    expect(math.quizzes.length).toBeGreaterThan(2);
  });

  it('suggests at most the asked number, the student\'s own courses first, read by the app', async () => {
    const reply = await callApi(app, { method: 'GET', url: 'quizzes/suggested?perPage=3&lang=en', token: await owner() });
    const quizzes = (reply.body.data as JsonMap[]).map((q) => SuggestedQuiz.fromJson(q));
    expect(quizzes).toHaveLength(3);
    // A quiz of an owned course has to lead the list, and crs-46 is one of them. The title can be
    // fetched as a guest because it does not depend on the viewer.
    expect(quizzes[0].courseTitle).toBe((await details('crs-46')).title);
  });
});
