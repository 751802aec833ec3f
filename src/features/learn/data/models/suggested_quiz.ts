/*
 * Turns one loosely typed JSON object into an immutable quiz suggestion, filling gaps with
 * defaults, and exposes its fields through `props` for comparison by value.
 */
import type { Equatable } from '@/platform/state/equatable';
import { optNum, optString, type JsonMap } from '@/core/utils/json_reader';
import { integerOf } from './learn_json';

/** A quiz the learn tab suggests. */
export class SuggestedQuiz implements Equatable {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly courseTitle: string | null,
    readonly questionsCount: number,
    /** Paid only when the server says false. */
    readonly isFree: boolean,
    readonly attended: boolean,
  ) {}

  static fromJson(json: JsonMap): SuggestedQuiz {
    optString(json, 'courseId');
    // A stored score counts as attendance even when `attended` is missing or false:
    // `lastScorePercent` 0 still gives true, because the test is against null.
    const lastScore = optNum(json, 'lastScorePercent');
    return new SuggestedQuiz(
      optString(json, 'id') ?? '',
      optString(json, 'title'),
      optString(json, 'courseTitle'),
      integerOf(json, 'questionsCount'),
      json.isFree !== false,
      json.attended === true || lastScore !== null,
    );
  }

  /**
   * A new constructor field must be added here too, or two quizzes differing only in it compare
   * equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.title, this.courseTitle, this.questionsCount, this.isFree, this.attended];
  }
}
