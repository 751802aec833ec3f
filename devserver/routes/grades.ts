import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { notFound } from '../errors';
import { bagStore } from '../bag_store';
import { planJson, readId, readQuery } from '../bag_wire';
import { courseById, courseUnits, lessonAddress, lessonInfo, mayOpen, owns, type LessonPlace } from '../course_contents';
import { learningOf } from '../learn_store';
import { optionalUser } from './auth';
import { mediaUrl, type Localised, type SubjectRecord, type TeacherRecord } from './catalog';
import { paginate, readListQuery, type Lang } from './list_query';

export interface QuizRecord {
  id: string;
  title: Localised;
  isFree: boolean;
  subjectId: string;
  courseId: string | null;
  lessonIds: string[];
  questionsCount: number;
  createdAt: string;
}

// One subject has no quiz list of its own, so the app asks the general list for it.
const subjectWithoutQuizRoute = 'sub-history';

/** The course details of the viewer: units and lessons, the packs that hold the course, and progress when signed in. */
export function courseDetailsJson(request: FastifyRequest, ctx: ServerContext, courseId: string, viewer: string | null, lang: Lang) {
  const course = courseById(ctx.db, courseId);
  if (!course) return null;
  const teacher = ctx.db.get<TeacherRecord[]>('teachers').find((t) => t.id === course.teacherId);
  const subject = ctx.db.get<SubjectRecord[]>('subjects').find((s) => s.id === course.subjectId);
  const store = bagStore(ctx.db);
  const learning = viewer === null ? null : learningOf(ctx.db, viewer);
  const units = courseUnits(ctx.db, courseId);
  const lessons = units.flatMap((unit) => unit.contents);
  const completed = learning ? lessons.filter((l) => learning.lessons.get(l.id)?.completedAt).length : 0;

  return {
    id: course.id,
    title: course.title[lang],
    description: course.description[lang],
    image: mediaUrl(request, ctx, course.image),
    subject: subject ? { id: subject.id, title: subject.title[lang], image: mediaUrl(request, ctx, subject.image) } : null,
    teacher: teacher ? { id: teacher.id, name: teacher.name[lang], image: mediaUrl(request, ctx, teacher.image) } : null,
    units: units.map((unit) => ({
      id: unit.id,
      title: unit.title[lang],
      contents: unit.contents.map((lesson) => {
        const place: LessonPlace = { lesson, unit, courseId };
        const progress = learning?.lessons.get(lesson.id);
        const bunny = lesson.video?.kind === 'bunny' ? lesson.video : null;
        return {
          id: lesson.id,
          title: lesson.title[lang],
          type: lesson.type,
          // A lesson the viewer may not open carries no address.
          url: mayOpen(ctx.db, viewer, place) ? lessonAddress(request, ctx, lesson) : '',
          isFree: lesson.isFree,
          info: lessonInfo(lesson, lang),
          videoGuid: bunny?.guid ?? null,
          videoStatus: bunny ? (bunny.status ?? 'ready') : null,
          attended: progress?.attended ?? false,
          completedAt: progress?.completedAt ?? null,
          positionSeconds: progress?.positionSeconds ?? 0,
        };
      }),
    })),
    createdAt: course.createdAt,
    cost: course.cost,
    isPurchased: owns(ctx.db, viewer, courseId),
    packs: store
      .plans()
      .filter((plan) => plan.courseIds.includes(courseId))
      .map((plan) => planJson(request, ctx, store, plan, lang)),
    ...(learning
      ? {
          progress: {
            completedLessons: completed,
            totalLessons: lessons.length,
            progressPercent: lessons.length ? Math.floor((completed * 100) / lessons.length) : 0,
          },
        }
      : {}),
  };
}

