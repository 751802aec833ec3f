import { configureNotificationRouter } from './core/app_managers/notification_managers/notification_router';
import { sl } from './injection_container';
import { IndexCubit } from './features/main_screen/presentation/cubit/index_cubit';
import { PackPageParams } from './features/packs/presentation/screens/pack_page_params';
import { CourseDetailsScreenParams } from './features/grades/presentation/screens/course_details_screen_params';

/**
 * Gives the notification router the feature pieces it opens. Call once at
 * start-up, after the service container is configured.
 */
export function installNotificationRouteTargets(): void {
  configureNotificationRouter({
    selectLearnTab: () => sl.get(IndexCubit).changed(0),
    coursePageArguments: (courseId) => new CourseDetailsScreenParams(courseId),
    packPageArguments: (packId) => new PackPageParams(packId),
  });
}
