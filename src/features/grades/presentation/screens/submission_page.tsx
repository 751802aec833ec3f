/*
 * Lists a student's attempts at one quiz and loads them page by page. The page supplies the fetch
 * function and the builders, while the pagination widget decides when to ask for a page and which
 * builder to use, and hands back its controller so that the error view can restart it. Each
 * attempt becomes a card whose percentage picks one colour for the figure and its circle, followed
 * by three small chips for the counts and the time.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import type { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { ScrollInitState } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_event';
import { ScrollPaginationWidget } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_widget';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { ColorExtension, useLanguageCode } from '@/core/extensions/extensions';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { QuizSubmissionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { GetAllAnswerByGroupIdUseCase } from '@/features/grades/domain/use_cases/get_all_answer_by_group_id_use_case';
import { settle } from '@/core/error/settle';
import { passMark } from '@/features/grades/presentation/widgets/score_result';
import type { SubmissionPageParams } from './submission_page_params';

/**
 * Code points of the icon font, passed as numbers through `MiniStat` to `ZelvoIcon`.
 */
const correctGlyph = 62105;
const wrongGlyph = 62318;
const timeGlyph = 62174;

/** The colour of a score: red below the pass mark, green to 79, dark green from 80. */
export function scoreBandColor(percent: number): string {
  // The checks run from low to high and the first match wins, so the next line only sees scores at
  // or above the pass mark. 79 stops there and 80 falls through; a score above 100 gets the last
  // colour too.
  if (percent < passMark) return '#B53026';
  if (percent < 80) return '#388E3C';
  return '#008644';
}

/** A colour given as #RRGGBB at a fraction of its opacity. */
function tint(hex: string, opacity: number): string {
  // Appends the opacity as a two-digit hex alpha: 0.12 × 255 is 30.6, rounded to 31, so #B53026
  // becomes #B530261f. The padding matters for small values: 0.02 gives 5, which must read 05 to
  // keep the colour at eight digits. The input must have six digits and no alpha of its own.
  return `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** The student's past results of one quiz, in the order the back end sends them, ten a page. */
export function SubmissionPage({ params }: { params: SubmissionPageParams }): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // Holds the list's controller from the moment the widget reports it. A ref is enough, because
  // nothing drawn depends on it; it is null until then, which is why the retry calls it with `?.`.
  const listController = useRef<ScrollPaginationBloc<QuizSubmissionEntity> | null>(null);
  // The list chooses the page number. The locale is read on each call, so a page fetched after a
  // language change asks in the new language. `idKey` gives the query parameter its name, so the
  // quiz is sent as `groupId`.
  const fetch = (page: number) =>
    settle(() =>
      new GetAllAnswerByGroupIdUseCase().call(
        new GlobalPaginationParams({ lang: translationStore.locale, page, perPage: 10, id: params.groupId, idKey: 'groupId' }),
      ),
    );
  // Landscape turns the list into a grid, where a card fills the height of its cell; in portrait
  // the cards are spaced by the padding below each one.
  return (
    <ZelvoScaffold
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('show_all_results')} sizer={sizer} />}
      bodyBuilder={() => (
        <ScrollPaginationWidget<QuizSubmissionEntity>
          fetch={fetch}
          label={t('show_all_results')}
          physics="bouncing"
          isGrid={landscape}
          childAspectRatio={4.4}
          padding={landscape ? '8px 12px 32px' : '16px 16px 32px'}
          itemBuilder={(submission, index) => (
            <div style={landscape ? { height: '100%' } : { paddingBottom: 12 }}>
              <SubmissionCard submission={submission} index={index} />
            </div>
          )}
          emptyWidget={<EmptyErrorWidget message={t('noItemsMessage')} />}
          errorBuilder={(failure) => <EmptyErrorWidget message={failure.message} onRetry={() => listController.current?.add(new ScrollInitState())} />}
          loadingWidget={<AppLoadingWidget />}
          onControllerReady={(bloc) => {
            // Kept for the retry button, which adds a new init event to this controller to load
            // the list again.
            listController.current = bloc;
          }}
        />
      )}
    />
  );
}

/**
 * Copes with an attempt that is only partly filled: missing counts read 0, a missing time reads as
 * a dash, and without a date the line is left out. The number is the position in the list plus
 * one, so it follows the order received and is no identifier of the attempt.
 */
function SubmissionCard({ submission, index }: { submission: QuizSubmissionEntity; index: number }): ReactNode {
  const styles = useTextStyles();
  const lang = useLanguageCode();
  const percent = submission.percentScore;
  // Worked out once so that the figure, the tinted circle behind it and the data attribute agree.
  const band = scoreBandColor(percent);
  // Read with its zone (or as local time without one) once, and shown in the device's time.
  const date = submission.createdAt ? ColorExtension.formatMoment(submission.createdAt, lang) : null;
  // The middle column may shrink below its text (`minWidth: 0`), so a long date is cut with an
  // ellipsis while the score and the chips keep their size.
  return (
    <article
      data-testid="submission-card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        border: '1px solid rgba(156, 163, 175, 0.35)',
        padding: '10px 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <span
        data-testid="submission-score"
        data-band={band}
        style={{ width: 44, height: 44, borderRadius: '50%', background: tint(band, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
      >
        <NumberText text={`${percent}%`} style={{ ...styles.s11W500, color: band }} bump={1} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...styles.s14W700, color: '#161F23' }}>{`#${index + 1}`}</span>
        {date !== null && date !== '' && (
          <span style={{ ...styles.s11W400, color: '#4B5563', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{date}</span>
        )}
      </div>
      <div style={{ display: 'flex', gap: 6, flexShrink: 0 }}>
        <MiniStat glyph={correctGlyph} text={String(submission.correctAnswerCount ?? 0)} color="#008644" />
        <MiniStat glyph={wrongGlyph} text={String(submission.wrongAnswerCount ?? 0)} color="#B53026" />
        <MiniStat glyph={timeGlyph} text={submission.executionTime ?? '—'} color="#1B5E20" />
      </div>
    </article>
  );
}

/**
 * One colour serves icon, text and background; at an opacity of 0.1 the background gets the alpha
 * 1a.
 */
function MiniStat({ glyph, text, color }: { glyph: number; text: string; color: string }): ReactNode {
  const styles = useTextStyles();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '4px 6px', borderRadius: 10, background: tint(color, 0.1), color }}>
      <ZelvoIcon icon={glyph} size={14} />
      <NumberText text={text} style={{ ...styles.s11W500, color }} bump={0} />
    </span>
  );
}

export default SubmissionPage;
