/*
 * Shows a bottom sheet with a group of chips for levels and one for categories, and turns each tap
 * straight into a call on the catalog cubit. The cubit's state decides which chips exist and which
 * look selected, so a tap changes the sheet by way of the next state. The sheet holds no choice of
 * its own, and closing it neither confirms nor reverts anything.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { showModalBottomSheet, type NavigatorState, useModalTitleId } from '@/platform/navigation/navigator';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state/react';
import { CatalogCubit } from '@/features/main_screen/presentation/cubit/catalog_cubit';
import { CatalogSheetFrame } from './catalog_sheet_frame';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

/**
 * Opens the level and category filter over the Courses tab. The sheet is a route
 * of its own, so the tab's cubit is provided to it again. Settles when the sheet
 * is dismissed; choices apply at once, there is no apply button.
 */
export async function showCatalogFilterSheet(nav: NavigatorState, cubit: CatalogCubit): Promise<void> {
  // The modal's result is dropped: the caller gets no value, because the choices already live in
  // the cubit it passed in.
  await showModalBottomSheet(nav, () => (
    <BlocProvider value={cubit}>
      <CatalogFilterSheetView />
    </BlocProvider>
  ));
}

function CatalogFilterSheetView(): ReactNode {
  const titleId = useModalTitleId();
  const { t } = useTranslation();
  const styles = useTextStyles();
  const cubit = useBloc(CatalogCubit);
  // Read without a selector, so the sheet follows the whole state, including a category list that
  // changes after a level is chosen.
  const state = useBlocState(cubit);
  // Either filter alone brings up the reset button, while a search text does not count. The state
  // marks "no choice" with undefined, whereas the "all" chips ask for it by passing null.
  const chosen = state.levelId !== undefined || state.categoryId !== undefined;
  // Called as a plain function rather than mounted as a component, so creating it again on each
  // render does not remount the headings.
  const label = (text: string) => (
    <h3 style={{ ...styles.s14W700, color: AppColors.grey700, margin: '16px 0 10px' }}>{text}</h3>
  );

  // Chip keys join id and position because an id may be null: two such levels at positions 0 and 1
  // get "-0" and "-1". A member with a null id never looks selected, and tapping it passes null,
  // the same call as the "all" chip makes.
  return (
    <CatalogSheetFrame label={t('catalog.filters')}>
      {/* Four pixels more above, given back by the margin, keep the reset button's hit area inside the scrolling box. */}
      <div data-testid="catalog-filter-sheet" style={{ overflowY: 'auto', padding: '4px 20px 24px', marginTop: -4, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
          <h2 id={titleId} style={{ ...styles.s18W600, fontWeight: 700, color: AppColors.onSurface, margin: 0, flex: 1 }}>{t('catalog.filters')}</h2>
          {chosen && (
            <button
              type="button"
              className="zelvo-text-button"
              onClick={() => void cubit.resetSheetFilters()}
              style={{ ...styles.s14W500, color: AppColors.green600, padding: '6px 10px' }}
            >
              {t('catalog.reset')}
            </button>
          )}
        </div>
        {label(t('catalog.levelLabel'))}
        <div role="group" aria-label={t('catalog.levelLabel')} style={chipWrap}>
          <SheetChip label={t('catalog.allLevels')} selected={state.levelId === undefined} onTap={() => void cubit.setLevel(null)} />
          {state.levels.map((level, i) => (
            <SheetChip
              key={`${level.id ?? ''}-${i}`}
              label={level.levelName ?? ''}
              selected={level.id !== null && level.id === state.levelId}
              onTap={() => void cubit.setLevel(level.id)}
            />
          ))}
        </div>
        {label(t('catalog.categoryLabel'))}
        <div role="group" aria-label={t('catalog.categoryLabel')} style={chipWrap}>
          <SheetChip label={t('catalog.allCategories')} selected={state.categoryId === undefined} onTap={() => void cubit.setCategory(null)} />
          {state.categories.map((category, i) => (
            <SheetChip
              key={`${category.id ?? ''}-${i}`}
              label={category.name ?? ''}
              selected={category.id !== null && category.id === state.categoryId}
              onTap={() => void cubit.setCategory(category.id)}
            />
          ))}
        </div>
      </div>
    </CatalogSheetFrame>
  );
}

/**
 * The const assertion keeps 'wrap' a literal type, which the style prop requires; a plain object
 * would widen it to string.
 */
const chipWrap = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

/** A stadium chip without a check mark; a tap runs its action whether selected or not. */
function SheetChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const styles = useTextStyles();
  // The minimum width and height keep a chip with an empty label visible and tappable. Both states
  // have a 1px border, so selecting a chip does not shift its neighbours through the border.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      className="zelvo-ink zelvo-hit"
      style={{
        ...styles.s14W500,
        minHeight: 36,
        minWidth: 36,
        padding: '0 16px',
        borderRadius: 999,
        cursor: 'pointer',
        background: selected ? AppColors.brand : AppColors.grey100,
        color: selected ? AppColors.white : AppColors.grey800,
        border: `1px solid ${selected ? AppColors.brand : cssTint(Palette.outline, 0.35)}`,
        transition: 'background-color 150ms ease, color 150ms ease',
      }}
    >
      {label}
    </button>
  );
}
