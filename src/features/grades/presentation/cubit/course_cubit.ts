import * as E from 'fp-ts/Either';
import { Cubit } from '@/platform/state/cubit';
import { Latest } from '@/platform/state/latest';
import { ErrorMessages } from '@/core/error/error_messages';
import { roundHalfAwayFromZero } from '@/core/utils/numbers';
import { CourseProgressEntity } from '@/features/grades/domain/entities/course_details_entity';
import { GetCourseDetailsUseCase } from '@/features/grades/domain/use_cases/get_course_details_use_case';
import { CourseState, CourseStateStatus } from './course_state';

/** The course of the course page, loaded through the grades chain, with the attended marks the page adds. */
export class CourseCubit extends Cubit<CourseState> {
  // A reload can overlap an older load; only the newest one's course is shown.
  readonly #loads = new Latest();

  constructor() {
    super(new CourseState());
  }

  async getCourse(courseId: string, lang: string): Promise<void> {
    const ticket = this.#loads.begin();
    this.emit(this.state.copyWith(CourseStateStatus.getCourseLoading));
    let result: Awaited<ReturnType<GetCourseDetailsUseCase['call']>>;
    try {
      result = await new GetCourseDetailsUseCase().call(courseId, lang);
    } catch {
      // A reply the chain could not turn into a course or a failure: an error, not an endless loader.
      if (ticket.current) this.emit(this.state.copyWith(CourseStateStatus.getCourseError, { errorMessage: ErrorMessages.kGenericErrorMessage }));
      return;
    }
    if (!ticket.current) return;
    if (E.isLeft(result)) this.emit(this.state.copyWith(CourseStateStatus.getCourseError, { errorMessage: result.left.message }));
    else this.emit(this.state.copyWith(CourseStateStatus.getCourseLoaded, { course: result.right }));
  }

  /** Marks a lesson attended and counts it once in the progress, which is recomputed here. */
  markLessonAttended(lessonId: string): void {
    const course = this.state.course;
    if (course === null || lessonId === '') return;
    let newlyAttended = 0;
    const units = (course.units ?? []).map((unit) =>
      unit.copyWith({
        contents: (unit.contents ?? []).map((lesson) => {
          if (lesson.id !== lessonId || lesson.attended) return lesson;
          newlyAttended = 1;
          return lesson.copyWith({ attended: true });
        }),
      }),
    );
    const completed = (course.progress?.completedLessons ?? 0) + newlyAttended;
    const total = course.progress ? course.progress.totalLessons : units.reduce((n, unit) => n + (unit.contents?.length ?? 0), 0);
    const percent = total !== 0 ? roundHalfAwayFromZero((completed / total) * 100) : 0;
    this.emit(
      this.state.copyWith(CourseStateStatus.getCourseLoaded, {
        course: course.copyWith({ units, progress: new CourseProgressEntity(completed, total, percent) }),
      }),
    );
  }
}
