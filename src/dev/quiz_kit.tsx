/*
 * Mounts the quizzes section of one course by itself, with the course id as the page title. The
 * route turns untyped navigation arguments into a complete set of args, so the page and the
 * section below it get both fields whatever the caller passed.
 */
import type { ReactNode } from 'react';
import { pageRoute, type RouteSettings } from '@/platform/navigation/navigator';
import type { RouteBuilder } from '@/core/routing/app_router';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { CourseQuizSection } from '@/features/grades/presentation/widgets/course_quiz_section';

// A development and test page holding the quizzes section of one course, as the
// course page will place it. Reachable only through the route registered in those builds.

export const quizKitRoute = '/dev/quizKit';

export interface QuizKitArgs {
  courseId: string;
  isPurchased: boolean;
}

function readArgs(value: unknown): QuizKitArgs {
  // Null, undefined and primitives are read as an empty object, so the destructuring does not
  // throw on them.
  const { courseId, isPurchased } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // Only the boolean true counts as purchased; 1 or the string 'true' gives false. An id that is
  // not a string becomes an empty one.
  return { courseId: typeof courseId === 'string' ? courseId : '', isPurchased: isPurchased === true };
}

export function registerQuizKitRoute(register: (name: string, builder: RouteBuilder) => void): void {
  register(quizKitRoute, (settings: RouteSettings) => pageRoute(settings, () => <QuizKit args={readArgs(settings.arguments)} />));
}

function QuizKit({ args }: { args: QuizKitArgs }): ReactNode {
  return (
    <ZelvoScaffold
      appBarBuilder={(sizer) => <ZelvoAppBar title={args.courseId} sizer={sizer} />}
      bodyBuilder={(sizer) => (
        <div style={{ padding: 16, overflowY: 'auto' }}>
          <CourseQuizSection sizer={sizer} courseId={args.courseId} isPurchased={args.isPurchased} />
        </div>
      )}
    />
  );
}
