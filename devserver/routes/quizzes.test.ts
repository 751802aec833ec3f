// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { settingsFromEnv } from '../settings';
import { loadSeed } from '../db';
import { callApi, signIn, testOtp } from '../test_support';
import type { QuestionPools } from '../quiz_store';
import type { QuizRecord } from './grades';
import { QuestionModel, QuizModel, QuizSubmissionModel } from '../../src/features/grades/data/models/quiz_model';
import type { JsonMap } from '../../src/core/utils/json_reader';

let app: FastifyInstance;
beforeAll(async () => {
  // The controls are switched on because these tests enrol students and plant a fault through the
  // dev routes.
  app = await buildServer({ ...settingsFromEnv({ ZELVO_DEV_CONTROLS: '1' }), logger: false, fixedOtp: testOtp });
});
afterAll(() => app.close());

/**
 * The expected values come from the same seeds the server loads, so a change of the questions
 * seldom needs a change here. The tests do still rely on what certain quizzes stand for, such as
 * qz-03 being free and qz-04 paid.
 */
const pools = loadSeed<QuestionPools>('questions');
const quizzes = loadSeed<QuizRecord[]>('quizzes');

/** A new student who owns crs-02 (whose final test, qz-04, is paid). */
async function owner(): Promise<string> {
  const token = await signIn(app);
  expect((await callApi(app, { method: 'POST', url: 'dev/enrollments', token, payload: { courseId: 'crs-02' } })).status).toBe(200);
  return token;
}

/**
 * Sends the quiz id both in the path and as groupId, which must agree. The questions go through
 * the app's model, so a reply the app cannot read fails here. On a refusal the list is empty and
 * the caller looks at the status.
 */
const questions = async (quizId: string, pick: number, token?: string, lang = 'en') => {
  const reply = await callApi(app, { method: 'GET', url: `questions/by-group/${quizId}?pick=${pick}&groupId=${quizId}&lang=${lang}`, token });
  return { status: reply.status, body: reply.body, list: reply.status === 200 ? (reply.body.data as JsonMap[]).map((q) => QuestionModel.fromJson(q).toEntity()) : [] };
};

const submit = (token: string | undefined, payload: unknown) => callApi(app, { method: 'POST', url: 'submissions', token, payload: payload as Record<string, unknown> });

/** Every question of the quiz answered: right ones by the pool's key, the rest with the first other option. */
function answers(quizId: string, rightOnes: number) {
  // Answers the whole pool, so a caller wanting a shorter attempt slices the result. With
  // rightOnes 2, places 0 and 1 get the key's option and the others a wrong one. A question
  // without a right option gets an empty optionId when its place is among the right ones.
  return pools[quizId].map((q, i) => ({
    questionId: q.id,
    optionId: i < rightOnes ? (q.correctOptionId ?? '') : (q.options.find((o) => o.id !== q.correctOptionId)?.id ?? ''),
  }));
}

describe('question seed', () => {
  it('gives every quiz a pool at least as large as its count, the one without questions apart, and 200 to the big one', () => {
    for (const quiz of quizzes) {
      const pool = pools[quiz.id];
      // The second argument of expect is the message shown on failure, which names the quiz at
      // fault inside this loop.
      if (quiz.id === 'qz-21') expect(pool).toEqual([]);
      else expect(pool.length, quiz.id).toBeGreaterThanOrEqual(quiz.questionsCount);
    }
    expect(pools['qz-19']).toHaveLength(200);
    // This quiz has a count of 0. A later test asks for it with a pick of 0 and expects its whole
    // pool.
    expect(quizzes.find((q) => q.id === 'qz-20')?.questionsCount).toBe(0);
  });

  it('shows formulas inline and as blocks, a passage, a picture, true or false and every way of naming the right option', () => {
    const pool = pools['qz-04'];
    // Joins each question with the texts of its options, so markup is found whichever of them
    // holds it.
    const html = pool.map((q) => q.question.en + q.options.map((o) => o.text.en).join(''));
    expect(html.some((h) => h.includes('data-type="math-inline"'))).toBe(true);
    expect(html.some((h) => h.includes('data-type="math-block"'))).toBe(true);
    expect(pool.some((q) => q.source !== null)).toBe(true);
    // The seed holds a {media} placeholder instead of a host. The server replaces it when it
    // answers, as the test of the Arabic questions checks.
    expect(html.some((h) => h.includes('<img src="{media}/'))).toBe(true);
    // Joining with the default comma demands exactly these two options in this order.
    expect(pool.some((q) => q.options.map((o) => o.text.en).join() === 'True,False')).toBe(true);
    // Comparing sets asks for each of the three ways at least once and allows no fourth.
    expect(new Set(pool.map((q) => q.answer))).toEqual(new Set(['correctOption', 'correctOptionId', 'none']));
  });
});

