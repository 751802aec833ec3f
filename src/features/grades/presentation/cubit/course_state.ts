/*
 * Models what the course page shows as an immutable snapshot of a load status, the last course and
 * the last error message, where every change goes through copyWith and props lists the values that
 * make two snapshots equal.
 */
import type { Equatable } from '@/platform/state/equatable';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';

export const CourseStateStatus = {
  initial: 'initial',
  getCourseLoading: 'getCourseLoading',
  getCourseLoaded: 'getCourseLoaded',
  getCourseError: 'getCourseError',
} as const;
export type CourseStateStatus = (typeof CourseStateStatus)[keyof typeof CourseStateStatus];

/** The course page's state: once set, neither the course nor the error message goes back to absent. */
export class CourseState implements Equatable {
  constructor(
    readonly status: CourseStateStatus = CourseStateStatus.initial,
    readonly course: CourseDetailsEntity | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(status: CourseStateStatus, fields: { course?: CourseDetailsEntity | null; errorMessage?: string | null } = {}): CourseState {
    // With `??` a null counts as not given, so a reload after an error still carries the old
    // message and course; readers must look at status first.
    return new CourseState(status, fields.course ?? this.course, fields.errorMessage ?? this.errorMessage);
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage, this.course];
  }
}
