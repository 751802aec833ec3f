// Set-up of the tests that go through the HTTP layer.
import ar from '../../public/assets/translations/ar.json';
import en from '../../public/assets/translations/en.json';
import { installFakeDevices, type FakeDevices } from '@/platform/device/devices';
import { translationStore } from '@/platform/i18n/translation_store';
import { sl } from '@/platform/di/locator';
import { Environment } from '@/core/configurations/environment';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { NotificationManagerImpl } from '@/core/app_managers/notification_managers/notification_manager_impl';
import { Managers } from '@/core/app_managers/managers';

/** The API base URL of the test configuration. */
export const apiBase = 'http://localhost:3002/api/';

/** Fresh fakes, the test configuration, both translation files and the services the layer looks up. */
export async function setUpNetworkTest(language: 'ar' | 'en' = 'en'): Promise<FakeDevices> {
  const fakes = installFakeDevices();
  Environment.initConfig('DEM');
  await translationStore.init({ resources: { ar, en } });
  await translationStore.setLocale(language);
  if (!sl.isRegistered(LocalizationCubit)) sl.registerSingleton(LocalizationCubit, new LocalizationCubit());
  if (!sl.isRegistered(NotificationManagerImpl)) sl.registerLazySingleton(NotificationManagerImpl, () => new NotificationManagerImpl());
  sl.get(LocalizationCubit).setLanguageCode(language);
  Managers.user = null;
  return fakes;
}

/** The English text of a key, as the tests run in English unless they say otherwise. */
export function english(key: keyof typeof en): string {
  return en[key];
}

export function arabic(key: keyof typeof ar): string {
  return ar[key];
}
