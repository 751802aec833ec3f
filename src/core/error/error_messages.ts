/*
 * Ties each shared error text to its translation key, so callers choose a text by situation. The
 * entries must stay getters: a plain property would be evaluated once, at import, and keep that
 * locale's text.
 */
import { translationStore } from '@/platform/i18n/translation_store';

/** Error texts, translated when read so they follow the locale of that moment. */
export const ErrorMessages = {
  get kGenericErrorMessage(): string {
    return translationStore.t('generic_error');
  },
  get kUnknownMessage(): string {
    return translationStore.t('unknown_error');
  },
  get kNoDataFound(): string {
    return translationStore.t('no_data_found_error');
  },
  get kUnacceptableContent(): string {
    return translationStore.t('unacceptable_content_error');
  },
  get kUnauthorizedClient(): string {
    return translationStore.t('unauthorized_client_error');
  },
  get kNoInternetConnection(): string {
    return translationStore.t('no_internet_connection_error');
  },
} as const;
