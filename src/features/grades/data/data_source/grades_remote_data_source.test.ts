/*
 * Drives GradesRemoteDataSource through the network layer against an msw server that records each
 * request and answers from a table of replies. One group of tests compares the exact requests,
 * another follows the fallback of the subject's quiz list, and the last two cover identifiers
 * refused before sending and replies that cannot be read. A test fills `replies`, makes its call
 * and then inspects `seen` or the rejection; both are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { apiBase, english, setUpNetworkTest } from '@/test/network';
import { BackendException } from '@/core/error/exceptions';
import { LanguageCacheHelper } from '@/core/app_managers/language_cache_helper';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { QuizResultParams, ResultItem } from '@/features/grades/data/params/quiz_result_params';
import { ReportParams } from '@/features/grades/data/params/report_params';
import { GradesRemoteDataSource } from './grades_remote_data_source';

/**
 * The path is kept encoded, as it was sent, and the query as ordered pairs, so a changed parameter
 * order fails the comparison too. `lang` is the request header, separate from the query parameter
 * of the same name.
 */
interface Seen {
  method: string;
  path: string;
  query: [string, string][];
  lang: string | null;
  body: string;
}

const seen: Seen[] = [];
/** Replies by path below the API root; anything else answers {"data": []}. */
let replies: Record<string, () => Response> = {};

