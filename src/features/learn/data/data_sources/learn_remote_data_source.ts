/*
 * Sends the requests for learning data, lesson content and suggestions, and turns the replies into
 * typed records. A method packs path, query or body into a `RemoteDataBundle` and gives
 * `network.get` a reader, which takes the body through `recordOf` or `listOf` before the model's
 * `fromJson`. Progress reports go the other way, as a post without a reader. The network service
 * is the only thing an instance holds.
 */
import { NetworkServices } from '@/core/services/network_service/network_services';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { CourseModel } from '@/features/main_screen/data/models/coures_model';
import type { CourseEntity } from '@/features/main_screen/domain/entities/course_entity';
import { LearnOverview } from '@/features/learn/data/models/learn_overview';
import { LearnActivity } from '@/features/learn/data/models/learn_activity';
import { SuggestedQuiz } from '@/features/learn/data/models/suggested_quiz';
import { LessonPlayback } from '@/features/learn/data/models/lesson_playback';
import { LessonOfflinePack } from '@/features/learn/data/models/lesson_offline_pack';
import { listOf, recordOf } from '@/features/learn/data/models/learn_json';

/**
 * Client of the learning endpoints. Catches nothing: every failure, a reply that
 * cannot be read included, arrives as the `BackendException` of `NetworkServices`.
 */
export class LearnRemoteDataSource {
  constructor(private readonly network: NetworkServices = NetworkServices.instance) {}

  async getOverview(): Promise<LearnOverview> {
    // The reader is passed in and not applied after the call, so an error it throws arises inside
    // `NetworkServices` and can be turned into a `BackendException` there.
    return this.network.get(new RemoteDataBundle({ path: 'learn/overview' }), (body) => LearnOverview.fromJson(recordOf(body)));
  }

  async getActivity(): Promise<LearnActivity> {
    return this.network.get(new RemoteDataBundle({ path: 'learn/activity' }), (body) => LearnActivity.fromJson(recordOf(body)));
  }

  /** Whole minutes watched (0 for an "opened" report); the position only when given. What the reply holds is not read. */
  async reportProgress(contentId: string, minutes: number, options: { completed?: boolean; positionSeconds?: number } = {}): Promise<void> {
    const body: Record<string, unknown> = { contentId, minutes, completed: options.completed ?? false };
    // Compared with `undefined` and not by truthiness, so a position of 0 is still sent.
    if (options.positionSeconds !== undefined) body.positionSeconds = options.positionSeconds;
    await this.network.post(new RemoteDataBundle({ path: 'learn/progress', body }));
  }

  async getPlayback(contentId: string): Promise<LessonPlayback> {
    // The id is encoded into the path: "l 1" gives `contents/l%201/playback`. As the method is
    // async, an error thrown while the path is built reaches the caller as a rejection.
    const bundle = new RemoteDataBundle({ path: NetworkConfigurations.contentPlayback(contentId) });
    return this.network.get(bundle, (body) => LessonPlayback.fromJson(recordOf(body)));
  }

  async getOfflinePack(contentId: string, options: { quality?: string | null } = {}): Promise<LessonOfflinePack> {
    const query: Record<string, unknown> = {};
    // Null, undefined and "" all leave the parameter out; "720p" is sent as it is.
    if (options.quality) query.quality = options.quality;
    const bundle = new RemoteDataBundle({ path: NetworkConfigurations.contentOffline(contentId), query });
    return this.network.get(bundle, (body) => LessonOfflinePack.fromJson(recordOf(body)));
  }

  /** Up to four courses the student is not enrolled in, in the server's order. */
  async getSuggestedCourses(): Promise<CourseEntity[]> {
    const bundle = new RemoteDataBundle({ path: 'courses', query: { page: 1, perPage: 4, excludeEnrolled: true } });
    // Each member goes through `CourseModel` to an entity, so callers get the same type as the
    // main screen's courses.
    return this.network.get(bundle, (body) => listOf(body).map((json) => CourseModel.fromJson(json).toEntity()));
  }

  async getSuggestedQuizzes(): Promise<SuggestedQuiz[]> {
    const bundle = new RemoteDataBundle({ path: 'quizzes/suggested', query: { perPage: 3 } });
    return this.network.get(bundle, (body) => listOf(body).map((json) => SuggestedQuiz.fromJson(json)));
  }
}
