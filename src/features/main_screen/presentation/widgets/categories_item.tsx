/*
 * Draws a category as a round toggle-like button with a ring, a gap and a clipped inner circle.
 * The component keeps no state: the parent passes `selected` and reacts to `onTap`. The inner
 * circle holds either the category's picture or an icon, and the same icon element also serves as
 * the picture's placeholder.
 */
import type { ReactNode } from 'react';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { CategoryEntity } from '@/features/main_screen/domain/entities/category_entity';
import { CatalogIcons } from './catalog_icons';
import './catalog_widgets.css';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';
import '@/core/common_widgets/common_widgets.css';

export interface CategoriesItemProps {
  category: CategoryEntity;
  selected: boolean;
  onTap: () => void;
  compact?: boolean;
}

const brandGreen = AppColors.brand;
const paleGreen = AppColors.green100;

/** A topic as a round picture; its name is what assistive technology reads, never drawn. */
export function CategoriesItem({ category, selected, onTap, compact = false }: CategoriesItemProps): ReactNode {
  // The outer size includes ring and gap because the button uses border-box sizing. The ring is
  // drawn transparent when not selected, so selecting a category never shifts its neighbours.
  const diameter = compact ? 56 : 88;
  const ring = 2.5;
  const gap = compact ? 2 : 3;
  // Ring and gap are taken off both sides: 56 - 2 * (2.5 + 2) = 47 in the compact row, 88 - 2 *
  // (2.5 + 3) = 77 otherwise.
  const inner = diameter - 2 * (ring + gap);
  const image = category.image ?? '';
  // The icon shrinks to 22 only when it stands alone in a compact circle; as the placeholder of a
  // picture it stays at 28 in both sizes.
  const icon = <ZelvoIcon icon={CatalogIcons.category} size={compact && image === '' ? 22 : 28} color={AppColors.green700} />;
  return (
    <button
      type="button"
      className="catalog-topic zelvo-hit"
      aria-label={(category.name ?? '').trim()}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        border: `${ring}px solid ${selected ? brandGreen : 'transparent'}`,
        padding: gap,
        boxSizing: 'border-box',
        boxShadow: selected ? `0 4px 12px ${cssTint(Palette.green700, 0.28)}` : `0 2px 6px ${cssTint(Palette.grey900, 0.10)}`,
        transition: 'border-color 180ms ease, box-shadow 180ms ease',
      }}
    >
      <span
        style={{
          width: inner,
          height: inner,
          borderRadius: '50%',
          overflow: 'hidden',
          background: paleGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image === '' ? (
          icon
        ) : (
          <span className="catalog-fill-image" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageWidget url={image} width={inner} height={inner} fit="cover" placeholder={icon} />
          </span>
        )}
      </span>
    </button>
  );
}
