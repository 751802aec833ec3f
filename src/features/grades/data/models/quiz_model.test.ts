/*
 * Fixes how quiz, question and submission replies become entities, and how the bodies for an
 * attempt and a report look as JSON. Replies mostly run through fromJson and toEntity together, so
 * derived values such as the attended flag, the correct option and the score figures are tested
 * from raw JSON. Tables of accepted input are followed by tables of input that must throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '@/core/utils/json_reader';
import { OptionModel, QuestionModel, QuizModel, QuizSubmissionModel } from './quiz_model';
import { QuizResultParams, ResultItem } from '@/features/grades/data/params/quiz_result_params';
import { ReportParams } from '@/features/grades/data/params/report_params';
import { equals } from '@/platform/state/equatable';
import { OptionEntity, SubmissionState } from '@/features/grades/domain/entities/quiz_entity';

/**
 * Looks at the entity alone, so the cases hold whether a value is settled in fromJson or in
 * toEntity.
 */
const quiz = (json: JsonMap) => QuizModel.fromJson(json).toEntity();
const question = (json: JsonMap) => QuestionModel.fromJson(json).toEntity();
const submission = (json: JsonMap) => QuizSubmissionModel.fromJson(json).toEntity();

describe('QuizModel.fromJson', () => {
  // A submission object decides attended, even against a false flag. Text under "submission"
  // counts as none, so the score 9 comes from "latestSubmission". The two flags differ: "attended"
  // as text reads false, while a missing "isFree" stays null and a text one throws in the next
  // table.
  it.each<[string, JsonMap, (q: ReturnType<typeof quiz>) => unknown, unknown]>([
    ['a submission object makes it attended, whatever "attended" says', { submission: { score: 3 }, attended: false }, (q) => [q.attended, q.submission?.score], [true, 3]],
    ['without any submission and "attended" it is not attended', { attended: 'yes' }, (q) => [q.attended, q.submission], [false, null]],
    ['"attended" true alone makes it attended', { attended: true }, (q) => q.attended, true],
    ['a submission that is text gives way to the latest one', { submission: 'x', latestSubmission: { score: 9 } }, (q) => q.submission?.score, 9],
    ['"questionsCount" is cut toward zero', { questionsCount: 10.7 }, (q) => q.questionsCount, 10],
    ['a missing "questionsCount" is none', {}, (q) => q.questionsCount, null],
    ['lessons skip members that are not objects', { lessons: [{ id: 'l1', unitTitle: 'U' }, 1, null] }, (q) => q.lessons.map((l) => [l.id, l.unitTitle]), [['l1', 'U']]],
    ['lessons that are text are none', { lessons: 'l1' }, (q) => q.lessons, []],
    ['a subject that is not an object is none', { subject: 's1' }, (q) => q.subject, null],
    ['a subject object is the catalog subject', { subject: { id: 's1', title: 'Maths' } }, (q) => q.subject?.title, 'Maths'],
    ['a missing "isFree" stays absent', {}, (q) => q.isFree, null],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(quiz(json))).toEqual(expected);
  });

  // A count of 10.7 is cut to 10 above, but the text "10" is not converted and fails the read.
  it.each<[string, JsonMap]>([
    ['"id" as a number', { id: 3 }],
    ['"isFree" as text', { isFree: 'true' }],
    ['"questionsCount" as text', { questionsCount: '10' }],
    ['a lesson title as a number', { lessons: [{ title: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => quiz(json)).toThrow(JsonTypeError);
  });
});

describe('QuestionModel.fromJson', () => {
  const options = [
    { id: 'o1', text: 'A' },
    { id: 'o2', text: 'B' },
    { id: 'o3', text: 'C' },
  ];

  // The correct option is settled in steps. An object under "correctOption" is taken as it is,
  // even with the id "x" that no option has. Otherwise "correctOptionId" is looked up among the
  // options: "o2" finds B, and "o9" finds nothing and gives null. A missing "isSaved" reads true,
  // so a reply has to send false for a question to count as not saved.
  it.each<[string, JsonMap, (q: ReturnType<typeof question>) => unknown, unknown]>([
    ['a missing "isSaved" reads saved', {}, (q) => q.isSaved, true],
    ['"isSaved" false reads not saved', { isSaved: false }, (q) => q.isSaved, false],
    ['missing options are an empty list', {}, (q) => q.options, []],
    ['options skip members that are not objects', { options: [{ id: 'o1' }, 'o2'] }, (q) => q.options.map((o) => o.id), ['o1']],
    ['a correct option object is taken even when no option has its id', { options, correctOption: { id: 'x', text: 'X' } }, (q) => q.correctOption?.id, 'x'],
    ['"correctOptionId" picks the option with that id', { options, correctOptionId: 'o2' }, (q) => q.correctOption, new OptionEntity({ id: 'o2', text: 'B' })],
    ['a "correctOptionId" no option has gives none', { options, correctOptionId: 'o9' }, (q) => q.correctOption, null],
    ['a correct option that is not an object falls to the id', { options, correctOption: 'o3', correctOptionId: 'o3' }, (q) => q.correctOption?.text, 'C'],
    ['a numeric "createdAt" reads as its text', { createdAt: 42 }, (q) => q.createdAt, '42'],
  ])('%s', (_name, json, pick, expected) => {
    // An option found by its id is compared with a newly built one, so the check has to go by
    // value.
    expect(equals(pick(question(json)), expected)).toBe(true);
  });

  // A numeric "createdAt" is turned into text above; that leniency does not reach the option text
  // or "correctOptionId".
  it.each<[string, JsonMap]>([
    ['"options" as an object', { options: { id: 'o1' } }],
    ['"correctOptionId" as a number', { correctOptionId: 2 }],
    ['an option text as a number', { options: [{ text: 1 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => question(json)).toThrow(JsonTypeError);
  });

  it('copyWith gives the same question marked saved', () => {
    const unsaved = question({ id: 'q1', isSaved: false, options });
    // Called without arguments, copyWith still changes isSaved from false to true, so it is not a
    // plain copy of an unsaved question.
    const saved = unsaved.copyWith();
    expect(saved.isSaved).toBe(true);
    expect(equals(saved, question({ id: 'q1', isSaved: true, options }))).toBe(true);
  });

  it('options compare by value', () => {
    expect(equals(OptionModel.fromJson({ id: 'o1', text: 'A' }).toEntity(), new OptionEntity({ id: 'o1', text: 'A' }))).toBe(true);
  });
});

describe('QuizSubmissionEntity scores', () => {
  // A score up to the question count is a number of right answers: 2 of 3 is 66.67, rounded to 67
  // percent. A larger one is already a percentage: 80 with 10 questions stays 80, and the correct
  // count is 80 percent of 10, so 8. Halves round up here, 7.5 giving 8 correct. Without
  // questions, 100 stays 100 and the correct count is 0. The state follows the raw score, not the
  // percentage, so 10 of 10 is 100 percent and still bad.
  it.each<[string, JsonMap, number, number, SubmissionState]>([
    ['8 of 10', { score: 8, totalQuestions: 10 }, 80, 8, SubmissionState.bad],
    ['80 with 10 questions, a percentage', { score: 80, totalQuestions: 10 }, 80, 8, SubmissionState.good],
    ['2 of 3', { score: 2, totalQuestions: 3 }, 67, 2, SubmissionState.bad],
    ['10 of 10, the state from the raw score', { score: 10, totalQuestions: 10 }, 100, 10, SubmissionState.bad],
    ['100 without questions', { score: 100, totalQuestions: 0 }, 100, 0, SubmissionState.perfect],
    ['"7.5" as text of 10', { score: '7.5', totalQuestions: 10 }, 75, 8, SubmissionState.bad],
    ['no score with 6 correct answers', { totalQuestions: 10, correctAnswerCount: 6 }, 0, 6, SubmissionState.bad],
    ['a score that is no number', { score: 'n/a', totalQuestions: 10 }, 0, 0, SubmissionState.bad],
    ['51 of nothing', { score: 51 }, 51, 0, SubmissionState.good],
    ['2.5 of 5 rounds half away from zero', { score: 2.5, totalQuestions: 5, correctAnswerCount: 2.5 }, 50, 3, SubmissionState.bad],
  ])('%s: percent %d, correct %d, state %s', (_name, json, percent, correct, state) => {
    const read = submission(json);
    // Comparing the three figures as one array shows them all when a row fails.
    expect([read.percentScore, read.correctCount, read.submissionState]).toEqual([percent, correct, state]);
  });

  // A score may arrive as text, whereas "totalQuestions" as text fails the read.
  it('keeps a score sent as text as its number', () => {
    expect(submission({ score: '7.5' }).score).toBe(7.5);
  });

  // "completedAt" is asked only when "createdAt" is missing. The word "yesterday" is present but
  // is no date, so the result is null and not the other field's date. In the first row 10:00 at
  // +02:00 is 08:00 UTC, and Date.UTC counts months from 0, so 2 is March.
  it.each<[string, JsonMap, number | null]>([
    ['"completedAt" when "createdAt" is missing', { completedAt: '2026-03-01T10:00:00+02:00' }, Date.UTC(2026, 2, 1, 8)],
    ['"createdAt" first', { createdAt: '2026-03-02T00:00:00Z', completedAt: '2026-03-01T00:00:00Z' }, Date.UTC(2026, 2, 2)],
    ['no date from a word, and "completedAt" is not asked', { createdAt: 'yesterday', completedAt: '2026-03-01T00:00:00Z' }, null],
    ['none without either', {}, null],
  ])('reads the date from %s', (_name, json, instant) => {
    // getTime gives a number that toBe can compare; two Date objects for one instant are still
    // different objects.
    expect(submission(json).createdAt?.getTime() ?? null).toBe(instant);
  });

  // A flag as score throws, although the text "n/a" is let through above and gives 0 percent.
  it.each<[string, JsonMap]>([
    ['a flag as score', { score: true }],
    ['"totalQuestions" as text', { totalQuestions: '10' }],
    ['"saved" as text', { saved: 'yes' }],
  ])('fails on %s', (_name, json) => {
    expect(() => submission(json)).toThrow(JsonTypeError);
  });

  it('writes its fields in order with the date as ISO text', () => {
    const json = QuizSubmissionModel.fromJson({ score: 3, createdAt: '2026-03-01T10:00:00Z' }).toJson();
    // Two fields were sent, yet the whole key list is written; those not sent are null, as "saved"
    // shows.
    expect(Object.keys(json)).toEqual(['saved', 'submissionId', 'userId', 'groupId', 'executionTime', 'score', 'totalQuestions', 'correctAnswerCount', 'wrongAnswerCount', 'createdAt']);
    // The date text is made from a Date and not copied from the reply, which is why milliseconds
    // appear.
    expect([json.score, json.createdAt, json.saved]).toEqual([3, '2026-03-01T10:00:00.000Z', null]);
  });
});

describe('request bodies', () => {
  it('an attempt writes the quiz, the time and one object per answer, in order', () => {
    const body = new QuizResultParams('g1', '02:05', [new ResultItem('q1', 'o2'), new ResultItem('q2', '')]).toJson();
    // Comparing text fixes the key order and the order of the answers as well as the values. The
    // second answer names no option and still gets its own object.
    expect(JSON.stringify(body)).toBe('{"groupId":"g1","executionTime":"02:05","result":[{"questionId":"q1","optionId":"o2"},{"questionId":"q2","optionId":""}]}');
  });

  it('a report writes the question then the text, and compares by value', () => {
    expect(JSON.stringify(new ReportParams('q1', 'typo').toJson())).toBe('{"questionId":"q1","reportText":"typo"}');
    expect(equals(new ReportParams('q1', 'typo'), new ReportParams('q1', 'typo'))).toBe(true);
  });
});
