/*
 * Answers the web version check with one of three fixed records. The server's settings choose the
 * record, and the request only affects the language of the release notes.
 */
import type { RouteModule } from '../app';

/**
 * The gap between the two versions carries the mode: a client at 1.0.0 still meets the minimum of
 * the optional record (1.1.0 over 1.0.0) but falls below the 2.0.0 of the required one.
 */
interface VersionRecord {
  currentVersion: string;
  minimumAcceptedVersion: string;
  releaseNotes: { ar: string; en: string };
}

// The web build reports 1.0.0 unless VITE_APP_VERSION says otherwise.
const records: Record<'none' | 'optional' | 'required', VersionRecord> = {
  none: { currentVersion: '1.0.0', minimumAcceptedVersion: '1.0.0', releaseNotes: { ar: '', en: '' } },
  optional: {
    currentVersion: '1.1.0',
    minimumAcceptedVersion: '1.0.0',
    releaseNotes: { ar: 'تحسينات في مشغل الدروس وإصلاحات للأخطاء', en: 'Lesson player improvements and bug fixes' },
  },
  required: {
    currentVersion: '2.0.0',
    minimumAcceptedVersion: '2.0.0',
    releaseNotes: { ar: 'إصدار جديد مطلوب لمتابعة التعلم', en: 'A new version is required to keep learning' },
  },
};

/** The version record; ZELVO_VERSION_MODE picks no update, an optional or a required one. */
export const versionRoutes: RouteModule = (app, ctx) => {
  app.get('/versions/web', async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // settingsFromEnv turns an unset or unknown mode into 'none', so the lookup finds a record.
    const record = records[ctx.settings.versionMode];
    // Any lang other than "ar", or none, gets English notes; the file name follows currentVersion,
    // so the optional record gives zelvo-1.1.0.apk.
    return {
      isSuccess: true,
      data: {
        currentVersion: record.currentVersion,
        minimumAcceptedVersion: record.minimumAcceptedVersion,
        releaseNotes: query.lang === 'ar' ? record.releaseNotes.ar : record.releaseNotes.en,
        hasApk: true,
        fileName: `zelvo-${record.currentVersion}.apk`,
      },
    };
  });
};
