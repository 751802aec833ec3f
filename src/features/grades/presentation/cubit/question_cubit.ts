/*
 * Runs a single quiz attempt from loading through choosing options to submission, and publishes
 * each step as a new immutable state. Loading fills the quiz, the questions and an empty answer
 * per question; choosing an option replaces the answer map; submitting turns questions and answers
 * into the request. Two clock readings kept outside the state give the time taken. Failures arrive
 * as Left values and become error states that still hold everything loaded or chosen before, so a
 * submission can be repeated.
 */
import { isLeft } from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import type { Equatable } from '@/platform/state/equatable';
import { DurationExtension } from '@/core/extensions/extensions';
import { truncateTowardZero } from '@/core/utils/numbers';
import type { QuestionEntity, QuizEntity, QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { QuizResultParams, ResultItem } from '@/features/grades/data/params/quiz_result_params';
import { GetQuizByIdUseCase } from '@/features/grades/domain/use_cases/get_quiz_by_id_use_case';
import { GetQuestionByGroupIdUseCase } from '@/features/grades/domain/use_cases/get_question_by_group_id_use_case';
import { SubmitAnswerUseCase } from '@/features/grades/domain/use_cases/submit_answer_use_case';
import { settle } from '@/core/error/settle';

export enum QuestionStateStatus {
  initial = 'initial',
  getQuestionLoading = 'getQuestionLoading',
  getQuestionLoaded = 'getQuestionLoaded',
  getQuestionError = 'getQuestionError',
  updateSelectedAnswer = 'updateSelectedAnswer',
  submitAnswerLoading = 'submitAnswerLoading',
  submitAnswerLoaded = 'submitAnswerLoaded',
  submitAnswerError = 'submitAnswerError',
}

/** Chosen option by question id, in question order; none while a question is unanswered. */
export type Answers = ReadonlyMap<string, string | null>;

/**
 * An omitted field means null to the constructor but the previous value to copyWith.
 */
interface QuestionFields {
  questions?: readonly QuestionEntity[] | null;
  errorMessage?: string | null;
  quiz?: QuizEntity | null;
  answers?: Answers | null;
  submission?: QuizSubmissionEntity | null;
}

export class QuestionState implements Equatable {
  readonly questions: readonly QuestionEntity[] | null;
  readonly errorMessage: string | null;
  readonly quiz: QuizEntity | null;
  readonly answers: Answers | null;
  readonly submission: QuizSubmissionEntity | null;

  constructor(
    readonly status: QuestionStateStatus = QuestionStateStatus.initial,
    fields: QuestionFields = {},
  ) {
    this.questions = fields.questions ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.quiz = fields.quiz ?? null;
    this.answers = fields.answers ?? null;
    this.submission = fields.submission ?? null;
  }

  /** A value not given keeps the old one: nothing is cleared once set. */
  copyWith(status: QuestionStateStatus, fields: QuestionFields = {}): QuestionState {
    return new QuestionState(status, {
      questions: fields.questions ?? this.questions,
      errorMessage: fields.errorMessage ?? this.errorMessage,
      quiz: fields.quiz ?? this.quiz,
      answers: fields.answers ?? this.answers,
      submission: fields.submission ?? this.submission,
    });
  }

  get props(): readonly unknown[] {
    // All six values count for equality. A field missing here would let a change to it alone pass
    // as no change, and listeners would not hear of it.
    return [this.status, this.questions, this.errorMessage, this.quiz, this.answers, this.submission];
  }
}

/**
 * Factories and not instances: a use case is made at the moment of each call, and a caller can
 * supply its own set.
 */
export interface QuestionUseCases {
  quizById: () => GetQuizByIdUseCase;
  questions: () => GetQuestionByGroupIdUseCase;
  submit: () => SubmitAnswerUseCase;
}

const defaultUseCases: QuestionUseCases = {
  quizById: () => new GetQuizByIdUseCase(),
  questions: () => new GetQuestionByGroupIdUseCase(),
  submit: () => new SubmitAnswerUseCase(),
};

/** One attempt at a quiz: its questions, the chosen options and the server's scoring. */
export class QuestionCubit extends Cubit<QuestionState> {
  /**
   * Clock readings behind getDeffTime. They are not part of the state, so setting them emits
   * nothing; a repeated submission overwrites the end and leaves the start.
   */
  #startTime: Date | null = null;
  #endTime: Date | null = null;

  constructor(
    private readonly useCases: QuestionUseCases = defaultUseCases,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new QuestionState());
  }

  /** Loads the quiz and its questions together; the clock starts once both have come. */
  async getQuestion(groupId: string, lang: string, pick: number): Promise<void> {
    this.emit(this.state.copyWith(QuestionStateStatus.getQuestionLoading));
    // settle yields an Either even when a reply cannot be read, so both outcomes can be looked at
    // one after the other. The quiz is checked first, and its message wins when both fail.
    const [quiz, questions] = await Promise.all([
      settle(() => this.useCases.quizById().call(groupId, lang)),
      settle(() => this.useCases.questions().call(groupId, pick)),
    ]);
    if (isLeft(quiz)) {
      this.emit(this.state.copyWith(QuestionStateStatus.getQuestionError, { errorMessage: quiz.left.message }));
      return;
    }
    this.#startTime = this.now();
    if (isLeft(questions)) {
      this.emit(this.state.copyWith(QuestionStateStatus.getQuestionError, { errorMessage: questions.left.message }));
      return;
    }
    // Seeding each id with null fixes the order of the answers, because setting an existing key
    // later keeps its place. Null ids share the empty key, and questions with the same id share
    // one entry.
    const answers = new Map<string, string | null>(questions.right.map((q) => [q.id ?? '', null]));
    this.emit(this.state.copyWith(QuestionStateStatus.getQuestionLoaded, { quiz: quiz.right, questions: questions.right, answers }));
  }

  /** Choosing the option already chosen changes nothing. */
  updateSelectedAnswer(optionId: string, questionId: string): void {
    // Works on a copy, because the map in the current state may be held by listeners and is
    // compared with the new one.
    const answers = new Map(this.state.answers ?? []).set(questionId, optionId);
    this.emit(this.state.copyWith(QuestionStateStatus.updateSelectedAnswer, { answers }));
  }

  /** Whole seconds from the arrival of the quiz to the last submission; 0 before both. */
  getDeffTime(): number {
    if (this.#startTime === null || this.#endTime === null) return 0;
    // Cuts off the fraction: 59.9 s counts as 59.
    return truncateTowardZero((this.#endTime.getTime() - this.#startTime.getTime()) / 1000);
  }

  /** Sends every answered and unanswered question of the attempt, and the time it took. */
  async submitAnswer(groupId: string): Promise<void> {
    this.emit(this.state.copyWith(QuestionStateStatus.submitAnswerLoading));
    // Must come before the next line, since getDeffTime reads the end time; otherwise the first
    // submission would report 0 and a later one the previous time.
    this.#endTime = this.now();
    const executionTime = DurationExtension.formatDuration(this.getDeffTime() * 1000);
    const answers = this.state.answers;
    // Goes through the questions and not the answer map, so the entry under the empty key is left
    // out and an unanswered question is sent with an empty option id.
    const result = (this.state.questions ?? [])
      .filter((q) => q.id !== null && q.id !== '')
      .map((q) => new ResultItem(q.id!, answers?.get(q.id!) ?? ''));
    const reply = await settle(() => this.useCases.submit().call(new QuizResultParams(groupId, executionTime, result)));
    if (isLeft(reply)) this.emit(this.state.copyWith(QuestionStateStatus.submitAnswerError, { errorMessage: reply.left.message }));
    else this.emit(this.state.copyWith(QuestionStateStatus.submitAnswerLoaded, { submission: reply.right }));
  }
}
