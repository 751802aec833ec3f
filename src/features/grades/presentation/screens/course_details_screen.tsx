import { useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state/react';
import { Latest } from '@/platform/state/latest';
import { translationStore } from '@/platform/i18n/translation_store';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { AppRouter } from '@/core/routing/app_router';
import { SnackBarX } from '@/core/toast/snack_bar';
import { ToastType } from '@/core/toast/toast_type';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import { ExcitementRepository } from '@/features/excitement/data/repository/excitement_repository';
import type { CourseContentEntity, CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { CourseCubit } from '@/features/grades/presentation/cubit/course_cubit';
import { CourseStateStatus } from '@/features/grades/presentation/cubit/course_state';
import { LearnRemoteDataSource } from '@/features/learn/data/data_sources/learn_remote_data_source';
import type { ContinueLearningItem, EnrolledCourse } from '@/features/learn/data/models/learn_overview';
import { reportLessonCompleted, reportLessonOpened } from '@/features/learn/presentation/controllers/lesson_progress_tracker';
import type { CourseDetailsScreenParams } from './course_details_screen_params';
import { CourseDetailsLayout, scrollIntoViewAnimated } from './course_details_layout';
import { VideoPlayerPageParams } from './video_player_page_params';

/** Whether a lesson is a document: its type, trimmed and lower-cased, is "file" or "pdf". */
export function isFileLesson(lesson: CourseContentEntity): boolean {
  const type = (lesson.type ?? '').trim().toLowerCase();
  return type === 'file' || type === 'pdf';
}

/** The first lesson the student may open, else the course's very first lesson, else none. */
export function firstPlayable(course: CourseDetailsEntity): CourseContentEntity | null {
  const units = course.units ?? [];
  for (const unit of units) {
    for (const lesson of unit.contents ?? []) if (course.isPurchased || lesson.isFree) return lesson;
  }
  return units[0]?.contents?.[0] ?? null;
}

/** The lesson the enroll bar opens for an owned course: the resume lesson (its last occurrence), else the first playable one. */
export function lessonToStartOrResume(course: CourseDetailsEntity, resumeLessonId: string | null): CourseContentEntity | null {
  if (!course.isPurchased) return null;
  let found: CourseContentEntity | null = null;
  if (resumeLessonId !== null && resumeLessonId !== '') {
    for (const unit of course.units ?? []) for (const lesson of unit.contents ?? []) if (lesson.id === resumeLessonId) found = lesson;
  }
  return found ?? firstPlayable(course);
}

/** What the learning overview says of this course. */
export interface CourseProgressFromOverview {
  enrolled: EnrolledCourse | null;
  continueItem: ContinueLearningItem | null;
}

/** The progress shown, the lesson to resume and its title, from the course and the overview. */
export function courseProgressValues(course: CourseDetailsEntity, courseId: string, overview: CourseProgressFromOverview) {
  const { enrolled, continueItem } = overview;
  const resumeFromContinue = continueItem !== null && continueItem.courseId === courseId ? continueItem : null;
  const progressPercent = course.progress ? course.progress.progressPercent : enrolled ? enrolled.progressPercent : 0;
  const resumeLessonId = enrolled?.lastContentId ?? resumeFromContinue?.contentId ?? null;
  const resumeLessonTitle = enrolled?.lastLessonTitle ?? resumeFromContinue?.lessonTitle ?? null;
  return { progressPercent, resumeLessonId, resumeLessonTitle };
}

/** The overview's word on a course; none for a guest or when the overview cannot be had. */
async function overviewOf(courseId: string): Promise<CourseProgressFromOverview | null> {
  try {
    const token = await SharedPreferencesHelpers.getToken();
    if (token === null || token === '') return null;
    const reply = await new LearnRemoteDataSource().getOverview();
    return {
      enrolled: reply.courses.find((course) => course.id === courseId) ?? null,
      continueItem: reply.continueLearning !== null && reply.continueLearning.courseId === courseId ? reply.continueLearning : null,
    };
  } catch {
    // Without the overview the progress falls back to the course's own, and no lesson is resumed.
    return null;
  }
}

/** The page of one course, route "/coursePage". */
export function CourseDetailsScreen({ params }: { params: CourseDetailsScreenParams }): ReactNode {
  return (
    <BlocProvider
      create={() => {
        const cubit = new CourseCubit();
        void cubit.getCourse(params.courseId, translationStore.locale);
        return cubit;
      }}
    >
      <CourseDetailsView courseId={params.courseId} />
    </BlocProvider>
  );
}

function CourseDetailsView({ courseId }: { courseId: string }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(CourseCubit);
  const latest = useBlocState(cubit);
  // The loaded page is big: it renders in slices after the emit, while the loader and the error show at once.
  const deferred = useDeferredValue(latest);
  const state = latest.status === CourseStateStatus.getCourseLoaded ? deferred : latest;
  const screen = useScreenContext();
  const panel = useRef<HTMLDivElement>(null);
  const [overview, setOverview] = useState<CourseProgressFromOverview>({ enrolled: null, continueItem: null });
  // An older overview answering after a newer one changes nothing.
  const overviewLoads = useRef(new Latest());

  const loadProgress = useCallback(() => {
    const ticket = overviewLoads.current.begin();
    void overviewOf(courseId).then((found) => {
      if (found !== null && screen.mounted && ticket.current) setOverview(found);
    });
  }, [courseId, screen]);

  useEffect(() => {
    loadProgress();
  }, [loadProgress]);

  const onLessonTap = (lesson: CourseContentEntity, course: CourseDetailsEntity) => {
    void new ExcitementRepository().recordActivity().catch(() => undefined);
    const id = lesson.id ?? '';
    if (id !== '') void reportLessonOpened(id).catch(() => undefined);
    if (isFileLesson(lesson)) {
      const url = lesson.url ?? '';
      if (url === '') {
        SnackBarX.showSnackBar(t('lessonLockedTitle'), t('warning'), ToastType.info);
        return;
      }
      if (id !== '') {
        void reportLessonCompleted(id).catch(() => undefined);
        cubit.markLessonAttended(id);
      }
      void AppRouter.instance.push('/pdfViewer', PdfReaderParams.network(url.slice(url.lastIndexOf('/') + 1), url));
      return;
    }
    if (lesson.isVideo) {
      void AppRouter.instance.push('/videoPlayerPage', new VideoPlayerPageParams(lesson, course)).then(() => {
        if (!screen.mounted) return;
        void cubit.getCourse(courseId, translationStore.locale);
        loadProgress();
      });
    }
  };

  const course = state.course;
  const values = course ? courseProgressValues(course, courseId, overview) : null;

  const onEnrollPressed = (shown: CourseDetailsEntity) => {
    if (shown.isPurchased) {
      const lesson = lessonToStartOrResume(shown, values?.resumeLessonId ?? null);
      if (lesson) onLessonTap(lesson, shown);
      return;
    }
    if (panel.current) scrollIntoViewAnimated(panel.current);
  };

  return (
    <CourseDetailsLayout
      courseId={courseId}
      state={state}
      progressPercent={values?.progressPercent ?? 0}
      resumeKnown={values !== null && values.resumeLessonId !== null}
      resumeLessonTitle={values?.resumeLessonTitle ?? null}
      panelRef={panel}
      onEnrollPressed={onEnrollPressed}
      onLessonTap={onLessonTap}
    />
  );
}

export default CourseDetailsScreen;
