/*
 * Serves the catalogue's tracks, levels, categories and courses as read-only, paged lists. Each
 * route reads its query first, takes the records from the database in ctx, joins them through maps
 * keyed by id, and picks one language for every text. Paging comes last, so a total counts what is
 * left after filtering. Stored image paths leave as absolute links built from the request's host.
 * The course route also looks up the caller, to flag or leave out the courses that student owns.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { optionalUser } from './auth';
import { paginate, readListQuery, type Lang } from './list_query';
import { badRequest } from '../errors';

/** A text in both interface languages. */
export interface Localised {
  ar: string;
  en: string;
}

export interface TrackRecord {
  id: string;
  trackName: Localised;
  /**
   * Path below /media/ without a leading slash, since mediaUrl adds both. The same holds for the
   * other records' images.
   */
  image: string;
  isActive: boolean;
  createdAt: string;
}

export interface LevelRecord {
  id: string;
  levelName: Localised;
  isActive: boolean;
  createdAt: string;
  /**
   * The order of these ids is the order of the tracks in the reply. An id with no matching track
   * is left out.
   */
  trackIds: string[];
}

export interface CategoryRecord {
  id: string;
  name: Localised;
  image: string;
  educationTrackId: string;
  createdAt: string;
}

export interface SubjectRecord {
  id: string;
  categoryId: string;
  title: Localised;
  image: string;
  createdAt: string;
}

export interface TeacherRecord {
  id: string;
  name: Localised;
  image: string;
}

/**
 * Level, category and subject are all stored on the course itself, and the filters compare these
 * fields directly. The categoryId of the subject is not consulted, so the two have to be kept in
 * step in the data.
 */
export interface CourseRecord {
  id: string;
  title: Localised;
  description: Localised;
  image: string;
  teacherId: string;
  educationLevelId: string;
  categoryId: string;
  subjectId: string;
  unitCount: number;
  cost: number;
  createdAt: string;
}

/** Course ids each signed-in user owns, keyed by user id; approved purchases add to it. */
export type Enrollments = Record<string, string[]>;

const text = (value: Localised, lang: Lang) => value[lang];

// Host header as sent by this machine's browsers and the emulator; anything else falls back.
const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/** Absolute URL of a served media file, on the host the client reached us at. */
export function mediaUrl(request: FastifyRequest, ctx: ServerContext, file: string): string {
  // "localhost:3002" and "[::1]:3002" match and are echoed back, so a client gets links on the
  // host it used. A value with a slash, a space or an @ does not match, and the link then uses
  // localhost with the configured port.
  const host = hostPattern.test(request.host) ? request.host : `localhost:${ctx.settings.port}`;
  return `${request.protocol}://${host}/media/${file}`;
}

