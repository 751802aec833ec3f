/*
 * Answers the requests for course details, subjects, quizzes, attempts, saved questions and
 * question reports. A handler checks its query, id or body, finds out who is asking, reads shared
 * records from `ctx.db`, and takes the student's own state from `quizzesOf` or `learningOf`. The
 * JSON builders then pick one language from the two-language records and turn image paths into
 * addresses. Questions are sent and attempts scored after `requireAccess` has let the viewer
 * through. Attempts, saved marks and reports go straight into the student's state, where later
 * requests for quizzes, submissions and saved questions find the first two.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule, ServerContext } from '../app';
import { ApiError, badRequest, notFound } from '../errors';
import { bagStore } from '../bag_store';
import { planJson, readId, readQuery } from '../bag_wire';
import { courseById, courseUnits, lessonAddress, lessonInfo, mayOpen, owns, type LessonPlace } from '../course_contents';
import { learningOf } from '../learn_store';
import { optionalUser, requireUser, type UserRecord } from './auth';
import { findQuestion, newAttemptId, quizzesOf, scoreAttempt, type Attempt, type QuestionPools, type QuestionRecord } from '../quiz_store';
import { mediaUrl, type Localised, type SubjectRecord, type TeacherRecord } from './catalog';
import { paginate, readListQuery, type Lang } from './list_query';

/**
 * A quiz with a null `courseId` belongs to no course, so unless it is free nobody can take it.
 * `questionsCount` is sent as stored and is not derived from the question pool, so the two have to
 * be kept in step by whoever edits the data.
 */
export interface QuizRecord {
  id: string;
  title: Localised;
  isFree: boolean;
  subjectId: string;
  courseId: string | null;
  lessonIds: string[];
  questionsCount: number;
  createdAt: string;
  /** The key the viewer's latest result travels under; "submission" unless said. */
  resultKey?: 'submission' | 'latestSubmission';
  /** The lessons are sent without their titles. */
  blankLessonTitles?: boolean;
}

/**
 * Minutes take exactly two digits and seconds run from 00 to 59: "07:45" and "99:59" pass, while
 * "7:45" and "07:60" do not.
 */
const executionTimePattern = /^\d{2}:[0-5]\d$/;
/**
 * The limit is inclusive and compared with the string's `length`, with surrounding spaces counted.
 */
const maxReportText = 1000;

/** A submission as the app reads it; the time always carries its zone. */
function submissionJson(attempt: Attempt, userId: string) {
  // The user id is passed in separately because attempts are kept under their student.
  // `executionTime` stays the mm:ss text that was sent.
  return {
    saved: true,
    submissionId: attempt.submissionId,
    userId,
    groupId: attempt.groupId,
    executionTime: attempt.executionTime,
    score: attempt.score,
    totalQuestions: attempt.totalQuestions,
    correctAnswerCount: attempt.correctAnswerCount,
    wrongAnswerCount: attempt.wrongAnswerCount,
    createdAt: attempt.createdAt,
  };
}

/** A JSON object body with exactly the given keys. */
function objectBody(request: FastifyRequest, keys: readonly string[]): Record<string, unknown> {
  // Both null and arrays have the type "object" in JavaScript, so each needs its own test; a
  // request without a body fails on the first one.
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('A JSON object is expected');
  // Extra keys are refused here, but a missing key is not: it reads as undefined, and the caller's
  // own type check has to turn it away.
  for (const key of Object.keys(body)) if (!keys.includes(key)) throw badRequest(`Unknown field "${key}"`);
  return body as Record<string, unknown>;
}

/**
 * Used for a body of the right overall form whose values are not acceptable. `objectBody` answers
 * 400 for a wrong form, so the two statuses tell a client which kind of mistake it made.
 */
const invalid = (message: string, code = 'invalid_field') => new ApiError(422, code, message);

// One subject has no quiz list of its own, so the app asks the general list for it.
const subjectWithoutQuizRoute = 'sub-history';