describe('questions/by-group/{id}', () => {
  it('answers the first "pick" questions in pool order, all of them for 0 or a pick above the pool, read by the app', async () => {
    const ids = (list: { id: string | null }[]) => list.map((q) => q.id);
    // A pick of 3 must give the first three of the pool in their order, not a random three, or the
    // fixed indexes used in other tests would not hold.
    expect(ids((await questions('qz-01', 3)).list)).toEqual(pools['qz-01'].slice(0, 3).map((q) => q.id));
    expect(ids((await questions('qz-20', 0)).list)).toEqual(pools['qz-20'].map((q) => q.id));
    // A pick above the pool is not an error; it is cut down to what there is.
    expect(ids((await questions('qz-01', 500)).list)).toEqual(pools['qz-01'].map((q) => q.id));
    expect((await questions('qz-21', 5)).list).toEqual([]);
  });

  it('names the right option as the seed says, in the asked language, with the picture on the host asked', async () => {
    // A pick of 0 brings the whole pool, so place i in the reply is place i in the seed for the
    // comparisons below.
    const { list } = await questions('qz-04', 0, await owner(), 'ar');
    const seeded = pools['qz-04'];
    // A question without a right option must come out as null, not as some default option.
    list.forEach((question, i) => expect(question.correctOption?.id ?? null, question.id ?? '').toBe(seeded[i].correctOptionId));
    // Place 3 is the true or false question, whose option texts must be translated as well.
    expect(list[3].options.map((o) => o.text)).toEqual(['صح', 'خطأ']);
    expect(list[2].question).toContain('<img src="http://localhost:3002/media/catalog/quiz/triangle.svg"');
    expect(list.every((q) => q.groupId === 'qz-04')).toBe(true);
  });

  it('opens a paid quiz to owners only: 401 for a guest, 403 for a student without the course', async () => {
    // The same request is made as a guest, as a student without the course and as an owner, so
    // that only the right to the quiz differs. The last line, on qz-03, shows that a free quiz
    // needs no sign-in.
    expect((await questions('qz-04', 4)).status).toBe(401);
    expect((await questions('qz-04', 4, await signIn(app))).status).toBe(403);
    expect((await questions('qz-04', 4, await owner())).list).toHaveLength(4);
    expect((await questions('qz-03', 5)).list).toHaveLength(5);
  });

  it('refuses an unknown quiz, a pick that is no whole number and a groupId of another quiz', async () => {
    expect((await questions('qz-99', 1)).status).toBe(404);
    // Calls the API directly, because the helper takes only a numeric pick and sends the same id
    // in both places.
    expect((await callApi(app, { method: 'GET', url: 'questions/by-group/qz-01?pick=two' })).status).toBe(400);
    expect((await callApi(app, { method: 'GET', url: 'questions/by-group/qz-01?pick=1&groupId=qz-02' })).status).toBe(400);
  });
});

