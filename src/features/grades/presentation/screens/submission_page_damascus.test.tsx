// Time zones are read when the first date is formatted, so each zone has a file of its own.
process.env.TZ = 'Asia/Damascus';
const { submissionPageCases } = await import('./submission_page.test_support');

export {};

submissionPageCases('Asia/Damascus (UTC+3)', {
  withZone: { en: 'Jan 21, 2026 1:30 AM', ar: '21 يناير 2026 1:30 ص' },
  withoutZone: { en: 'Jan 20, 2026 10:30 PM', ar: '20 يناير 2026 10:30 م' },
});