/** The course details of the viewer: units and lessons, the packs that hold the course, and progress when signed in. */
export function courseDetailsJson(request: FastifyRequest, ctx: ServerContext, courseId: string, viewer: string | null, lang: Lang) {
  // Returns null for an unknown course instead of throwing, which leaves the choice of reply to
  // the caller; the course route turns it into a 404.
  const course = courseById(ctx.db, courseId);
  if (!course) return null;
  // A teacher or subject id that matches no record does not fail the request; that part of the
  // reply becomes null.
  const teacher = ctx.db.get<TeacherRecord[]>('teachers').find((t) => t.id === course.teacherId);
  const subject = ctx.db.get<SubjectRecord[]>('subjects').find((s) => s.id === course.subjectId);
  const store = bagStore(ctx.db);
  // Null for a guest. The per-lesson fields then fall back to false, null and 0, and the
  // `progress` block is omitted.
  const learning = viewer === null ? null : learningOf(ctx.db, viewer);
  const units = courseUnits(ctx.db, courseId);
  const lessons = units.flatMap((unit) => unit.contents);
  // Starts from this course's lessons, because the student's learning map also covers lessons of
  // other courses. The percentage below is rounded down, so 2 of 3 gives 66 and 100 appears only
  // when all are completed. A course without lessons gives 0 instead of a division by zero.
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
        // The access check needs to know which course and unit the lesson sits in, and the lesson
        // is passed along with both.
        const place: LessonPlace = { lesson, unit, courseId };
        const progress = learning?.lessons.get(lesson.id);
        // Narrows the video to the one kind that has a guid and a state. Other kinds, and lessons
        // without a video, send null for both fields; a video of this kind without a stored status
        // counts as "ready".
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

/**
 * The helpers come first and close over `ctx`, while the request, viewer and language are passed
 * in as arguments, so nothing about one caller is held here between requests.
 */
export const gradesRoutes: RouteModule = (app, ctx) => {
  // This and its two neighbours are functions and not constants, so a handler reads the collection
  // at the time of the request.
  const quizzes = () => ctx.db.get<QuizRecord[]>('quizzes');
  const subjects = () => ctx.db.get<SubjectRecord[]>('subjects');

  const pools = () => ctx.db.get<QuestionPools>('questions');

  /** A paid quiz is for the owners of its course only. */
  const mayTake = (quiz: QuizRecord, viewer: UserRecord | null) => quiz.isFree || (quiz.courseId !== null && viewer !== null && owns(ctx.db, viewer.id, quiz.courseId));

  /** 401 for a guest and 403 for a student who does not own a paid quiz's course. */
  const requireAccess = (quiz: QuizRecord, viewer: UserRecord | null) => {
    // A free quiz passes even for a guest, so the errors below concern paid quizzes alone. A guest
    // is told to sign in first, because ownership cannot be judged without an account.
    if (mayTake(quiz, viewer)) return;
    if (viewer === null) throw new ApiError(401, 'login_required', 'Sign in to take this quiz');
    throw new ApiError(403, 'quiz_locked', 'This quiz belongs to a course you do not own');
  };

  // How the right answer is disclosed depends on the question's `answer` value: the whole option,
  // its id alone, or no key at all for any other value. `saved` comes from the caller, which
  // already holds the student's list and can spare a lookup for each question.
  const questionJson = (request: FastifyRequest, quizId: string, q: QuestionRecord, lang: Lang, saved: boolean) => {
    // The trailing slash is cut so that a text with "{media}/a.png" expands with one slash and not
    // two.
    const media = mediaUrl(request, ctx, '').replace(/\/$/, '');
    const text = (value: { ar: string; en: string }) => value[lang].replaceAll('{media}', media);
    const options = q.options.map((o) => ({ id: o.id, text: text(o.text), questionId: q.id }));
    // Undefined when the stored id matches none of the options; neither form of the right answer
    // is then sent.
    const correct = options.find((o) => o.id === q.correctOptionId);
    return {
      id: q.id,
      question: text(q.question),
      source: q.source ? text(q.source) : null,
      groupId: quizId,
      isSaved: saved,
      options,
      ...(correct && q.answer === 'correctOption' ? { correctOption: correct } : {}),
      ...(correct && q.answer === 'correctOptionId' ? { correctOptionId: correct.id } : {}),
    };
  };

  const quizJson = (request: FastifyRequest, quiz: QuizRecord, lang: Lang, viewer: UserRecord | null = null) => {
    // The list is newest first because the submission handler puts new attempts at the front, so
    // `attempts[0]` further down is the latest result. It travels under the quiz's `resultKey`,
    // and the key is missing when there is no attempt or no viewer.
    const attempts = viewer === null ? [] : (quizzesOf(ctx.db, viewer.id).attempts.get(quiz.id) ?? []);
    const course = quiz.courseId === null ? undefined : courseById(ctx.db, quiz.courseId);
    const subject = subjects().find((s) => s.id === quiz.subjectId);
    // With no course there are no units to search, so the quiz's `lessons` list comes out empty
    // whatever `lessonIds` holds.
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
        // The unit is found before the lesson because the reply also needs its title. An id found
        // in no unit of the course yields an empty array, which `flatMap` drops: three ids with
        // one unknown give two entries.
        const unit = units.find((u) => u.contents.some((l) => l.id === id));
        const lesson = unit?.contents.find((l) => l.id === id);
        return unit && lesson ? [{ id, title: quiz.blankLessonTitles ? '' : lesson.title[lang], unitTitle: unit.title[lang] }] : [];
      }),
      attended: attempts.length > 0,
      ...(viewer !== null && attempts.length > 0 ? { [quiz.resultKey ?? 'submission']: submissionJson(attempts[0], viewer.id) } : {}),
      createdAt: quiz.createdAt,
    };
  };

  // Expects a list that is already filtered. `total` counts that whole list and not the page, so
  // 12 quizzes at 10 a page give a second page of 2 with `total` still 12.
  const quizPage = (request: FastifyRequest, list: QuizRecord[], q: { page: number; perPage: number; lang: Lang }) => ({
    data: paginate(list, q.page, q.perPage).map((quiz) => quizJson(request, quiz, q.lang, optionalUser(request, ctx))),
    pagination: { page: q.page, perPage: q.perPage, total: list.length },
  });

  app.get<{ Params: { id: string } }>('/courses/:id', async (request) => {
    // The id may be repeated in the query, but the one in the path decides which course is read.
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
    // `groupCount` is counted at request time over all quizzes of the subject, including paid ones
    // the viewer may not take.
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
    // Separates the two empty cases: an unknown course is a 404, while a known course without
    // quizzes gives an empty page with a total of 0.
    if (!courseById(ctx.db, courseId)) throw notFound('No such course');
    return quizPage(request, quizzes().filter((quiz) => quiz.courseId === courseId), q);
  });

  app.get<{ Params: { id: string } }>('/groups/by-subject/:id', async (request) => {
    const q = readListQuery(request, { ids: ['subjectId'] });
    const subjectId = readId(request.params.id, 'id');
    // A subject without a route of its own gets the same 404 as one that does not exist; its
    // quizzes are reached through `/groups` with `subjectId`.
    if (subjectId === subjectWithoutQuizRoute || !subjects().some((s) => s.id === subjectId)) throw notFound('No quiz list for this subject');
    return quizPage(request, quizzes().filter((quiz) => quiz.subjectId === subjectId), q);
  });

  app.get('/groups', async (request) => {
    const q = readListQuery(request, { ids: ['subjectId', 'courseId'] });
    const { subjectId, courseId } = q.filters;
    // The two filters add up: with both given, a quiz has to match both. A missing filter lets
    // everything through, and an id that matches nothing gives an empty list and not a 404.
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
    // A free quiz of an owned course is already in `mine`, and without the exclusion it would be
    // suggested twice. `includes` compares object identity, so both lists have to be drawn from
    // the same stored records.
    const free = quizzes().filter((quiz) => quiz.isFree && !mine.includes(quiz));
    // The cut comes after joining, so free quizzes just fill the places left: with 2 quizzes of
    // owned courses, 5 free ones and `perPage` 3, the reply holds the 2 and then 1 free quiz.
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

  // Bare, as the app reads it: the quiz is the whole reply.
  app.get<{ Params: { id: string } }>('/groups/:id', async (request) => {
    const q = readQuery(request, ['id']);
    const quiz = quizzes().find((item) => item.id === readId(request.params.id, 'id'));
    if (!quiz) throw notFound('No such quiz');
    return quizJson(request, quiz, q.lang, optionalUser(request, ctx));
  });

  /** The first "pick" questions of the pool, in pool order; all of them when "pick" is 0 or above the pool. */
  app.get<{ Params: { id: string } }>('/questions/by-group/:id', async (request) => {
    const q = readQuery(request, ['pick', 'groupId']);
    const quizId = readId(request.params.id, 'id');
    // The quiz may be named again in the query, but a different id is refused instead of being
    // silently ignored.
    if (q.groupId !== undefined && q.groupId !== quizId) throw badRequest('"groupId" names another quiz', 'invalid_query');
    // A missing `pick` becomes 0, which stands for the whole pool. Text such as "abc" turns into
    // NaN and fails the whole-number test on the next line, as does "2.5".
    const pick = q.pick === undefined ? 0 : Number(q.pick);
    if (!Number.isInteger(pick) || pick < 0 || pick > 10_000) throw badRequest('"pick" must be a whole number', 'invalid_query');
    const quiz = quizzes().find((item) => item.id === quizId);
    if (!quiz) throw notFound('No such quiz');
    const viewer = optionalUser(request, ctx);
    // Comes after the existence check, so an unknown quiz is a 404 for everyone, and before the
    // pool is read, so a refused viewer receives no questions.
    requireAccess(quiz, viewer);
    // A quiz without an entry in the pools answers with an empty list, not an error.
    const pool = pools()[quizId] ?? [];
    const saved = new Set(viewer === null ? [] : quizzesOf(ctx.db, viewer.id).saved);
    // With a pool of 5, a `pick` of 3 gives the first 3, while 7 or 0 gives all 5.
    const chosen = pick === 0 || pick > pool.length ? pool : pool.slice(0, pick);
    return { data: chosen.map((question) => questionJson(request, quizId, question, q.lang, saved.has(question.id))) };
  });

  /** The student's attempts, newest first; of one quiz with "groupId". */
  app.get('/submissions', async (request) => {
    const user = requireUser(request, ctx);
    const q = readListQuery(request, { ids: ['groupId'] });
    const { groupId } = q.filters;
    // The attempts are stored per quiz and have to be merged before sorting. `flatMap` builds a
    // new array, so the sort leaves the stored lists alone. Attempts recorded below carry
    // `toISOString` times, which have a fixed width and are in UTC, so comparing them as text
    // orders them by time.
    const attempts = [...quizzesOf(ctx.db, user.id).attempts.entries()]
      .filter(([quizId]) => groupId === undefined || quizId === groupId)
      .flatMap(([, list]) => list)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return {
      data: paginate(attempts, q.page, q.perPage).map((a) => submissionJson(a, user.id)),
      pagination: { page: q.page, perPage: q.perPage, total: attempts.length },
    };
  });

  /** Scores an attempt: every question must be of the quiz, once, with one of its options or "". */
  app.post('/submissions', async (request) => {
    const user = requireUser(request, ctx);
    const body = objectBody(request, ['groupId', 'executionTime', 'result']);
    const { groupId, executionTime, result } = body;
    if (typeof groupId !== 'string' || groupId === '') throw invalid('"groupId" must name a quiz');
    const quiz = quizzes().find((item) => item.id === groupId);
    // The quiz is named in the body and not in the path, so an unknown one is a 422 with its own
    // code and not a 404.
    if (!quiz) throw invalid('No such quiz', 'unknown_group');
    // Runs before the time and the answers are checked: a student without the course gets 403
    // whatever else the body holds. `user` is not null here, so the 401 branch cannot be reached.
    requireAccess(quiz, user);
    if (typeof executionTime !== 'string' || !executionTimePattern.test(executionTime)) throw invalid('"executionTime" must be mm:ss');
    // An empty list is refused, so a student who skipped everything still has to send an entry
    // with a blank option.
    if (!Array.isArray(result) || result.length === 0) throw invalid('"result" must list the answers');
    const pool = pools()[quiz.id] ?? [];
    const seen = new Set<string>();
    const answers = result.map((item: unknown, i) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid(`result[${i}] must be an object`);
      // Whatever is left over in `rest` is an unexpected field; the names of the extra fields are
      // not repeated in the error.
      const { questionId, optionId, ...rest } = item as Record<string, unknown>;
      if (Object.keys(rest).length > 0) throw invalid(`result[${i}] has unknown fields`);
      if (typeof questionId !== 'string' || typeof optionId !== 'string') throw invalid(`result[${i}] needs "questionId" and "optionId" as text`);
      // The search is limited to this quiz's pool, so a valid question id from another quiz fails
      // as well.
      const question = pool.find((qq) => qq.id === questionId);
      if (!question) throw invalid(`result[${i}] names a question of another quiz`);
      // Without this check, one question answered correctly could be listed several times in the
      // same attempt.
      if (seen.has(questionId)) throw invalid(`result[${i}] answers a question twice`);
      seen.add(questionId);
      // A blank option means the question was left unanswered, so there is nothing to look up. Any
      // other id has to be an option of this very question, not just of the quiz.
      if (optionId !== '' && !question.options.some((o) => o.id === optionId)) throw invalid(`result[${i}] names an option of another question`);
      return { questionId, optionId };
    });
    // Scoring starts once every entry has passed, and nothing has been stored so far, so a refused
    // submission leaves no trace. `score` is the number of correct answers and not a percentage: 3
    // correct out of a total of 5 gives score 3 and 2 wrong. A blank answer counted in the total
    // therefore counts as wrong.
    const { correct, total } = scoreAttempt(pool, answers);
    const attempt: Attempt = {
      submissionId: newAttemptId(),
      groupId: quiz.id,
      executionTime,
      score: correct,
      totalQuestions: total,
      correctAnswerCount: correct,
      wrongAnswerCount: total - correct,
      createdAt: new Date().toISOString(),
    };
    const attempts = quizzesOf(ctx.db, user.id).attempts;
    // The new attempt goes to the front, and `quizJson` depends on that order when it takes the
    // first entry as the latest result.
    attempts.set(quiz.id, [attempt, ...(attempts.get(quiz.id) ?? [])]);
    return submissionJson(attempt, user.id);
  });

  /** Flips the student's mark of one question; the reply is not read by the app. */
  app.patch('/question-saved/toggle-saved', async (request) => {
    const user = requireUser(request, ctx);
    const { questionId } = objectBody(request, ['questionId']);
    // The type test has to come first, so that the lookup receives a string. Both failures answer
    // 404.
    if (typeof questionId !== 'string' || !findQuestion(ctx.db, questionId)) throw notFound('No such question');
    const state = quizzesOf(ctx.db, user.id);
    // This is the state after the flip: a question not yet in the list is about to become saved.
    const isSaved = !state.saved.includes(questionId);
    // A newly saved question goes to the front, which gives the saved list its order. Saving again
    // after removal therefore moves a question to the top.
    state.saved = isSaved ? [questionId, ...state.saved] : state.saved.filter((id) => id !== questionId);
    return { isSuccess: true, data: { questionId, isSaved } };
  });

  /**
   * The student's saved questions, last saved first. The list mixes the two shapes the
   * back end sends: every other entry is the saved record with the question inside.
   */
  app.get('/question-saved/saved', async (request) => {
    const user = requireUser(request, ctx);
    const q = readListQuery(request);
    // The shape depends on the position in the full list, before paging, so index 0 is the bare
    // question and index 1 the wrapped one on whichever page they land. An id whose question no
    // longer exists is dropped but still uses up its index, so two neighbours can then share a
    // shape.
    const saved = quizzesOf(ctx.db, user.id).saved.flatMap((id, i) => {
      const found = findQuestion(ctx.db, id);
      if (!found) return [];
      const question = questionJson(request, found.quizId, found.question, q.lang, true);
      return [i % 2 === 0 ? question : { id: `svd-${id}`, question }];
    });
    // `total` counts the questions that were found, so it can be lower than the number of stored
    // marks.
    return { data: paginate(saved, q.page, q.perPage), pagination: { page: q.page, perPage: q.perPage, total: saved.length } };
  });

  app.post('/question-reports', async (request) => {
    const user = requireUser(request, ctx);
    const { questionId, reportText } = objectBody(request, ['questionId', 'reportText']);
    if (typeof questionId !== 'string' || !findQuestion(ctx.db, questionId)) throw notFound('No such question');
    // Exactly 1000 characters pass and 1001 do not. The question is checked first, so an unknown
    // one gets 404 even when the text is invalid too.
    if (typeof reportText !== 'string' || reportText.length === 0 || reportText.length > maxReportText) {
      throw invalid(`"reportText" must be 1 to ${maxReportText} characters`);
    }
    quizzesOf(ctx.db, user.id).reports.push({ questionId, reportText, receivedAt: new Date().toISOString() });
    return { isSuccess: true };
  });
};
