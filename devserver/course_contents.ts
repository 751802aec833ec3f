import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './app';
import type { Db } from './db';
import { mediaUrl, type CourseRecord, type Enrollments, type Localised } from './routes/catalog';
import type { Lang } from './routes/list_query';
import { mediaOrigin } from './lesson_media';

/** Where a video lesson plays from; none at all for a lesson without its video yet. */
export type VideoSource =
  | { kind: 'bunny'; guid: string; status?: 'processing' }
  | { kind: 'url'; file: string }
  | { kind: 'drive'; url: string };

export interface LessonRecord {
  id: string;
  title: Localised;
  /** As the server spells it: "video", "pdf", " PDF ", "file", "quiz". */
  type: string;
  isFree: boolean;
  video?: VideoSource | null;
  /** A media file of this server. */
  document?: string;
  durationSeconds?: number;
}

export interface UnitRecord {
  id: string;
  title: Localised;
  contents: LessonRecord[];
}

export type CourseContents = Record<string, { units: UnitRecord[] }>;

export interface LessonPlace {
  lesson: LessonRecord;
  unit: UnitRecord;
  courseId: string;
}

/** The provider's embedded player of a video, on the media host that stands in for the provider's. */
export function embedUrl(request: FastifyRequest, ctx: ServerContext, guid: string): string {
  return `${mediaOrigin(request, ctx)}/embed/zelvo/${encodeURIComponent(guid)}`;
}

const indexes = new WeakMap<Db, Map<string, LessonPlace>>();

/** Every lesson by its id, built once per server. */
export function lessonIndex(db: Db): Map<string, LessonPlace> {
  let index = indexes.get(db);
  if (!index) {
    index = new Map();
    for (const [courseId, { units }] of Object.entries(db.get<CourseContents>('course_contents'))) {
      for (const unit of units) for (const lesson of unit.contents) index.set(lesson.id, { lesson, unit, courseId });
    }
    indexes.set(db, index);
  }
  return index;
}

export function courseUnits(db: Db, courseId: string): UnitRecord[] {
  return db.get<CourseContents>('course_contents')[courseId]?.units ?? [];
}

export function courseById(db: Db, courseId: string): CourseRecord | undefined {
  return db.get<CourseRecord[]>('courses').find((c) => c.id === courseId);
}

export function owns(db: Db, userId: string | null, courseId: string): boolean {
  if (userId === null) return false;
  const enrollments = db.get<Enrollments>('enrollments');
  return Object.hasOwn(enrollments, userId) && enrollments[userId].includes(courseId);
}

/** A free lesson is open to anyone; any other only to the course's owner. */
export function mayOpen(db: Db, userId: string | null, place: LessonPlace): boolean {
  return place.lesson.isFree || owns(db, userId, place.courseId);
}

/** The address a lesson opens, whoever asks: the player, the video file or the document. */
export function lessonAddress(request: FastifyRequest, ctx: ServerContext, lesson: LessonRecord): string | null {
  if (lesson.document) return mediaUrl(request, ctx, lesson.document);
  const video = lesson.video;
  if (!video) return null;
  if (video.kind === 'bunny') return video.status === 'processing' ? null : embedUrl(request, ctx, video.guid);
  if (video.kind === 'url') return mediaUrl(request, ctx, video.file);
  return video.url;
}

export function lessonInfo(lesson: LessonRecord, lang: Lang): string | null {
  if (lesson.document) return lang === 'ar' ? 'ملف للقراءة' : 'Notes to read';
  if (lesson.durationSeconds === undefined) return null;
  const minutes = Math.max(1, Math.round(lesson.durationSeconds / 60));
  return lang === 'ar' ? `${minutes} دقيقة` : `${minutes} min`;
}
