// Time zones are read when the first date is formatted, so each zone has a file of its own.
process.env.TZ = 'America/New_York';
const { submissionPageCases } = await import('./submission_page.test_support');

export {};

submissionPageCases('America/New_York (UTC-5)', {
  withZone: { en: 'Jan 20, 2026 5:30 PM', ar: '20 يناير 2026 5:30 م' },
  withoutZone: { en: 'Jan 20, 2026 10:30 PM', ar: '20 يناير 2026 10:30 م' },
});
