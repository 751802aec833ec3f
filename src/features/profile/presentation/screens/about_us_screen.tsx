/*
 * Shows the about-us page: an animated hero beside or above a short list of tiles, each of which
 * pushes '/aboutDetail' with the kind it stands for. The screen holds no state of its own; it
 * reads language, text styles and orientation through hooks and hands the finished hero and tiles
 * to ArtAndList inside CmsPageShell. The static tile table drives the list, and HubTile only draws
 * a row and reports the tap, so routing stays in the screen.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRouter } from '@/core/routing/app_router';
import { useIsLandscape } from '@/core/layout/landscape_layout';
import { useIsArabic } from '@/core/extensions/extensions';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { ZelvoIcon } from '@/core/utils/zelvo_icon';
import { Assets } from '@/gen/assets.gen';
import { AboutDetailKind } from '@/features/profile/presentation/screens/about_detail_kind';
import { ArtAndList } from '@/features/profile/presentation/widgets/about_cards';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';

/**
 * The table holds translation keys, not texts, because it is built once when the module loads,
 * while t is only at hand during a render. The kind does double duty: its name is the React key
 * and the value itself is the route argument, so two rows must not share one.
 */
const tiles: readonly { icon: number; titleKey: string; subtitleKey: string; kind: AboutDetailKind }[] = [
  { icon: 0xe179, titleKey: 'aboutZelvo', subtitleKey: 'aboutStoryTitle', kind: AboutDetailKind.story },
  { icon: 0xf40c, titleKey: 'goalsAndVision', subtitleKey: 'aboutVisionTitle', kind: AboutDetailKind.vision },
  { icon: 0xf5a9, titleKey: 'aboutUs', subtitleKey: 'aboutTeamTitle', kind: AboutDetailKind.goals },
];

/** "/aboutUs": the hero and the three tiles that open the sub-pages. */
export default function AboutUsScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  const landscape = useIsLandscape();
  // The animation takes 120 px in landscape, where height is scarce, and 180 px otherwise; the
  // heading and subtitle stay the same.
  const hero = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {Assets.images.lottie.education.lottie({ height: landscape ? 120 : 180, repeat: true })}
      <h2 style={{ ...styles.s18W600, fontWeight: 700, margin: 0, textAlign: 'center' }}>{t('aboutHeroTitle')}</h2>
      <p style={{ ...styles.s14W400, margin: 0, textAlign: 'center' }}>{t('aboutHeroSubtitle')}</p>
    </div>
  );
  return (
    <CmsPageShell
      title={t('aboutUs')}
      content={
        <ArtAndList art={hero} flex={[5, 6]} label={t('aboutUs')}>
          {tiles.map((tile) => (
            <HubTile key={tile.kind.name} icon={tile.icon} title={t(tile.titleKey)} subtitle={t(tile.subtitleKey)} onTap={() => void AppRouter.instance.push('/aboutDetail', tile.kind)} />
          ))}
        </ArtAndList>
      }
    />
  );
}

function HubTile({ icon, title, subtitle, onTap }: { icon: number; title: string; subtitle: string; onTap: () => void }): ReactNode {
  const styles = useTextStyles();
  // Flex order and textAlign 'start' follow the reading direction by themselves, but an icon glyph
  // does not, so the trailing icon is mirrored by hand for Arabic.
  const rtl = useIsArabic();
  return (
    <button
      type="button"
      className="zelvo-ink"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        background: '#FFFFFF',
        border: '1px solid rgba(156, 163, 175, 0.45)',
        borderRadius: 16,
        textAlign: 'start',
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: 12, background: '#DEEDDF', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <ZelvoIcon icon={icon} size={22} color="#1B5E20" />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...styles.s14W700, color: '#161F23' }}>{title}</span>
        <span style={{ ...styles.s12W400, color: '#4B5563' }}>{subtitle}</span>
      </span>
      <ZelvoIcon icon={0xf2b1} size={18} color="#4B5563" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
    </button>
  );
}
