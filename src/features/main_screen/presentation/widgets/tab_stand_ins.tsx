import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Sizer } from '@/core/external_packages/responsive_manager/responsive_package/src/sizer';
import { useTextStyles } from '@/core/utils/fonts/text_styles';
import { AppColors } from '@/core/utils/app_colors';

// Stand-ins for the tabs whose screens belong to later work. Each
// has the props of the screen that replaces it, so swapping is one import.

function TabPlaceholder({ titleKey, testId }: { titleKey: string; testId: string }): ReactNode {
  const { t } = useTranslation();
  const styles = useTextStyles();
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <h1 style={{ ...styles.s20W500, fontWeight: 700, color: AppColors.onSurface, margin: 0 }}>{t(titleKey)}</h1>
    </div>
  );
}

/** The profile tab until the profile screens land. */
export function ProfileTabStandIn(_props: { sizer: Sizer }): ReactNode {
  return <TabPlaceholder titleKey="profile" testId="profile-tab-stand-in" />;
}
