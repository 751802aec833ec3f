import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter } from '@/core/routing/app_router';
import { translationStore } from '@/platform/i18n/translation_store';
import { sl } from '@/injection_container';
import { LocalizationCubit } from '@/core/utils/localization/localization_cubit';
import { PdfReaderParams } from '@/features/common/presentation/pdf_viewer/pdf_reader_params';
import { PackPageParams } from '@/features/packs/presentation/screens/pack_page_params';
import { CheckoutParams } from '@/features/bag/presentation/screens/checkout_params';
import { CourseDetailsScreenParams } from '@/features/grades/presentation/screens/course_details_screen_params';
import { devices } from '@/platform/device/devices';
import type { PushMessage } from '@/platform/device/push';
import { FakePushMessaging } from '@/platform/device/push_fake';
import { FakeExternalLinks } from '@/platform/device/external_links_fake';
import { FakeSystemUi } from '@/platform/device/system_ui_fake';
import * as E from 'fp-ts/Either';
import { BackendException, type GeneralException } from '@/core/error/exceptions';
import { Utils } from '@/core/utils/utils';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { NetworkConfigurations } from '@/core/networking/network_configurations';
import { RemoteDataBundle } from '@/core/networking/remote_data_bundle';
import { isJsonObject } from '@/core/utils/json_reader';
import { GetCourseDetailsUseCase } from '@/features/grades/domain/use_cases/get_course_details_use_case';
import { CourseDetailsCache } from '@/features/grades/data/cache/course_details_cache';
import { CourseDetailsModel } from '@/features/grades/data/models/course_details_model';
import type { CourseDetailsEntity } from '@/features/grades/domain/entities/course_details_entity';
import { QuestionModel, QuizSubmissionModel } from '@/features/grades/data/models/quiz_model';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';
import { ReviewAnswerScreenArgument } from '@/features/grades/presentation/screens/review_answer_screen_argument';
import { SubmissionPageParams } from '@/features/grades/presentation/screens/submission_page_params';
import { SubjectDetailsPageParams } from '@/features/grades/presentation/screens/subject_details_page_params';

/** Builds the typed argument records of routes, which a journey cannot send across as plain data. */
export interface ZelvoRouteArgs {
  pdfReader(title: string, url: string): unknown;
  packPage(packId: string): unknown;
  checkout(discountCode?: string): unknown;
  coursePage(courseId: string): unknown;
  questionPage(groupId: string, pick: number): unknown;
  submissionPage(groupId: string): unknown;
  subjectDetails(subjectId: string): unknown;
  /** From the wire forms of the questions and the submission, and the chosen option by question id. */
  reviewAnswer(questions: Record<string, unknown>[], submission: Record<string, unknown>, answers: Record<string, string | null>): unknown;
}

/** What `GetCourseDetailsUseCase` gave, as plain data a journey can read. */
export type CourseDetailsOutcome =
  | {
      course: {
        id: string | null;
        title: string | null;
        isPurchased: boolean;
        units: { title: string | null; lessons: { id: string | null; title: string | null; url: string | null; attended: boolean }[] }[];
        packs: string[];
        progress: { completedLessons: number; totalLessons: number; progressPercent: number } | null;
      };
    }
  | { failure: { kind: string; message: string; statusCode: number | null; noInternet: boolean } };

/** Milliseconds of each step of loading one course and keeping its copy, in the page. */
export interface CourseDetailsTimes {
  lessons: number;
  bytes: number;
  fetchMs: number;
  readMs: number;
  convertMs: number;
  writeMs: number;
  readBackMs: number;
}

export interface ZelvoTestHooks {
  push(name: string, args?: unknown): Promise<void>;
  routeNames(): (string | null)[];
  setLocale(code: string): Promise<void>;
  args: ZelvoRouteArgs;
  /** A push arriving in the foreground; needs the journey's push adapter (see journey_devices). */
  receivePush(message: PushMessage): void;
  /** A push tapped in the system tray while the app ran in the background. */
  openPush(message: PushMessage): void;
  /** Loads a course as the course page does, in the interface language, without showing it. */
  courseDetails(courseId: string): Promise<CourseDetailsOutcome>;
  /** Signs out as the settings screen will. */
  signOut(): Promise<void>;
  /** Times the steps of loading a course and keeping its copy (the bench's figures). */
  timeCourseDetails(courseId: string): Promise<CourseDetailsTimes>;
  /** What the app asked of the system UI, in order; needs the journey's recording system UI (see journey_devices). */
  systemUiCalls(): string[];
  /** The links the app handed to the external-links port (a recording port, set up before the app starts). */
  openedLinks(): string[];
  /** Runs the app's in-app download of an address into the file store (the bench's figures). */
  download(url: string, path: string): Promise<{ bytes: number; ms: number }>;
}

