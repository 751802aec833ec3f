import { NetworkServices } from '@/core/services/network_service/network_services';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { BackendException } from '@/core/error/exceptions';
import { isJsonObject, JsonTypeError, optList, type JsonMap } from '@/core/utils/json_reader';
import type { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { EducationLevelModel } from '@/features/grades/data/models/education_level_model';
import { CourseDetailsModel } from '@/features/grades/data/models/course_details_model';
import { QuestionModel, QuizModel, QuizSubmissionModel } from '@/features/grades/data/models/quiz_model';
import type { QuizResultParams } from '@/features/grades/data/params/quiz_result_params';
import type { ReportParams } from '@/features/grades/data/params/report_params';
import { CourseModel } from '@/features/main_screen/data/models/coures_model';
import { SubjectModel } from '@/features/main_screen/data/models/subject_model';

/**
 * Client of the grades endpoints. Every failure, a reply that cannot be read and
 * a refused identifier (before anything is sent) included, reaches the caller as
 * `BackendException`.
 */
export class GradesRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getEductionLevel(params: GlobalPaginationParams): Promise<EducationLevelModel[]> {
    const bundle = new RemoteDataBundle({ path: 'education-levels', body: {}, query: params.toQuery(), headers: params.toHeader() });
    return this.network.get(bundle, (body) => levelObjects(body).map((json) => EducationLevelModel.fromJson(json)));
  }

  async getCourseDetails(courseId: string, lang: string): Promise<CourseDetailsModel> {
    return this.network.get(byIdBundle(NetworkConfigurations.getCourseById(courseId), courseId, lang), (body) => CourseDetailsModel.fromJson(body));
  }

  /** The course id travels in `id`; an absent one is refused like any unusable identifier. */
  async getGroupByCourseId(params: GlobalPaginationParams): Promise<QuizModel[]> {
    return this._fetchQuizzes(NetworkConfigurations.quizByCourseId(params.id ?? ''), params);
  }

  /** The quizzes of a subject; where the server has no such route for it (404), the general list with the same query. */
  async getGroupBySubjectId(params: GlobalPaginationParams): Promise<QuizModel[]> {
    try {
      return await this._fetchQuizzes(NetworkConfigurations.quizBySubjectId(params.id ?? ''), params);
    } catch (error) {
      if (error instanceof BackendException && error.statusCode === 404) return this._fetchQuizzes('groups', params);
      throw error;
    }
  }

  async getQuizById(quizId: string, lang: string): Promise<QuizModel> {
    return this.network.get(byIdBundle(NetworkConfigurations.getGroupById(quizId), quizId, lang), (body) => QuizModel.fromJson(body));
  }

  async getQuestionByGroupId(quizId: string, pick: number): Promise<QuestionModel[]> {
    const bundle = new RemoteDataBundle({ path: NetworkConfigurations.questionByGroupId(quizId), body: {}, query: { pick, groupId: quizId } });
    return this.network.get(bundle, (body) => objectList(body).map((json) => QuestionModel.fromJson(json)));
  }

  async getAllCoursesBySubjectId(params: GlobalPaginationParams): Promise<CourseModel[]> {
    return this.network.get(listBundle('courses', params), (body) => objectList(body).map((json) => CourseModel.fromJson(json)));
  }

  async getSubjectById(subjectId: string, lang: string): Promise<SubjectModel> {
    return this.network.get(byIdBundle(NetworkConfigurations.getSubjectById(subjectId), subjectId, lang), (body) => SubjectModel.fromJson(body));
  }

  async getAllAnswerByGroupId(params: GlobalPaginationParams): Promise<QuizSubmissionModel[]> {
    return this.network.get(listBundle('submissions', params), (body) => objectList(body).map((json) => QuizSubmissionModel.fromJson(json)));
  }

  async submitAnswer(params: QuizResultParams): Promise<QuizSubmissionModel> {
    const bundle = new RemoteDataBundle({ path: 'submissions', body: params.toJson(), query: {} });
    return this.network.post(bundle, (body) => QuizSubmissionModel.fromJson(body));
  }

  /** What the reply holds is not read. */
  async toggleBookmark(questionId: string): Promise<void> {
    await this.network.patch(new RemoteDataBundle({ path: 'question-saved/toggle-saved', body: { questionId }, query: {} }));
  }

  /** What the reply holds is not read. */
  async reportQuestion(params: ReportParams): Promise<void> {
    await this.network.post(new RemoteDataBundle({ path: 'question-reports', body: params.toJson(), query: {} }));
  }

  private async _fetchQuizzes(path: string, params: GlobalPaginationParams): Promise<QuizModel[]> {
    return this.network.get(listBundle(path, params), (body) => objectList(body).map((json) => QuizModel.fromJson(json)));
  }
}

function listBundle(path: string, params: GlobalPaginationParams): RemoteDataBundle {
  return new RemoteDataBundle({ path, body: {}, query: params.toQuery(), headers: params.toHeader() });
}

/** A by-id request also names its identifier and language in the query. */
function byIdBundle(path: string, id: string, lang: string): RemoteDataBundle {
  return new RemoteDataBundle({ path, body: {}, query: { lang, id }, headers: { lang } });
}

/** The reply's "data" as a list of objects; no list, or a member of another kind, fails. */
function objectList(body: JsonMap): JsonMap[] {
  const data = optList(body, 'data');
  if (data === null) throw new JsonTypeError('data', 'a list', body.data);
  return data.map((member, i) => {
    if (isJsonObject(member)) return member;
    throw new JsonTypeError(`data[${i}]`, 'an object', member);
  });
}

/**
 * The one reader of "education-levels", for the registration form and the catalog alike
 * (a body that is not an object already failed at the HTTP facade): "data" missing or
 * null means no levels, "data" of another kind fails; a member that is not an object is
 * skipped, so one stray value does not cost the student the whole grade list. A level of
 * the wrong shape still fails the read.
 */
function levelObjects(body: JsonMap): JsonMap[] {
  return (optList(body, 'data') ?? []).filter(isJsonObject);
}
