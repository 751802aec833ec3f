import * as E from 'fp-ts/Either';
import { translationStore } from '@/platform/i18n/translation_store';
import { GeneralException, LocalException } from '@/core/error/exceptions';

/**
 * The either-value of a use case, with anything it throws instead (a reply of a
 * shape nobody expected) as the failure with the generic text, so no caller is
 * left waiting or with an unhandled rejection.
 */
export async function settle<T>(run: () => Promise<E.Either<GeneralException, T>>): Promise<E.Either<GeneralException, T>> {
  try {
    return await run();
  } catch (error) {
    return E.left(error instanceof GeneralException ? error : new LocalException(translationStore.t('generic_error'), 'generic_error'));
  }
}
