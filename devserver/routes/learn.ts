/*
 * Serves a student's learning pages and the video data of single lessons under /learn and
 * /contents. Progress reports change the record that learningOf hands out, and the overview,
 * activity and playback answers are computed from that record on each request. Lesson routes look
 * the lesson up first and then decide whether the caller may open it, with a lock answered by
 * refuseLocked. Both offline routes pass through offlinePlace, so the pack and the file are
 * refused under the same conditions.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { ApiError, badRequest, notFound } from '../errors';
import { bagStore } from '../bag_store';
import { planJson, readId, readQuery, refuse } from '../bag_wire';
import { courseById, courseUnits, embedUrl, lessonAddress, lessonIndex, mayOpen, type LessonPlace } from '../course_contents';
import { historyOf, learningOf, minutesByDay, streakOf, todayOf, weekOf, type StudentLearning } from '../learn_store';
import { optionalUser, requireUser } from './auth';
import { mediaUrl, type CategoryRecord, type Enrollments, type TrackRecord } from './catalog';
import { directFileUrl, offlineAccessOf, offlineDownloadOf, sendLessonBody } from '../lesson_media';
import type { Lang } from './list_query';

/**
 * Used in two units: as days for the default expiry date, and as seconds in "expires", where 7 *
 * 86,400 gives 604,800.
 */
const offlineDays = 7;
/**
 * Used when a download names no qualities of its own. Order matters: the first entry becomes the
 * default quality.
 */
const qualitiesByKind = { bunny: ['720p', '480p', '360p'], url: ['720p'], drive: ['720p'] } as const;

/**
 * Reads the clock from the settings when one is given, so a test can hold time still; otherwise
 * the system time, in milliseconds.
 */
function now(ctx: ServerContext): number {
  return ctx.settings.now?.() ?? Date.now();
}

/** The body of a progress report: exactly these members, each of its kind. */
function readReport(request: FastifyRequest): { contentId: string; minutes: number; completed: boolean; positionSeconds?: number } {
  const body: unknown = request.body;
  // An array also has typeof "object", so it needs its own check.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  const fields = body as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (!['contentId', 'minutes', 'completed', 'positionSeconds'].includes(key)) throw badRequest(`Unknown field "${key}"`);
  }
  // Number.isInteger is false for undefined, null and numeric text, so a missing "minutes" or "30"
  // in quotes is refused as well as 1.5 or 601.
  const whole = (key: string, max: number) => {
    const value = fields[key];
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) throw badRequest(`"${key}" must be a whole number from 0 to ${max}`);
    return value as number;
  };
  if (typeof fields.contentId !== 'string') throw badRequest('"contentId" must be text');
  if (typeof fields.completed !== 'boolean') throw badRequest('"completed" must be true or false');
  // "positionSeconds" is left out altogether when not sent, which lets the progress handler tell
  // "no position" from position 0.
  return {
    contentId: readId(fields.contentId, 'contentId'),
    minutes: whole('minutes', 600),
    completed: fields.completed,
    ...(fields.positionSeconds === undefined ? {} : { positionSeconds: whole('positionSeconds', 86_400) }),
  };
}

