import { ServiceLocator } from './platform/di/service_locator';
import { FontSizeCubit } from './core/utils/fonts/font_size_cubit';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { AuthCubit } from './features/auth/presentation/cubit/auth_cubit';
import { NotificationManagerImpl } from './core/app_managers/notification_managers/notification_manager_impl';
import { IndexCubit } from './features/main_screen/presentation/cubit/index_cubit';
import { LessonDownloadController } from './features/learn/presentation/controllers/lesson_download_controller';
import { LanguageCacheHelper } from './core/app_managers/language_cache_helper';

/** The one service locator. Use cases, repositories and data sources are built where needed. */
export const sl = new ServiceLocator();

export function configureDependencies(): void {
  sl.registerSingleton(FontSizeCubit, new FontSizeCubit());
  sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
  sl.registerSingleton(AuthCubit, new AuthCubit());
  sl.registerLazySingleton(NotificationManagerImpl, () => new NotificationManagerImpl());
  sl.registerLazySingleton(IndexCubit, () => new IndexCubit(0));
  if (!sl.isRegistered(LessonDownloadController)) {
    sl.registerLazySingleton(LessonDownloadController, () => new LessonDownloadController());
  }
  // The "lang" header and query follow the interface language from here on.
  LanguageCacheHelper.followTranslationStore();
}
