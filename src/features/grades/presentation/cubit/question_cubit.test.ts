/*
 * Exercises the quiz cubit against a mocked HTTP server, from its public calls through the real
 * use cases to the request that goes out and the state that comes back. The first group covers
 * loading: parallel requests, which error wins and replies that cannot be read. The second covers
 * choosing options, the submitted body and the measured time. Those tests first load a quiz
 * through a shared helper and steer time with an injected clock, so the order in which the cubit
 * reads the clock matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { answer } from '@/test/screens';
import { english, setUpNetworkTest } from '@/test/network';
import { deferred } from '@/test/deferred';
import { questionJson, listeningApiServer } from '@/features/grades/presentation/test_harness';
import { QuestionCubit, QuestionStateStatus } from './question_cubit';

const server = listeningApiServer();

beforeEach(async () => {
  await setUpNetworkTest('en');
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const quiz = { id: 'qz-1', title: 'Fractions' };
const failure = (message: string) => HttpResponse.json({ codeError: 'server_error', message }, { status: 500 });

/** A cubit whose clock reads the given moments in turn (load, then each submission). */
function cubitAt(...seconds: number[]): QuestionCubit {
  // Each reading takes one moment off the list, and the real time is used once the list is empty.
  // cubitAt(10, 70, 130) gives 10 to the load, 70 to the first submission and 130 to the second,
  // so an extra clock reading in the cubit would shift them all.
  const times = seconds.map((s) => new Date(Date.UTC(2026, 0, 1) + s * 1000));
  return new QuestionCubit(undefined, () => times.shift() ?? new Date());
}

/**
 * Brings a cubit to the loaded state that answering and submitting start from. It uses up the
 * first moment of the clock, and its own expectation makes a broken load fail here and not later
 * in the test.
 */
async function loaded(cubit: QuestionCubit, questions: Record<string, unknown>[]): Promise<void> {
  answer(server, 'get', 'groups/qz-1', quiz);
  answer(server, 'get', 'questions/by-group/qz-1', { data: questions });
  await cubit.getQuestion('qz-1', 'en', 3);
  expect(cubit.state.status).toBe(QuestionStateStatus.getQuestionLoaded);
}

describe('QuestionCubit loading', () => {
  it('asks for the quiz and its questions at once and keeps an empty answer per question, in order', async () => {
    // The quiz reply is held back until both requests have been seen. If the cubit waited for the
    // quiz before asking for the questions, the second path would not arrive and the waitFor below
    // would time out.
    const quizReply = deferred();
    const asked: string[] = [];
    answer(server, 'get', 'groups/qz-1', async (seen) => {
      asked.push(seen.url.pathname);
      await quizReply.promise;
      return HttpResponse.json(quiz);
    });
    const questions = answer(server, 'get', 'questions/by-group/qz-1', (seen) => {
      asked.push(seen.url.pathname);
      return HttpResponse.json({ data: [questionJson('q2'), questionJson('q1'), questionJson('q3', { id: null })] });
    });
    const cubit = new QuestionCubit();
    const states: QuestionStateStatus[] = [];
    cubit.stream.subscribe((s) => states.push(s.status));
    const load = cubit.getQuestion('qz-1', 'en', 3);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(cubit.state.status).toBe(QuestionStateStatus.getQuestionLoading);
    quizReply.resolve();
    await load;
    // The language is the request layer's, added after the two of the request.
    expect([...questions[0].url.searchParams.keys()]).toEqual(['pick', 'groupId', 'lang']);
    expect(Object.fromEntries(questions[0].url.searchParams)).toMatchObject({ pick: '3', groupId: 'qz-1' });
    expect(states).toEqual([QuestionStateStatus.getQuestionLoading, QuestionStateStatus.getQuestionLoaded]);
    expect(cubit.state.quiz?.title).toBe('Fractions');
    // The order is that of the reply, q2 before q1, and the question with a null id is kept under
    // the empty key.
    expect([...cubit.state.answers!]).toEqual([
      ['q2', null],
      ['q1', null],
      ['', null],
    ]);
  });

  it.each([
    ['the quiz fails', failure('quiz down'), { data: [questionJson('q1')] }, 'quiz down'],
    ['both fail', failure('quiz down'), null, 'quiz down'],
    ['only the questions fail', null, null, 'questions down'],
  ])('shows the error of the quiz first when %s', async (_name, quizReply, questionsReply, message) => {
    // In the table a null quiz reply means the good quiz, and a null questions reply means the
    // questions fail.
    answer(server, 'get', 'groups/qz-1', () => (quizReply as Response | null) ?? HttpResponse.json(quiz));
    answer(server, 'get', 'questions/by-group/qz-1', () => (questionsReply ? HttpResponse.json(questionsReply) : failure('questions down')));
    const cubit = new QuestionCubit();
    await cubit.getQuestion('qz-1', 'en', 1);
    expect(cubit.state).toMatchObject({ status: QuestionStateStatus.getQuestionError, errorMessage: message });
  });

  it.each([
    ['a quiz', { id: 42 }, { data: [questionJson('q1')] }],
    ['the questions', quiz, { data: [{ id: 7 }] }],
    ['a list', quiz, { data: 'none' }],
  ])('ends in the error state with the generic text when %s cannot be read', async (_name, quizReply, questionsReply) => {
    // These replies are ordinary JSON with wrong types, such as a number for an id or a string for
    // the list, so the failure arises while reading them and not from an HTTP error.
    answer(server, 'get', 'groups/qz-1', quizReply);
    answer(server, 'get', 'questions/by-group/qz-1', questionsReply);
    const cubit = new QuestionCubit();
    await cubit.getQuestion('qz-1', 'en', 1);
    expect(cubit.state).toMatchObject({ status: QuestionStateStatus.getQuestionError, errorMessage: english('generic_error') });
  });
});

