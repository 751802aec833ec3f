import type { OptionEntity, QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import type { Answers } from '@/features/grades/presentation/cubit/question_cubit';

/** The option chosen for a question: the first of its options with the chosen id, none when unanswered or unknown. */
export function chosenOption(question: QuestionEntity, answers: Answers): OptionEntity | null {
  const chosen = answers.get(question.id ?? '') ?? null;
  if (chosen === null) return null;
  return question.options.find((option) => option.id === chosen) ?? null;
}

/**
 * Wrong unless the right option's id is the chosen id, an absent one counting as
 * none on both sides: a question without a right option left unanswered is right.
 */
export function isAnswerWrong(question: QuestionEntity, answers: Answers): boolean {
  const chosen = answers.get(question.id ?? '') ?? null;
  const right = question.correctOption?.id ?? null;
  return chosen !== right;
}
