import { Cubit } from '@/platform/state/cubit';
import { translationStore } from '@/platform/i18n/translation_store';

export abstract class LocalizationState {}
export class LocalizationInitial extends LocalizationState {}
/** Carries nothing and never equals another, so every update reaches every listener. */
export class ChangeLocaleState extends LocalizationState {}

/** Mirrors the interface language for code without a screen context. */
export class LocalizationCubit extends Cubit<LocalizationState> {
  languageCode = 'en';

  constructor() {
    super(new LocalizationInitial());
  }

  /** Follows the translation store's current locale; emits nothing. */
  init(): void {
    this.setLanguageCode(translationStore.locale);
  }

  setLanguageCode(locale: string): string {
    this.languageCode = canonicalLanguageCode(locale);
    return this.languageCode;
  }

  update(locale: string): void {
    this.setLanguageCode(locale);
    this.emit(new ChangeLocaleState());
  }
}

/** "ar-EG" and "AR" both give "ar". */
export function canonicalLanguageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}
