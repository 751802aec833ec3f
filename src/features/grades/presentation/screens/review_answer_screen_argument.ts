/*
 * Carries an attempt to the review screen: questions in page order, the submission holding the
 * counts, and the chosen answers.
 */
import type { QuestionEntity, QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { Answers } from '@/features/grades/presentation/cubit/question_cubit';

/** The argument of "/reviewAnswer": one scored attempt. */
export class ReviewAnswerScreenArgument {
  constructor(
    readonly questions: readonly QuestionEntity[],
    readonly submission: QuizSubmissionEntity,
    readonly answers: Answers,
  ) {}
}
