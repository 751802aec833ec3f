/*
 * Draws the round button that saves or unsaves one question through the shared BookmarkCubit. The
 * outer component picks the cubit states worth a rebuild and passes down the mark and an
 * in-progress flag; the inner one draws them and handles the press. A press passes the sign-in
 * check, then calls the cubit, whose next states come back through the builder as spinner and new
 * mark.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocBuilder, useBloc } from '@/platform/state/react';
import { useGuardedAction } from '@/platform/state/guarded_action';
import { CircularProgress } from '@/core/common_widgets/circular_progress';
import { useScreenContext } from '@/core/common_widgets/screen_context';
import { Utils } from '@/core/utils/utils';
import { filledIcon, regularIcon, ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { BookmarkCubit, BookmarkStateStatus, type BookmarkState } from '@/features/grades/presentation/cubit/bookmark_cubit';
import '@/core/common_widgets/common_widgets.css';
import './grades_widgets.css';

const bookmarkGlyph = 61942;

/**
 * Apart from initial, a state with a status outside this set leaves the button as it is.
 */
const toggleStatuses: ReadonlySet<BookmarkStateStatus> = new Set([
  BookmarkStateStatus.toggleBookmarkLoading,
  BookmarkStateStatus.toggleBookmarkLoaded,
  BookmarkStateStatus.toggleBookmarkError,
]);

/**
 * The save toggle of one question. It follows only the toggles of its own question
 * (and the reset when the student changes); the mark is read from the shared
 * record at every build, so two buttons of one question always agree.
 */
export function BookMarkButtonWidget({ question }: { question: QuestionEntity }): ReactNode {
  const cubit = useBloc(BookmarkCubit);
  const questionId = question.id ?? '';
  // With questionId 'q1', a toggleBookmarkLoading state for 'q2' is skipped, so a press on one
  // question in a list does not redraw the buttons of the others.
  const mine = (_: BookmarkState, current: BookmarkState) =>
    current.status === BookmarkStateStatus.initial || (toggleStatuses.has(current.status) && current.questionId === questionId);
  return (
    <BlocBuilder
      bloc={cubit}
      buildWhen={mine}
      builder={(state) => (
        <BookmarkToggle
          question={question}
          bookmarked={cubit.isBookmarked(question)}
          toggling={state.status === BookmarkStateStatus.toggleBookmarkLoading && state.questionId === questionId}
        />
      )}
    />
  );
}

function BookmarkToggle({ question, bookmarked, toggling }: { question: QuestionEntity; bookmarked: boolean; toggling: boolean }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(BookmarkCubit);
  const screen = useScreenContext();
  const toggle = useGuardedAction(async () => {
    // The sign-in check is awaited, so the screen may be gone by the time it answers; mounted is
    // read after it to stop a toggle for a closed screen.
    if (!(await Utils.requireAuth(screen)) || !screen.mounted) return;
    // The mark as it is now, which a toggle on another screen may have changed.
    await cubit.toggleBookmark(cubit.isBookmarked(question), question.id ?? '');
  });
  // The spinner sits in a 22 by 22 box, the size of the icon it replaces, so the button keeps its
  // size while toggling.
  return (
    <button
      type="button"
      className="grades-round-button zelvo-ink zelvo-hit"
      aria-label={t('quizSaveQuestion')}
      aria-pressed={bookmarked}
      aria-busy={toggling || undefined}
      onClick={() => {
        // The button is not disabled during a toggle; the press is dropped here instead, and
        // aria-busy tells assistive technology why.
        if (!toggling) void toggle.run();
      }}
      style={{
        background: bookmarked ? '#DEEDDF' : '#FFFFFF',
        border: `1px solid ${bookmarked ? '#388E3C' : '#9CA3AF'}`,
        color: bookmarked ? '#1B5E20' : '#4B5563',
      }}
    >
      {toggling ? (
        <span style={{ display: 'inline-flex', width: 22, height: 22, alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} strokeWidth={2.5} color="#388E3C" />
        </span>
      ) : (
        <ZelvoIcon icon={bookmarked ? filledIcon(bookmarkGlyph) : regularIcon(bookmarkGlyph)} size={22} />
      )}
    </button>
  );
}