describe('QuestionCubit answers and submission', () => {
  it('keeps one option per question; choosing the chosen one again emits nothing', async () => {
    const cubit = cubitAt(0);
    await loaded(cubit, [questionJson('q1'), questionJson('q2')]);
    const emitted = vi.fn();
    cubit.stream.subscribe(emitted);
    cubit.updateSelectedAnswer('q1-a', 'q1');
    cubit.updateSelectedAnswer('q1-c', 'q1');
    cubit.updateSelectedAnswer('q1-c', 'q1');
    // Three choices give two emissions: the third builds a new map, but its content equals the one
    // already held.
    expect(emitted).toHaveBeenCalledTimes(2);
    expect([...cubit.state.answers!]).toEqual([
      ['q1', 'q1-c'],
      ['q2', null],
    ]);
  });

  it.each([
    [3725, '02:05'],
    [59, '00:59'],
    [600, '10:00'],
  ])('sends every question with an id, an unanswered one with "", and %i s as %s', async (elapsed, text) => {
    // The load reads 0 and the submission reads the elapsed value. For 3725 s, which is 1 h 2 min
    // 5 s, the text holds just the minutes and seconds within the hour.
    const cubit = cubitAt(0, elapsed);
    await loaded(cubit, [questionJson('q1'), questionJson('q2', { id: null }), questionJson('q3'), questionJson('q4', { id: '' })]);
    cubit.updateSelectedAnswer('q1-b', 'q1');
    // Stores an option under the empty key, where questions without an id end up; the body below
    // shows that it is not sent.
    cubit.updateSelectedAnswer('x', '');
    const sent = answer(server, 'post', 'submissions', { submissionId: 's1', score: 1, totalQuestions: 2 });
    await cubit.submitAnswer('qz-1');
    expect(sent[0].body).toEqual({
      groupId: 'qz-1',
      executionTime: text,
      result: [
        { questionId: 'q1', optionId: 'q1-b' },
        { questionId: 'q3', optionId: '' },
      ],
    });
    expect(cubit.getDeffTime()).toBe(elapsed);
    // One point out of two questions gives the 50 percent.
    expect(cubit.state).toMatchObject({ status: QuestionStateStatus.submitAnswerLoaded, submission: { submissionId: 's1', percentScore: 50 } });
  });

  it('keeps the answers after a failed or unreadable submission and measures a second one from the same start', async () => {
    const cubit = cubitAt(10, 70, 130);
    await loaded(cubit, [questionJson('q1')]);
    cubit.updateSelectedAnswer('q1-b', 'q1');
    answer(server, 'post', 'submissions', { codeError: 'server_error', message: 'Try later' }, 500);
    await cubit.submitAnswer('qz-1');
    expect(cubit.state).toMatchObject({ status: QuestionStateStatus.submitAnswerError, errorMessage: 'Try later' });
    expect(cubit.state.answers?.get('q1')).toBe('q1-b');

    answer(server, 'post', 'submissions', { submissionId: 42 });
    await cubit.submitAnswer('qz-1');
    expect(cubit.state).toMatchObject({ status: QuestionStateStatus.submitAnswerError, errorMessage: english('generic_error') });
    // The second submission is at 130 and the load was at 10, so 120 s shows that the failed
    // attempt at 70 did not restart the clock.
    expect(cubit.getDeffTime()).toBe(120);
    expect(cubit.state.answers?.get('q1')).toBe('q1-b');
  });

  it('reads no elapsed time before the quiz has come', () => {
    expect(new QuestionCubit().getDeffTime()).toBe(0);
  });
});
