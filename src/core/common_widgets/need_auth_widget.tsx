import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRouter } from '@/core/routing/app_router';
import { GuestEmptyState } from './guest_empty_state';

const personIcon = 0xe790;

/** The login-required panel a page shows in place of its body to a guest. */
export function NeedAuthWidget(): ReactNode {
  const { t } = useTranslation();
  return (
    <GuestEmptyState
      title={t('loginRequiredTitle')}
      subtitle={t('loginRequiredSubtitle')}
      buttonLabel={t('signIn')}
      onPressed={() => void AppRouter.instance.push('/login')}
      icon={personIcon}
    />
  );
}