describe('submissions', () => {
  // Reads one page of attempts through the app's model, with an empty list on a refusal, like the
  // questions helper.
  const history = async (token: string | undefined, query: string) => {
    const reply = await callApi(app, { method: 'GET', url: `submissions?lang=en&${query}`, token });
    return { status: reply.status, list: reply.status === 200 ? (reply.body.data as JsonMap[]).map((s) => QuizSubmissionModel.fromJson(s).toEntity()) : [] };
  };

  it('scores an attempt on the server and keeps it first in the student\'s history', async () => {
    const token = await owner();
    // Four of the six questions are answered, two of them rightly. The total is the number of
    // answers sent, not the size of the pool, so the score is 2 of 4 and the percentage 50.
    const reply = await submit(token, { groupId: 'qz-04', executionTime: '02:05', result: answers('qz-04', 2).slice(0, 4) });
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const submission = QuizSubmissionModel.fromJson(reply.body).toEntity();
    expect(submission).toMatchObject({ groupId: 'qz-04', score: 2, totalQuestions: 4, correctAnswerCount: 2, wrongAnswerCount: 2, executionTime: '02:05' });
    expect(reply.body.createdAt).toMatch(/Z$/);
    expect(submission.percentScore).toBe(50);
    const { list } = await history(token, 'page=1&perPage=10&groupId=qz-04');
    // The sample history does not cover this quiz, so the new attempt is the only entry.
    expect(list.map((s) => s.submissionId)).toEqual([submission.submissionId]);
    // The quiz itself must now report the attempt too, since the app reads "attended" and the last
    // result from there.
    const quiz = await callApi(app, { method: 'GET', url: 'groups/qz-04?lang=en&id=qz-04', token });
    expect(QuizModel.fromJson(quiz.body).toEntity()).toMatchObject({ attended: true, submission: { submissionId: submission.submissionId } });
  });

  it('counts an unanswered question and one without a right option as wrong', async () => {
    const token = await owner();
    // All six are answered rightly as far as the key allows, then the first is blanked. With the
    // question that has no right option, two are wrong, which leaves a score of 4 out of 6.
    const result = answers('qz-04', 6).map((a, i) => (i === 0 ? { ...a, optionId: '' } : a));
    const body = (await submit(token, { groupId: 'qz-04', executionTime: '00:59', result })).body;
    expect(body).toMatchObject({ score: 4, totalQuestions: 6, wrongAnswerCount: 2 });
  });

  // Content that does not fit the quiz answers 422, even an unknown quiz, which answers 404 when
  // its questions are asked for. A field the route does not know answers 400, so a client cannot
  // send a score of its own. Lacking the course answers 403.
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown quiz', { groupId: 'qz-99', executionTime: '01:00', result: answers('qz-03', 1) }, 422],
    ['no quiz', { groupId: '', executionTime: '01:00', result: answers('qz-03', 1) }, 422],
    ['a question of another quiz', { groupId: 'qz-03', executionTime: '01:00', result: answers('qz-01', 1) }, 422],
    ['a question twice', { groupId: 'qz-03', executionTime: '01:00', result: [...answers('qz-03', 1), answers('qz-03', 1)[0]] }, 422],
    ['an option of another question', { groupId: 'qz-03', executionTime: '01:00', result: [{ questionId: pools['qz-03'][0].id, optionId: pools['qz-03'][1].options[0].id }] }, 422],
    ['a time that is not mm:ss', { groupId: 'qz-03', executionTime: '1:00', result: answers('qz-03', 1) }, 422],
    ['seconds above 59', { groupId: 'qz-03', executionTime: '01:60', result: answers('qz-03', 1) }, 422],
    ['no answers', { groupId: 'qz-03', executionTime: '01:00', result: [] }, 422],
    ['an unknown field', { groupId: 'qz-03', executionTime: '01:00', result: answers('qz-03', 1), score: 5 }, 400],
    ['a paid quiz of a course not owned', { groupId: 'qz-04', executionTime: '01:00', result: answers('qz-04', 1) }, 403],
  ])('refuses %s', async (_name, payload, status) => {
    // Each case signs in a new student, who owns no course; that is what makes the paid quiz
    // answer 403.
    expect((await submit(await signIn(app), payload)).status).toBe(status);
  });

  it('are for signed-in students only', async () => {
    expect((await submit(undefined, { groupId: 'qz-03', executionTime: '01:00', result: answers('qz-03', 1) })).status).toBe(401);
    expect((await history(undefined, 'groupId=qz-03')).status).toBe(401);
  });

  it('start every student with the sample history, newest first and ten a page, apart from other students', async () => {
    // Two students are needed to show that an attempt by one leaves the other's history as it was.
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    const first = await history(mine, 'page=1&perPage=10&groupId=qz-03');
    const second = await history(mine, 'page=2&perPage=10&groupId=qz-03');
    // The sample history for this quiz has twelve attempts, which split into 10 and 2.
    expect([first.list.length, second.list.length]).toEqual([10, 2]);
    const times = [...first.list, ...second.list].map((s) => s.createdAt!.getTime());
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The order is checked across both pages joined, so a break between them would show as
    // well.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Counts and percentages both: a score above the total is a percentage.
    expect(first.list.map((s) => s.percentScore)).toEqual([100, 80, 40, 49, 50, 79, 80, 60, 20, 0]);
    // The oldest sample lacks its time and counts, and the reader must give null for them, not 0.
    expect(second.list[1]).toMatchObject({ executionTime: null, correctAnswerCount: null, wrongAnswerCount: null });
    // A thirteenth attempt goes to the front and pushes one sample over to page two, which grows
    // from 2 to 3 for this student alone.
    await submit(mine, { groupId: 'qz-03', executionTime: '01:00', result: answers('qz-03', 5) });
    expect((await history(mine, 'page=2&perPage=10&groupId=qz-03')).list).toHaveLength(3);
    expect((await history(theirs, 'page=2&perPage=10&groupId=qz-03')).list).toHaveLength(2);
  });

  it('tell the latest result under "latestSubmission" where the quiz says so, to its student only', async () => {
    const token = await signIn(app);
    const listed = await callApi(app, { method: 'GET', url: 'groups/by-course/crs-02?page=1&perPage=50&lang=en&courseId=crs-02', token });
    // Relies on the order of the course's quizzes: the free one first, then the paid one.
    const [free, paid] = listed.body.data as JsonMap[];
    expect(free).toHaveProperty('latestSubmission');
    expect(free).not.toHaveProperty('submission');
    // The model reads "latestSubmission" into the same submission member the app uses elsewhere.
    // The 100 is the newest sample, the first percentage in the history test above.
    expect(QuizModel.fromJson(free).toEntity().submission?.percentScore).toBe(100);
    expect(paid).toMatchObject({ attended: false });
    const guest = await callApi(app, { method: 'GET', url: 'groups/qz-03?lang=en&id=qz-03' });
    expect(guest.body).toMatchObject({ id: 'qz-03', attended: false });
    // For a guest the key is absent altogether, not sent as null.
    expect(guest.body).not.toHaveProperty('latestSubmission');
  });

  it('answer a wrong shape that the submission reader refuses, when a fault asks for it', async () => {
    const token = await signIn(app);
    // The fault has to be planted before the submission, since it acts on this student's next
    // matching request.
    await callApi(app, { method: 'POST', url: 'dev/faults', token, payload: { route: 'submissions', method: 'POST', badShape: true } });
    const reply = await submit(token, { groupId: 'qz-03', executionTime: '01:00', result: answers('qz-03', 1) });
    // A body of the wrong shape must be refused loudly. If the reader filled in defaults instead,
    // the student would be shown a result that was never scored.
    expect(() => QuizSubmissionModel.fromJson(reply.body)).toThrow(TypeError);
  });
});

