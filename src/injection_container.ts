import { sl } from './platform/di/locator';
import { configureSessionPorts as configurePorts } from './core/app_managers/session_ports';
import { FontSizeCubit } from './core/utils/fonts/font_size_cubit';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { AuthCubit } from './features/auth/presentation/cubit/auth_cubit';
import { NotificationManagerImpl } from './core/app_managers/notification_managers/notification_manager_impl';
import { IndexCubit } from './features/main_screen/presentation/cubit/index_cubit';
import { LessonDownloadController } from './features/learn/presentation/controllers/lesson_download_controller';
import { LanguageCacheHelper } from './core/app_managers/language_cache_helper';

/** The one service locator. Use cases, repositories and data sources are built where needed. */
export { sl };

// The sign-in data layer loads at the first renewal or push-token registration, not with the first screen.
const authData = () => import('./features/auth/presentation/cubit/auth_cubit_data');

/** Core renews sessions and registers or deletes push tokens through what is handed in here. */
export function configureSessionPorts(): void {
  configurePorts({
    renewTokens: async (refreshToken) => {
      const { RefreshTokenUseCase, RefreshTokenParams, authRepository } = await authData();
      return new RefreshTokenUseCase(authRepository()).call(new RefreshTokenParams(refreshToken));
    },
    registerPushToken: async (token) => {
      const { RefreshFcmTokenUseCase, RefreshTokenParams, authRepository } = await authData();
      return new RefreshFcmTokenUseCase(authRepository()).call(new RefreshTokenParams(token));
    },
    deletePushToken: () => sl.get(NotificationManagerImpl).deleteOldFcmToken(),
  });
}

export function configureDependencies(): void {
  configureSessionPorts();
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
