// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { callApi, signIn, testOtp } from '../test_support';
import { manyPurchasesPhone } from './transactions';
import { CategoryModel } from '../../src/features/main_screen/data/models/category_model';
import type { JsonMap } from '../../src/core/utils/json_reader';

/**
 * One server serves both tests, so its data carries over between them; signing in without a phone
 * number takes a new one each time, which keeps one test's enrolments out of another's.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The empty environment gives the default settings whatever the machine has set. The fixed code
  // must equal the one signIn submits, and devControls registers the dev/enrollments route used
  // below.
  app = await buildServer({ ...settingsFromEnv({}), logger: false, fixedOtp: testOtp, devControls: true });
});
afterAll(() => app.close());

const list = async (token: string | null, query = 'page=1&perPage=100&lang=en') => callApi(app, { method: 'GET', url: `transactions/subjects?${query}`, token });

describe('transactions/subjects', () => {
  it('refuses a guest', async () => {
    expect((await list(null)).status).toBe(401);
  });

  it("lists the categories of the student's own courses with the subjects bought in each, in the app's record", async () => {
    const token = await signIn(app);
    // A student who owns no course gets an empty list with a normal reply, not an error.
    expect((await list(token)).body.data).toEqual([]);
    for (const courseId of ['crs-01', 'crs-02']) {
      expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token, payload: { courseId } })).status).toBe(200);
    }
    const data = (await list(token)).body.data as JsonMap[];
    // Reading the reply with the app's own model makes a drift in field names or kinds show up
    // here.
    const categories = data.map((json) => CategoryModel.fromJson(json).toEntity());
    // Two owned courses give one category holding one subject, so neither is repeated per course.
    expect(categories.map((c) => [c.name, c.educationTrack?.trackName, c.subjects?.map((s) => s.title)])).toEqual([['Mathematics', 'Science', ['Mathematics']]]);
  });

  it('gives the sample student fifteen, one without a track and one without subjects, all on page 1 and none on page 2', async () => {
    const token = await signIn(app, manyPurchasesPhone);
    const first = (await list(token)).body.data as JsonMap[];
    // Five of the fifteen are made up in sample(), which leaves ten stored categories.
    expect(first).toHaveLength(15);
    const categories = first.map((json) => CategoryModel.fromJson(json).toEntity());
    expect(categories.filter((c) => c.educationTrack === null)).toHaveLength(1);
    expect(categories.filter((c) => c.subjects === null)).toHaveLength(1);
    expect((await list(token, 'page=2&perPage=100&lang=ar')).body.data).toEqual([]);
  });
});
