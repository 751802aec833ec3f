/*
 * Shows a signed-in student's saved questions as a paged list of cards that can be pulled down to
 * load again. The screen provides one `ReviewAnswerCubit` above everything, and `ReportFeedback`
 * hands down one button controller that the cards' report buttons share. The list calls
 * `fetchSavedPage` with a page number and wraps each question it receives in a lazy cell, which
 * builds the card when it nears the screen. A card shows the passage, the question, and then
 * either its options or a box with the right answer.
 */
import { memo, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { BlocProvider } from '@/platform/state/react';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AppCard } from '@/core/common_widgets/app_card';
import type { GlobalButtonController } from '@/core/common_widgets/buttons/global_button_controller';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { LazyCell } from '@/core/common_widgets/lazy_cell';
import { RichQuestionText } from '@/core/common_widgets/rich_question_text';
import type { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { ScrollPaginationWidget } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_widget';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { settle } from '@/core/error/settle';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { OptionEntity, QuestionEntity } from '@/features/grades/domain/entities/quiz_entity';
import { ReviewAnswerCubit } from '@/features/grades/presentation/cubit/review_answer_cubit';
import { BookMarkButtonWidget } from '@/features/grades/presentation/widgets/bookmark_button_widget';
import { ReportFeedback } from '@/features/grades/presentation/widgets/report_feedback';
import { ReportQuestionButton } from '@/features/grades/presentation/widgets/report_question_button';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';
import { GetQuestionSavedUseCase } from '@/features/profile/domain/use_cases/get_question_saved_use_case';

/**
 * Sent to the server as `perPage`. Pages count from 1, so page 3 stands for the questions 21 to
 * 30.
 */
const pageSize = 10;
// About a card with a short passage and four options, so the list's length is near right before cards are built.
const cardHeightGuess = 360;
// A built card away from the screen skips its layout and paint (its formulas are costly
// to lay out); it keeps the height it had when last laid out.
const cellStyle = { paddingBottom: 12, contentVisibility: 'auto', containIntrinsicSize: `auto ${cardHeightGuess}px` } as const;
/**
 * Code points for `ZelvoIcon`. Both lie in Unicode's private use range, U+E000 to U+F8FF, so a
 * row's text content starts with a character that is not part of the option's words.
 */
const correctGlyph = 0xf299;
const otherGlyph = 0xf2bc;
const green = '#008644';
const grey = '#4B5563';

/** One page of the student's saved questions, in the interface language. */
function fetchSavedPage(page: number) {
  // The locale is read at each call, so a page asked for after a language change is requested in
  // the new language.
  const useCase = new GetQuestionSavedUseCase(new ProfileRepositoryImp(new ProfileClient(NetworkServices.instance)));
  // A reply nobody can read ends the load as a failure, never as an endless loader.
  return settle(() => useCase.call(new GlobalPaginationParams({ lang: translationStore.locale, page, perPage: pageSize })));
}

/** The questions the student saved, each with its right option and the save and report buttons of the review. */
export function SavedQuestionScreen(): ReactNode {
  // `create` is a function, so the provider decides when the cubit is made instead of getting a
  // new one with each render here.
  return (
    <BlocProvider create={() => new ReviewAnswerCubit()}>
      <SavedQuestionView />
    </BlocProvider>
  );
}

/**
 * Values flow inwards through render functions: `controller` from `ReportFeedback`, `sizer` from
 * the scaffold, and both on to each card. The list sits in the body of a scaffold with
 * `requiresAuth`, so a visitor gets the sign-in panel and no page is fetched.
 */
function SavedQuestionView(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const listController = useRef<ScrollPaginationBloc<QuestionEntity> | null>(null);
  // `minHeight: 0` on both flex boxes below matters: a flex item does not shrink under its
  // content's height by default, so without it a long list would stretch the column instead of
  // scrolling inside the space left under the description.
  return (
    <ReportFeedback>
      {(controller) => (
        <ZelvoScaffold
          requiresAuth
          useSafeArea
          appBarBuilder={(sizer) => <ZelvoAppBar title={t('saved')} sizer={sizer} />}
          bodyBuilder={(sizer) => (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <p style={{ ...styles.s14W400, color: grey, margin: 0, padding: '8px 16px 12px' }}>{t('questionsVaultDesc')}</p>
              <div style={{ flex: 1, minHeight: 0 }}>
                <ScrollPaginationWidget<QuestionEntity>
                  fetch={fetchSavedPage}
                  padding="0 16px 32px"
                  itemBuilder={(question) => (
                    // A card of formulas is costly to build: each one is built when it comes near the screen.
                    <LazyCell
                      style={cellStyle}
                      placeholder={<div aria-hidden style={{ height: cardHeightGuess }} />}
                      build={() => <SavedQuestionCard question={question} sizer={sizer} controller={controller} />}
                    />
                  )}
                  emptyWidget={<EmptyErrorWidget message={t('noItemsMessage')} />}
                  loadingWidget={<AppLoadingWidget />}
                  onControllerReady={(bloc) => {
                    listController.current = bloc;
                  }}
                />
              </div>
            </div>
          )}
        />
      )}
    </ReportFeedback>
  );
}

// Each further page renders the list again; a card already shown is left as it is.
const SavedQuestionCard = memo(function SavedQuestionCard({
  question,
  sizer,
  controller,
}: {
  /**
   * `memo` compares these three props by identity. A card is skipped as long as the list passes on
   * the same entity, sizer and controller; a new object in any of them renders it again, formulas
   * included.
   */
  question: QuestionEntity;
  sizer: Sizer;
  controller: GlobalButtonController;
}): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // A missing passage and an empty one are treated alike: both become '' and the passage is left
  // out.
  const source = question.source ?? '';
  const correct = question.correctOption;
  // Empty when there is no right option or when it has no text; either way the answer box below is
  // not drawn.
  const correctText = correct?.text ?? '';
  // Options decide the layout first. With at least one, the rows are listed and the right one is
  // found by comparing ids. With none, `{ id: 'x', text: 'Forty-two' }` gives a box reading
  // Forty-two, while an empty text makes the expression false, which React renders as nothing. An
  // option without an id takes its position as key, for instance `o2` for the third.
  return (
    <AppCard role="article" padding={16} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {source !== '' && <RichQuestionText text={source} style={{ ...styles.s12W400, color: grey }} />}
        <RichQuestionText text={question.question ?? ''} style={{ ...styles.s16W700, color: '#161F23' }} />
        {question.options.length > 0 ? (
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {question.options.map((option, i) => (
              <OptionRow key={option.id ?? `o${i}`} option={option} correct={correct !== null && correct.id === option.id} />
            ))}
          </ul>
        ) : (
          correctText !== '' && (
            <div role="group" aria-label={t('correctAnswer')} style={{ background: '#DEEDDF', borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ ...styles.s12W500, color: green }}>{t('correctAnswer')}</span>
              <RichQuestionText text={correctText} style={{ ...styles.s14W400, color: '#161F23', fontWeight: 600 }} />
            </div>
          )
        )}
      <div style={{ display: 'flex', gap: 8 }}>
        <BookMarkButtonWidget question={question} />
        <ReportQuestionButton buttonController={controller} sizer={sizer} questionId={question.id ?? ''} />
      </div>
    </AppCard>
  );
});

/**
 * The right option differs in background, border, icon and weight. Its icon also carries a spoken
 * label, so the mark does not rest on colour; the other rows pass undefined and stay unlabelled,
 * which lets a query for that label find the right row alone.
 */
function OptionRow({ option, correct }: { option: OptionEntity; correct: boolean }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: correct ? '#DEEDDF' : '#F3F8F4',
        border: `1px solid ${correct ? green : '#9CA3AF'}`,
      }}
    >
      <ZelvoIcon icon={correct ? correctGlyph : otherGlyph} size={18} color={correct ? green : grey} semanticLabel={correct ? t('correctAnswer') : undefined} />
      <RichQuestionText text={option.text ?? ''} style={{ ...styles.s14W400, color: '#161F23', fontWeight: correct ? 700 : 400 }} />
    </li>
  );
}

/**
 * The same component as a default export, the form a dynamic import through `React.lazy` expects,
 * beside the named export.
 */
export default SavedQuestionScreen;
