/*
 * Shows the student's bought categories as wrapping cards, loaded page by page.
 * ScrollPaginationWidget calls fetch for a page and gives the results to CategoryCard, or shows
 * the empty, error or loading widget instead. It also hands over its bloc, which the page keeps in
 * a ref so that the error card's retry can restart the list. The scaffold requires sign-in, so a
 * guest gets the login-required panel and no request is sent.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { translationStore } from '@/platform/i18n/translation_store';
import { GlobalPaginationParams } from '@/core/common_entities/global_pagination_params';
import { AppLoadingWidget } from '@/core/common_widgets/app_loading_widget';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import type { ScrollPaginationBloc } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_bloc';
import { ScrollInitState } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_event';
import { ScrollPaginationWidget } from '@/core/common_widgets/scroll_pagination_widget/scroll_pagination_widget';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import { NetworkServices } from '@/core/services/network_service/network_services';
import { ProfileClient } from '@/features/profile/data/data_source/profile_client';
import { ProfileRepositoryImp } from '@/features/profile/data/repository/profile_repository_imp';
import { GetTransactionsUseCase } from '@/features/profile/domain/use_cases/get_transactions_use_case';

/** The categories the student has bought, each with its subjects; route "/transactionsScreen". */
export function TransactionsScreen(): ReactNode {
  const { t } = useTranslation();
  // A ref and not state, because storing the bloc should not cause another render. It is null
  // until onControllerReady runs; the retry reads it at the moment of the tap, and the optional
  // call does nothing if it is still null.
  const listController = useRef<ScrollPaginationBloc<CategoryEntity> | null>(null);
  // The language is read at each call, so a page fetched after a language change is requested in
  // the new one. Pages start at 1 and ask for up to 100 categories: 250 purchases would span pages
  // 1 to 3, the last holding 50.
  const fetch = (page: number) =>
    new GetTransactionsUseCase(new ProfileRepositoryImp(new ProfileClient(NetworkServices.instance))).call(
      new GlobalPaginationParams({ lang: translationStore.locale, page, perPage: 100 }),
    );
  // The empty card gets no onRetry and so shows no button, while the error card does. Its retry
  // adds a ScrollInitState event, which makes the list load from page 1 again.
  return (
    <ZelvoScaffold
      requiresAuth
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('transactions')} sizer={sizer} />}
      bodyBuilder={(sizer) => (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingInline: sizer.ww(16, 32), paddingTop: sizer.h(16) }}>
          <ScrollPaginationWidget<CategoryEntity>
            fetch={fetch}
            label={t('transactions')}
            isWrap
            wrapAlignment="center"
            itemBuilder={(category) => <CategoryCard category={category} sizer={sizer} />}
            emptyWidget={<EmptyErrorWidget message={t('noItemsMessage')} />}
            errorBuilder={(failure) => <EmptyErrorWidget message={failure.message} onRetry={() => listController.current?.add(new ScrollInitState())} />}
            loadingWidget={<AppLoadingWidget />}
            onControllerReady={(bloc) => {
              listController.current = bloc;
            }}
          />
        </div>
      )}
    />
  );
}

function CategoryCard({ category, sizer }: { category: CategoryEntity; sizer: Sizer }): ReactNode {
  const styles = useTextStyles();
  // Missing parts become empty text while the arrow stays: "Category 1 -> Science" with a track,
  // "Category 2 -> " without one. The same string serves as the visible heading and the section's
  // accessible name.
  const heading = `${category.name ?? ''} -> ${category.educationTrack?.trackName ?? ''}`;
  // The list element is left out when subjects is null or empty, so such a card is just its
  // header, with no empty list for a screen reader. A subject without an id falls back to its
  // index as key, which holds as long as the order does not change. Missing images are passed on
  // as an empty url.
  return (
    <section
      aria-label={heading}
      data-testid="transaction-category"
      style={{ background: AppColors.grey200, borderRadius: 16, padding: 12, boxSizing: 'border-box', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ImageWidget url={category.image ?? ''} width={sizer.w(50)} />
        <span style={{ ...styles.s16W500, color: AppColors.grey900, minWidth: 0 }}>{heading}</span>
      </div>
      {category.subjects !== null && category.subjects.length > 0 && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {category.subjects.map((subject, i) => (
            <li key={subject.id ?? i} style={{ width: sizer.w(100), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <ImageWidget url={subject.image ?? ''} width={sizer.w(80)} />
              <span style={{ ...styles.s14W500, color: AppColors.grey900, textAlign: 'center' }}>{subject.title ?? ''}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export default TransactionsScreen;