export const gradesRoutes: RouteModule = (app, ctx) => {
  const quizzes = () => ctx.db.get<QuizRecord[]>('quizzes');
  const subjects = () => ctx.db.get<SubjectRecord[]>('subjects');

  const quizJson = (request: FastifyRequest, quiz: QuizRecord, lang: Lang) => {
    const course = quiz.courseId === null ? undefined : courseById(ctx.db, quiz.courseId);
    const subject = subjects().find((s) => s.id === quiz.subjectId);
    const units = quiz.courseId === null ? [] : courseUnits(ctx.db, quiz.courseId);
    return {
      id: quiz.id,
      title: quiz.title[lang],
      isFree: quiz.isFree,
      subjectId: quiz.subjectId,
      courseId: quiz.courseId,
      courseTitle: course ? course.title[lang] : null,
      subject: subject ? { id: subject.id, title: subject.title[lang], image: mediaUrl(request, ctx, subject.image) } : null,
      questionsCount: quiz.questionsCount,
      lessons: quiz.lessonIds.flatMap((id) => {
        const unit = units.find((u) => u.contents.some((l) => l.id === id));
        const lesson = unit?.contents.find((l) => l.id === id);
        return unit && lesson ? [{ id, title: lesson.title[lang], unitTitle: unit.title[lang] }] : [];
      }),
      attended: false,
      createdAt: quiz.createdAt,
    };
  };

  const quizPage = (request: FastifyRequest, list: QuizRecord[], q: { page: number; perPage: number; lang: Lang }) => ({
    data: paginate(list, q.page, q.perPage).map((quiz) => quizJson(request, quiz, q.lang)),
    pagination: { page: q.page, perPage: q.perPage, total: list.length },
  });

  app.get<{ Params: { id: string } }>('/courses/:id', async (request) => {
    const q = readQuery(request, ['id']);
    const viewer = optionalUser(request, ctx)?.id ?? null;
    const course = courseDetailsJson(request, ctx, readId(request.params.id, 'id'), viewer, q.lang);
    if (!course) throw notFound('No such course');
    return { isSuccess: true, data: course };
  });

  // Bare, as the app reads it: the subject is the whole reply.
  app.get<{ Params: { id: string } }>('/subjects/:id', async (request) => {
    const q = readQuery(request, ['id']);
    const subject = subjects().find((s) => s.id === readId(request.params.id, 'id'));
    if (!subject) throw notFound('No such subject');
    return {
      id: subject.id,
      title: subject.title[q.lang],
      image: mediaUrl(request, ctx, subject.image),
      createdAt: subject.createdAt,
      groupCount: quizzes().filter((quiz) => quiz.subjectId === subject.id).length,
    };
  });

  app.get<{ Params: { id: string } }>('/groups/by-course/:id', async (request) => {
    const q = readListQuery(request, { ids: ['courseId'] });
    const courseId = readId(request.params.id, 'id');
    if (!courseById(ctx.db, courseId)) throw notFound('No such course');
    return quizPage(request, quizzes().filter((quiz) => quiz.courseId === courseId), q);
  });

  app.get<{ Params: { id: string } }>('/groups/by-subject/:id', async (request) => {
    const q = readListQuery(request, { ids: ['subjectId'] });
    const subjectId = readId(request.params.id, 'id');
    if (subjectId === subjectWithoutQuizRoute || !subjects().some((s) => s.id === subjectId)) throw notFound('No quiz list for this subject');
    return quizPage(request, quizzes().filter((quiz) => quiz.subjectId === subjectId), q);
  });

  app.get('/groups', async (request) => {
    const q = readListQuery(request, { ids: ['subjectId', 'courseId'] });
    const { subjectId, courseId } = q.filters;
    const list = quizzes()
      .filter((quiz) => !subjectId || quiz.subjectId === subjectId)
      .filter((quiz) => !courseId || quiz.courseId === courseId);
    return quizPage(request, list, q);
  });

  /** Quizzes of the viewer's courses first, then the free ones; at most "perPage". */
  app.get('/quizzes/suggested', async (request) => {
    const q = readListQuery(request, { defaultPerPage: 3 });
    const viewer = optionalUser(request, ctx)?.id ?? null;
    const mine = quizzes().filter((quiz) => quiz.courseId !== null && owns(ctx.db, viewer, quiz.courseId));
    const free = quizzes().filter((quiz) => quiz.isFree && !mine.includes(quiz));
    return {
      data: [...mine, ...free].slice(0, q.perPage).map((quiz) => {
        const course = quiz.courseId === null ? undefined : courseById(ctx.db, quiz.courseId);
        return {
          id: quiz.id,
          title: quiz.title[q.lang],
          courseId: quiz.courseId,
          courseTitle: course ? course.title[q.lang] : null,
          questionsCount: quiz.questionsCount,
          isFree: quiz.isFree,
        };
      }),
    };
  });
};