const server = setupServer(
  http.all(`${apiBase}*`, async ({ request }) => {
    const url = new URL(request.url);
    // Decoded for the lookup only: a request for `groups/g%2F1` is answered by the key
    // `groups/g/1`, while the record below keeps the encoded form.
    const path = decodeURIComponent(url.pathname.replace('/api/', ''));
    seen.push({ method: request.method, path: url.pathname.replace('/api/', ''), query: [...url.searchParams], lang: request.headers.get('lang'), body: await request.text() });
    return replies[path]?.() ?? HttpResponse.json({ data: [] });
  }),
);
// A request outside the API root fails instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, since the request handler and the tests share this one constant array.
  seen.length = 0;
  replies = {};
  await setUpNetworkTest('en');
  await LanguageCacheHelper.cacheLanguageCode('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const remote = () => new GradesRemoteDataSource();
/**
 * `idKey` names the query parameter that carries the id, so the same helper serves course, subject
 * and quiz lists. A null id stands for a caller that gave none.
 */
const list = (idKey: string, id: string | null = 's1') => new GlobalPaginationParams({ lang: 'en', page: 2, perPage: 10, id, idKey });
/**
 * Returns a factory, so that each request gets a fresh Response; a response body can be read only
 * once.
 */
const json = (body: JsonBodyType, status = 200) => () => HttpResponse.json(body, { status });

describe('GradesRemoteDataSource requests', () => {
  // By-id and scoring replies are single records; the lists answer {"data": []}.
  it.each<[string, (r: GradesRemoteDataSource) => Promise<unknown>, Omit<Seen, 'lang'>]>([
    ['course details', (r) => r.getCourseDetails('c 1', 'en'), { method: 'GET', path: 'courses/c%201', query: [['lang', 'en'], ['id', 'c 1']], body: '' }],
    ['quizzes of a course', (r) => r.getGroupByCourseId(list('courseId', 'c1')), { method: 'GET', path: 'groups/by-course/c1', query: [['page', '2'], ['perPage', '10'], ['lang', 'en'], ['courseId', 'c1']], body: '' }],
    ['quizzes of a subject', (r) => r.getGroupBySubjectId(list('subjectId')), { method: 'GET', path: 'groups/by-subject/s1', query: [['page', '2'], ['perPage', '10'], ['lang', 'en'], ['subjectId', 's1']], body: '' }],
    ['one quiz', (r) => r.getQuizById('g/1', 'en'), { method: 'GET', path: 'groups/g%2F1', query: [['lang', 'en'], ['id', 'g/1']], body: '' }],
    ['questions, "pick" and "groupId" first', (r) => r.getQuestionByGroupId('g1', 5), { method: 'GET', path: 'questions/by-group/g1', query: [['pick', '5'], ['groupId', 'g1'], ['lang', 'en']], body: '' }],
    ['courses of a subject', (r) => r.getAllCoursesBySubjectId(list('subjectId')), { method: 'GET', path: 'courses', query: [['page', '2'], ['perPage', '10'], ['lang', 'en'], ['subjectId', 's1']], body: '' }],
    ['one subject', (r) => r.getSubjectById('s1', 'en'), { method: 'GET', path: 'subjects/s1', query: [['lang', 'en'], ['id', 's1']], body: '' }],
    ['submissions of a quiz', (r) => r.getAllAnswerByGroupId(list('groupId', 'g1')), { method: 'GET', path: 'submissions', query: [['page', '2'], ['perPage', '10'], ['lang', 'en'], ['groupId', 'g1']], body: '' }],
    [
      'an attempt',
      (r) => r.submitAnswer(new QuizResultParams('g1', '01:30', [new ResultItem('q1', 'o1')])),
      { method: 'POST', path: 'submissions', query: [['lang', 'en']], body: '{"groupId":"g1","executionTime":"01:30","result":[{"questionId":"q1","optionId":"o1"}]}' },
    ],
    ['a bookmark toggle', (r) => r.toggleBookmark('q1'), { method: 'PATCH', path: 'question-saved/toggle-saved', query: [['lang', 'en']], body: '{"questionId":"q1"}' }],
    ['a report', (r) => r.reportQuestion(new ReportParams('q1', 'typo')), { method: 'POST', path: 'question-reports', query: [['lang', 'en']], body: '{"questionId":"q1","reportText":"typo"}' }],
  ])('%s', async (_name, call, request) => {
    replies = { 'groups/g/1': json({ id: 'g1' }), 'subjects/s1': json({ id: 's1' }) };
    // An attempt's reply is read as a single scored record, so the default list reply does not fit
    // it. The report row gets the same reply, which is not read.
    if (request.method === 'POST') replies[request.path] = json({ score: 1 });
    await call(remote());
    // The language is expected even for calls that pass none, such as the bookmark toggle: the
    // network layer adds it to header and query. For the questions it therefore comes after `pick`
    // and `groupId`.
    expect(seen).toEqual([{ ...request, lang: 'en' }]);
  });

  it('asks the general quiz list with the same query and language when the subject has no list of its own', async () => {
    replies['groups/by-subject/s1'] = json({ codeError: 'not_found', message: 'Not found' }, 404);
    replies.groups = json({ data: [{ id: 'g1' }, { id: 'g2' }] });
    const quizzes = await remote().getGroupBySubjectId(list('subjectId'));
    expect(quizzes.map((q) => q.id)).toEqual(['g1', 'g2']);
    expect(seen.map((s) => s.path)).toEqual(['groups/by-subject/s1', 'groups']);
    // Both requests are built from the same params, so page 2, the page size and `subjectId` go
    // along to the general list.
    expect(seen[1].query).toEqual(seen[0].query);
    expect(seen[1].lang).toBe('en');
  });

  it('passes on a server error of the subject list without asking the general one', async () => {
    replies['groups/by-subject/s1'] = json({ codeError: 'server_error', message: 'Internal error' }, 500);
    await expect(remote().getGroupBySubjectId(list('subjectId'))).rejects.toMatchObject({ statusCode: 500 });
    // Only a 404 leads to the general list; a 500 is rethrown. The single recorded path also shows
    // that the failed request is not repeated.
    expect(seen.map((s) => s.path)).toEqual(['groups/by-subject/s1']);
  });

  // A missing list id becomes an empty text and is refused like one. Dot segments vanish when a
  // URL is resolved, so `courses/..` would address the API root instead of a course.
  it.each<[string, (r: GradesRemoteDataSource) => Promise<unknown>]>([
    ['an empty course id', (r) => r.getCourseDetails('', 'en')],
    ['".." as a course id', (r) => r.getCourseDetails('..', 'en')],
    ['a quiz list without a course id', (r) => r.getGroupByCourseId(list('courseId', null))],
    ['a quiz list without a subject id', (r) => r.getGroupBySubjectId(list('subjectId', null))],
    ['an empty quiz id', (r) => r.getQuizById('', 'en')],
    ['"." as a quiz id for questions', (r) => r.getQuestionByGroupId('.', 5)],
    ['an empty subject id', (r) => r.getSubjectById('', 'en')],
  ])('refuses %s as a BackendException before anything is sent', async (_name, call) => {
    // The methods are async, so a refusal thrown while the path is being built still arrives as a
    // rejection. For the subject list it also passes through the 404 check, and the empty record
    // shows that no fallback was tried.
    await expect(call(remote())).rejects.toBeInstanceOf(BackendException);
    expect(seen).toEqual([]);
  });

  // A null "data" is a failure here, not an empty list, and one stray member fails the whole list:
  // in `[{ id: 'q1' }, 2]` the second entry is not an object, so the valid first question is not
  // returned either.
  it.each<[string, string, JsonBodyType, (r: GradesRemoteDataSource) => Promise<unknown>]>([
    ['a course reply that is a list', 'courses/c1', [{ id: 'c1' }], (r) => r.getCourseDetails('c1', 'en')],
    ['a course field of the wrong kind', 'courses/c1', { data: { id: 'c1', cost: '10' } }, (r) => r.getCourseDetails('c1', 'en')],
    ['"data" null', 'groups/by-course/c1', { data: null }, (r) => r.getGroupByCourseId(list('courseId', 'c1'))],
    ['a list member that is not an object', 'questions/by-group/g1', { data: [{ id: 'q1' }, 2] }, (r) => r.getQuestionByGroupId('g1', 5)],
    ['a quiz reply that is a list', 'groups/g1', [{ id: 'g1' }], (r) => r.getQuizById('g1', 'en')],
    ['a subject reply that is text', 'subjects/s1', 'Maths', (r) => r.getSubjectById('s1', 'en')],
    ['a scored attempt that is a list', 'submissions', [], (r) => r.submitAnswer(new QuizResultParams('g1', '00:10', []))],
  ])('gives the generic failure on %s', async (_name, path, body, call) => {
    // The status stays 200, so the failure comes from reading the body and not from the HTTP
    // status.
    replies[path] = json(body);
    await expect(call(remote())).rejects.toMatchObject({ name: 'BackendException', message: english('generic_error'), errorCode: 'generic_error' });
  });
});
