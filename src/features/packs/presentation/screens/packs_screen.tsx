/*
 * Loads the list of packs and shows it as a scrolling column of poster cards. The screen owns the
 * load and hands its result to the body as one state object, and the body picks between the
 * spinner, the error panel, the empty message and the list; both panels retry through the same
 * `reload`.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EmptyErrorWidget } from '@/core/common_widgets/empty_error_widget';
import { PagesLoadingWidget } from '@/core/common_widgets/pages_loading_widget';
import { ZelvoAppBar } from '@/core/common_widgets/zelvo_app_bar';
import { ZelvoScaffold } from '@/core/common_widgets/zelvo_scaffold';
import { LandscapeConstrained, useIsLandscape } from '@/core/layout/landscape_layout';
import { PackRemoteDataSource } from '@/features/packs/data/data_sources/pack_remote_data_source';
import type { Pack } from '@/features/packs/data/models/pack_models';
import { PackPosterCard } from '@/features/packs/presentation/widgets/pack_poster_card';
import { useScreenLoad } from './use_screen_load';
import { AppColors } from '@/core/utils/app_colors';

interface PacksState {
  packs: readonly Pack[];
  error: unknown;
  loading: boolean;
}

/** Every pack, each opening its pack page. */
export function PacksScreen(): ReactNode {
  const { t } = useTranslation();
  // Starting from an empty list spares the body a null check, but it makes "not loaded yet" look
  // like "no packs" unless `loading` is read too.
  const { data, error, loading, reload } = useScreenLoad<readonly Pack[]>([], () => new PackRemoteDataSource().list());
  const state: PacksState = { packs: data, error, loading };
  return (
    <ZelvoScaffold
      backgroundColor={AppColors.green50}
      requiresAuth={false}
      useSafeArea
      appBarBuilder={(sizer) => <ZelvoAppBar title={t('packsTitle')} sizer={sizer} />}
      bodyBuilder={() => <PacksBody state={state} onRetry={reload} />}
    />
  );
}

function PacksBody({ state, onRetry }: { state: PacksState; onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  const landscape = useIsLandscape();
  // The order of these checks matters: during the first load the list is empty, and after a
  // failure it may be, so the empty message has to come last.
  if (state.loading) return <PagesLoadingWidget size={56} />;
  if (state.error !== null) return <EmptyErrorWidget isError onRetry={onRetry} />;
  if (state.packs.length === 0) return <EmptyErrorWidget message={t('packsEmptyBody')} onRetry={onRetry} />;
  // The position in the key keeps packs with equal or missing ids apart. The side padding is 12 in
  // landscape and 16 in portrait.
  const list = (
    <ul
      aria-label={t('packsTitle')}
      style={{
        listStyle: 'none',
        margin: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: `8px ${landscape ? 12 : 16}px 24px`,
      }}
    >
      {state.packs.map((pack, i) => (
        <li key={`${pack.id}-${i}`}>
          <PackPosterCard pack={pack} compact={landscape} opensOnTap />
        </li>
      ))}
    </ul>
  );
  // The scrolling box lies outside the width limit, so only the cards are held to 1100 and the
  // area beside them still scrolls.
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{landscape ? <LandscapeConstrained maxWidth={1100} child={list} /> : list}</div>;
}

export default PacksScreen;
