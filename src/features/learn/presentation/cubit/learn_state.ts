/*
 * Models what the learn tab shows as one value with read-only fields. The private constructor
 * leaves four static factories as the way to build a state, each pairing a status with the data
 * that belongs to it.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import type { LearnActivity } from '@/features/learn/data/models/learn_activity';
import type { LearnOverview } from '@/features/learn/data/models/learn_overview';
import type { SuggestedQuiz } from '@/features/learn/data/models/suggested_quiz';

export enum LearnStatus {
  loading = 'loading',
  loaded = 'loaded',
  guest = 'guest',
  error = 'error',
}

export class LearnState implements Equatable {
  /**
   * The defaults give loading and guest states null fields and empty lists.
   */
  private constructor(
    readonly status: LearnStatus,
    readonly overview: LearnOverview | null = null,
    readonly activity: LearnActivity | null = null,
    readonly userName: string | null = null,
    readonly suggestedCourses: readonly CourseEntity[] = [],
    readonly suggestedQuizzes: readonly SuggestedQuiz[] = [],
    readonly errorMessage: string | null = null,
  ) {}

  static loading(): LearnState {
    return new LearnState(LearnStatus.loading);
  }

  static guest(): LearnState {
    return new LearnState(LearnStatus.guest);
  }

  static error(message: string): LearnState {
    // The fillers put the message in the seventh position; data loaded earlier is not carried into
    // an error.
    return new LearnState(LearnStatus.error, null, null, null, [], [], message);
  }

  static loaded(fields: {
    overview: LearnOverview;
    /**
     * Null when the activity request failed during an otherwise good load.
     */
    activity: LearnActivity | null;
    userName: string | null;
    suggestedCourses: readonly CourseEntity[];
    suggestedQuizzes: readonly SuggestedQuiz[];
  }): LearnState {
    return new LearnState(LearnStatus.loaded, fields.overview, fields.activity, fields.userName, fields.suggestedCourses, fields.suggestedQuizzes);
  }

  get props(): readonly unknown[] {
    // A field added to the constructor belongs here too, or states differing only in it would
    // compare as equal.
    return [this.status, this.overview, this.activity, this.userName, this.suggestedCourses, this.suggestedQuizzes, this.errorMessage];
  }
}
