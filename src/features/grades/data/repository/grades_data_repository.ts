import * as E from 'fp-ts/Either';
import { BackendException, LocalException, type GeneralException } from '@/core/error/exceptions';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import type { EducationLevelEntity } from '@/core/common_entities/education_level_entity';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import type { SubjectEntity } from '@/features/main_screen/domain/entities/subject_entity';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { GradesRemoteDataSource } from '@/features/grades/data/data_source/grades_remote_data_source';
import type { QuizResultParams } from '@/features/grades/data/params/quiz_result_params';
import type { ReportParams } from '@/features/grades/data/params/report_params';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import type { QuestionEntity, QuizEntity, QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';

type Result<T> = Promise<E.Either<GeneralException, T>>;

/** The grades operations as either-values; a reply that cannot be read is a failure like any other. */
export class GradesDataRepository {
  constructor(
    private readonly remote: GradesRemoteDataSource,
    private readonly cache: CourseDetailsCache,
  ) {}

  /** The levels in reply order; a reply that cannot be read is a failure like any other. */
  getEductionLevel(params: GlobalPaginationParams): Result<EducationLevelEntity[]> {
    return guarded(async () => (await this.remote.getEductionLevel(params)).map((model) => model.toEntity()));
  }

  /**
   * A fetched course is kept on the device; the kept copy (without packs and
   * progress) stands in only when the network failed. A refusal (4xx) stays the
   * failure, so a lost purchase or a removed course never comes back from the
   * copy; so does a reply that cannot be read.
   */
  getCourseById(courseId: string, lang: string): Result<CourseDetailsEntity> {
    return guarded(
      async () => {
        const model = await this.remote.getCourseDetails(courseId, lang);
        await this.cache.write(model);
        return model.toEntity();
      },
      (failure) => (networkFailed(failure) ? this.cache.read(courseId) : Promise.resolve(null)),
    );
  }

  getGroupByCourseId(params: GlobalPaginationParams): Result<QuizEntity[]> {
    return guarded(async () => (await this.remote.getGroupByCourseId(params)).map((model) => model.toEntity()));
  }

  getGroupBySubjectId(params: GlobalPaginationParams): Result<QuizEntity[]> {
    return guarded(async () => (await this.remote.getGroupBySubjectId(params)).map((model) => model.toEntity()));
  }

  getQuizById(quizId: string, lang: string): Result<QuizEntity> {
    return guarded(async () => (await this.remote.getQuizById(quizId, lang)).toEntity());
  }

  getQuestionByGroupId(quizId: string, pick: number): Result<QuestionEntity[]> {
    return guarded(async () => (await this.remote.getQuestionByGroupId(quizId, pick)).map((model) => model.toEntity()));
  }

  getAllCoursesBySubjectId(params: GlobalPaginationParams): Result<CourseEntity[]> {
    return guarded(async () => (await this.remote.getAllCoursesBySubjectId(params)).map((model) => model.toEntity()));
  }

  getSubjectById(subjectId: string, lang: string): Result<SubjectEntity> {
    return guarded(async () => (await this.remote.getSubjectById(subjectId, lang)).toEntity());
  }

  getAllAnswerByGroupId(params: GlobalPaginationParams): Result<QuizSubmissionEntity[]> {
    return guarded(async () => (await this.remote.getAllAnswerByGroupId(params)).map((model) => model.toEntity()));
  }

  submitAnswer(params: QuizResultParams): Result<QuizSubmissionEntity> {
    return guarded(async () => (await this.remote.submitAnswer(params)).toEntity());
  }

  toggleBookmark(questionId: string): Result<void> {
    return guarded(() => this.remote.toggleBookmark(questionId));
  }

  reportQuestion(params: ReportParams): Result<void> {
    return guarded(() => this.remote.reportQuestion(params));
  }
}

/** The chain a use case builds for each operation: a new repository over a new data source and cache. */
export function newGradesRepository(): GradesDataRepository {
  return new GradesDataRepository(new GradesRemoteDataSource(), new CourseDetailsCache());
}

/** No reply (no connection, a time-out, a request never sent) or a server error; not a refusal. */
function networkFailed(failure: GeneralException): boolean {
  if (failure instanceof LocalException) return true;
  return failure instanceof BackendException && (failure.noInternet || failure.statusCode >= 500);
}

/**
 * A `BackendException` becomes the failure side as it is; a `LocalException` a new
 * one with the same message and no code (made, and so logged, once). With a
 * stand-in, a failure is first offered to it, and a value it gives is returned
 * instead. Anything else passes through.
 */
async function guarded<T>(run: () => Promise<T>, standIn?: (failure: GeneralException) => Promise<T | null>): Result<T> {
  try {
    return E.right(await run());
  } catch (error) {
    if (!(error instanceof BackendException) && !(error instanceof LocalException)) throw error;
    const copy = standIn ? await standIn(error) : null;
    if (copy !== null) return E.right(copy);
    return E.left(error instanceof BackendException ? error : new LocalException(error.message, ''));
  }
}
