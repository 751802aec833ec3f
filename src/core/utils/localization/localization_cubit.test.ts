/*
 * Checks that `LocalizationCubit` stores a bare lower-case language code and announces each
 * update. `update` stores the code and emits, while `setLanguageCode` stores and returns it.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom, take, toArray } from 'rxjs';
import { ChangeLocaleState, LocalizationCubit, LocalizationInitial } from './localization_cubit';

describe('LocalizationCubit', () => {
  it('starts in English and reaches every listener on each update, also for the same language', async () => {
    const cubit = new LocalizationCubit();
    expect(cubit.languageCode).toBe('en');
    expect(cubit.state).toBeInstanceOf(LocalizationInitial);
    // Subscribes before the updates and settles once two states have arrived. If the second
    // update, which again gives `ar`, were swallowed, the promise would stay pending and the test
    // would time out.
    const states = firstValueFrom(cubit.stream.pipe(take(2), toArray()));
    cubit.update('ar');
    cubit.update('ar-EG');
    expect((await states).every((s) => s instanceof ChangeLocaleState)).toBe(true);
    expect(cubit.languageCode).toBe('ar');
  });

  it.each([
    ['ar', 'ar'],
    ['EN', 'en'],
    ['en_US', 'en'],
  ])('setLanguageCode(%s) stores %s', (locale, code) => {
    expect(new LocalizationCubit().setLanguageCode(locale)).toBe(code);
  });
});
