/*
 * Lists the course categories a signed-in student has bought, each with its track and subjects.
 * One phone number gets a built-in sample, while every other student's list is worked out from
 * their enrolments. Both builders return the same intermediate records, which are paged first and
 * only then turned into JSON in the requested language. The tables are read from ctx.db during the
 * request, and nothing is written back.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../app';
import { requireUser } from './auth';
import { mediaUrl, type CategoryRecord, type CourseRecord, type Enrollments, type SubjectRecord, type TrackRecord } from './catalog';
import { paginate, readListQuery, type Lang } from './list_query';

/**
 * The sample student with a long purchase history: every category, five more made up
 * for the list's length, one of them without a track and one without subjects.
 */
export const manyPurchasesPhone = '+201112223334';

interface Purchased {
  category: CategoryRecord;
  track: TrackRecord | null;
  /**
   * Null drops the "subjects" key from the reply, while an empty array is sent as an empty list.
   */
  subjects: SubjectRecord[] | null;
}

/**
 * "transactions/subjects": the categories the student has bought (those of the courses
 * the student owns), each with the subjects bought in it; a hundred a page.
 */
export const transactionRoutes: RouteModule = (app, ctx) => {
  const tracks = () => ctx.db.get<TrackRecord[]>('education_tracks');
  const categories = () => ctx.db.get<CategoryRecord[]>('categories');
  const subjects = () => ctx.db.get<SubjectRecord[]>('subjects');
  const courses = () => ctx.db.get<CourseRecord[]>('courses');
  // A null id and an id that matches no track both end up as null.
  const trackOf = (id: string | null) => tracks().find((t) => t.id === id) ?? null;

  const owned = (userId: string): Purchased[] => {
    const enrollments = ctx.db.get<Enrollments>('enrollments');
    // Object.hasOwn keeps names inherited from the object prototype from passing as enrolments; a
    // student without an entry gets an empty set.
    const mine = new Set(Object.hasOwn(enrollments, userId) ? enrollments[userId] : []);
    const bought = courses().filter((c) => mine.has(c.id));
    // Starting from the categories keeps their stored order and yields each once: two courses
    // sharing a category and a subject give one category with that subject once.
    return categories()
      .filter((category) => bought.some((c) => c.categoryId === category.id))
      .map((category) => ({
        category,
        track: trackOf(category.educationTrackId),
        subjects: subjects().filter((s) => bought.some((c) => c.categoryId === category.id && c.subjectId === s.id)),
      }));
  };

  // Here subjects are matched by their own categoryId, so enrolments play no part.
  const sample = (): Purchased[] => {
    const real = categories().map((category) => ({
      category,
      track: trackOf(category.educationTrackId),
      subjects: subjects().filter((s) => s.categoryId === category.id),
    }));
    // The made-up categories copy this one's remaining fields, so at least one category must be
    // stored.
    const base = categories()[0];
    // n runs from 1 to 5: 1 has no track, 2 has null subjects, and the others take the first n
    // subjects, so 3 gets three.
    const made = Array.from({ length: 5 }, (_, i): Purchased => {
      const n = i + 1;
      return {
        category: { ...base, id: `cat-extra-${n}`, name: { ar: `باقة إضافية ${n}`, en: `Extra bundle ${n}` } },
        track: n === 1 ? null : trackOf(base.educationTrackId),
        subjects: n === 2 ? null : subjects().slice(0, n),
      };
    });
    return [...real, ...made];
  };

  const json = (request: FastifyRequest, p: Purchased, lang: Lang) => ({
    id: p.category.id,
    name: p.category.name[lang],
    image: mediaUrl(request, ctx, p.category.image),
    educationTrackId: p.track?.id ?? null,
    educationTrack: p.track ? { id: p.track.id, trackName: p.track.trackName[lang], image: mediaUrl(request, ctx, p.track.image), isActive: p.track.isActive } : null,
    createdAt: p.category.createdAt,
    ...(p.subjects === null ? {} : { subjects: p.subjects.map((s) => ({ id: s.id, title: s.title[lang], image: mediaUrl(request, ctx, s.image) })) }),
  });

  app.get('/transactions/subjects', async (request) => {
    const user = requireUser(request, ctx);
    const q = readListQuery(request, { defaultPerPage: 100 });
    const list = user.phoneNumber === manyPurchasesPhone ? sample() : owned(user.id);
    // The total counts the whole list before paging: page 2 of the sample at 100 a page has no
    // data but still reports 15.
    return { data: paginate(list, q.page, q.perPage).map((p) => json(request, p, q.lang)), pagination: { page: q.page, perPage: q.perPage, total: list.length } };
  });
};
