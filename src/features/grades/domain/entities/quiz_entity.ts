/*
 * Read-only records for a quiz, its lessons, questions and options, and for the scoring of an
 * attempt. The constructors turn absent fields into null, or into a fixed default for lists and
 * some flags, so readers meet one form of absence. A quiz holds its lessons and at most one
 * submission; a question holds its options and, apart from them, the correct one. A submission
 * works out its state once, on construction, but its percentage and correct count on each read,
 * from the raw score and the total. Each class lists its fields in `props` for equality.
 */
import type { Equatable } from '@/platform/state/equatable';
import { roundHalfAwayFromZero } from '@/core/utils/numbers';
import type { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';

/** A lesson that a quiz covers. */
export class QuizLessonEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  readonly unitTitle: string | null;

  constructor(fields: { id?: string | null; title?: string | null; unitTitle?: string | null }) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.unitTitle = fields.unitTitle ?? null;
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.unitTitle];
  }
}

/** Read only by the equality of a submission; no view shows it. */
export enum SubmissionState {
  perfect = 'perfect',
  good = 'good',
  bad = 'bad',
}

/**
 * Null and undefined mean the same here: the constructor stores both as null.
 */
export interface QuizSubmissionFields {
  saved?: boolean | null;
  submissionId?: string | null;
  userId?: string | null;
  groupId?: string | null;
  executionTime?: string | null;
  score?: number | null;
  totalQuestions?: number | null;
  correctAnswerCount?: number | null;
  wrongAnswerCount?: number | null;
  createdAt?: Date | null;
}

/** The server's scoring of one attempt. */
export class QuizSubmissionEntity implements Equatable {
  readonly saved: boolean | null;
  readonly submissionId: string | null;
  readonly userId: string | null;
  readonly groupId: string | null;
  /** The time the attempt took, as the app sent it. */
  readonly executionTime: string | null;
  /** A count of correct answers, or a percentage when above the total. */
  readonly score: number | null;
  readonly totalQuestions: number | null;
  readonly correctAnswerCount: number | null;
  readonly wrongAnswerCount: number | null;
  readonly createdAt: Date | null;
  /**
   * Not accepted as input: the constructor derives it from the score, so the two cannot disagree.
   */
  readonly submissionState: SubmissionState;

  constructor(fields: QuizSubmissionFields) {
    this.saved = fields.saved ?? null;
    this.submissionId = fields.submissionId ?? null;
    this.userId = fields.userId ?? null;
    this.groupId = fields.groupId ?? null;
    this.executionTime = fields.executionTime ?? null;
    this.score = fields.score ?? null;
    this.totalQuestions = fields.totalQuestions ?? null;
    this.correctAnswerCount = fields.correctAnswerCount ?? null;
    this.wrongAnswerCount = fields.wrongAnswerCount ?? null;
    this.createdAt = fields.createdAt ?? null;
    // Needs `this.score` to be set already. A missing score counts as 0 and so gives bad.
    this.submissionState = QuizSubmissionEntity.calculateSubmissionState(this.score ?? 0);
  }

  /** From the raw score, not the percentage: exactly 100 is perfect, above 50 good. */
  static calculateSubmissionState(score: number): SubmissionState {
    // Has to come first, since 100 would also pass the next test. 99.5 and 120 are good; exactly
    // 50 is bad.
    if (score === 100) return SubmissionState.perfect;
    if (score > 50) return SubmissionState.good;
    return SubmissionState.bad;
  }

  /**
   * The total as a whole number, with 0 standing for an absent one; the two getters below read 0
   * as having no total.
   */
  get totalCount(): number {
    return this.totalQuestions === null ? 0 : roundHalfAwayFromZero(this.totalQuestions);
  }

  /** A score up to the total counts correct answers; above it (or with no total) it is already a percentage. */
  get percentScore(): number {
    const score = this.score ?? 0;
    const total = this.totalCount;
    // With 9 questions a score of 7 gives 77.8, so 78, and a score of 9 gives 100. With 10
    // questions a score of 80 fails the test and stays 80. `total > 0` keeps a missing total out
    // of the division.
    if (total > 0 && score <= total) return roundHalfAwayFromZero((score / total) * 100);
    return roundHalfAwayFromZero(score);
  }

  /**
   * An explicit count wins, even when it is 0; otherwise the count is worked back from the score,
   * under the same split as in `percentScore`.
   */
  get correctCount(): number {
    if (this.correctAnswerCount !== null) return roundHalfAwayFromZero(this.correctAnswerCount);
    const score = this.score ?? 0;
    const total = this.totalCount;
    if (total > 0 && score <= total) return roundHalfAwayFromZero(score);
    if (total < 1) return 0;
    // Here the score is a percentage: 75 over 10 questions gives 7.5, so 8.
    return roundHalfAwayFromZero((score / 100) * total);
  }

