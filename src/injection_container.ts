import { sl } from './platform/di/locator';
import { configureSessionPorts as configurePorts } from './core/app_managers/session_ports';
import { NetworkServices } from './core/services/network_service/network_services';
import { AuthClient } from './features/auth/data/data_source/auth_client';
import { AuthRepositoryImp } from './features/auth/data/repository/auth_repository_imp';
import { RefreshTokenParams } from './features/auth/data/params/refresh_token_params';
import { RefreshTokenUseCase } from './features/auth/domain/use_cases/refresh_token_use_case';
import { RefreshFcmTokenUseCase } from './features/auth/domain/use_cases/refresh_fcm_token_use_case';
import { FontSizeCubit } from './core/utils/fonts/font_size_cubit';
import { LocalizationCubit } from './core/utils/localization/localization_cubit';
import { AuthCubit } from './features/auth/presentation/cubit/auth_cubit';
import { NotificationManagerImpl } from './core/app_managers/notification_managers/notification_manager_impl';
import { IndexCubit } from './features/main_screen/presentation/cubit/index_cubit';
import { LessonDownloadController } from './features/learn/presentation/controllers/lesson_download_controller';
import { LanguageCacheHelper } from './core/app_managers/language_cache_helper';

/** The one service locator. Use cases, repositories and data sources are built where needed. */
export { sl };

const authRepository = () => new AuthRepositoryImp(new AuthClient(NetworkServices.instance));

/** Core renews sessions and registers or deletes push tokens through what is handed in here. */
export function configureSessionPorts(): void {
  configurePorts({
    renewTokens: (refreshToken) => new RefreshTokenUseCase(authRepository()).call(new RefreshTokenParams(refreshToken)),
    registerPushToken: (token) => new RefreshFcmTokenUseCase(authRepository()).call(new RefreshTokenParams(token)),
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