describe('saved questions and reports', () => {
  // One call both sets and clears the mark, so sending it twice undoes it.
  const toggle = (token: string | undefined, questionId: unknown) =>
    callApi(app, { method: 'PATCH', url: 'question-saved/toggle-saved', token, payload: { questionId } });
  const savedEntries = async (token: string) => (await callApi(app, { method: 'GET', url: 'question-saved/saved?page=1&perPage=10&lang=en', token })).body.data as JsonMap[];
  // An entry is either the question itself or a record with the question inside it. This unwraps
  // the record so that both forms go through the same model.
  const saved = async (token: string) =>
    (await savedEntries(token)).map((e) => QuestionModel.fromJson((typeof e.question === 'object' && e.question !== null ? e.question : e) as JsonMap).toEntity());

  it('flip the student\'s own mark, which the questions then carry and the saved list shows', async () => {
    const [mine, theirs] = [await signIn(app), await signIn(app)];
    const id = pools['qz-03'][1].id;
    expect((await toggle(mine, id)).body).toMatchObject({ data: { questionId: id, isSaved: true } });
    // Only place 1 is marked, since the second question of the pool was toggled; the next line
    // shows the other student's copy unmarked.
    expect((await questions('qz-03', 5, mine)).list.map((q) => q.isSaved)).toEqual([false, true, false, false, false]);
    expect((await questions('qz-03', 5, theirs)).list.every((q) => !q.isSaved)).toBe(true);
    expect((await saved(mine)).map((q) => [q.id, q.isSaved])).toEqual([[id, true]]);
    // The second toggle takes the mark off again, and the question leaves the list instead of
    // staying there unmarked.
    await toggle(mine, id);
    expect(await saved(mine)).toEqual([]);
  });

  it('list the saved questions last saved first, bare and inside a saved record by turns', async () => {
    const token = await signIn(app);
    const ids = pools['qz-03'].slice(0, 3).map((q) => q.id);
    // The marks are set one after another, because the order of saving is what the test checks;
    // sent together, they could arrive in any order.
    for (const id of ids) await toggle(token, id);
    const entries = await savedEntries(token);
    // Saved as 0, 1, 2, the questions come back as 2, 1, 0. The form goes by the place in the
    // list, so only the middle entry is wrapped in a record.
    expect(entries.map((e) => (typeof e.question === 'object' ? ['record', (e.question as JsonMap).id] : ['bare', e.id]))).toEqual([
      ['bare', ids[2]],
      ['record', ids[1]],
      ['bare', ids[0]],
    ]);
    // The mark has to be there in both forms, wrapped and bare.
    expect((await saved(token)).every((q) => q.isSaved)).toBe(true);
  });

  it('refuse a guest and an unknown question', async () => {
    expect((await toggle(undefined, pools['qz-03'][0].id)).status).toBe(401);
    expect((await toggle(await signIn(app), 'qst-none')).status).toBe(404);
  });

  // The limits are 1 to 1000 characters, counted without trimming, so three blanks are accepted. A
  // null text answers 422 like the other bad values.
  it.each<[string, unknown, number]>([
    ['a written report', 'The picture does not load', 200],
    ['a text of blanks', '   ', 200],
    ['1000 characters', 'x'.repeat(1000), 200],
    ['an empty text', '', 422],
    ['1001 characters', 'x'.repeat(1001), 422],
    ['no text', null, 422],
  ])('take %s', async (_name, reportText, status) => {
    const reply = await callApi(app, { method: 'POST', url: 'question-reports', token: await signIn(app), payload: { questionId: pools['qz-03'][0].id, reportText } });
    expect(reply.status).toBe(status);
  });

  it('take reports from signed-in students only', async () => {
    const reply = await callApi(app, { method: 'POST', url: 'question-reports', payload: { questionId: pools['qz-03'][0].id, reportText: 'x' } });
    expect(reply.status).toBe(401);
  });
});
