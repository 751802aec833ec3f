import type { Db } from './db';
import type { Localised } from './routes/catalog';

/** How a question's reply names its right option: the option itself, its id, or not at all. */
export type AnswerForm = 'correctOption' | 'correctOptionId' | 'none';

export interface QuestionRecord {
  id: string;
  question: Localised;
  source: Localised | null;
  options: { id: string; text: Localised }[];
  correctOptionId: string | null;
  answer: AnswerForm;
}

/** The question pools, by quiz id. */
export type QuestionPools = Record<string, QuestionRecord[]>;

/** One scored attempt as the server keeps it. */
export interface Attempt {
  submissionId: string;
  groupId: string;
  executionTime: string | null;
  score: number;
  totalQuestions: number;
  correctAnswerCount: number | null;
  wrongAnswerCount: number | null;
  createdAt: string;
}

export interface QuestionReport {
  questionId: string;
  reportText: string;
  receivedAt: string;
}

/** One student's quiz state: attempts by quiz (newest first), saved questions (newest first), reports sent. */
export interface StudentQuizzes {
  attempts: Map<string, Attempt[]>;
  saved: string[];
  reports: QuestionReport[];
}

const stores = new WeakMap<Db, Map<string, StudentQuizzes>>();
let nextAttempt = 1;

/**
 * The quiz state of a student on this server. Everyone starts with the sample
 * attempts of submissions.json, so a new student already has a history to page through.
 */
export function quizzesOf(db: Db, userId: string): StudentQuizzes {
  let students = stores.get(db);
  if (!students) {
    students = new Map();
    stores.set(db, students);
  }
  let state = students.get(userId);
  if (!state) {
    const sample = db.get<Record<string, Attempt[]>>('submissions');
    state = {
      attempts: new Map(Object.entries(sample).map(([quizId, list]) => [quizId, list.map((a) => ({ ...a }))])),
      saved: [],
      reports: [],
    };
    students.set(userId, state);
  }
  return state;
}

/** Where a question lives: its quiz and the record. */
export function findQuestion(db: Db, questionId: string): { quizId: string; question: QuestionRecord } | null {
  for (const [quizId, pool] of Object.entries(db.get<QuestionPools>('questions'))) {
    const question = pool.find((q) => q.id === questionId);
    if (question) return { quizId, question };
  }
  return null;
}

/** Scores an attempt: one point per right option; an unanswered or unscorable question counts as wrong. */
export function scoreAttempt(
  pool: readonly QuestionRecord[],
  result: readonly { questionId: string; optionId: string }[],
): { correct: number; total: number } {
  let correct = 0;
  for (const item of result) {
    const question = pool.find((q) => q.id === item.questionId);
    if (question?.correctOptionId !== null && question?.correctOptionId === item.optionId) correct++;
  }
  return { correct, total: result.length };
}

export function newAttemptId(): string {
  return `sbm-live-${nextAttempt++}`;
}