declare global {
  interface Window {
    __zelvo?: ZelvoTestHooks;
  }
}

/** Lets the browser journeys reach the navigator; present only in development and test builds. */
export function installTestHooks(): void {
  window.__zelvo = {
    push: (name, args) => AppRouter.instance.push(name, args),
    routeNames: () => AppGlobals.rootNavKey.currentState?.entries.map((e) => e.route.settings?.name ?? null) ?? [],
    setLocale: async (code) => {
      // As the language screen does: switch the store, then tell the shell.
      await translationStore.setLocale(code);
      sl.get(LocalizationCubit).update(code);
    },
    args: {
      pdfReader: (title, url) => PdfReaderParams.network(title, url),
      packPage: (packId) => new PackPageParams(packId),
      checkout: (discountCode) => new CheckoutParams(discountCode ?? null),
      coursePage: (courseId) => new CourseDetailsScreenParams(courseId),
      questionPage: (groupId, pick) => new QuestionPageParams(groupId, pick),
      submissionPage: (groupId) => new SubmissionPageParams(groupId),
      subjectDetails: (subjectId) => new SubjectDetailsPageParams(subjectId),
      reviewAnswer: (questions, submission, answers) =>
        new ReviewAnswerScreenArgument(
          questions.map((q) => QuestionModel.fromJson(q).toEntity()),
          QuizSubmissionModel.fromJson(submission).toEntity(),
          new Map(Object.entries(answers)),
        ),
    },
    receivePush: (message) => journeyPush().receive(message),
    openPush: (message) => journeyPush().open(message),
    courseDetails: async (courseId) => {
      const result = await new GetCourseDetailsUseCase().call(courseId, translationStore.locale);
      return E.isRight(result) ? { course: plainCourse(result.right) } : { failure: plainFailure(result.left) };
    },
    signOut: () => Utils.signOut(),
    timeCourseDetails,
    systemUiCalls: () => {
      const systemUi = devices.systemUi;
      if (!(systemUi instanceof FakeSystemUi)) throw new Error('This run has no recording system UI: set it up before the app starts');
      return [...systemUi.calls];
    },
    openedLinks: () => {
      const links = devices.externalLinks;
      if (!(links instanceof FakeExternalLinks)) throw new Error('This run has no recording external links: set it up before the app starts');
      return [...links.opened];
    },
    download: async (url, path) => {
      const started = performance.now();
      const { bytes } = await devices.download.download({ url, path, onProgress: () => {}, signal: new AbortController().signal });
      return { bytes, ms: performance.now() - started };
    },
  };
}

function plainCourse(course: CourseDetailsEntity): Extract<CourseDetailsOutcome, { course: unknown }>['course'] {
  return {
    id: course.id,
    title: course.title,
    isPurchased: course.isPurchased,
    units: (course.units ?? []).map((unit) => ({
      title: unit.title,
      lessons: (unit.contents ?? []).map((l) => ({ id: l.id, title: l.title, url: l.url, attended: l.attended })),
    })),
    packs: course.packs.map((pack) => pack.id),
    progress: course.progress && { ...course.progress },
  };
}

function plainFailure(failure: GeneralException): Extract<CourseDetailsOutcome, { failure: unknown }>['failure'] {
  const backend = failure instanceof BackendException ? failure : null;
  return { kind: failure.name, message: failure.message, statusCode: backend?.statusCode ?? null, noInternet: backend?.noInternet ?? false };
}

async function timeCourseDetails(courseId: string): Promise<CourseDetailsTimes> {
  const lang = translationStore.locale;
  const t0 = performance.now();
  const body = await NetworkServices.instance.get(
    new RemoteDataBundle({ path: NetworkConfigurations.getCourseById(courseId), query: { lang, id: courseId }, headers: { lang } }),
  );
  const t1 = performance.now();
  const model = CourseDetailsModel.fromJson(isJsonObject(body) ? body : {});
  const t2 = performance.now();
  const course = model.toEntity();
  const t3 = performance.now();
  const cache = new CourseDetailsCache();
  await cache.write(model);
  const t4 = performance.now();
  const back = await cache.read(courseId);
  const t5 = performance.now();
  if (!back) throw new Error('The copy could not be read back');
  return {
    lessons: (course.units ?? []).reduce((n, unit) => n + (unit.contents?.length ?? 0), 0),
    bytes: new TextEncoder().encode(JSON.stringify(model.toJson())).length,
    fetchMs: t1 - t0,
    readMs: t2 - t1,
    convertMs: t3 - t2,
    writeMs: t4 - t3,
    readBackMs: t5 - t4,
  };
}

function journeyPush(): FakePushMessaging {
  const push = devices.push;
  if (!(push instanceof FakePushMessaging)) throw new Error('This run has no journey push adapter: set it up before the app starts');
  return push;
}
