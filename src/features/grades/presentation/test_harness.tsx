// What the quiz screens' tests share: the app's navigator with the quiz routes and the shared bookmark record, and wire records.
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupServer, type SetupServer } from 'msw/node';
import { BlocProvider } from '@/platform/state/react';
import { Navigator, pageRoute, type RouteSettings } from '@/platform/navigation/navigator';
import { OverlayRoot, rootOverlay } from '@/platform/overlay/overlay';
import { AppGlobals } from '@/core/routing/app_globals';
import { AppRouter } from '@/core/routing/app_router';
import { registerUtilsDialogs } from '@/core/common_widgets/register_utils_dialogs';
import { SharedPreferencesHelpers } from '@/core/app_managers/shared_preferences_helpers';
import { KitHarness } from '@/test/kit';
import { QuestionModel, QuizSubmissionModel } from '@/features/grades/data/models/quiz_model';
import type { QuestionEntity, QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { BookmarkCubit } from '@/features/grades/presentation/cubit/bookmark_cubit';
import { QuestionPage } from '@/features/grades/presentation/screens/question_page';
import { QuestionPageParams } from '@/features/grades/presentation/screens/question_page_params';
import { ReviewAnswerScreen } from '@/features/grades/presentation/screens/review_answer_screen';
import { ReviewAnswerScreenArgument } from '@/features/grades/presentation/screens/review_answer_screen_argument';
import { SubmissionPage } from '@/features/grades/presentation/screens/submission_page';
import { SubmissionPageParams } from '@/features/grades/presentation/screens/submission_page_params';
import { ReportQuestionBottomSheet } from '@/features/grades/presentation/widgets/report_question_bottom_sheet';

/** The quiz routes as the route table has them. */
const quizRoutes: Record<string, (s: RouteSettings) => ReactNode> = {
  '/questionPage': (s) => (s.arguments instanceof QuestionPageParams ? <QuestionPage params={s.arguments} /> : null),
  '/reviewAnswer': (s) => (s.arguments instanceof ReviewAnswerScreenArgument ? <ReviewAnswerScreen argument={s.arguments} /> : null),
  '/submissionPage': (s) => (s.arguments instanceof SubmissionPageParams ? <SubmissionPage params={s.arguments} /> : null),
};

/**
 * Renders the root navigator with the quiz routes under the shared bookmark record
 * (any other name shows a page with its name), starting at "/" with `home` and
 * then `start` when given.
 */
export function renderQuiz(options: {
  home?: () => ReactNode;
  start?: { name: string; args?: unknown };
  bookmarks?: BookmarkCubit;
}): RenderResult & { bookmarks: BookmarkCubit } {
  const bookmarks = options.bookmarks ?? new BookmarkCubit();
  registerUtilsDialogs({ reportQuestionBottomSheet: ReportQuestionBottomSheet });
  AppRouter.instance.clearTable();
  AppRouter.instance.register(Object.entries(quizRoutes).map(([name, build]) => [name, (s: RouteSettings) => pageRoute(s, () => build(s))] as const));
  const home = options.home ?? (() => <p>home</p>);
  const view = render(
    <KitHarness>
      <BlocProvider value={bookmarks}>
        <Navigator
          navigatorKey={AppGlobals.rootNavKey}
          initialRoute="/"
          onGenerateRoute={(s) =>
            s.name === '/' ? pageRoute(s, home) : s.name !== null && s.name in quizRoutes ? AppRouter.instance.generateRoute(s) : pageRoute(s, () => <p>route {s.name}</p>)
          }
        />
      </BlocProvider>
      <OverlayRoot host={rootOverlay} />
    </KitHarness>,
  );
  if (options.start) {
    const { name, args } = options.start;
    act(() => void AppGlobals.rootNavKey.currentState!.pushNamed(name, args));
  }
  return Object.assign(view, { bookmarks });
}

export async function signInStudent(): Promise<void> {
  await SharedPreferencesHelpers.setToken('access-token');
}

/** An MSW server for the API, listening for the file's tests and reset after each. */
export function listeningApiServer(): SetupServer {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** A question of the wire with four options "a" to "d" ("b" right, named by id), over `fields`. */
export function questionJson(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    question: `Question ${id}?`,
    groupId: 'qz-1',
    isSaved: false,
    options: ['a', 'b', 'c', 'd'].map((o) => ({ id: `${id}-${o}`, text: `Option ${id}-${o}`, questionId: id })),
    correctOptionId: `${id}-b`,
    ...fields,
  };
}

export const question = (id: string, fields: Record<string, unknown> = {}): QuestionEntity => QuestionModel.fromJson(questionJson(id, fields)).toEntity();

export const submission = (fields: Record<string, unknown>): QuizSubmissionEntity => QuizSubmissionModel.fromJson(fields).toEntity();
