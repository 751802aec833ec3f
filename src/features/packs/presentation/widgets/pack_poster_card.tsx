/*
 * Draws one pack as a horizontal card and, when asked, turns the whole card into a button that
 * leads to the pack's page. The card settles the fallback title and the frame, then hands the pack
 * to a picture side with its percent badge and a text side with the copy and the prices. The
 * `compact` flag goes down to both sides and shrinks height, icon, spacing, fonts and line limits
 * together. No state is kept here: the output follows from the props, the translations and the
 * language.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppCard } from '@/core/common_widgets/app_card';
import { ImageWidget } from '@/core/common_widgets/image_widget';
import { NumberText } from '@/core/common_widgets/number_text';
import { useLanguageCode } from '@/core/extensions/extensions';
import { AppRouter } from '@/core/routing/app_router';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { formatPrice } from '@/core/utils/price';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import type { Pack } from '@/features/packs/data/models/pack_models';
import { PackPageParams } from '@/features/packs/presentation/screens/pack_page_params';
import './pack_widgets.css';
import { AppColors, Palette, cssTint } from '@/core/utils/app_colors';

/** The glyph of a pack where it has no picture (a stack of layers). */
export const packGlyph = 62668;

const dark = AppColors.onSurface;

/**
 * Cuts text after the given number of lines with an ellipsis. The line clamp only works together
 * with this display, the vertical orientation and the hidden overflow, so the four belong
 * together. Callers spread it last, which lets its display win over an earlier one.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/**
 * Only the id travels to the page, not the pack itself. The promise of the push is dropped, so a
 * caller cannot wait for the navigation.
 */
export function openPackPage(pack: Pack): void {
  void AppRouter.instance.push('/packPage', new PackPageParams(pack.id));
}

export interface PackPosterCardProps {
  pack: Pack;
  compact: boolean;
  /** A tap opens the pack page; otherwise the card does not react. */
  opensOnTap: boolean;
}

/** One pack: a cover strip with the discount, and the title, description and prices. */
export function PackPosterCard({ pack, compact, opensOnTap }: PackPosterCardProps): ReactNode {
  const { t } = useTranslation();
  // `??` steps in for null or undefined only; a title that is present is shown as it stands.
  const title = pack.title ?? t('bagPack');
  const style: CSSProperties = {
    width: '100%',
    // Fills a parent that bounds the height; otherwise as high as its content.
    height: '100%',
    minHeight: compact ? 128 : 160,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'stretch',
    margin: 0,
    boxSizing: 'border-box',
    overflow: 'hidden',
  };
  // Shared by both branches below, so the static and the tappable card cannot differ inside.
  const content = (
    <>
      <CoverStrip pack={pack} compact={compact} />
      <CopyColumn pack={pack} title={title} compact={compact} />
    </>
  );
  if (!opensOnTap) {
    return (
      <AppCard data-testid="pack-card" data-pack-id={pack.id} padding={0} style={style}>
        {content}
      </AppCard>
    );
  }
  // A button may hold only phrasing content, so the cover and the copy column must stay spans; a
  // div in them would be invalid HTML.
  return (
    <AppCard
      as="button"
      className="pack-card zelvo-ink"
      data-testid="pack-card"
      data-pack-id={pack.id}
      onClick={() => openPackPage(pack)}
      padding={0}
      style={{ ...style, cursor: 'pointer' }}
    >
      {content}
    </AppCard>
  );
}

function CoverStrip({ pack, compact }: { pack: Pack; compact: boolean }): ReactNode {
  const image = pack.image ?? '';
  // Used twice: as the whole cover when there is no picture, and as the placeholder handed to the
  // image.
  const plain = (
    <span style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ZelvoIcon icon={packGlyph} size={compact ? 28 : 36} color={AppColors.green700} />
    </span>
  );
  // Distance of the badge from the top and from the inline end. The latter follows the text
  // direction: the right edge in English, the left in Arabic.
  const edge = compact ? 8 : 10;
  return (
    <span style={{ flex: '2 1 0', minWidth: 0, position: 'relative', display: 'block', background: AppColors.green100, overflow: 'hidden' }}>
      {image === '' ? (
        plain
      ) : (
        <span className="pack-fill-image" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <ImageWidget url={image} width={160} height={160} fit="cover" placeholder={plain} />
        </span>
      )}
      <span style={{ position: 'absolute', top: edge, insetInlineEnd: edge }}>
        <PercentBadge percent={pack.percentOff} />
      </span>
    </span>
  );
}

/**
 * The sign is part of the text and nothing hides a zero, so a pack without a discount shows `-0%`.
 */
function PercentBadge({ percent }: { percent: number }): ReactNode {
  const styles = useTextStyles();
  return (
    <span
      data-testid="pack-percent"
      // The minus sign stays in front of the number in right-to-left text too.
      dir="ltr"
      style={{ display: 'inline-flex', borderRadius: 999, background: cssTint(Palette.brand, 0.92), padding: '4px 8px' }}
    >
      <NumberText text={`-${percent}%`} style={styles.s12W600} color={AppColors.white} bump={2} />
    </span>
  );
}

/**
 * The original total appears, struck through, only when it is strictly greater than the pack
 * total: 200 against 150 shows both prices, 90 against 90 shows one.
 */
function CopyColumn({ pack, title, compact }: { pack: Pack; title: string; compact: boolean }): ReactNode {
  const styles = useTextStyles();
  const { t } = useTranslation();
  const languageCode = useLanguageCode();
  const currency = t('bagCurrency');
  // Trimmed before the test below, so a description of blanks renders no element and leaves no gap
  // above the prices.
  const description = (pack.description ?? '').trim();
  return (
    <span
      style={{
        flex: '3 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        textAlign: 'start',
        boxSizing: 'border-box',
        padding: compact ? 10 : '12px 14px',
      }}
    >
      <span data-testid="pack-title" style={{ ...(compact ? styles.s12W600 : styles.s16W700), color: dark, lineHeight: 1.25, ...clamp(compact ? 2 : 3) }}>
        {title}
      </span>
      {description !== '' && (
        <span data-testid="pack-description" style={{ ...styles.s12W400, color: AppColors.secondary500, lineHeight: 1.4, marginTop: 6, ...clamp(compact ? 2 : 4) }}>
          {description}
        </span>
      )}
      <span aria-hidden style={{ height: 8, flexShrink: 0 }} />
      <span data-testid="pack-price">
        {pack.originalTotal > pack.packTotal &&
          NumberText.span(`${formatPrice(pack.originalTotal, currency, languageCode)}  `, {
            // The two blanks before the pack price are kept.
            style: { ...styles.s12W400, whiteSpace: 'pre' },
            color: AppColors.muted,
            bump: 2,
            decoration: 'line-through',
          })}
        {NumberText.span(formatPrice(pack.packTotal, currency, languageCode), { style: styles.s14W700, color: dark })}
      </span>
    </span>
  );
}
