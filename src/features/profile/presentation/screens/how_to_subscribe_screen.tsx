/*
 * Renders a fixed, numbered list of subscription steps inside the shared page shell. The texts
 * come from translation keys and the numbers from their positions, so the screen has no state and
 * no loading phase.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppCard } from '@/core/common_widgets/app_card';
import { NumberText } from '@/core/common_widgets/number_text';
import { AppColors } from '@/core/utils/app_colors';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { CmsPageShell } from '@/features/profile/presentation/widgets/cms_page_shell';

/**
 * The order here is the order on screen, and the first key gets number 1. The const assertion
 * keeps the literal key types instead of widening them to string.
 */
const steps = ['subscribeStep1', 'subscribeStep2', 'subscribeStep3', 'subscribeStep4', 'subscribeStep5'] as const;

/** The five steps of subscribing, route "/howToSubscribe"; it asks nothing of the server. */
export function HowToSubscribeScreen(): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  // The inner container scrolls by itself; minHeight 0 lets it shrink below its content as a flex
  // child. The drawn numbers replace the list's own markers and are hidden from assistive
  // technology, since they are decoration beside an ordered list.
  return (
    <CmsPageShell
      title={t('howToSubscribe')}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
          <AppCard padding={16} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <p style={{ ...styles.s14W400, lineHeight: 1.5, margin: 0, color: AppColors.grey900 }}>{t('subscribeIntro')}</p>
            <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
              {steps.map((key, i) => (
                <li key={key} style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
                  <span
                    aria-hidden
                    style={{ width: 32, height: 32, borderRadius: 16, background: AppColors.green100, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
                  >
                    <NumberText text={String(i + 1)} style={{ ...styles.s12W500, color: AppColors.green700 }} bump={2} />
                  </span>
                  <span style={{ ...styles.s14W400, lineHeight: 1.45, color: AppColors.grey900, paddingTop: 6 }}>{t(key)}</span>
                </li>
              ))}
            </ol>
          </AppCard>
        </div>
      }
    />
  );
}

export default HowToSubscribeScreen;