/** Lower case, no Arabic diacritics or tatweel, one form of alef, yeh and teh marbuta. */
export function normaliseSearch(value: string): string {
  // NFKC runs first because it turns presentation forms into ordinary letters and joins an alef
  // with a separate hamza into one character, which the replacements below can then fold. Trimming
  // comes last, when runs of white space are already single spaces. The search text and the titles
  // must both pass through here, or a folded word would not match an unfolded one.
  return value
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * If two items share an id, the later one wins.
 */
function byId<T extends { id: string }>(items: readonly T[]): Map<string, T> {
  return new Map(items.map((item) => [item.id, item]));
}

export const catalogRoutes: RouteModule = (app, ctx) => {
  // These are functions and not values, so each request asks the database again and sees records
  // changed since the routes were registered.
  const tracks = () => ctx.db.get<TrackRecord[]>('education_tracks');
  const levels = () => ctx.db.get<LevelRecord[]>('education_levels');
  const categories = () => ctx.db.get<CategoryRecord[]>('categories');
  const subjects = () => ctx.db.get<SubjectRecord[]>('subjects');
  const teachers = () => ctx.db.get<TeacherRecord[]>('teachers');
  const courses = () => ctx.db.get<CourseRecord[]>('courses');
  const enrollments = () => ctx.db.get<Enrollments>('enrollments');

  const trackJson = (request: FastifyRequest, track: TrackRecord, lang: Lang) => ({
    id: track.id,
    trackName: text(track.trackName, lang),
    image: mediaUrl(request, ctx, track.image),
    isActive: track.isActive,
    createdAt: track.createdAt,
  });

  // Expects the whole filtered list and cuts the page itself. Passing a list that is already cut
  // would make total the size of one page.
  const paged = <T>(items: readonly T[], page: number, perPage: number) => ({
    data: paginate(items, page, perPage),
    pagination: { page, perPage, total: items.length },
  });

  // Inactive tracks are sent too, with their isActive flag, so hiding them is up to the client.
  app.get('/education-tracks/web', async (request) => {
    const q = readListQuery(request, { defaultPerPage: 100 });
    return paged(
      tracks().map((t) => trackJson(request, t, q.lang)),
      q.page,
      q.perPage,
    );
  });

  app.get('/education-levels', async (request) => {
    const q = readListQuery(request, { defaultPerPage: 100 });
    const trackMap = byId(tracks());
    return paged(
      levels().map((level) => ({
        id: level.id,
        levelName: text(level.levelName, q.lang),
        isActive: level.isActive,
        createdAt: level.createdAt,
        educationTracks: level.trackIds.flatMap((id) => {
          // An empty array makes flatMap drop an unknown id, so the client finds no null among a
          // level's tracks.
          const track = trackMap.get(id);
          return track ? [trackJson(request, track, q.lang)] : [];
        }),
      })),
      q.page,
      q.perPage,
    );
  });

  app.get('/categories', async (request) => {
    const q = readListQuery(request, { ids: ['educationLevelId'], defaultPerPage: 100 });
    const levelId = q.filters.educationLevelId;
    const trackMap = byId(tracks());
    // A level's topics are those that have at least one course of that level.
    const inLevel = levelId ? new Set(courses().filter((c) => c.educationLevelId === levelId).map((c) => c.categoryId)) : null;
    // Null means no level filter, while an empty set means a level without courses. The set is
    // truthy even when empty, so such a level gets no categories instead of all of them.
    const list = categories()
      .filter((category) => !inLevel || inLevel.has(category.id))
      .map((category) => {
        // A category whose track is unknown stays in the list with a null educationTrack, unlike
        // the levels route, which drops the track.
        const track = trackMap.get(category.educationTrackId);
        return {
          id: category.id,
          name: text(category.name, q.lang),
          image: mediaUrl(request, ctx, category.image),
          educationTrackId: category.educationTrackId,
          educationTrack: track ? trackJson(request, track, q.lang) : null,
          createdAt: category.createdAt,
        };
      });
    return paged(list, q.page, q.perPage);
  });

  app.get('/courses', async (request) => {
    const q = readListQuery(request, { ids: ['educationLevelId', 'categoryId', 'subjectId'], texts: ['courseName', 'excludeEnrolled'], defaultPerPage: 24 });
    const { educationLevelId, categoryId, subjectId, courseName, excludeEnrolled } = q.filters;
    // Only the exact words pass, so "1" or "TRUE" gives 400 instead of being silently read as
    // false.
    if (excludeEnrolled !== undefined && excludeEnrolled !== 'true' && excludeEnrolled !== 'false') {
      throw badRequest('"excludeEnrolled" must be true or false', 'invalid_query');
    }
    // Folded once here, while each title is folded in the filter below. Text that folds to
    // nothing, such as blanks alone, turns the title filter off.
    const needle = courseName ? normaliseSearch(courseName) : '';
    // A guest owns nothing; a token that is sent must be valid, so an expired one is renewed by the app.
    const viewer = optionalUser(request, ctx)?.id ?? null;
    // Object.hasOwn keeps an inherited property name such as "constructor" from being taken for a
    // user's list. Guests and users without an entry get an empty set, so the code below needs no
    // special case for them.
    const owned = new Set(viewer && Object.hasOwn(enrollments(), viewer) ? enrollments()[viewer] : []);
    const teacherMap = byId(teachers());
    const subjectMap = byId(subjects());

    // The filters combine, so a course has to pass them all, and one without a value lets
    // everything through. Titles are searched in the reply language only: an English word finds
    // nothing when lang is ar, unless the Arabic title contains it.
    const list = courses()
      .filter((c) => !educationLevelId || c.educationLevelId === educationLevelId)
      .filter((c) => !categoryId || c.categoryId === categoryId)
      .filter((c) => !subjectId || c.subjectId === subjectId)
      .filter((c) => excludeEnrolled !== 'true' || !owned.has(c.id))
      .filter((c) => !needle || normaliseSearch(text(c.title, q.lang)).includes(needle))
      .map((c) => {
        // A missing teacher or subject becomes null in the reply and the course itself is kept.
        const teacher = teacherMap.get(c.teacherId);
        const subject = subjectMap.get(c.subjectId);
        return {
          id: c.id,
          image: mediaUrl(request, ctx, c.image),
          title: text(c.title, q.lang),
          description: text(c.description, q.lang),
          teacher: teacher
            ? { id: teacher.id, name: text(teacher.name, q.lang), image: mediaUrl(request, ctx, teacher.image) }
            : null,
          unitCount: c.unitCount,
          cost: c.cost,
          isPurchased: owned.has(c.id),
          subject: subject ? { id: subject.id, title: text(subject.title, q.lang) } : null,
        };
      });
    return paged(list, q.page, q.perPage);
  });
};