  /**
   * Equality reads this list, so a new field has to be added here too, or submissions that differ
   * only in it compare equal.
   */
  get props(): readonly unknown[] {
    return [
      this.saved,
      this.submissionId,
      this.userId,
      this.groupId,
      this.executionTime,
      this.score,
      this.totalQuestions,
      this.correctAnswerCount,
      this.wrongAnswerCount,
      this.submissionState,
      this.createdAt,
    ];
  }
}

export interface QuizFields {
  id?: string | null;
  title?: string | null;
  isFree?: boolean | null;
  subjectId?: string | null;
  courseId?: string | null;
  courseTitle?: string | null;
  subject?: SubjectEntity | null;
  questionsCount?: number | null;
  /**
   * May be left out, which gives an empty list, but not null.
   */
  lessons?: readonly QuizLessonEntity[];
  submission?: QuizSubmissionEntity | null;
  attended?: boolean;
  createdAt?: string | null;
}

/** A quiz ("group" on the wire) with the lessons it covers and the student's latest result. */
export class QuizEntity implements Equatable {
  readonly id: string | null;
  readonly title: string | null;
  /** Absent stays absent; callers treat only true as free. */
  readonly isFree: boolean | null;
  readonly subjectId: string | null;
  readonly courseId: string | null;
  readonly courseTitle: string | null;
  readonly subject: SubjectEntity | null;
  readonly questionsCount: number | null;
  readonly lessons: readonly QuizLessonEntity[];
  readonly submission: QuizSubmissionEntity | null;
  readonly attended: boolean;
  readonly createdAt: string | null;

  constructor(fields: QuizFields) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.isFree = fields.isFree ?? null;
    this.subjectId = fields.subjectId ?? null;
    this.courseId = fields.courseId ?? null;
    this.courseTitle = fields.courseTitle ?? null;
    this.subject = fields.subject ?? null;
    this.questionsCount = fields.questionsCount ?? null;
    this.lessons = fields.lessons ?? [];
    this.submission = fields.submission ?? null;
    // Taken as given, not derived from `submission`: a quiz with a submission but no flag reads as
    // not attended.
    this.attended = fields.attended ?? false;
    this.createdAt = fields.createdAt ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.isFree,
      this.subjectId,
      this.courseId,
      this.courseTitle,
      this.subject,
      this.questionsCount,
      this.lessons,
      this.createdAt,
      this.submission,
      this.attended,
    ];
  }
}

/** One answer option; its text may hold HTML and formulas. */
export class OptionEntity implements Equatable {
  readonly id: string | null;
  readonly text: string | null;
  readonly questionId: string | null;
  readonly createdAt: string | null;

  constructor(fields: { id?: string | null; text?: string | null; questionId?: string | null; createdAt?: string | null }) {
    this.id = fields.id ?? null;
    this.text = fields.text ?? null;
    this.questionId = fields.questionId ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  get props(): readonly unknown[] {
    return [this.id, this.text, this.questionId, this.createdAt];
  }
}

export interface QuestionFields {
  id?: string | null;
  question?: string | null;
  source?: string | null;
  groupId?: string | null;
  isSaved?: boolean;
  options?: readonly OptionEntity[];
  correctOption?: OptionEntity | null;
  createdAt?: string | null;
}

/** One quiz question with its options. */
export class QuestionEntity implements Equatable {
  readonly id: string | null;
  /** May hold HTML with formula elements. */
  readonly question: string | null;
  /** A reference passage shown with the question when not empty. */
  readonly source: string | null;
  readonly groupId: string | null;
  readonly isSaved: boolean;
  readonly options: readonly OptionEntity[];
  /**
   * Held as an option of its own; nothing here checks that it is among `options`.
   */
  readonly correctOption: OptionEntity | null;
  readonly createdAt: string | null;

  constructor(fields: QuestionFields) {
    this.id = fields.id ?? null;
    this.question = fields.question ?? null;
    this.source = fields.source ?? null;
    this.groupId = fields.groupId ?? null;
    // Absent means saved, so whoever builds an unsaved question has to pass false.
    this.isSaved = fields.isSaved ?? true;
    this.options = fields.options ?? [];
    this.correctOption = fields.correctOption ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /** The same question marked as saved. */
  copyWith(): QuestionEntity {
    // The spread copies the instance's own fields, not the `props` getter, which lives on the
    // prototype. `isSaved` must follow the spread to override the copied value. The options are
    // shared with the original, not cloned.
    return new QuestionEntity({ ...this, isSaved: true });
  }

  /**
   * Contains `isSaved`, so a copy made from an unsaved question is not equal to it.
   */
  get props(): readonly unknown[] {
    return [this.id, this.question, this.source, this.groupId, this.options, this.correctOption, this.createdAt, this.isSaved];
  }
}