export const learnRoutes: RouteModule = (app, ctx) => {
  // Finds the lesson only; whether the caller may open it is left to each route.
  const place = (request: FastifyRequest<{ Params: { id: string } }>): LessonPlace => {
    const found = lessonIndex(ctx.db).get(readId(request.params.id, 'id'));
    if (!found) throw notFound('No such lesson');
    return found;
  };

  /** Locked is 401 for a guest (who may sign in) and 403 for a student without the course. */
  /** A lesson that can be downloaded by the caller: signed in, allowed, with a video that is ready. */
  const offlinePlace = (request: FastifyRequest<{ Params: { id: string } }>): LessonPlace => {
    // The lookup comes before the sign-in check, so an unknown lesson is 404 even for a guest. A
    // revoked access locks the lesson although the course is owned.
    const found = place(request);
    const user = requireUser(request, ctx);
    if (!mayOpen(ctx.db, user.id, found) || offlineAccessOf(ctx.db, user.id, found.lesson.id)?.revoked) refuseLocked(user.id);
    // A lesson of another type and a video lesson without its video both end as null, and so as
    // 404.
    const video = found.lesson.type.trim().toLowerCase() === 'video' ? found.lesson.video : null;
    if (!video) throw notFound('This lesson has no video to download');
    if (video.kind === 'bunny' && video.status === 'processing') throw new ApiError(400, 'video_processing', 'This video is still being prepared');
    return found;
  };

  // Throws in both cases, so code after a call runs only for an allowed viewer. offlinePlace can
  // name it before this line because it is first called when a request arrives.
  const refuseLocked = (viewer: string | null): never => {
    if (viewer === null) throw new ApiError(401, 'unauthorized_access', 'Sign in to watch this lesson');
    throw new ApiError(403, 'lesson_locked', 'This lesson is part of a course you do not own');
  };

  // Follows course to category to track. A missing link leaves an undefined id that matches no
  // record with an id, so the result is null.
  const trackName = (courseId: string, lang: Lang): string | null => {
    const course = courseById(ctx.db, courseId);
    const category = ctx.db.get<CategoryRecord[]>('categories').find((c) => c.id === course?.categoryId);
    const track = ctx.db.get<TrackRecord[]>('education_tracks').find((t) => t.id === category?.educationTrackId);
    return track ? track.trackName[lang] : null;
  };

  // Counts over the lessons the course has now, so a completed lesson that has left the course no
  // longer counts. Rounding down keeps 100 for a finished course: 199 of 200 gives 99. A course
  // without lessons gives 0 instead of dividing by zero.
  const courseProgress = (learning: StudentLearning, courseId: string) => {
    const lessons = courseUnits(ctx.db, courseId).flatMap((u) => u.contents);
    const completed = lessons.filter((l) => learning.lessons.get(l.id)?.completedAt).length;
    return { completed, total: lessons.length, percent: lessons.length ? Math.floor((completed * 100) / lessons.length) : 0 };
  };

  app.get('/learn/overview', async (request) => {
    const q = readQuery(request, []);
    const user = requireUser(request, ctx);
    const learning = learningOf(ctx.db, user.id);
    const enrollments = ctx.db.get<Enrollments>('enrollments');
    // Object.hasOwn keeps an id such as "constructor" from finding an inherited member; a student
    // without an entry owns nothing.
    const owned = Object.hasOwn(enrollments, user.id) ? enrollments[user.id] : [];
    const lessons = lessonIndex(ctx.db);

    // The remembered lesson may be gone from the contents; then "continueLearning" is null.
    const last = learning.lastContentId === null ? undefined : lessons.get(learning.lastContentId);
    const lastCourse = last ? courseById(ctx.db, last.courseId) : undefined;
    const lastProgress = last ? learning.lessons.get(last.lesson.id) : undefined;
    // An unknown length counts as 0, which gives 0 percent until the lesson is completed. With 600
    // seconds, position 300 gives 50, and position 600 gives 99, since only completion shows 100.
    const seconds = last?.lesson.durationSeconds ?? 0;
    const store = bagStore(ctx.db);
    return {
      isSuccess: true,
      data: {
        continueLearning:
          last && lastCourse
            ? {
                courseId: last.courseId,
                contentId: last.lesson.id,
                courseTitle: lastCourse.title[q.lang],
                lessonTitle: last.lesson.title[q.lang],
                thumbnail: mediaUrl(request, ctx, lastCourse.image),
                progressPercent: lastProgress?.completedAt ? 100 : seconds ? Math.min(99, Math.floor(((lastProgress?.positionSeconds ?? 0) * 100) / seconds)) : 0,
              }
            : null,
        courses: owned.flatMap((courseId) => {
          const course = courseById(ctx.db, courseId);
          // An empty array makes flatMap drop an owned id whose course can't be found.
          if (!course) return [];
          const progress = courseProgress(learning, courseId);
          const lastId = learning.lastContentByCourse.get(courseId) ?? null;
          return [
            {
              id: course.id,
              title: course.title[q.lang],
              description: course.description[q.lang],
              thumbnail: mediaUrl(request, ctx, course.image),
              track: trackName(courseId, q.lang),
              progressPercent: progress.percent,
              lastContentId: lastId,
              lastLessonTitle: lastId === null ? null : (lessons.get(lastId)?.lesson.title[q.lang] ?? null),
              completedLessons: progress.completed,
              totalLessons: progress.total,
            },
          ];
        }),
        suggestedPacks: store
          .plans()
          .filter((plan) => plan.educationLevelId === user.educationLevelId)
          .map((plan) => planJson(request, ctx, store, plan, q.lang)),
        stats: {
          enrolledCourses: owned.length,
          completedLessons: [...learning.lessons.values()].filter((l) => l.completedAt).length,
          learningMinutes: historyOf(learning, user.id, now(ctx)).reduce((sum, day) => sum + day.minutes, 0),
        },
      },
    };
  });

  /** The streak, this week's seven days (Saturday first in Arabic, else Monday) and the whole history as listed. */
  app.get('/learn/activity', async (request) => {
    const q = readQuery(request, []);
    const user = requireUser(request, ctx);
    const learning = learningOf(ctx.db, user.id);
    const today = todayOf(learning, now(ctx));
    const history = historyOf(learning, user.id, now(ctx));
    // Streak and week read the same minutes per day, so the two can't disagree about a day.
    const minutes = minutesByDay(history);
    // A day without an entry is shown with 0 minutes, so the week has no gaps.
    const week = weekOf(today, q.lang === 'ar').map((date) => ({ date, minutes: minutes.get(date) ?? 0 }));
    return { isSuccess: true, data: { streak: streakOf(minutes, today), week, days: history } };
  });

  app.post('/learn/progress', async (request) => {
    readQuery(request, []);
    const user = requireUser(request, ctx);
    const report = readReport(request);
    const found = lessonIndex(ctx.db).get(report.contentId);
    if (!found) throw notFound('No such lesson');
    if (!mayOpen(ctx.db, user.id, found)) refuseLocked(user.id);

    // Changes start here, after the body, the lesson and the right to open it have been checked,
    // so a refused report leaves no trace. The objects are changed in place; no separate save
    // follows.
    const learning = learningOf(ctx.db, user.id);
    const stamp = new Date(now(ctx)).toISOString();
    learning.reports.push({ ...report, receivedAt: stamp });
    // A first report starts from this blank record, which enters the map only through the set call
    // below.
    const lesson = learning.lessons.get(report.contentId) ?? { attended: false, completedAt: null, positionSeconds: 0 };
    lesson.attended = true;
    // A report without a position keeps the stored one, while 0 is stored and sends the student
    // back to the start.
    if (report.positionSeconds !== undefined) lesson.positionSeconds = report.positionSeconds;
    // The first completion time stays: later reports neither move it nor, with "completed" false,
    // clear it.
    if (report.completed) lesson.completedAt ??= stamp;
    learning.lessons.set(report.contentId, lesson);
    const today = todayOf(learning, now(ctx));
    const history = historyOf(learning, user.id, now(ctx));
    // History dates may carry a time part, so only the text before "T" is compared with today.
    const entry = history.find((day) => day.date.split('T')[0] === today);
    // Minutes add up within a day: reports of 10 and 5 leave 15. A report of 0 minutes opens no
    // new day.
    if (entry) entry.minutes += report.minutes;
    else if (report.minutes > 0) history.push({ date: today, minutes: report.minutes });
    // Both marks move with each accepted report, even one of 0 minutes: one for the student as a
    // whole, one for the course.
    learning.lastContentId = report.contentId;
    learning.lastContentByCourse.set(found.courseId, report.contentId);
    return { isSuccess: true, data: { contentId: report.contentId, attended: true, completedAt: lesson.completedAt, positionSeconds: lesson.positionSeconds } };
  });

  app.get<{ Params: { id: string } }>('/contents/:id/playback', async (request, reply) => {
    readQuery(request, []);
    const found = place(request);
    // Guests are let through as null, because mayOpen decides which lessons they may watch.
    const viewer = optionalUser(request, ctx)?.id ?? null;
    // Undefined and null differ here: undefined means no video lesson and gives 404, while null is
    // a video lesson still without its video and is answered below.
    const video = found.lesson.type.trim().toLowerCase() === 'video' ? found.lesson.video : undefined;
    if (video === undefined) throw notFound('This lesson has no video');
    // The lock is checked before the video's state, so a locked lesson doesn't reveal that it is
    // still processing.
    if (!mayOpen(ctx.db, viewer, found) || offlineAccessOf(ctx.db, viewer, found.lesson.id)?.revoked) refuseLocked(viewer);
    if (video?.kind === 'bunny' && video.status === 'processing') {
      return refuse(reply, 400, 'video_processing', 'This video is still being prepared', 'ما زال هذا الفيديو قيد التجهيز');
    }
    // A guest has no record and starts at position 0, not attended.
    const progress = viewer === null ? undefined : learningOf(ctx.db, viewer).lessons.get(found.lesson.id);
    const common = { positionSeconds: progress?.positionSeconds ?? 0, attended: progress?.attended ?? false };
    if (video?.kind === 'bunny') return { isSuccess: true, data: { type: 'bunny', embedUrl: embedUrl(request, ctx, video.guid), status: 'ready', ...common } };
    // A lesson without its video yet answers without an address.
    const url = video ? lessonAddress(request, ctx, found.lesson) : null;
    return { isSuccess: true, data: { type: 'url', ...(url ? { url } : {}), ...common } };
  });

  app.get<{ Params: { id: string } }>('/contents/:id/offline', async (request) => {
    const q = readQuery(request, ['quality']);
    const found = offlinePlace(request);
    const video = found.lesson.video!;
    const download = offlineDownloadOf(ctx.db, found.lesson.id);
    // Only a missing list falls back to the defaults. An empty one stays empty and means that no
    // choice is offered.
    const qualities: string[] = download.qualities ?? [...qualitiesByKind[video.kind]];
    // The caller's choice wins, then the download's own quality, where an explicit null is kept,
    // then the first in the list, or null if it is empty.
    const quality = q.quality ?? (download.quality !== undefined ? download.quality : (qualities[0] ?? null));
    // With an empty list there is nothing to check against, so the requested quality is accepted
    // and echoed.
    if (q.quality !== undefined && qualities.length > 0 && !qualities.includes(q.quality)) throw badRequest(`No "${q.quality}" copy of this lesson`, 'invalid_quality');
    const access = offlineAccessOf(ctx.db, optionalUser(request, ctx)?.id ?? null, found.lesson.id);
    // An expiry set for this student wins. Otherwise, at noon on 11 March, the pack runs until
    // noon on 18 March, or ended at noon on 10 March if the download is marked expired.
    const expiresAt = access?.expiresAt ?? new Date(now(ctx) + (download.expired ? -1 : offlineDays) * 86_400_000).toISOString();
    return {
      isSuccess: true,
      data: {
        contentId: found.lesson.id,
        courseId: found.courseId,
        title: found.lesson.title[q.lang],
        type: 'video',
        downloadUrl: video.kind === 'drive' ? video.url : directFileUrl(request, ctx, download, (file) => mediaUrl(request, ctx, file)),
        quality,
        qualities,
        accessExpiresAt: expiresAt,
        expires: offlineDays * 86_400,
      },
    };
  });

  /** The lesson's video file itself, for its owner: the app's fallback when the direct address fails. */
  app.get<{ Params: { id: string } }>('/contents/:id/offline-file', async (request, reply) => {
    const q = readQuery(request, ['quality']);
    const found = offlinePlace(request);
    const download = offlineDownloadOf(ctx.db, found.lesson.id);
    const qualities = download.qualities ?? [...qualitiesByKind[found.lesson.video!.kind]];
    // The quality is checked but doesn't select anything: the same body is sent for each accepted
    // value.
    if (q.quality !== undefined && qualities.length > 0 && !qualities.includes(q.quality)) throw badRequest(`No "${q.quality}" copy of this lesson`, 'invalid_quality');
    // A drive's warning page calls itself a file: only its first bytes tell.
    return sendLessonBody(reply, download.body, {}, 'application/octet-stream');
  });
};
