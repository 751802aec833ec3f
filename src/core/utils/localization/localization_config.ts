export const LocalizationConfig = {
  supportedLanguages: ['en', 'ar'] as const,
  get supportedLocales(): readonly string[] {
    return this.supportedLanguages;
  },
  get defaultLocale(): string {
    return this.supportedLanguages[0];
  },
  /** The interface starts in Arabic until the student picks a language. */
  startLocale: 'ar',
} as const;
