// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { normaliseSearch } from './catalog';
import { CourseModel } from '../../src/features/main_screen/data/models/coures_model';
import { CategoryModel } from '../../src/features/main_screen/data/models/category_model';
import { EducationLevelModel } from '../../src/features/grades/data/models/education_level_model';
import { EducationTrackModel } from '../../src/features/grades/data/models/education_track_model';
import type { JsonMap } from '../../src/core/utils/json_reader';

/**
 * One server is built for the whole file, so the tests share its data and sessions. They may read
 * the catalogue freely, but a test that changed it would affect the ones after it.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // An empty environment object keeps the machine's own variables out of these settings. The fixed
  // one-time code lets signIn below verify a phone number without reading a message.
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: '135790' });
});
// Returning the promise from close makes the runner wait until the server has shut down.
afterAll(() => app.close());

interface Page {
  data: Record<string, unknown>[];
  pagination: { page: number; perPage: number; total: number };
}

async function get(url: string): Promise<Page> {
  // The host header is set because mediaUrl builds image links from the host the request names;
  // the shape test below expects exactly localhost:3002 in them.
  const res = await app.inject({ method: 'GET', url: `/api/${url}`, headers: { host: 'localhost:3002' } });
  // The body is passed as the failure message, so an unexpected 400 shows its reason and not just
  // the number.
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as Page;
}

describe('catalog endpoints', () => {
  it('pages through all courses without gaps or repeats', async () => {
    const first = await get('courses?page=1&perPage=24&lang=en');
    const { total } = first.pagination;
    // A lower bound, so courses can be added without editing the test. With 24 per page it also
    // ensures that at least two pages are walked.
    expect(total).toBeGreaterThanOrEqual(45);
    const ids: unknown[] = [];
    // Runs while the page's first item is still inside the total: with 45 courses, pages 1 and 2
    // start at 0 and 24, and page 3 would start at 48, so the loop ends.
    for (let page = 1; (page - 1) * 24 < total; page++) {
      const reply = await get(`courses?page=${page}&perPage=24&lang=en`);
      expect(reply.pagination).toEqual({ page, perPage: 24, total });
      ids.push(...reply.data.map((c) => c.id));
    }
    // Both checks are needed. One course missing and another sent twice would still give the right
    // length, and only the set of distinct ids would come out short.
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
    // A page past the end is an empty list with status 200, not an error. Page 99 starts at item
    // 2,352, far beyond the sample data.
    expect((await get('courses?page=99&perPage=24&lang=en')).data).toEqual([]);
  });

  it('sends courses in the shape the app reads, with served images', async () => {
    const [course] = (await get('courses?page=1&perPage=1&lang=ar')).data;
    // toEqual refuses extra fields as well as missing ones, so adding a field to the reply means
    // adding it here. The teacher and subject must be objects, although the route can send null
    // for either, and isPurchased is false because the request carries no token.
    expect(course).toEqual({
      id: expect.any(String),
      image: expect.stringMatching(/^http:\/\/localhost:3002\/media\/catalog\/courses\/.+\.svg$/),
      title: expect.stringMatching(/[\u0600-\u06FF]/),
      description: expect.any(String),
      teacher: { id: expect.any(String), name: expect.any(String), image: expect.stringContaining('/media/') },
      unitCount: expect.any(Number),
      cost: expect.any(Number),
      isPurchased: false,
      subject: { id: expect.any(String), title: expect.any(String) },
    });
    // Only the path is requested, since inject hands the request to the server in memory and no
    // host is contacted. This proves that the link in the reply leads to a file that is really
    // served.
    const image = await app.inject({ method: 'GET', url: new URL(course.image as string).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
  });

  it('serves each sample topic an image of its own shape, not the same picture in other colours', async () => {
    const topics = (await get('categories?page=1&perPage=100&lang=en')).data;
    expect(topics).toHaveLength(10);
    // Holds each picture's markup with colours and numbers blanked, so two pictures built from the
    // same elements in the same order become one entry. Colours must be blanked before numbers:
    // "#12ab34" would otherwise turn into "#NabN" and no longer match as a colour.
    const shapes = new Set<string>();
    for (const topic of topics) {
      const image = await app.inject({ method: 'GET', url: new URL(topic.image as string).pathname });
      expect(image.statusCode).toBe(200);
      // Colours and coordinates out: what is left is which shapes the picture is drawn with.
      shapes.add(image.body.replace(/hsl\([^)]*\)|#[0-9a-f]{3,6}\b/gi, 'C').replace(/-?\d+(\.\d+)?/g, 'N'));
    }
    // Ten topics must leave ten distinct entries; a picture that was merely recoloured or moved
    // would make the set smaller.
    expect(shapes.size).toBe(topics.length);
  });

  it('marks the courses a signed-in student owns as purchased, for that student only', async () => {
    // Returns the ids flagged as purchased, in reply order, and leaves the header out for a guest.
    // It asks for 100 per page, the largest size accepted, because courses on a later page would
    // be missed.
    const purchased = async (token?: string) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/courses?perPage=100&lang=en',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(res.statusCode).toBe(200);
      return (res.json() as Page).data.filter((c) => c.isPurchased).map((c) => c.id);
    };
    // The code has to be requested before it can be verified, so the order of these two calls
    // matters. The code sent is the one fixed in beforeAll.
    const signIn = async (phoneNumber: string) => {
      await app.inject({ method: 'POST', url: '/api/auth/user', payload: { phoneNumber } });
      const res = await app.inject({ method: 'POST', url: '/api/auth/verify', payload: { phoneNumber, otp: '135790' } });
      return (res.json() as { data: { access_token: string } }).data.access_token;
    };
    // A guest, an owner and a second student are asked in turn. The last empty list shows that
    // ownership follows the user id and does not leak from the request before it.
    expect(await purchased()).toEqual([]);
    expect(await purchased(await signIn('+201112223334'))).toEqual(['crs-46', 'crs-48', 'crs-52']);
    expect(await purchased(await signIn('+201001234567'))).toEqual([]);

    // Courses are open to guests, yet a token that is sent and not recognised gives 401. Quietly
    // treating the caller as a guest would hide the student's purchases instead of prompting a
    // renewal.
    const expired = await app.inject({ method: 'GET', url: '/api/courses', headers: { authorization: 'Bearer not-a-token' } });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toMatchObject({ codeError: 'unauthorized_access' });
  });

  it('searches titles in the reply language, ignoring case, spaces and Arabic letter forms', async () => {
    // The query decodes to " calculus ", which is trimmed to "calculus" and compared with
    // lower-cased titles, so both capitalised titles match. The total is 2 because it counts the
    // filtered list.
    const en = await get('courses?lang=en&perPage=100&courseName=%20calculus%20');
    expect(en.data.map((c) => c.title)).toEqual(['Differential Calculus', 'Integral Calculus']);
    expect(en.pagination.total).toBe(2);
    // "الاحماض" without hamza finds "الأحماض والقواعد".
    const ar = await get(`courses?lang=ar&perPage=100&courseName=${encodeURIComponent('الاحماض')}`);
    expect(ar.data.map((c) => c.title)).toEqual(['الأحماض والقواعد']);
    expect((await get('courses?lang=en&courseName=zzzz')).data).toEqual([]);
  });

  it('filters courses by level and category together, and topics by level', async () => {
    const levels = (await get('education-levels?page=1&perPage=100&lang=en')).data;
    // The level is found by its English name, so the test does not depend on how ids are written.
    // If the name disappeared from the data, reading level.id below would throw.
    const level = levels.find((l) => l.levelName === 'Grade 12')!;
    const inLevel = await get(`courses?lang=en&perPage=100&educationLevelId=${level.id}`);
    expect(inLevel.data.length).toBeGreaterThan(5);
    const topics = (await get(`categories?page=1&perPage=100&lang=en&educationLevelId=${level.id}`)).data;
    const all = (await get('categories?page=1&perPage=100&lang=en')).data;
    expect(topics.length).toBeGreaterThan(0);
    expect(topics.length).toBeLessThanOrEqual(all.length);

    // The first topic of this level must have at least one course here, because the categories
    // route derives a level's topics from that level's courses. An empty reply would mean the two
    // routes disagree.
    const both = await get(`courses?lang=en&perPage=100&educationLevelId=${level.id}&categoryId=${topics[0].id}`);
    expect(both.data.length).toBeGreaterThan(0);
    for (const course of both.data) {
      // Every course found with both filters must also be in the level's own list, which shows
      // that the category narrows the level filter and does not replace it.
      expect(inLevel.data.map((c) => c.id)).toContain(course.id);
    }
    // An empty filter is no filter; an unknown well-formed id matches nothing.
    expect((await get('courses?lang=en&perPage=100&categoryId=')).pagination.total).toBeGreaterThanOrEqual(45);
    expect((await get('courses?lang=en&categoryId=cat-none')).pagination.total).toBe(0);
  });

  it('lists levels with their tracks, tracks and categories with embedded tracks', async () => {
    const levels = await get('education-levels?page=1&perPage=100&lang=ar');
    expect(levels.data.length).toBeGreaterThan(3);
    const level = levels.data.at(-1)!;
    expect(level).toMatchObject({ id: expect.any(String), levelName: expect.any(String), isActive: true, createdAt: expect.any(String) });
    // arrayContaining with one pattern needs at least one matching track, so a level with an empty
    // track list fails here.
    expect(level.educationTracks).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: expect.any(String), trackName: expect.any(String), isActive: true })]),
    );
    const tracks = await get('education-tracks/web?page=1&perPage=100&lang=en');
    expect(tracks.data.map((t) => t.trackName)).toEqual(expect.arrayContaining(['Science', 'Literary']));
    const [category] = (await get('categories?page=1&perPage=100&lang=en')).data;
    // The embedded track must carry the same id as educationTrackId, which catches a join that
    // attaches the wrong track.
    expect(category).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      image: expect.stringContaining('/media/catalog/categories/'),
      educationTrackId: expect.any(String),
      educationTrack: expect.objectContaining({ id: category.educationTrackId }),
    });
  });

  // Each row pairs an endpoint with the app's own model reader, so a change to a reply that the
  // app could not parse fails here before it reaches a screen.
  it.each<[string, (json: JsonMap) => unknown]>([
    ['courses?perPage=100&lang=ar', (json) => CourseModel.fromJson(json)],
    ['categories?perPage=100&lang=en', (json) => CategoryModel.fromJson(json)],
    ['education-levels?perPage=100&lang=ar', (json) => EducationLevelModel.fromJson(json)],
    ['education-tracks/web?perPage=100&lang=en', (json) => EducationTrackModel.fromJson(json)],
  ])('%s reads cleanly with the app’s strict readers', async (url, read) => {
    const reply = await get(url);
    // Without this check an empty reply would pass, as the loop below would have nothing to read.
    expect(reply.data.length).toBeGreaterThan(0);
    for (const item of reply.data) expect(() => read(item)).not.toThrow();
  });

  // Each row breaks one rule, with the word its message must contain. The limits are tested one
  // step outside: 101 per page where 100 is accepted, and a name of 101 characters. Repeated and
  // unknown parameters are refused too, even courseName on categories, which is valid only for
  // courses.
  it.each([
    ['courses?page=0', 'page'],
    ['courses?page=abc', 'page'],
    ['courses?page=1.5', 'page'],
    ['courses?perPage=101', 'perPage'],
    ['courses?perPage=-1', 'perPage'],
    ['courses?page=1&page=2', 'page'],
    ['courses?lang=xx', 'language'],
    ['courses?sort=price', 'sort'],
    ['courses?categoryId=../../etc', 'categoryId'],
    [`courses?courseName=${'a'.repeat(101)}`, 'courseName'],
    ['categories?courseName=x', 'courseName'],
    ['education-levels?perPage=1000', 'perPage'],
    ['education-tracks/web?educationLevelId=lvl-7', 'educationLevelId'],
  ])('refuses %s with 400 and the error body', async (url, word) => {
    // Calls inject directly, since the get helper would fail on any status other than 200.
    const res = await app.inject({ method: 'GET', url: `/api/${url}` });
    expect(res.statusCode).toBe(400);
    const body = res.json() as { codeError: string; message: string };
    expect(body.codeError).toBe('invalid_query');
    expect(body.message).toContain(word);
  });

  // Each row isolates one folding step: case, spacing, alef forms, a final teh marbuta with its
  // vowel mark, alef maksura, and the tatweel stretch. Four alef forms in the third row give four
  // plain alefs, so letters are replaced and not dropped.
  it.each([
    ['Calculus', 'calculus'],
    ['  Two   words ', 'two words'],
    ['أإآا', 'اااا'],
    ['مدرسةٌ', 'مدرسه'],
    ['مستوى', 'مستوي'],
    ['ريـاضيات', 'رياضيات'],
  ])('normalises %j for search to %j', (input, output) => {
    expect(normaliseSearch(input)).toBe(output);
  });
});
